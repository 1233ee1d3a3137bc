/*
 * Checks that the tab bar's visibility depends on the stack nested in the first tab route,
 * whichever tab is focused.
 */
import { isTabBarVisible } from './sections';

/**
 * Builds a tab state in which just the first route carries a nested state; `undefined` models a
 * stack that has no state yet. `as never` lets this partial object stand where a full navigation
 * state is expected.
 */
const tabs = (firstTabStack?: { index: number; routes: { name: string }[] }, index = 0) =>
  ({
    index,
    routes: [
      { key: 'a', name: 'Stations', state: firstTabStack },
      { key: 'b', name: 'RecentStations' },
      { key: 'c', name: 'RadioPlaylists' },
    ],
  }) as never;

describe('section tab bar', () => {
  // In the last row tab 2 is focused but the first stack's index is 0, and 0 < 1 gives visible.
  it.each([
    ['before the first tab stack has a state', tabs(undefined), true],
    ['on the browser (stack index 0)', tabs({ index: 0, routes: [{ name: 'RadioStationBrowser' }] }), true],
    [
      'on a list pushed over the browser',
      tabs({ index: 1, routes: [{ name: 'RadioStationBrowser' }, { name: 'RadioStationList' }] }),
      false,
    ],
    [
      'two screens deep',
      tabs({ index: 2, routes: [{ name: 'RadioStationBrowser' }, { name: 'RadioStationCategoryList' }, { name: 'RadioStationList' }] }),
      false,
    ],
    ['on another tab while the first stack is at its first screen', tabs({ index: 0, routes: [{ name: 'RadioStationBrowser' }] }, 2), true],
  ])('%s → visible %p', (_case, state, visible) => {
    expect(isTabBarVisible(state)).toBe(visible);
  });
});
