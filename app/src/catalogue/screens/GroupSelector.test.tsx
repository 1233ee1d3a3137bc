/*
 * Drives the playlist selector for both catalogues with a real store and stored playlists.
 * `showSelector` creates the store, renders the screen with the chosen items as route params and
 * returns the store. The tests then act through buttons and fields and check three results: the
 * actions recorded by the kit, the calls on the navigation fake and the groups in the slice.
 * Writing to storage takes time, so the stored result is awaited with `untilState`, while actions
 * and navigation are checked right after the tap.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { liveViewSnapshot } from '../../core/database/liveView';
import { radioCatalogue, radioSkin } from '../../radio';
import { tvCatalogue, tvSkin } from '../../tv';
import type { ScreenCatalogue } from '../components/catalogueProps';
import { makeItem, makeItems } from '../testing';
import GroupSelector from './GroupSelector';
import { fakeNavigation, renderWithStore, storeGroups, untilState, screenTestKit, type FakeNavigation } from './testing/screenKit';

/**
 * Supplies the stores and the record of dispatched actions that the tests read back.
 */
const kit = screenTestKit();

/**
 * The last three columns are the slice's key, the member that holds a group's items and the middle
 * part of the action types, as in UPDATE_RADIO_STATION_GROUP.
 */
const products = [
  ['radio', radioCatalogue, radioSkin, 'radioStationGroupState', 'radioStations', 'RADIO_STATION'],
  ['TV', tvCatalogue, tvSkin, 'tvChannelGroupState', 'tvChannels', 'TV_CHANNEL'],
] as const;

describe.each(products)('the %s playlist selector', (_product, catalogue, skin, slice, member, prefix) => {
  /** Either catalogue, as the composition root hands it to the screen. */
  const screenCatalogue: ScreenCatalogue = catalogue;
  // Assigned anew at each opening, so the call counts belong to the screen opened last.
  let navigation: FakeNavigation;
  // Deliberately not in ascending order: 7 before 3 would reveal a selector or a store that sorts
  // the items.
  const chosen = [makeItem(7), makeItem(3)];

  async function showSelector(params: unknown = chosen) {
    const store = kit.createStore();
    navigation = fakeNavigation();
    await renderWithStore(<GroupSelector catalogue={screenCatalogue} skin={skin} navigation={navigation} route={{ params }} />, store);
    return store;
  }

  // The slice holds a live view of the groups, so a snapshot is taken to compare them as plain
  // records.
  const storedGroups = (state: Record<string, any>) => liveViewSnapshot(state[slice].groups) as Record<string, any>[];

  // The playlists are stored before the screen opens, because it reads them on opening. 'Evening'
  // starts empty, so what it holds afterwards can come from the tap alone.
  it('lists the stored playlists; a tap adds the items in their order to it and goes back', async () => {
    await storeGroups(catalogue.library, [
      { name: 'Morning', items: makeItems(1) },
      { name: 'Evening', items: [] },
    ]);
    const store = await showSelector();
    await fireEvent.press(await screen.findByRole('button', { name: 'Evening' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    const [update] = kit.actions().ofType(`UPDATE_${prefix}_GROUP`);
    expect(update.group).toMatchObject({ name: 'Evening' });
    expect(update[member]).toEqual(chosen);
    // The optional access covers the states in which the second playlist is not there yet.
    await untilState(store, (state) => storedGroups(state)[1]?.[member].length === 2);
    expect(storedGroups(store.getState())[1][member]).toEqual(chosen);
  });

  it('creates a playlist in the "New Playlist" dialog: "Create" disabled until a character is typed, names of at most 25 characters, taken as typed', async () => {
    const store = await showSelector([chosen[0]]);
    // 'No Playlist Found' is meaningful once the read has finished, so the test waits for the
    // groups to be non-null.
    await untilState(store, (state) => state[slice].groups !== null);
    expect(screen.getByText('No Playlist Found')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Create new Playlist' }));
    expect(screen.getByRole('header', { name: 'New Playlist' })).toBeOnTheScreen();
    const field = screen.getByLabelText('Playlist name');
    expect(field.props).toMatchObject({ value: '', maxLength: 25, autoFocus: true, placeholder: 'Playlist name' });
    expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
    // The keyboard's submit key is a second way to create, and it has to refuse an empty name just
    // as the disabled button does.
    await fireEvent(field, 'submitEditing');
    expect(kit.actions().ofType(`CREATE_${prefix}_GROUP`)).toEqual([]);

    // One blank is enough to enable 'Create', and the expected action carries ' ' untrimmed.
    await fireEvent.changeText(field, ' ');
    expect(screen.getByRole('button', { name: 'Create' })).toBeEnabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(kit.actions().ofType(`CREATE_${prefix}_GROUP`)).toEqual([{ type: `CREATE_${prefix}_GROUP`, name: ' ', [member]: [chosen[0]] }]);
    await untilState(store, (state) => storedGroups(state).length === 1);
  });

  // A name is typed first, so the test shows that 'Cancel' discards it and leaves the selector
  // open.
  it('"Cancel" closes the dialog and sends nothing', async () => {
    await showSelector();
    await fireEvent.press(screen.getByRole('button', { name: 'Create new Playlist' }));
    await fireEvent.changeText(screen.getByLabelText('Playlist name'), 'Late');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('header', { name: 'New Playlist' })).toBeNull();
    expect(kit.actions().ofType(`CREATE_${prefix}_GROUP`)).toEqual([]);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('reads the playlists only when none were read, and resets nothing when it closes', async () => {
    const store = await showSelector();
    expect(kit.actions().ofType(`FIND_${prefix}_GROUP`)).toHaveLength(1);
    await untilState(store, (state) => state[slice].groups !== null);
    // Unmounting inside `act` lets the clean-up effects finish before the actions are checked.
    await act(async () => screen.unmount());
    expect(kit.actions().ofType(`RESET_${prefix}_GROUP_STATE`)).toEqual([]);

    // opened again with the playlists already read: nothing is read again
    navigation = fakeNavigation();
    // The same store is passed again, so its groups are already read when the second screen opens.
    await renderWithStore(<GroupSelector catalogue={screenCatalogue} skin={skin} navigation={navigation} route={{ params: chosen }} />, store);
    await waitFor(() => expect(screen.getByText('No Playlist Found')).toBeOnTheScreen());
    // The count covers both openings: it was 1 after the first and must still be 1.
    expect(kit.actions().ofType(`FIND_${prefix}_GROUP`)).toHaveLength(1);
  });
});
