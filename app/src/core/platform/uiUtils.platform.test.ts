/*
 * Runs each system-bar function against recording fakes and compares the calls with what the
 * current platform should produce. Navigation-bar and system UI calls are expected on Android
 * alone, status-bar calls everywhere. Both fakes write to one list, so a call to the wrong one
 * shows up too.
 */
import { Platform } from 'react-native';
import {
  DARK_NAVIGATION_BAR_ICON,
  LIGHT_NAVIGATION_BAR_ICON,
  hideStatusBar,
  hideSystemUI,
  setNavigationBarColorWithDarkIcon,
  setNavigationBarColorWithLightIcon,
  setSystemBarAdapters,
  showStatusBar,
  showSystemUI,
} from './uiUtils';

// runs on the iOS, Android and web projects
describe(`system-bar operations on ${Platform.OS}`, () => {
  const calls: unknown[][] = [];
  let restore: () => void;

  beforeEach(() => {
    // The list is emptied in place because it is a constant shared by the fakes and the
    // expectations of all tests.
    calls.length = 0;
    restore = setSystemBarAdapters({
      uiUtils: {
        setNavigationBarColor: (color, icon) => void calls.push(['setNavigationBarColor', color, icon]),
        hideSystemUI: () => void calls.push(['hideSystemUI']),
        showSystemUI: () => void calls.push(['showSystemUI']),
      },
      statusBar: { setHidden: (hidden) => void calls.push(['statusBarHidden', hidden]) },
    });
  });
  afterEach(() => restore());

  const android = Platform.OS === 'android';

  it.each([
    ['setNavigationBarColorWithLightIcon', () => setNavigationBarColorWithLightIcon('#000000'), ['setNavigationBarColor', '#000000', LIGHT_NAVIGATION_BAR_ICON]],
    ['setNavigationBarColorWithDarkIcon', () => setNavigationBarColorWithDarkIcon('#efeff4'), ['setNavigationBarColor', '#efeff4', DARK_NAVIGATION_BAR_ICON]],
    ['hideSystemUI', () => hideSystemUI(), ['hideSystemUI']],
    ['showSystemUI', () => showSystemUI(), ['showSystemUI']],
  ])('%s reaches the native module on Android only', (_name, run, expected) => {
    run();
    // Off Android the list must be empty: the function returns quietly without touching the native
    // module.
    expect(calls).toEqual(android ? [expected] : []);
  });

  it.each([
    ['hideStatusBar', () => hideStatusBar(), true],
    ['showStatusBar', () => showStatusBar(), false],
  ])('%s acts on every platform', (_name, run, hidden) => {
    run();
    expect(calls).toEqual([['statusBarHidden', hidden]]);
  });

  it('passes the two icon styles through as distinct values', () => {
    // The table above compares with these same constants, so it would still pass if both held one
    // value; this test rules that out.
    expect(LIGHT_NAVIGATION_BAR_ICON).not.toEqual(DARK_NAVIGATION_BAR_ICON);
  });
});
