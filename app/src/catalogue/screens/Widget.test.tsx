/*
 * Tests the home widget for radio and TV with the real catalogues over a test store. Recents are
 * written to the library first, because the widget loads its row when it is shown. The tests then
 * read the card order from the screen and the dispatched actions from the kit. Player states are
 * mostly seeded through the initial store state, which avoids starting playback. The module
 * variable navigation is replaced by each showWidget call and must be read after it.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { liveViewSnapshot } from '../../core/database/liveView';
import { OPEN_AUDIO_PLAYER, PAUSE_AUDIO, PLAY_CURRENT_AUDIO, initialAudioPlayerState } from '../../player';
import { radioCatalogue, radioSkin } from '../../radio';
import { tvCatalogue, tvSkin } from '../../tv';
import type { ScreenCatalogue } from '../components/catalogueProps';
import { makeItem } from '../testing';
import type { CatalogueItem } from '../types';
import Widget, { widgetCardSpacing } from './Widget';
import { fakeNavigation, renderWithStore, untilState, screenTestKit, type FakeNavigation } from './testing/screenKit';

const kit = screenTestKit();

const jazz = makeItem(1, { name: 'Jazz FM' });
const news = makeItem(2, { name: 'News 24' });
const hits = makeItem(3, { name: 'Hits', languageName: 'Hindi' });

/** Plays the stations in this order, so the recents read newest first. */
async function playInOrder(library: { createRecent(item: CatalogueItem): Promise<void> }, items: readonly CatalogueItem[]) {
  // Awaited one by one, since the order of writing decides the order of the row; parallel writes
  // could finish in a different order.
  for (const item of items) await library.createRecent(item);
}

let navigation: FakeNavigation;

/**
 * Preload the recents before calling this. The initial state is given to the store before the
 * first render, so a seeded player state is visible from the start.
 */
async function showWidget(catalogue: ScreenCatalogue, skin: typeof radioSkin, initialState = {}) {
  const store = kit.createStore(initialState);
  navigation = fakeNavigation();
  await renderWithStore(<Widget catalogue={catalogue} skin={skin} navigation={navigation} />, store);
  return store;
}

/**
 * Takes the menu buttons in display order and cuts their label at the first comma, so the part
 * before it must be the item's name. It throws when the row of cards is absent.
 */
const cardNames = (app: string) =>
  within(screen.getByTestId(`widget-${app}-cards`))
    .getAllByRole('button', { name: /menu$/i })
    .map((button) => String(button.props.accessibilityLabel).split(',')[0]);

describe('the radio home widget', () => {
  it('shows "Radio", "OPEN" into the section, and the recents newest first with the spacing of the row', async () => {
    await playInOrder(radioCatalogue.library, [jazz, news, hits]);
    await showWidget(radioCatalogue, radioSkin);
    expect(screen.getByRole('header', { name: 'Radio' })).toBeOnTheScreen();
    // The recents load asynchronously, so the order is polled. Written as jazz, news, hits, they
    // read back in reverse.
    await waitFor(() => expect(cardNames('RadioApp')).toEqual(['Hits', 'News 24', 'Jazz FM']));
    expect(screen.getByText('Hindi')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Open Radio' }));
    expect(navigation.navigate).toHaveBeenCalledWith('RadioApp');
    // For three cards the first has 10 at its start, the following ones 4, and the last also 10 at
    // its end. The outer margins belong to the cards' positions, so the count is needed to
    // recognise the last one.
    expect([0, 1, 2].map((index) => widgetCardSpacing(index, 3))).toEqual([
      { padding: 0, marginStart: 10, marginEnd: 0 },
      { padding: 0, marginStart: 4, marginEnd: 0 },
      { padding: 0, marginStart: 4, marginEnd: 10 },
    ]);
  });

  it('plays a card without adding it to the recents again, so the row keeps its order', async () => {
    // The press asks the service for the station's streams, so an answer must be ready before it.
    kit.service().answer(() => ({ json: { streamVariant: [{ quality: 'high', url: 'http://127.0.0.1:1/stream.mp3' }] } }));
    await playInOrder(radioCatalogue.library, [jazz, news, hits]);
    const store = await showWidget(radioCatalogue, radioSkin);
    await fireEvent.press(await screen.findByRole('button', { name: 'Jazz FM' }));
    // Jazz FM is the oldest of the three. Adding it to the recents again would move it to the
    // front of the row, which is what addToRecentList: false prevents.
    expect(kit.actions().ofType(OPEN_AUDIO_PLAYER).map((action) => action.payload)).toEqual([{ audioType: 2, audio: jazz, addToRecentList: false }]);
    // Waits until the stream has arrived, so the checks below also cover anything dispatched while
    // it was being fetched.
    await untilState(store, (state) => state.audioPlayerState.stream !== null);

    expect(kit.actions().ofType('CREATE_RADIO_STATION_RECENT')).toEqual([]);
    // Checks the stored recents as well as the visible cards: the row alone could still show an
    // old order after a changed write.
    expect(liveViewSnapshot(await radioCatalogue.library.findRecentList()).map((recent) => recent.name)).toEqual(['Hits', 'News 24', 'Jazz FM']);
    expect(cardNames('RadioApp')).toEqual(['Hits', 'News 24', 'Jazz FM']);
    // the card of the station the player holds shows pause
    expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
  });

  // Fetching shows loading, and so does buffering, unless the player is paused; then "Play" wins
  // so that the user can resume. With none of these flags set, the button offers "Pause".
  it.each([
    ['loading its stream', { isFetching: true }, 'Loading'],
    ['buffering while playing', { buffering: true }, 'Loading'],
    ['buffering while paused', { buffering: true, paused: true }, 'Play'],
    ['paused', { paused: true }, 'Play'],
    ['playing', {}, 'Pause'],
  ])('only the card of the station the player holds shows the round button: %s', async (_name, player, shown) => {
    await playInOrder(radioCatalogue.library, [jazz, news]);
    // Two cards are shown but the player holds jazz, so the news card must stay without a button
    // in each of the cases.
    await showWidget(radioCatalogue, radioSkin, {
      audioPlayerState: { ...initialAudioPlayerState, audioType: 2, audio: jazz, stream: { streamVariant: [] }, ...player },
    });
    await waitFor(() => expect(cardNames('RadioApp')).toEqual(['News 24', 'Jazz FM']));
    // Collects one entry per matching element on the whole screen. Equality with a single label
    // therefore rules out a second button on the other card as well as a wrong one on this card.
    const marks = ['Loading', 'Play', 'Pause'].flatMap((label) => screen.queryAllByLabelText(label).map(() => label));
    expect(marks).toEqual([shown]);
    const mark = screen.getByLabelText(shown);
    // over the logo of its own card
    expect(within(mark.parent?.parent?.parent as never).getByRole('button', { name: 'Jazz FM' })).toBeOnTheScreen();
    // The loading mark is left out, as these measures apply to the play and pause button; a radius
    // of 25 on a 50 by 50 square makes it round.
    if (shown !== 'Loading') expect(StyleSheet.flatten(mark.props.style)).toMatchObject({ width: 50, height: 50, borderRadius: 25, backgroundColor: '#ffffff' });
  });

  it('play and pause reach the player', async () => {
    await playInOrder(radioCatalogue.library, [jazz]);
    const store = await showWidget(radioCatalogue, radioSkin, {
      audioPlayerState: { ...initialAudioPlayerState, audioType: 2, audio: jazz, stream: { streamVariant: [] } },
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Pause' }));
    expect(kit.actions().ofType(PAUSE_AUDIO)).toHaveLength(1);
    // The button has changed to "Play" because the pause action went through the store. The press
    // then sends the seeded station back to the player and clears paused.
    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(kit.actions().ofType(PLAY_CURRENT_AUDIO)).toEqual([{ type: PLAY_CURRENT_AUDIO, audio: jazz }]);
    expect(store.getState().audioPlayerState.paused).toBe(false);
  });

  it('asks for its data when first shown and resets it when it closes; a failed load shows the top row only', async () => {
    await showWidget(radioCatalogue, radioSkin);
    expect(kit.actions().ofType('GET_RADIO_STATION_WIDGET_DATA')).toHaveLength(1);
    // No recents were written in this test, so the row of cards is absent while the rest of the
    // widget is shown.
    expect(screen.queryByTestId('widget-RadioApp-cards')).toBeNull();
    // Unmounting inside act lets the cleanup effects run before the reset action is counted.
    await act(async () => screen.unmount());
    expect(kit.actions().ofType('RESET_RADIO_STATION_WIDGET_STATE')).toHaveLength(1);
  });
});

describe('the TV home widget', () => {
  it('shows "Television" and channel cards that open the video player without adding to the recents', async () => {
    await playInOrder(tvCatalogue.library, [jazz, news]);
    // The audio player holds news, which is also among the TV recents. The missing button is
    // therefore due to the TV cards themselves and not to a lack of a matching item.
    await showWidget(tvCatalogue, tvSkin as typeof radioSkin, {
      audioPlayerState: { ...initialAudioPlayerState, audioType: 2, audio: news, stream: { streamVariant: [] } },
    });
    expect(screen.getByRole('header', { name: 'Television' })).toBeOnTheScreen();
    await waitFor(() => expect(cardNames('TvApp')).toEqual(['News 24', 'Jazz FM']));
    // no playback controls on TV cards, also while a radio station plays
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Jazz FM' }));
    // The flag is false here, while a card in the TV list passes true: playing from the recents
    // must not reorder them.
    expect(navigation.navigate).toHaveBeenCalledWith('VideoPlayer', { video: jazz, addToRecentList: false });
    await fireEvent.press(screen.getByRole('button', { name: 'Open Television' }));
    // Compares with the last call, because the card press above has already been recorded on the
    // same mock.
    expect(navigation.navigate).toHaveBeenLastCalledWith('TvApp');
  });
});
