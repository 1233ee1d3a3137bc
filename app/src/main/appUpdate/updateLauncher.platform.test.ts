/*
 * Presses "Update" through `openAppUpdate` with the URL opener, analytics and page reloader
 * replaced by recording fakes. Each case names the addresses that fail, then expects the addresses
 * tried, the events logged and the number of reloads. The same file runs once per platform and
 * picks its table by `Platform.OS`.
 */
import { Platform } from 'react-native';
import { settings } from '../../core/settings';
import { fakeUrlOpener, recordAnalytics } from '../../core/testing/fakes';
import { openAppUpdate, setPageReloader } from './updateLauncher';

// runs on the iOS, Android and web projects
const os = Platform.OS as 'ios' | 'android' | 'web';
const changelog = { versionCode: 12, versionName: '1.2', forceUpdate: 1, title: 'New', message: 'Now' };
/**
 * The changelog members that events carry; the title and message are left out.
 */
const version = { versionCode: 12, versionName: '1.2', forceUpdate: 1 };

type Expected = [string, Record<string, unknown>][];
/**
 * `failing` lists the addresses the fake opener rejects, `opened` the ones tried in order, failed
 * ones included. They are functions so that the settings are read when a case runs, not when the
 * table is built.
 */
type Case = [name: string, failing: () => string[], opened: () => string[], events: () => Expected, reloads: number];

describe(`"Update" on ${os}`, () => {
  let analytics: ReturnType<typeof recordAnalytics>;
  let reloads = 0;
  let restores: (() => void)[] = [];

  beforeEach(() => {
    reloads = 0;
    analytics = recordAnalytics();
    restores = [analytics.restore, setPageReloader(() => void reloads++)];
  });
  afterEach(() => {
    // Undone last first: the opener pushed by the test, then the reloader, then analytics.
    for (const restore of restores.reverse()) restore();
  });

  const store = () => settings.APP_STORE_URL;
  const play = () => settings.GOOGLE_PLAY_APP_URL;
  const playWeb = () => settings.GOOGLE_PLAY_WEB_URL;
  const cases: Record<typeof os, Case[]> = {
    ios: [
      ['opens the App Store', () => [], () => [store()], () => [['app_update_select', version]], 0],
      [
        'the App Store fails: logged, no fallback',
        () => [store()],
        () => [store()],
        () => [
          ['app_update_select', version],
          ['error_app_update_url', { url: store(), ...version }],
        ],
        0,
      ],
    ],
    android: [
      ['opens the Play Store', () => [], () => [play()], () => [['app_update_select', version]], 0],
      [
        'no Play Store: the web store page opens',
        () => [play()],
        () => [play(), playWeb()],
        () => [
          ['app_update_select', version],
          ['error_app_update_url', { url: play(), ...version }],
        ],
        0,
      ],
      [
        'both store addresses fail',
        () => [play(), playWeb()],
        () => [play(), playWeb()],
        () => [
          ['app_update_select', version],
          ['error_app_update_url', { url: play(), ...version }],
          ['error_app_update_web_url', { url: playWeb(), ...version }],
        ],
        0,
      ],
    ],
    web: [['no store: the page reloads to the newest build', () => [], () => [], () => [['app_update_select', version]], 1]],
  };

  it.each(cases[os])('%s', async (_name, failing, opened, events, expectedReloads) => {
    const opener = fakeUrlOpener(failing());
    // Registered before the press, so `afterEach` restores the opener even when an expectation
    // fails.
    restores.push(opener.restore);
    await openAppUpdate(changelog);
    expect(opener.opened).toEqual(opened());
    // Order counts: the selection is logged synchronously, before a rejected open can log its
    // error.
    expect(analytics.events.map((event) => [event.name, event.params])).toEqual(events());
    expect(reloads).toBe(expectedReloads);
  });
});
