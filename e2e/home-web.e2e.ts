import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from '@playwright/test';
import { collectedEvents, expect, test, control } from './support/fixtures';
import type { StackUrls } from './support/stack';

// The home page as a browser visitor meets it: the verse card's download and share, the card
// after the network comes back, the link buttons and the update dialog.

/** Positions of the stand-in's verse table: 0 (John 3:16) and 1 (Genesis 1:1) have pictures. */
const JOHN_3_16 = 0;
const GENESIS_1_1 = 1;
/**
 * Only the user agent changes for the phone tests, so the store must be chosen from this string.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/**
 * The PUT changes the service, not one page, so every page loaded afterwards sees this changelog.
 */
const setChangelog = (urls: StackUrls, changelog: object) =>
  control(`${urls.catalogue}/__control/changelog/changelog-android.json`, 'PUT', changelog);

/** Answers the verse requests with the given positions in turn (the last one repeats). */
async function pinVersePositions(page: Page, positions: number[]) {
  // The counter belongs to this call and keeps counting over reloads of the same page.
  let next = 0;
  await page.route('**/getrandomverse.ashx?*', async (route) => {
    const url = new URL(route.request().url());
    // With positions [0, 1] the first request gets 0, the second 1, and the third takes index
    // min(2, 1) and gets 1 again.
    url.searchParams.set('position', String(positions[Math.min(next, positions.length - 1)]));
    // Counting up before the await gives two overlapping requests different turns.
    next += 1;
    // The request still reaches the service; only its position parameter is replaced.
    await route.continue({ url: url.toString() });
  });
}

const card = (page: Page) => page.getByTestId('bible-verse-card');
const cardButton = (page: Page, name: string) => card(page).getByRole('button', { name, exact: true });

/** Waits until the verse's own picture has loaded and the card's buttons are enabled. */
async function verseShown(page: Page, urls: StackUrls, file: string) {
  // The full address is matched, so the picture of an earlier verse cannot satisfy the wait.
  const picture = page.locator(`img[src="${urls.verse}/images/en/NIV/${file}"]`);
  // A picture that failed to load also counts as complete, so its natural width must be above zero
  // too. With no matching picture some() gives false and the polling goes on.
  await expect
    .poll(() => picture.evaluateAll((images) => images.some((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  await expect(cardButton(page, 'Download verse')).toBeEnabled();
}

/** Store pages are outside the test machine's reach: each answers with a small page of its own. */
async function stubStores(context: BrowserContext) {
  for (const pattern of ['https://play.google.com/**', 'https://apps.apple.com/**']) {
    // The route is set on the context because the store opens in a new page, which a route on the
    // first page would not cover.
    await context.route(pattern, (route) => route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }));
  }
}

test.describe('home page in a browser', () => {
  test.beforeEach(async ({ urls }) => {
    await setChangelog(urls, { versionCode: 0, versionName: '0.0', forceUpdate: 0, title: 'Old', message: 'Old' });
    // Faults are kept by the verse service, so any left from an earlier test are cleared first.
    await control(`${urls.verse}/__faults`, 'DELETE');
  });
  test.afterAll(async ({ urls }) => {
    await control(`${urls.catalogue}/__control/changelog`, 'DELETE');
  });

  test('"Download verse" saves the picture as a file named after the reference', async ({ page, urls }) => {
    await pinVersePositions(page, [JOHN_3_16]);
    await page.goto('/');
    await verseShown(page, urls, 'john-3-16.jpg');
    // Counted before the click, to show at the end that the download opened no further tab.
    const pages = page.context().pages().length;
    // The wait starts together with the click; started afterwards, it could miss the event.
    const [download] = await Promise.all([page.waitForEvent('download'), cardButton(page, 'Download verse').click()]);
    // The colon of "John 3:16" becomes a hyphen, as Windows does not allow a colon in file names.
    expect(download.suggestedFilename()).toBe('John 3-16.jpg');
    // path() waits for the download to finish, so the file is complete when it is read.
    const bytes = await readFile((await download.path())!);
    // a JPEG picture, the same the card shows
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(page.context().pages()).toHaveLength(pages);
  });

  test('"Share verse" without a share sheet copies the verse and says "Copied"', async ({ page, context, urls }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // An init script runs before the page's own scripts, so the app never sees a share function.
    await page.addInitScript(() => {
      // a browser without the Web Share API
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    });
    await pinVersePositions(page, [JOHN_3_16]);
    await page.goto('/');
    await verseShown(page, urls, 'john-3-16.jpg');
    await cardButton(page, 'Share verse').click();
    await expect(page.getByText('Copied', { exact: true })).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain('For God so loved the world');
    expect(copied).toContain(`${urls.verse}/images/en/NIV/john-3-16.jpg`);
  });

  test('after a refresh that failed offline the card fetches a verse again once the network is back', async ({ page, context, urls }) => {
    // The second position is also the last, so the verse after reconnecting is Genesis 1:1 whether
    // or not the offline attempt used up a turn.
    await pinVersePositions(page, [JOHN_3_16, GENESIS_1_1]);
    await page.goto('/');
    await verseShown(page, urls, 'john-3-16.jpg');
    await context.setOffline(true);
    await cardButton(page, 'Refresh verse').click();
    await expect(page.getByTestId('bible-verse-picture-defaultVerse')).toBeVisible();
    // The failed refresh must be over before the network returns; otherwise the next picture might
    // come from that same request.
    await expect(cardButton(page, 'Refresh verse')).toBeEnabled();
    await context.setOffline(false);
    // Nothing is pressed here: the return of the network alone must bring the new verse.
    await verseShown(page, urls, 'genesis-1-1.jpg');
  });
});

test.describe('home buttons in a browser', () => {
  test.beforeEach(async ({ urls }) => {
    await setChangelog(urls, { versionCode: 0, versionName: '0.0', forceUpdate: 0, title: 'Old', message: 'Old' });
  });

  for (const [platform, userAgent, store] of [
    ['an Android phone', ANDROID, /^https:\/\/play\.google\.com\/store\/apps\/details\?id=/],
    ['an iPhone', IPHONE, /^https:\/\/apps\.apple\.com\/.*[?&]ls=1&mt=8$/],
  ] as const) {
    test.describe(`on ${platform}`, () => {
      test.use({ userAgent });

      test('"Rate this App" opens the store page of the visitor\'s platform', async ({ page, context }) => {
        await stubStores(context);
        await page.goto('/');
        const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Rate this App' }).click()]);
        // A new tab may start out blank, so its address is read only after it has loaded.
        await popup.waitForLoadState();
        expect(popup.url()).toMatch(store);
      });
    });
  }

  test('"Send your Feedback" opens the mail link from the same window, with no extra tab', async ({ page, urls }) => {
    await page.addInitScript(() => {
      const opened: unknown[][] = [];
      (window as unknown as { __opened: unknown[][] }).__opened = opened;
      // The real function is kept before it is replaced, otherwise the wrapper would call itself
      // without end.
      const open = window.open.bind(window);
      window.open = (...args: Parameters<typeof window.open>) => {
        opened.push(args);
        // the test machine has no mail program: the hand-over itself is what is checked
        return String(args[0]).startsWith('mailto:') ? null : open(...args);
      };
    });
    // ISO times in UTC sort as text in time order, so comparing with this value leaves out events
    // of earlier tests.
    const since = new Date().toISOString();
    await page.goto('/');
    const popups: Page[] = [];
    page.on('popup', (popup) => popups.push(popup));
    await page.getByRole('button', { name: 'Send your Feedback' }).click();
    // The whole list is compared, so a second window.open call would fail the check as well as a
    // wrong target.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened))
      .toEqual([[expect.stringMatching(/^mailto:[^?]+\?subject=Feedback&body=$/), '_self', 'noopener']]);
    await expect.poll(async () => (await collectedEvents(urls, 'app_feedback')).filter((e) => e.at >= since).length).toBe(1);
    // Checked last, so that a tab opening late has had time to be recorded.
    expect(popups).toEqual([]);
  });
});

test.describe('update dialog in a browser', () => {
  test.afterAll(async ({ urls }) => {
    await control(`${urls.catalogue}/__control/changelog`, 'DELETE');
  });

  test('a compulsory announcement does not lock the web app: after "Update" reloads it becomes optional', async ({ page, urls }) => {
    // The high version code makes the update apply, and forceUpdate 1 makes it compulsory.
    await setChangelog(urls, { versionCode: 9999, versionName: '99.0', forceUpdate: 1, title: 'Please update', message: 'This build is retired.' });
    await page.goto('/');
    const dialog = page.getByTestId('app-update-dialog');
    await expect(dialog.getByText('Please update')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Not Now', exact: true })).toHaveCount(0);

    await Promise.all([page.waitForEvent('load'), dialog.getByRole('button', { name: 'Update', exact: true }).click()]);
    // the deployed build is still the older one: this run may go on without updating
    await expect(dialog.getByText('Please update')).toBeVisible();
    // The changelog still says forceUpdate 1, so the button can only be here because the page
    // remembers, across the reload, that "Update" was pressed.
    await dialog.getByRole('button', { name: 'Not Now', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // Moving to the Bible and back shows that the dismissed dialog does not return when Home is
    // shown again.
    await page.getByTestId('bible-widget').getByRole('button', { name: 'Open the Bible' }).click();
    await expect(page.getByTestId('bible-language-button')).toBeVisible();
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByTestId('bible-widget')).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });
});
