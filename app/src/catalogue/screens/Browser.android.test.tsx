/*
 * Shows the radio and TV browsers with recording system bar adapters and checks that the
 * navigation bar is coloured on first showing and not again on a later render.
 */
import { LIGHT_NAVIGATION_BAR_ICON, setSystemBarAdapters } from '../../core/platform/uiUtils';
import { radioCatalogue, radioSkin } from '../../radio';
import { tvCatalogue, tvSkin } from '../../tv';
import type { ScreenCatalogue } from '../components/catalogueProps';
import Browser from './Browser';
import { actUntil, fakeNavigation, renderScreen, setUpScreenTest, type ScreenTestEnvironment } from './testing/listScreens';

let env: ScreenTestEnvironment;
let calls: [string, string][];
let restoreBars: () => void;
beforeEach(async () => {
  env = await setUpScreenTest();
  calls = [];
  restoreBars = setSystemBarAdapters({
    uiUtils: { setNavigationBarColor: (color, icon) => void calls.push([color, icon]), hideSystemUI: () => {}, showSystemUI: () => {} },
  });
});
afterEach(async () => {
  // The adapters are set for the whole module, so they are put back after each test.
  restoreBars();
  await env.tearDown();
});

it.each([
  ['radio', radioCatalogue as ScreenCatalogue, radioSkin, 'radioStationNewListState'],
  ['TV', tvCatalogue as ScreenCatalogue, tvSkin, 'tvChannelNewListState'],
] as const)('the %s browser sets a black navigation bar with light icons once, when first shown', async (_label, catalogue, skin, slice) => {
  const navigation = fakeNavigation();
  // Builds a new element on each call, because React may skip rendering again when it is given the
  // very same element.
  const element = () => <Browser catalogue={catalogue} skin={skin} navigation={navigation} />;
  const rendered = await renderScreen(env.store, element());
  await actUntil(env.store, (s) => s[slice].page === 1);
  await rendered.rerender(element());
  // Comparing the whole list makes a second call fail too.
  expect(calls).toEqual([['#000000', LIGHT_NAVIGATION_BAR_ICON]]);
});
