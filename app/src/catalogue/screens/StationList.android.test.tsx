/*
 * Checks who gets the system back key while the radio list is open. The list is rendered over a
 * fake service with one page of items and a fake navigation object whose focus and blur the tests
 * trigger themselves. A key press is emitted as the native event, and the spy on
 * BackHandler.exitApp tells whether a handler took it. The spy must be in place before a press,
 * because an unconsumed key ends in exitApp.
 */
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { radioCatalogue, radioSkin } from '../../radio';
import StationList from './StationList';
import { actUntil, actWhile, catalogueAnswers, fakeNavigation, renderScreen, setUpScreenTest, type ScreenTestEnvironment } from './testing/listScreens';

let env: ScreenTestEnvironment;
let exitApp: jest.SpyInstance;
beforeEach(async () => {
  env = await setUpScreenTest(catalogueAnswers({ pages: 1 }));
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(async () => {
  exitApp.mockRestore();
  await env.tearDown();
});

/** The system back key; true when a screen consumed it. */
async function pressBackKey(): Promise<boolean> {
  // React Native calls exitApp when no subscribed handler returns true, so an unchanged call count
  // means that the key was consumed. Counting from before the press lets one test press several
  // times.
  const before = exitApp.mock.calls.length;
  await actWhile(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  return exitApp.mock.calls.length === before;
}

describe('radio list and the Android back key', () => {
  async function openList() {
    const navigation = fakeNavigation();
    const rendered = await renderScreen(
      env.store,
      <StationList catalogue={radioCatalogue} skin={radioSkin} navigation={navigation} route={{ params: { searchCategory: 'name', searchTerm: 'item' } }} />,
    );
    // Rows and the Select button need loaded items, so the tests start once page 0 has arrived and
    // the slice's page has moved to 1.
    await actUntil(env.store, (s) => s.radioStationListState.page === 1);
    return { navigation, ...rendered };
  }

  it('leaves selection mode first, keeping the ticks; then it is left to the navigator', async () => {
    await openList();
    await fireEvent.press(screen.getByRole('button', { name: 'Select' }));
    await fireEvent.press(screen.getAllByRole('checkbox', { name: 'Select station' })[1]);

    expect(await pressBackKey()).toBe(true);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);

    expect(await pressBackKey()).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Select' }));
    expect(screen.getAllByRole('checkbox', { name: 'Select station' })[1]).toBeChecked();
  });

  it('is watched only while the screen has focus, and no longer once it closes', async () => {
    const { navigation, unmount } = await openList();
    await fireEvent.press(screen.getByRole('button', { name: 'Select' }));
    await actWhile(async () => navigation.blur());
    // another screen has the key now
    expect(await pressBackKey()).toBe(false);
    // Blur takes away the key handler but not selection mode, so the check boxes are still there.
    expect(screen.getAllByRole('checkbox').length).toBeGreaterThan(0);

    await actWhile(async () => navigation.focus());
    expect(await pressBackKey()).toBe(true);

    // Selection mode is on again before the unmount, so a handler left behind would consume the
    // last key press and fail the test.
    await fireEvent.press(screen.getByRole('button', { name: 'Select' }));
    await unmount();
    expect(navigation.listenerCount('focus')).toBe(0);
    expect(navigation.listenerCount('blur')).toBe(0);
    expect(await pressBackKey()).toBe(false);
  });
});
