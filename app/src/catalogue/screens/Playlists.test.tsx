/*
 * Drives the playlists screen through its radio and TV forms and checks what is drawn, which
 * actions are sent and what the player state becomes. A test first writes playlists into the
 * catalogue's library, because the screen reads them on mounting, and then renders the screen with
 * a store that may already hold a playing station. Presses go through the recorded action sheets
 * and alerts: a menu option is chosen from the last sheet, then a button from the last alert.
 * Writes finish later than the press, so tests wait on the store or the screen before they check
 * results. The fake navigation is shared at module level and replaced on each render, so listener
 * counts and focus events concern the screen shown last.
 */
import { FlatList } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { liveViewSnapshot } from '../../core/database/liveView';
import { OPEN_AUDIO_PLAYER, PLAY_SELECTED_AUDIO, RESET_AUDIO_PLAYER_STATE, initialAudioPlayerState } from '../../player';
import { createRadioPlaylist, radioCatalogue, radioSkin, type RadioStationGroup } from '../../radio';
import { tvCatalogue, tvSkin } from '../../tv';
import { makeItem, makeItems, rowNamed } from '../testing';
import type { CatalogueItem } from '../types';
import Playlists from './Playlists';
import { fakeNavigation, renderWithStore, storeGroups, untilState, screenTestKit, type FakeNavigation } from './testing/screenKit';

const kit = screenTestKit();

/**
 * The sets start at different numbers so that no station belongs to two playlists. Finding a
 * station's row on the screen therefore tells which playlist is listed.
 */
const morning = makeItems(2, 0);
const evening = makeItems(2, 10);
const night = makeItems(3, 20);

/**
 * Reads the playlists back after storing them, because the tests need the stored objects with
 * their ids to build a player state or an expected action. The spread makes a plain array from the
 * snapshot.
 */
async function storedGroups(library = radioCatalogue.library): Promise<RadioStationGroup[]> {
  return [...liveViewSnapshot(await library.findGroup())] as RadioStationGroup[];
}

/** The player as the playlists screen finds it: playing `audio` from a copy of `group`. */
function playingFrom(group: RadioStationGroup, audio: CatalogueItem) {
  // The copy is made from the group object passed in. A group read before an update therefore
  // gives a player playlist without the stations added since, which the "fresh copy" test relies
  // on.
  return { audioPlayerState: { ...initialAudioPlayerState, audioType: 2, audio, playlist: createRadioPlaylist(group), stream: { streamVariant: [] } } };
}

/**
 * Assigned by the two show helpers, so it must not be read before one of them has run in the test.
 */
let navigation: FakeNavigation;

/**
 * Call it after `storeGroups`, since the first read happens on mounting. The store is returned so
 * that a test can wait on its state or dispatch to it from outside the screen.
 */
async function showRadioPlaylists(initialState = {}) {
  const store = kit.createStore(initialState);
  navigation = fakeNavigation();
  await renderWithStore(<Playlists catalogue={radioCatalogue} skin={radioSkin} navigation={navigation} />, store);
  return store;
}

/**
 * Cards are found by position, not by playlist id, and looked up again at every call. After a
 * deletion, `card(0)` is thus whichever playlist is first now.
 */
const card = (position: number) => within(screen.getByTestId(`playlist-card-${position}`));
/**
 * `getByRole` throws when several headers are present, so this suits the radio tab while the
 * rename dialog is closed. The TV blocks have headers of their own, and their test reads the whole
 * list instead.
 */
const title = () => screen.getByRole('header').props.children;
/**
 * The comparison with `true` turns a missing accessibility state into "not selected" instead of
 * undefined.
 */
const isSelected = (position: number, name: string) => card(position).getByRole('button', { name }).props.accessibilityState?.selected === true;

/**
 * Takes the opening press as a function so that it has completed before the last sheet is read.
 * The choice runs inside `act` because its handler may change component state, for example by
 * opening the rename dialog.
 */
async function chooseFromMenu(open: () => Promise<unknown>, option: string) {
  await open();
  await act(async () => kit.sheets().last().choose(option));
}

/**
 * Presses a button of the latest alert by its text, so the alert must already have been raised.
 * Awaiting this doesn't mean the deletion has reached the store; the callers wait for that
 * separately.
 */
async function confirm(button = 'Delete') {
  await act(async () => kit.alerts().last().press(button));
}

describe('RadioStationGroup, the radio playlists tab', () => {
  describe('automatic selection', () => {
    // The player holds the third playlist, at index 2, so a screen that simply chose the first one
    // would fail here. The second half resets the player and expects index 0 only after a focus
    // event.
    it('selects the playlist the player plays from, scrolls to it, lists its stations and marks it playing; focus selects again', async () => {
      await storeGroups(radioCatalogue.library, [
        { name: 'Morning', items: morning },
        { name: 'Evening', items: evening },
        { name: 'Night', items: night },
      ]);
      const groups = await storedGroups();
      // The spy sits on the prototype and is set before rendering, so it also catches scrolls made
      // while the screen mounts, when no list instance is at hand yet.
      const scrolls = jest.spyOn(FlatList.prototype, 'scrollToIndex');
      const store = await showRadioPlaylists(playingFrom(groups[2], night[1]));
      await waitFor(() => expect(title()).toBe('Night'));

      expect(isSelected(2, 'Night')).toBe(true);
      expect(isSelected(0, 'Morning')).toBe(false);
      expect(card(2).getByLabelText('Playing')).toBeOnTheScreen();
      expect(screen.getAllByLabelText('Playing')).toHaveLength(1);
      expect(scrolls).toHaveBeenLastCalledWith({ index: 2, animated: true });
      expect(screen.getByTestId('playlist-strip').props.initialScrollIndex).toBe(2);
      for (const station of night) expect(screen.getByRole('button', { name: rowNamed(station.name) })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: rowNamed(morning[0].name) })).toBeNull();

      // the player closes elsewhere; the mark stays until the tab gains focus again
      await act(async () => void store.dispatch({ type: RESET_AUDIO_PLAYER_STATE }));
      // The reset alone must not move the mark, because the screen takes it anew on focus. The
      // next step sends that focus event; with no playlist in the player, the selection falls back
      // to the first one.
      expect(card(2).getByLabelText('Playing')).toBeOnTheScreen();
      await act(async () => navigation.emit('focus'));
      expect(title()).toBe('Morning');
      expect(isSelected(0, 'Morning')).toBe(true);
      expect(screen.queryByLabelText('Playing')).toBeNull();
      expect(scrolls).toHaveBeenLastCalledWith({ index: 0, animated: true });
      scrolls.mockRestore();
    });

    it('selects the first playlist and marks nothing when no radio playlist plays', async () => {
      await storeGroups(radioCatalogue.library, [
        { name: 'Morning', items: morning },
        { name: 'Evening', items: evening },
      ]);
      // The station played belongs to "Evening", but the player has no playlist. Selection goes by
      // the player's playlist and not by its station, so "Morning" at position 0 is expected.
      await showRadioPlaylists({ audioPlayerState: { ...initialAudioPlayerState, audioType: 2, audio: evening[0], playlist: null } });
      await waitFor(() => expect(title()).toBe('Morning'));
      expect(isSelected(0, 'Morning')).toBe(true);
      expect(screen.queryByLabelText('Playing')).toBeNull();
    });

    it('says "No Playlist Found" under the title "Playlists" without playlists', async () => {
      const store = await showRadioPlaylists();
      // The empty text is drawn while the playlists are still null as well. Waiting for a non-null
      // value makes the checks below apply to a finished read that found nothing.
      await untilState(store, (state) => state.radioStationGroupState.groups !== null);
      expect(title()).toBe('Playlists');
      expect(screen.getByText('No Playlist Found')).toBeOnTheScreen();
    });
  });

  describe('playing', () => {
    // In both rows the player plays `night[0]` from "Night", at position 1. Pressing `night[2]`
    // stays inside that playlist, while pressing `morning[1]` under position 0 leaves it and must
    // open the player anew.
    it.each([
      ['a station of the playing playlist that its copy holds switches inside it', 1, night[2], PLAY_SELECTED_AUDIO],
      ['a station of another playlist opens the player with a copy of it', 0, morning[1], OPEN_AUDIO_PLAYER],
    ])('%s', async (_name, position, station, type) => {
      await storeGroups(radioCatalogue.library, [
        { name: 'Morning', items: morning },
        { name: 'Night', items: night },
      ]);
      const groups = await storedGroups();
      const store = await showRadioPlaylists(playingFrom(groups[1], night[0]));
      await waitFor(() => expect(title()).toBe('Night'));
      await fireEvent.press(card(position).getByRole('button', { name: groups[position].name }));
      await fireEvent.press(screen.getByRole('button', { name: rowNamed(station.name) }));

      const [action] = kit.actions().ofType(type);
      // The switch inside the playing playlist carries no `playlist`, since the player already has
      // its copy. Opening must bring a copy of the pressed playlist along.
      expect(action.payload).toEqual(
        type === PLAY_SELECTED_AUDIO
          ? { audioType: 2, audio: station, addToRecentList: true }
          : { audioType: 2, audio: station, playlist: createRadioPlaylist(groups[position]), addToRecentList: true },
      );
      expect(card(position).getByLabelText('Playing')).toBeOnTheScreen();
      // Lets the fetch that the press started come to an end, so that it doesn't run on into the
      // next test.
      await untilState(store, (state) => !state.audioPlayerState.isFetching);
    });

    it('opens the player with a fresh copy for a station added after the player was opened', async () => {
      await storeGroups(radioCatalogue.library, [{ name: 'Night', items: night }]);
      const [before] = await storedGroups();
      // The stored playlist now has four stations, while `before`, and so the player's copy, still
      // has three. Item 99 is on the screen but unknown to the player.
      await radioCatalogue.library.updateGroup(before, [makeItem(99)]);
      const store = await showRadioPlaylists(playingFrom(before, night[0]));
      // The pattern accepts "Item 99" followed by a comma or the end of the label, so "Item 990"
      // doesn't match. The lookahead drops labels ending in "menu", which leaves the row itself
      // and not its menu button.
      await fireEvent.press(await screen.findByRole('button', { name: /^Item 99(?!.*menu$)(,|$)/i }));
      await untilState(store, (state) => !state.audioPlayerState.isFetching);
      const [after] = await storedGroups();
      // Switching inside the old copy would look for a station that the copy lacks. The playlist
      // must therefore be opened again, with a copy made from the group as stored now: 3 + 1 = 4
      // stations.
      expect(kit.actions().ofType(PLAY_SELECTED_AUDIO)).toEqual([]);
      expect(kit.actions().ofType(OPEN_AUDIO_PLAYER).at(-1)?.payload.playlist).toEqual(createRadioPlaylist(after));
      expect(createRadioPlaylist(after).audioList).toHaveLength(4);
    });
  });

  describe('deleting a playlist', () => {
    // The columns are the number of playlists, the position deleted, and the title and position
    // expected afterwards. Of four, deleting position 3 leaves 0 to 2, so "Two" at 2 is selected.
    // Of three, deleting position 0 moves "One" from 1 to 0, and it is selected there.
    it.each([
      ['at position 3 selects position 2', 4, 3, 'Two', 2],
      ['at position 0 selects the former second, now first', 3, 0, 'One', 0],
      ['that is the only one leaves nothing selected', 1, 0, 'Playlists', null],
    ])('the selected one %s', async (_name, count, position, expectedTitle, expectedPosition) => {
      const names = ['Zero', 'One', 'Two', 'Three'].slice(0, count);
      // Playlist n holds just item n, so the station listed shows which playlist is selected:
      // "One" goes with Item 1, "Two" with Item 2.
      await storeGroups(
        radioCatalogue.library,
        names.map((name, n) => ({ name, items: [makeItem(n)] })),
      );
      const store = await showRadioPlaylists();
      await waitFor(() => expect(title()).toBe('Zero'));
      // Selects the playlist before deleting it, because the rule tested concerns the selected
      // one. At position 0 the press changes nothing, as the first is already selected.
      await fireEvent.press(card(position).getByRole('button', { name: names[position] }));
      expect(title()).toBe(names[position]);

      await chooseFromMenu(() => fireEvent.press(card(position).getByRole('button', { name: 'Menu' })), 'Delete this Playlist');
      expect(kit.alerts().last()).toMatchObject({ title: 'Delete?', message: names[position] });
      expect(kit.alerts().last().buttons.map((button) => [button.text, button.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Delete', 'destructive'],
      ]);
      await confirm();
      // The check on the live view's length waits for the stored result, not merely for the action
      // to be sent.
      await untilState(store, (state) => liveViewSnapshot(state.radioStationGroupState.groups).length === count - 1);

      expect(title()).toBe(expectedTitle);
      expect(screen.queryByText(names[position])).toBeNull();
      if (expectedPosition === null) {
        expect(screen.getByText('No Playlist Found')).toBeOnTheScreen();
      } else {
        expect(isSelected(expectedPosition, expectedTitle)).toBe(true);
        // Title and station list are checked apart, so a header that moved on while the old
        // stations stayed would be noticed. For "Two" the index is 2, and the pattern looks for
        // Item 2.
        expect(screen.getByRole('button', { name: new RegExp(`^Item ${names.indexOf(expectedTitle)}(?!.*menu$)(,|$)`, "i") })).toBeOnTheScreen();
      }
      // Nothing was playing in these cases, so deleting the selected playlist must not reset the
      // player: being selected and being played from are separate conditions.
      expect(kit.actions().ofType(RESET_AUDIO_PLAYER_STATE)).toEqual([]);
    });

    // "Night" at position 1 is both selected and playing. Deleting it sends one reset and empties
    // the player's audio; deleting "Morning" at position 0 sends none and leaves `night[0]` in
    // place.
    it.each([
      ['the playlist the player plays from closes the player', 1, true],
      ['another playlist leaves the player playing', 0, false],
    ])('deleting %s', async (_name, position, closes) => {
      await storeGroups(radioCatalogue.library, [
        { name: 'Morning', items: morning },
        { name: 'Night', items: night },
      ]);
      const groups = await storedGroups();
      const store = await showRadioPlaylists(playingFrom(groups[1], night[0]));
      await waitFor(() => expect(title()).toBe('Night'));
      await chooseFromMenu(() => fireEvent.press(card(position).getByRole('button', { name: 'Menu' })), 'Delete this Playlist');
      await confirm();
      await untilState(store, (state) => liveViewSnapshot(state.radioStationGroupState.groups).length === 1);
      expect(kit.actions().ofType(RESET_AUDIO_PLAYER_STATE)).toHaveLength(closes ? 1 : 0);
      expect(store.getState().audioPlayerState.audio).toEqual(closes ? null : night[0]);
    });

    it('"Cancel" in the confirmation deletes nothing', async () => {
      await storeGroups(radioCatalogue.library, [{ name: 'Morning', items: morning }]);
      await showRadioPlaylists();
      await waitFor(() => expect(title()).toBe('Morning'));
      await chooseFromMenu(() => fireEvent.press(card(0).getByRole('button', { name: 'Menu' })), 'Delete this Playlist');
      await confirm('Cancel');
      // The absence of the action is checked as well as the title, since a deletion still under
      // way could leave the title unchanged for a moment.
      expect(kit.actions().ofType('DELETE_RADIO_STATION_GROUP')).toEqual([]);
      expect(title()).toBe('Morning');
    });
  });

  describe('the station menu', () => {
    // Playlist cards and station rows share the label "Menu", so the search has to be confined to
    // one row. It climbs two levels from the row's play button to the element that holds both
    // buttons; a change in the nesting of `ItemRow` would need a change here.
    const menuOf = (station: CatalogueItem) => {
      const row = screen.getByRole('button', { name: rowNamed(station.name) }).parent?.parent;
      if (!row) throw new Error(`No row for ${station.name}`);
      return within(row).getByRole('button', { name: 'Menu' });
    };

    // `night[0]` is playing in both rows. Deleting index 0 must therefore close the player, while
    // deleting index 2 must not touch it, even though both stations are in the playing playlist.
    it.each([
      ['the station that plays from this playlist closes the player', 0, true],
      ['another station of it leaves the player playing', 2, false],
    ])('deleting %s', async (_name, index, closes) => {
      await storeGroups(radioCatalogue.library, [{ name: 'Night', items: night }]);
      const groups = await storedGroups();
      const store = await showRadioPlaylists(playingFrom(groups[0], night[0]));
      await waitFor(() => expect(title()).toBe('Night'));
      await chooseFromMenu(() => fireEvent.press(menuOf(night[index])), 'Delete this Station');
      // The destructive index points into the options: position 1 is "Delete this Station" here,
      // after the home page entry. The TV menu has the two the other way round, so this index must
      // move together with the order.
      expect(kit.sheets().last().options).toMatchObject({ title: `${night[index].name} | English - Texas, United States`, destructiveButtonIndex: 1, cancelButtonIndex: 2 });
      expect(kit.sheets().last().options.options.slice(0, 2)).toEqual(['Open Home Page', 'Delete this Station']);
      expect(kit.alerts().last()).toMatchObject({ title: 'Delete?', message: night[index].name });
      await confirm();
      await waitFor(() => expect(screen.queryByRole('button', { name: rowNamed(night[index].name) })).toBeNull());

      // The action carries the station list as it was before the removal, with the ids of the
      // station and its playlist. Comparing the whole array also proves that it was sent exactly
      // once.
      expect(kit.actions().ofType('DELETE_RADIO_STATION')).toEqual([{ type: 'DELETE_RADIO_STATION', stations: night, id: night[index].id, groupId: groups[0].id }]);
      expect(kit.actions().ofType(RESET_AUDIO_PLAYER_STATE)).toHaveLength(closes ? 1 : 0);
      expect(store.getState().audioPlayerState.audio).toEqual(closes ? null : night[0]);
    });

    it.each([
      ['opens a station’s home page and logs it', makeItem(1), ['https://item1.example']],
      ['does nothing for a station without a home page', makeItem(2, { webUrl: '' }), []],
    ])('"Open Home Page" %s', async (_name, station, opened) => {
      await storeGroups(radioCatalogue.library, [{ name: 'Night', items: [station] }]);
      await showRadioPlaylists();
      await chooseFromMenu(async () => fireEvent.press(menuOf(station)), 'Open Home Page');
      expect(kit.opener().opened).toEqual(opened);
      // The number of logged events must equal the number of pages opened, so the case that opens
      // nothing must log nothing.
      expect(kit.analytics().events.filter((event) => event.name === 'radio_station_open_home_page')).toHaveLength(opened.length);
    });
  });

  describe('renaming', () => {
    it('opens filled with the name; an empty name sends nothing and keeps the dialog; a new one is sent and shown on the card and in the header', async () => {
      await storeGroups(radioCatalogue.library, [{ name: 'Morning', items: morning }]);
      const store = await showRadioPlaylists();
      await waitFor(() => expect(title()).toBe('Morning'));
      await chooseFromMenu(() => fireEvent.press(card(0).getByRole('button', { name: 'Menu' })), 'Rename');
      expect(screen.getByRole('header', { name: 'Rename Playlist' })).toBeOnTheScreen();
      const field = screen.getByLabelText('Playlist name');
      expect(field.props).toMatchObject({ value: 'Morning', maxLength: 25 });

      await fireEvent.changeText(field, '');
      const rename = screen.getByRole('button', { name: 'Rename' });
      // On the radio tab the button stays enabled while the field is empty, so the refusal has to
      // come from the submit handler. The button and the keyboard's submit are both tried, and
      // neither may send the action or close the dialog.
      expect(rename).toBeEnabled();
      await fireEvent.press(rename);
      await fireEvent(screen.getByLabelText('Playlist name'), 'submitEditing');
      expect(kit.actions().ofType('RENAME_RADIO_STATION_GROUP')).toEqual([]);
      expect(screen.getByRole('header', { name: 'Rename Playlist' })).toBeOnTheScreen();

      // The spaces around the name are deliberate test data: the same string is expected in the
      // action, in the store, on the card and in the header, which shows that nothing trims it on
      // the way.
      await fireEvent.changeText(screen.getByLabelText('Playlist name'), '  Early  ');
      await fireEvent.press(screen.getByRole('button', { name: 'Rename' }));
      expect(screen.queryByRole('header', { name: 'Rename Playlist' })).toBeNull();
      const [sent] = kit.actions().ofType('RENAME_RADIO_STATION_GROUP');
      expect(sent).toMatchObject({ name: '  Early  ' });
      // The dialog closes as soon as the name is submitted, before the new name is stored. The
      // card is therefore checked only once the live view holds it.
      await untilState(store, (state) => liveViewSnapshot<{ name: string }>(state.radioStationGroupState.groups)[0]?.name === '  Early  ');
      expect(card(0).getByText('  Early  ')).toBeOnTheScreen();
      // the header names the selected playlist as stored now
      await waitFor(() => expect(title()).toBe('  Early  '));
    });
  });

  // Covers the screen's whole life: one read on mounting, one reset on unmounting, and a focus
  // listener count going from 1 to 0. Unmounting runs inside `act` so that the effect cleanups are
  // done before the counts are read.
  it('reads the playlists when first shown, resets them when it closes, and stops listening for focus', async () => {
    await showRadioPlaylists();
    expect(kit.actions().ofType('FIND_RADIO_STATION_GROUP')).toHaveLength(1);
    expect(navigation.listenerCount('focus')).toBe(1);
    await act(async () => screen.unmount());
    expect(kit.actions().ofType('RESET_RADIO_STATION_GROUP_STATE')).toHaveLength(1);
    expect(navigation.listenerCount('focus')).toBe(0);
  });
});

describe('TvChannelGroup, the TV playlists tab', () => {
  const news = makeItems(2, 0);
  const films = makeItems(2, 10);

  // Does what the radio helper does, with the TV catalogue and skin. The skin decides that the
  // screen draws blocks instead of a strip with a selection.
  async function showTvPlaylists(initialState = {}) {
    const store = kit.createStore(initialState);
    navigation = fakeNavigation();
    await renderWithStore(<Playlists catalogue={tvCatalogue} skin={tvSkin} navigation={navigation} />, store);
    return store;
  }

  const block = (position: number) => within(screen.getByTestId(`playlist-block-${position}`));

  it('shows a block per playlist, a strip for each one with channels, the fixed title and no focus listener', async () => {
    await storeGroups(tvCatalogue.library, [
      { name: 'News', items: news },
      { name: 'Empty', items: [] },
      { name: 'Films', items: films },
    ]);
    await showTvPlaylists();
    await waitFor(() => expect(block(2).getByRole('header', { name: 'Films' })).toBeOnTheScreen());
    // The order matters: the screen's fixed title comes first, then the playlist names as stored.
    // "Empty" still has its header, though the next checks find no strip for it.
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual(['Playlists', 'News', 'Empty', 'Films']);
    expect(screen.getByTestId('playlist-block-0-strip')).toBeOnTheScreen();
    expect(screen.queryByTestId('playlist-block-1-strip')).toBeNull();
    expect(screen.getByTestId('playlist-block-2-strip')).toBeOnTheScreen();
    // The TV tab selects no playlist, so it has nothing to do on focus and must not subscribe.
    expect(navigation.listenerCount('focus')).toBe(0);
    // the corner symbol: a list with a cross
    const glyph = (name: keyof typeof MaterialCommunityIcons.glyphMap) => String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name]));
    // Four symbols match the four channels, two in "News" and two in "Films", one per card. An
    // icon is drawn as a text character, which is why it can be found by its glyph.
    expect(screen.getAllByText(glyph('playlist-remove'))).toHaveLength(4);
    expect(screen.queryByText(glyph('playlist-plus'))).toBeNull();
  });

  it('the channel menu deletes a channel from its own playlist only, "Delete this Channel" first', async () => {
    // The same channel is stored in both playlists, so a deletion that went by channel id alone
    // would remove it from "News" too.
    const shared = news[0];
    await storeGroups(tvCatalogue.library, [
      { name: 'News', items: news },
      { name: 'Films', items: [shared, ...films] },
    ]);
    const store = await showTvPlaylists();
    await waitFor(() => expect(block(1).getByRole('header', { name: 'Films' })).toBeOnTheScreen());
    // In a block, the first button whose label ends in "menu" is the playlist's own and the second
    // belongs to its first channel, which is the shared one.
    await chooseFromMenu(() => fireEvent.press(block(1).getAllByRole('button', { name: /menu$/i })[1]), 'Delete this Channel');
    expect(kit.sheets().last().options.options.slice(0, 2)).toEqual(['Delete this Channel', 'Open Home Page']);
    expect(kit.sheets().last().options).toMatchObject({ destructiveButtonIndex: 0, cancelButtonIndex: 2 });
    await confirm();
    // "Films" goes from three channels to two. Only then are the strips compared: the channel is
    // gone from block 1 and still present in block 0.
    await untilState(store, (state) => liveViewSnapshot<{ tvChannels: readonly unknown[] }>(state.tvChannelGroupState.groups)[1]?.tvChannels.length === 2);
    expect(within(screen.getByTestId('playlist-block-1-strip')).queryByRole('button', { name: shared.name })).toBeNull();
    expect(within(screen.getByTestId('playlist-block-0-strip')).getByRole('button', { name: shared.name })).toBeOnTheScreen();
  });

  // This is where the TV skin differs from the radio one: the button itself is disabled for an
  // empty name. It must work again once a name is typed, which the second half checks.
  it('"Rename" cannot be pressed while the name is empty', async () => {
    await storeGroups(tvCatalogue.library, [{ name: 'News', items: news }]);
    await showTvPlaylists();
    // `findAllByRole` waits for the first read to draw the block, and the first match is the
    // playlist's menu, the one that offers "Rename".
    await chooseFromMenu(async () => fireEvent.press((await screen.findAllByRole('button', { name: 'Menu' }))[0]), 'Rename');
    await fireEvent.changeText(screen.getByLabelText('Playlist name'), '');
    expect(screen.getByRole('button', { name: 'Rename' })).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('Playlist name'), 'Headlines');
    await fireEvent.press(screen.getByRole('button', { name: 'Rename' }));
    expect(kit.actions().ofType('RENAME_TV_CHANNEL_GROUP')).toEqual([expect.objectContaining({ name: 'Headlines' })]);
  });

  // The player is given a radio playlist while the only TV playlist is deleted. The tab has to
  // leave the player alone altogether, so both the missing reset and the unchanged station are
  // checked.
  it('deleting a playlist never closes the audio player, also while a radio station plays', async () => {
    await storeGroups(tvCatalogue.library, [{ name: 'News', items: news }]);
    const station = makeItem(50);
    const store = await showTvPlaylists({ audioPlayerState: { ...initialAudioPlayerState, audioType: 2, audio: station, playlist: { id: 1, name: 'Radio', audioList: [station] } } });
    await chooseFromMenu(async () => fireEvent.press((await screen.findAllByRole('button', { name: 'Menu' }))[0]), 'Delete this Playlist');
    await confirm();
    await waitFor(() => expect(screen.getByText('No Playlist Found')).toBeOnTheScreen());
    expect(kit.actions().ofType(RESET_AUDIO_PLAYER_STATE)).toEqual([]);
    expect(store.getState().audioPlayerState.audio).toEqual(station);
  });
});
