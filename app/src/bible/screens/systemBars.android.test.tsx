/*
 * Renders the version list and the chapter reader with a recording adapter in place of the system
 * bars, and checks which colour and icon style each asks for. `calls` is emptied for every case,
 * and the adapter is put back before the store and environment are closed.
 */
import { createAppStore, type AppStore } from '../../main/store/store';
import { LIGHT_NAVIGATION_BAR_ICON, setSystemBarAdapters } from '../../core/platform/uiUtils';
import BibleApp from './BibleApp';
import BibleChapter from './BibleChapter';
import { setUpBibleEnvironment, type BibleTestEnvironment } from '../testing/environment';
import { actUntil, fakeNavigation, renderWithStore } from '../testing/render';
import { FILESET_ID, VOLUME_NAME } from '../testing/fixtures';

let env: BibleTestEnvironment;
let store: AppStore;
let calls: [string, string][];
let restoreBars: () => void;

beforeEach(async () => {
  env = await setUpBibleEnvironment();
  store = createAppStore();
  calls = [];
  restoreBars = setSystemBarAdapters({
    uiUtils: {
      setNavigationBarColor: (color, icon) => void calls.push([color, icon]),
      hideSystemUI: () => {},
      showSystemUI: () => {},
    },
  });
});
afterEach(async () => {
  restoreBars();
  store.workflowTask.cancel();
  await env.tearDown();
});

it.each([
  ['the version list', () => <BibleApp navigation={fakeNavigation()} />],
  ['the chapter reader', () => <BibleChapter navigation={fakeNavigation()} route={{ params: { filesetId: FILESET_ID, volumeName: VOLUME_NAME } }} />],
])('%s sets a black navigation bar with light icons once, when first shown', async (_case, element) => {
  const rendered = await renderWithStore(store, element());
  await actUntil(store, (s) => !s.bibleVolumeListState.isFetching && !s.bibleChapterState.isFetching);
  // `element()` builds new navigation and params objects, so an effect that depended on their
  // identity would run again and record a second call.
  await rendered.rerender(element());
  expect(calls).toEqual([['#000000', LIGHT_NAVIGATION_BAR_ICON]]);
});
