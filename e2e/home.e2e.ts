import type { Page } from '@playwright/test';
import { collectedEvents, expect, test, control } from './support/fixtures';
import type { StackUrls } from './support/stack';

// The home page in the browser: header, daily verse card, link buttons, update dialog, offline bar.

const LINK_BUTTONS = ['Share this App', 'Like us on Facebook', 'Rate this App', 'Send your Feedback'];
const CARD_BUTTONS = ['Download verse', 'Share verse', 'Refresh verse'];
/** Positions of the stand-in's verse table: 0 and 1 have pictures, 5 has none. */
const JOHN_3_16 = 0;
const GENESIS_1_1 = 1;
const ROMANS_8_28 = 5;

/**
 * The service keeps this changelog until it is overwritten or deleted, so a test that needs its
 * own must set it before page.goto.
 */
function setChangelog(urls: StackUrls, changelog: object) {
  return control(`${urls.catalogue}/__control/changelog/changelog-android.json`, 'PUT', changelog);
}

/** Answers the verse requests with the given positions in turn (the last one repeats). */
async function pinVersePositions(page: Page, positions: number[]) {
  let next = 0;
  await page.route('**/getrandomverse.ashx?*', async (route) => {
    const url = new URL(route.request().url());
    // A single position serves every request: with [5] the index is min(next, 0), which stays 0
    // however often the card asks.
    url.searchParams.set('position', String(positions[Math.min(next, positions.length - 1)]));
    next += 1;
    // Only the query is changed; the verse itself still comes from the service.
    await route.continue({ url: url.toString() });
  });
}

/**
 * Matching the start of the address finds any picture of the verse service, but not the app's own
 * fallback picture.
 */
const versePicture = (page: Page, urls: StackUrls) => page.locator(`img[src^="${urls.verse}/images/en/NIV/"]`);
const cardButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function pictureLoaded(page: Page, urls: StackUrls) {
  // This looks once and does not wait: it gives false while the picture is missing, still loading
  // or broken. A caller that cannot be sure of the moment has to poll it.
  return versePicture(page, urls).evaluateAll((images) =>
    images.some((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
  );
}

test.describe('home page', () => {
  test.beforeEach(async ({ urls }) => {
    // an older changelog: no dialog unless a test asks for one
    await setChangelog(urls, { versionCode: 0, versionName: '0.0', forceUpdate: 0, title: 'Old', message: 'Old' });
    await control(`${urls.verse}/__faults`, 'DELETE');
  });
  test.afterAll(async ({ urls }) => {
    await control(`${urls.catalogue}/__control/changelog`, 'DELETE');
    // One test below plants a delay, so the faults are cleared after the group as well as before
    // each test.
    await control(`${urls.verse}/__faults`, 'DELETE');
  });

  test('shows the title, the verse picture from the service and the four buttons', async ({ page, urls }) => {
    await pinVersePositions(page, [JOHN_3_16]);
    await page.goto('/');
    await expect(page.getByText('TamVoro', { exact: true })).toBeVisible();
    await expect(versePicture(page, urls)).toHaveAttribute('src', `${urls.verse}/images/en/NIV/john-3-16.jpg`);
    // The address is set before the picture has arrived, so loading is polled separately.
    await expect.poll(() => pictureLoaded(page, urls)).toBe(true);
    for (const name of LINK_BUTTONS) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    for (const name of CARD_BUTTONS) await expect(cardButton(page, name)).toBeEnabled();
    // the verse is drawn as a picture; its text stays hidden while the picture shows
    await expect(page.getByText('For God so loved the world', { exact: false })).toHaveCount(0);
  });

  test('refresh disables the three buttons until the new picture has loaded', async ({ page, urls }) => {
    // The first load takes John 3:16 and the refresh takes Genesis 1:1, the picture that is held
    // back below.
    await pinVersePositions(page, [JOHN_3_16, GENESIS_1_1]);
    await page.goto('/');
    for (const name of CARD_BUTTONS) await expect(cardButton(page, name)).toBeEnabled();

    // hold the next picture back
    await control(`${urls.verse}/__faults`, 'POST', { path: '/images/en/NIV/genesis-1-1.jpg', delayMs: 2500, times: 1 });
    // Taken just before the press, so only this refresh is counted at the end.
    const since = new Date().toISOString();
    await cardButton(page, 'Refresh verse').click();
    // The picture is delayed by 2500 ms, and the checks down to the second disabled one have to
    // fit into that time.
    for (const name of CARD_BUTTONS) await expect(cardButton(page, name)).toBeDisabled();
    // The address changes as soon as the verse is known, which separates the verse's arrival from
    // the picture's.
    await expect(versePicture(page, urls)).toHaveAttribute('src', `${urls.verse}/images/en/NIV/genesis-1-1.jpg`);
    // the new verse has arrived, its picture has not
    for (const name of CARD_BUTTONS) await expect(cardButton(page, name)).toBeDisabled();

    // The wait has to outlast the 2.5 second delay, with room for a slow machine.
    await expect(cardButton(page, 'Refresh verse')).toBeEnabled({ timeout: 15_000 });
    // Deliberately read once: when the button is enabled again the picture must already be there,
    // and polling would hide a button freed too early.
    expect(await pictureLoaded(page, urls)).toBe(true);
    for (const name of CARD_BUTTONS) await expect(cardButton(page, name)).toBeEnabled();
    // Events can reach the collector some time after the press, hence the long timeout.
    await expect
      .poll(async () => (await collectedEvents(urls, 'verse_refresh')).filter((e) => e.at >= since).length, { timeout: 20_000 })
      .toBe(1);
  });

  test('a verse without a picture shows the fallback picture with both texts, download disabled', async ({ page, urls }) => {
    await pinVersePositions(page, [ROMANS_8_28]);
    await page.goto('/');
    await expect(page.getByText('And we know that all things work together for good', { exact: false })).toBeVisible();
    await expect(page.getByText('Romans 8:28', { exact: true })).toBeVisible();
    // The fallback is recognised by part of its file name, because the rest of the address may
    // differ between builds.
    await expect(page.locator('img[src*="defaultVerseBg"]')).toHaveCount(1);
    // Without a picture there is nothing to save, while sharing still has the text.
    await expect(cardButton(page, 'Download verse')).toBeDisabled();
    await expect(cardButton(page, 'Share verse')).toBeEnabled();
    await expect(cardButton(page, 'Refresh verse')).toBeEnabled();
  });

  test('an optional update shows its changelog and "Not Now" removes it', async ({ page, urls }) => {
    await setChangelog(urls, { versionCode: 9999, versionName: '99.0', forceUpdate: 0, title: 'A new TamVoro', message: 'Faster radio.' });
    // Taken before the page loads, so it lies before anything this visit can report.
    const since = new Date().toISOString();
    await page.goto('/');
    await expect(page.getByText('A new TamVoro')).toBeVisible();
    await expect(page.getByText('Faster radio.')).toBeVisible();
    await page.getByRole('button', { name: 'Not Now', exact: true }).click();
    await expect(page.getByText('A new TamVoro')).toHaveCount(0);
    // Comparing the whole list checks two things at once: a single cancel was reported, and it
    // carried the version from the changelog, 9999.
    await expect
      .poll(async () => (await collectedEvents(urls, 'app_update_cancel')).filter((e) => e.at >= since).map((e) => e.params.versionCode), {
        timeout: 20_000,
      })
      .toEqual([9999]);
  });

  test('a compulsory update stays after "Update"', async ({ page, urls }) => {
    await setChangelog(urls, { versionCode: 9999, versionName: '99.0', forceUpdate: 1, title: 'Please update', message: 'This build is retired.' });
    await page.goto('/');
    await expect(page.getByText('Please update')).toBeVisible();
    // Without this button the dialog offers no way past the update.
    await expect(page.getByRole('button', { name: 'Not Now', exact: true })).toHaveCount(0);
    // a tap beside the panel does not close it
    await page.mouse.click(5, 5);
    await expect(page.getByText('Please update')).toBeVisible();

    // there is no store on the web: "Update" reloads the page, and the check runs again
    const since = new Date().toISOString();
    // The wait for the load event starts with the click, so a quick reload is not missed. It also
    // keeps the next check from passing on the old page's dialog.
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Update', exact: true }).click()]);
    await expect(page.getByText('Please update')).toBeVisible();
    await expect(page.getByText('This build is retired.')).toBeVisible();
    // the press was reported before the page went away
    await expect
      .poll(async () => (await collectedEvents(urls, 'app_update_select')).filter((e) => e.at >= since).map((e) => e.params.forceUpdate), {
        timeout: 20_000,
      })
      .toEqual([1]);
  });

  test('going offline shows "No Internet Connection" until the connection is back', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByText('TamVoro', { exact: true })).toBeVisible();
    // The bar must be absent at first, otherwise its appearance below would prove nothing.
    await expect(page.getByText('No Internet Connection')).toHaveCount(0);
    // This cuts the network under a page that is already loaded, so the app has to notice the
    // change without a reload.
    await context.setOffline(true);
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText('No Internet Connection')).toHaveCount(0);
  });
});
