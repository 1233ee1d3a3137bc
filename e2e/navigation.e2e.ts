import type { Page } from '@playwright/test';
import { collectedEvents, expect, test } from './support/fixtures';
import type { StackUrls } from './support/stack';

// Web addresses: the browser's back and forward move inside the app, a reload restores the screen
// from its address (after the start sequence), and the page title follows the screen.

const KJV = 'King James Version';
// the widget's tile, which names the place the reader left off once there is one
const KJV_TILE = /^King James Version(, Continue: .+)?$/;
const GENESIS_1_1 = 'In the beginning God created the heaven and the earth.';
const readerAddress = (book: string, chapter: number) =>
  new RegExp(`/bible/ENGKJV/${book}/${chapter}\\?volumeName=King(%20|\\+)James(%20|\\+)Version$`);

const widget = (page: Page) => page.getByTestId('bible-widget');
const chapterButton = (page: Page) => page.getByTestId('bible-chapter-button');

/** The screens reported since a moment, in order. */
async function screensSince(urls: StackUrls, since: string): Promise<string[]> {
  const views = await collectedEvents(urls, 'screen_view');
  return views.filter((e) => e.at >= since).map((e) => String(e.params.screen_name));
}

/** Holds the database engine back until the returned function is called. */
async function holdDatabase(page: Page) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((ok) => (release = ok));
  await page.route('**/*.wasm', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('web addresses', () => {
  test('the reader has its own address; back returns to Home and forward to the reader; the title follows', async ({ page }) => {
    await page.goto('/');
    await expect(widget(page).getByRole('button', { name: KJV_TILE })).toBeVisible();
    await expect(page).toHaveTitle('TamVoro');

    await widget(page).getByRole('button', { name: KJV_TILE }).click();
    await expect(chapterButton(page)).toHaveText('Genesis 1');
    await expect(page).toHaveURL(readerAddress('GEN', 1));
    await expect(page).toHaveTitle('Genesis 1 · Bible · TamVoro');

    await page.goBack();
    await expect(widget(page).getByRole('button', { name: KJV_TILE })).toBeVisible();
    await expect(chapterButton(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
    await expect(page).toHaveTitle('TamVoro');

    await page.goForward();
    await expect(chapterButton(page)).toHaveText('Genesis 1');
    await expect(page.getByText(GENESIS_1_1)).toBeVisible();
    await expect(page).toHaveURL(readerAddress('GEN', 1));
  });

  test('turning the page moves the address; a reload starts the app again and shows the same chapter', async ({ page, urls }) => {
    await page.goto('/');
    await widget(page).getByRole('button', { name: KJV_TILE }).click();
    await expect(chapterButton(page)).toHaveText('Genesis 1');
    await page.getByRole('button', { name: 'Next chapter' }).click();
    await expect(chapterButton(page)).toHaveText('Genesis 2');
    await expect(page).toHaveURL(readerAddress('GEN', 2));
    await expect(page).toHaveTitle('Genesis 2 · Bible · TamVoro');

    const release = await holdDatabase(page);
    const since = new Date().toISOString();
    await page.reload();
    // the start screen shows first, with the address kept, until the database is open
    await expect(page.getByLabel('Loading', { exact: true })).toBeVisible();
    await expect(chapterButton(page)).toHaveCount(0);
    await expect(page).toHaveURL(readerAddress('GEN', 2));
    release();

    await expect(chapterButton(page)).toHaveText('Genesis 2');
    await expect(page.getByText(/^Sample text \(Genesis 2:1\)/)).toBeVisible();
    await expect(page).toHaveURL(readerAddress('GEN', 2));
    await expect(page).toHaveTitle('Genesis 2 · Bible · TamVoro');
    // reported by route name, straight from the start screen to the reader
    await expect.poll(() => screensSince(urls, since)).toEqual(['InitApp', 'BibleChapter']);

    // the reader's back arrow still leads home: the address put Home below it
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(widget(page).getByRole('button', { name: KJV_TILE })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('an address loaded afresh that needs the database opens it first', async ({ page }) => {
    await page.goto('/bible');
    // the version list reads the stored language from the database
    await expect(page.getByTestId('bible-language-button')).toHaveText('English');
    await expect(page.getByRole('button', { name: KJV, exact: true }).last()).toBeVisible();
    await expect(page).toHaveTitle('Bible · TamVoro');
  });

  test('a reload on a list address shows the list', async ({ page, urls }) => {
    await page.goto('/radio/list/countries/GB');
    await expect(page).toHaveTitle('Stations · Radio · TamVoro');
    const since = new Date().toISOString();
    await page.reload();
    await expect.poll(() => screensSince(urls, since)).toEqual(['InitApp', 'RadioStationList']);
    await expect(page).toHaveURL(/\/radio\/list\/countries\/GB$/);
    await expect(page).toHaveTitle('Stations · Radio · TamVoro');
  });

  test('a screen whose parameters are not in its address opens its section instead', async ({ page, urls }) => {
    // the playlist selector files the stations of the screen that opened it
    const since = new Date().toISOString();
    await page.goto('/radio/playlists/select');
    await expect.poll(() => screensSince(urls, since)).toEqual(['InitApp', 'RadioStationBrowser']);
    await expect(page).toHaveURL(/\/radio$/);
    await expect(page).toHaveTitle('Radio · TamVoro');
  });

  test('an address the app does not know, or a malformed one, opens Home', async ({ page, urls }) => {
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    // a doubled slash, which the browser would read as another host if the app wrote it back
    for (const path of ['/nowhere/at/all', '//tv/recent', '/tv//recent']) {
      const since = new Date().toISOString();
      await page.goto(urls.app + path);
      await expect(widget(page).getByRole('button', { name: KJV_TILE })).toBeVisible();
      await expect(page.getByText('Something went wrong')).toHaveCount(0);
      await expect(page).toHaveURL(`${urls.app}/`);
      await expect(page).toHaveTitle('TamVoro');
      await expect.poll(() => screensSince(urls, since)).toEqual(['InitApp', 'Home']);
    }
    expect(failures).toEqual([]);
  });
});
