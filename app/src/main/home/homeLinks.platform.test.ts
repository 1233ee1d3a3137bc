/*
 * Runs the four link actions against fake openers, share sheets and analytics, and compares the
 * addresses tried and the events logged, both in order. The expected cases are picked by the
 * platform the test project runs on, because Like and Rate choose other addresses and fallbacks on
 * each. Every fake pushes its restore function to a shared list, which is undone backwards after
 * each test. The user agent table and the check of the settings' formats need no fakes.
 */
import { Platform } from 'react-native';
import { settings } from '../../core/settings';
import { setShareSheet } from '../../core/platform/shareSheet';
import { fakeShareSheet, fakeUrlOpener, recordAnalytics } from '../../core/testing/fakes';
import { likeApp, rateApp, sendFeedback, shareApp, webStoreUrl } from './homeLinks';

// runs on the iOS, Android and web projects
const os = Platform.OS as 'ios' | 'android' | 'web';

/**
 * An event is written as its bare name when it has no parameters, otherwise as a pair of name and
 * parameters.
 */
type Expected = (string | [string, Record<string, unknown>])[];
/**
 * The last three are functions, so the settings are read when the case runs. The failing addresses
 * are the ones the fake opener rejects; the opened ones are all that were tried, rejected ones
 * included.
 */
type Case = [name: string, failing: () => string[], opened: () => string[], events: () => Expected];

describe(`home link actions on ${os}`, () => {
  let analytics: ReturnType<typeof recordAnalytics>;
  let restores: (() => void)[] = [];

  beforeEach(() => {
    // A new recorder for each test, so the event lists can be compared whole.
    analytics = recordAnalytics();
    restores = [analytics.restore];
  });
  afterEach(() => {
    for (const restore of restores.reverse()) restore();
  });

  // Brings the recorded events into the form of the tables: app_like without parameters becomes
  // 'app_like', while a failed address becomes its event name with the url.
  const logged = (): Expected =>
    analytics.events.map((event) => (Object.keys(event.params).length === 0 ? event.name : [event.name, event.params]));

  // Installs an opener that rejects the given addresses and waits for the action to settle. The
  // wait matters: fallbacks and error events come from rejection handlers, which run only after
  // the action has returned its promise.
  async function run(action: () => Promise<void>, failing: string[]) {
    const opener = fakeUrlOpener(failing);
    restores.push(opener.restore);
    await action();
    return { opened: opener.opened, events: logged() };
  }

  it.each([
    ['the share sheet opens', false],
    ['a failing share sheet is ignored', true],
  ])('Share: %s', async (_name, fail) => {
    const sheet = fakeShareSheet({ fail });
    restores.push(sheet.restore);
    const url = settings.APP_SHARE_URL;
    const { opened, events } = await run(shareApp, []);
    // The same address goes out as message and as link. A failing sheet changes nothing here: the
    // action swallows the rejection and logs no error event.
    expect(sheet.shared).toEqual([{ message: url, url }]);
    expect(opened).toEqual([]);
    expect(events).toEqual([['app_share', { message: url, url }]]);
  });

  it('Share is logged without waiting for the share sheet', async () => {
    // Replaced by the real resolver once the share sheet is called. The sheet must therefore be
    // called before finish runs below, or the promise would stay pending and the test would hang.
    let finish: () => void = () => {};
    restores.push(
      setShareSheet({
        share: () =>
          new Promise((resolve) => {
            finish = () => resolve({ via: 'dismissed' });
          }),
      }),
    );
    const sharing = shareApp();
    // Checked while the sheet is still open: the event is logged in the same call that opens it,
    // before anything is awaited.
    expect(logged()).toEqual([['app_share', { message: settings.APP_SHARE_URL, url: settings.APP_SHARE_URL }]]);
    finish();
    await sharing;
  });

  const fbApp = () => settings.FACEBOOK_PAGE_APP_URL;
  const fbWeb = () => settings.FACEBOOK_PAGE_WEB_URL;
  // In each case app_like comes first, even before the error of an address tried earlier. The
  // action logs it straight after starting the open, and a rejection is handled only later. The
  // phone cases are filled in below, as iOS and Android share them.
  const likeCases: Record<typeof os, Case[]> = {
    ios: [],
    android: [],
    web: [
      ['the page opens in the browser', () => [], () => [fbWeb()], () => ['app_like']],
      [
        'the page cannot be opened: "app_like" is still logged',
        () => [fbWeb()],
        () => [fbWeb()],
        () => ['app_like', ['error_app_like_web_url', { url: fbWeb() }]],
      ],
    ],
  };
  // phones hand the page to the Facebook app first
  likeCases.ios = likeCases.android = [
    ['the Facebook app opens', () => [], () => [fbApp()], () => ['app_like']],
    [
      'no Facebook app: the page opens in the browser',
      () => [fbApp()],
      () => [fbApp(), fbWeb()],
      () => ['app_like', ['error_app_like_url', { url: fbApp() }]],
    ],
    [
      'both addresses fail: "app_like" is still logged',
      () => [fbApp(), fbWeb()],
      () => [fbApp(), fbWeb()],
      () => ['app_like', ['error_app_like_url', { url: fbApp() }], ['error_app_like_web_url', { url: fbWeb() }]],
    ],
  ];
  // With both addresses failing on a phone, the app link is tried, its error logged, then the web
  // page is tried and its error logged; the action still resolves, so the run does not throw.
  it.each(likeCases[os])('Like: %s', async (_name, failing, opened, events) => {
    expect(await run(likeApp, failing())).toEqual({ opened: opened(), events: events() });
  });

  const store = () => settings.APP_STORE_URL;
  const play = () => settings.GOOGLE_PLAY_APP_URL;
  const playWeb = () => settings.GOOGLE_PLAY_WEB_URL;
  // Only Android has a second address to try. On iOS and in a browser a failure ends the attempt
  // with error_app_rate_url; error_app_rate_web_url belongs to Android's fallback alone.
  const rateCases: Record<typeof os, Case[]> = {
    ios: [
      ['the App Store opens', () => [], () => [store()], () => ['app_rate']],
      [
        'the App Store fails: there is no fallback',
        () => [store()],
        () => [store()],
        () => ['app_rate', ['error_app_rate_url', { url: store() }]],
      ],
    ],
    android: [
      ['the Play Store opens', () => [], () => [play()], () => ['app_rate']],
      [
        'no Play Store: the store page opens in the browser',
        () => [play()],
        () => [play(), playWeb()],
        () => ['app_rate', ['error_app_rate_url', { url: play() }]],
      ],
      [
        'both store addresses fail',
        () => [play(), playWeb()],
        () => [play(), playWeb()],
        () => ['app_rate', ['error_app_rate_url', { url: play() }], ['error_app_rate_web_url', { url: playWeb() }]],
      ],
    ],
    // the test browser's user agent names no Apple device: the Play Store's web page
    web: [
      ["the store page of the visitor's platform opens", () => [], () => [playWeb()], () => ['app_rate']],
      [
        'the store page cannot be opened',
        () => [playWeb()],
        () => [playWeb()],
        () => ['app_rate', ['error_app_rate_url', { url: playWeb() }]],
      ],
    ],
  };
  it.each(rateCases[os])('Rate: %s', async (_name, failing, opened, events) => {
    expect(await run(rateApp, failing())).toEqual({ opened: opened(), events: events() });
  });

  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'app store'],
    ['an iPad (which says Mac)', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 'app store'],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', 'play'],
    ['a Windows desktop', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', 'play'],
    ['no user agent', '', 'play'],
  ])('in a browser on %s, Rate opens the %s page', (_name, userAgent, store) => {
    // Calls the chooser directly, so the cases do not depend on the platform the test runs on. The
    // iPad's text contains Macintosh and so gets the App Store; a desktop Mac would get the same.
    expect(webStoreUrl(userAgent)).toBe(store === 'play' ? settings.GOOGLE_PLAY_WEB_URL : settings.APP_STORE_URL);
  });

  const mail = () => settings.FEEDBACK_EMAIL_URL;
  // One table for every platform, since feedback has a single mail address and no fallback.
  const feedbackCases: Case[] = [
    ['the mail program opens', () => [], () => [mail()], () => ['app_feedback']],
    [
      'no mail program: nothing opens',
      () => [mail()],
      () => [mail()],
      () => ['app_feedback', ['error_app_feedback_url', { url: mail() }]],
    ],
  ];
  it.each(feedbackCases)('Feedback: %s', async (_name, failing, opened, events) => {
    expect(await run(sendFeedback, failing())).toEqual({ opened: opened(), events: events() });
  });

  it('uses the link settings of the build', () => {
    // The app link carries the web page's address unencoded after href=, so the two settings have
    // to change together.
    expect(settings.FACEBOOK_PAGE_APP_URL).toBe(`fb://facewebmodal/f?href=${settings.FACEBOOK_PAGE_WEB_URL}`);
    expect(settings.GOOGLE_PLAY_APP_URL).toMatch(/^market:\/\/details\?id=/);
    expect(settings.GOOGLE_PLAY_WEB_URL).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
    expect(settings.APP_STORE_URL).toMatch(/[?&]ls=1&mt=8$/);
    // Requires a non-empty recipient, the fixed subject and an empty body at the very end.
    expect(settings.FEEDBACK_EMAIL_URL).toMatch(/^mailto:[^?]+\?subject=Feedback&body=$/);
  });
});
