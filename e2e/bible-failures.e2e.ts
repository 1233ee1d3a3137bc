import type { Page, Route } from '@playwright/test';
import { expect, test, waitForStore } from './support/fixtures';

// A failed Bible request is not an empty answer: the version list, the reader and the daily verse
// card name the cause, offer "Try again" (the same request again), and ask again by themselves
// when the network comes back.

const UNAVAILABLE = 'The service is unavailable right now.';
const OFFLINE = "You're offline.";
const KJV = 'King James Version';
const NO_BIBLE = /^Sorry, currently no Bible available in/;
const GENESIS_1_1 = 'In the beginning God created the heaven and the earth.';
const GENESIS_2 = /^Sample text \(Genesis 2:1\)/;

/**
 * Refuses the connections of the Bible requests that `matches` picks, as a stopped service does.
 * Returns the function that brings the service back.
 */
async function stopBibleService(page: Page, base: string, matches: (url: URL) => boolean = () => true) {
  const picked = (url: URL) => url.href.startsWith(`${base}/`) && matches(url);
  const refuse = (route: Route) => route.abort('connectionrefused');
  await page.route(picked, refuse);
  return () => page.unroute(picked, refuse);
}

const isChapterRequest = (url: URL) => /^\/api\/bibles\/filesets\/[^/]+\/[^/]+\/\d+$/.test(url.pathname);

const visible = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again', exact: true }).filter({ visible: true });
const versionRow = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const chapterButton = (page: Page) => page.getByTestId('bible-chapter-button');
const widget = (page: Page) => page.getByTestId('bible-widget');

test.describe('Bible requests that fail', () => {
  test('with the Bible service stopped, the version list shows the cause and "Try again", which fills it once the service is back', async ({ page, urls }) => {
    const restart = await stopBibleService(page, urls.bible);
    await page.goto('/bible');
    await expect(visible(page, UNAVAILABLE)).toBeVisible();
    await expect(visible(page, NO_BIBLE)).toHaveCount(0);

    await restart();
    await tryAgain(page).click();
    await expect(versionRow(page, KJV)).toBeVisible();
    await expect(visible(page, UNAVAILABLE)).toHaveCount(0);
  });

  test('with the network cut, the version list says "You\'re offline." and fills by itself soon after the network is back', async ({ page, context, urls }) => {
    // the section is loaded once while the service is away, so no list of versions is kept
    // and the version list must ask again when it opens
    const restart = await stopBibleService(page, urls.bible);
    await page.goto('/bible');
    await waitForStore(page);
    await expect(visible(page, UNAVAILABLE)).toBeVisible();
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await expect(widget(page).getByText('The Holy Bible', { exact: true })).toBeVisible();
    await restart();

    await context.setOffline(true);
    await widget(page).getByRole('button', { name: 'Open the Bible' }).click();
    await expect(page).toHaveURL(/\/bible$/);
    await expect(visible(page, OFFLINE)).toBeVisible();
    await expect(visible(page, NO_BIBLE)).toHaveCount(0);

    // nobody presses "Try again": the list asks again when the connection returns
    await context.setOffline(false);
    await expect(versionRow(page, KJV)).toBeVisible({ timeout: 5_000 });
    await expect(visible(page, OFFLINE)).toHaveCount(0);
  });

  test('a chapter the service cannot give shows the cause and "Try again" on the page, which shows it once the service is back', async ({ page, urls }) => {
    const restart = await stopBibleService(page, urls.bible, isChapterRequest);
    await page.goto('/');
    await widget(page).getByRole('button', { name: new RegExp(`^${KJV}`) }).click();
    const failurePage = page.getByTestId('bible-page-failure');
    await expect(failurePage.getByText(UNAVAILABLE, { exact: true })).toBeVisible();

    await restart();
    await failurePage.getByRole('button', { name: 'Try again', exact: true }).click();
    await expect(page.getByText(GENESIS_1_1)).toBeVisible();
    await expect(chapterButton(page)).toHaveText('Genesis 1');
    await expect(failurePage).toHaveCount(0);
  });

  test('a turn of the page while offline stays on the chapter shown, says so, and turns by itself once the network is back', async ({ page, context }) => {
    await page.goto('/');
    await widget(page).getByRole('button', { name: new RegExp(`^${KJV}`) }).click();
    await expect(page.getByText(GENESIS_1_1)).toBeVisible();

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Next chapter' }).click();
    const strip = page.getByTestId('bible-turn-failure');
    await expect(strip.getByText(OFFLINE, { exact: true })).toBeVisible();
    await expect(chapterButton(page)).toHaveText('Genesis 1');
    await expect(page.getByText(GENESIS_1_1)).toBeVisible();

    await context.setOffline(false);
    await expect(chapterButton(page)).toHaveText('Genesis 2', { timeout: 5_000 });
    await expect(page.getByText(GENESIS_2)).toBeVisible();
    await expect(strip).toHaveCount(0);
  });

  test('a daily verse the service cannot give shows the cause and "Try again" on the card, which fetches one once the service is back', async ({ page, urls }) => {
    // refused while the service is down; afterwards the verse at position 0 (John 3:16, with its picture)
    let down = true;
    await page.route(
      (url) => url.href.startsWith(`${urls.verse}/getrandomverse.ashx`),
      async (route) => {
        if (down) return route.abort('connectionrefused');
        const url = new URL(route.request().url());
        url.searchParams.set('position', '0');
        return route.continue({ url: url.toString() });
      },
    );
    await page.goto('/');
    const card = page.getByTestId('bible-verse-card');
    await expect(card.getByText(UNAVAILABLE, { exact: true })).toBeVisible();

    down = false;
    await card.getByRole('button', { name: 'Try again', exact: true }).click();
    await expect(page.locator(`img[src^="${urls.verse}/images/en/NIV/"]`)).toHaveCount(1);
    await expect(card.getByText(UNAVAILABLE, { exact: true })).toHaveCount(0);
  });
});
