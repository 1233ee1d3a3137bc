/*
 * Browses the app with watchConsole attached and expects the array it returns to stay empty. The
 * array fills while the page works, so the steps in between serve as triggers, and the visibility
 * checks make sure that a screen was really reached before the test moves on. The final comparison
 * doesn't retry, which is why a short pause comes before it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, waitForStore, watchConsole, shownName } from './support/fixtures';

// The web console stays free of the app's own warnings while a user browses, plays, opens the
// sheets and menus and reads.

const IRELAND = /^Ireland.* \(\d+\)$/;
const RADIO_STATION = 'Plain Logo-less Radio';
/**
 * A plain string goes through shownName first, while a RegExp is used as given. first() avoids the
 * strict-mode error when several visible buttons match.
 */
const button = (page: Page | Locator, name: string | RegExp) =>
  page.getByRole('button', { name: typeof name === 'string' ? shownName(name) : name }).filter({ visible: true }).first();

async function openHome(page: Page) {
  await page.goto('/');
  await waitForStore(page);
  await expect(page.getByTestId('bible-widget')).toBeVisible({ timeout: 30_000 });
}

test.describe('a quiet console', () => {
  test('a fresh load: Home, then the seconds after the page has loaded', async ({ page }) => {
    // Attached before the first navigation; otherwise messages logged during loading would be
    // missed.
    const seen = watchConsole(page);
    await openHome(page);
    // Chromium reports a preloaded file nobody used a few seconds after the page's load event
    await page.waitForTimeout(4000);
    expect(seen).toEqual([]);
  });

  test('radio: a station list, its menu, playing, the now-playing sheet', async ({ page }) => {
    const seen = watchConsole(page);
    await openHome(page);
    await page.getByTestId('widget-RadioApp').getByText('OPEN', { exact: true }).click();
    await button(page, 'Country').click();
    await button(page, IRELAND).click();
    await expect(button(page, RADIO_STATION)).toBeVisible();
    // Leaving the list and opening it again covers a second visit as well as the first.
    await page.goBack();
    await button(page, IRELAND).click();
    await expect(button(page, RADIO_STATION)).toBeVisible();

    await button(page, 'Menu').click();
    await button(page, 'Add to Playlist').click();
    await expect(button(page, 'Create new Playlist')).toBeVisible();
    await page.goBack();

    await button(page, RADIO_STATION).click();
    await button(page.getByTestId('audio-mini-controller'), /, open now playing$/).click();
    await expect(page.getByTestId('now-playing-sheet')).toBeVisible();
    // Gives messages that arrive late, after the sheet has appeared, time to reach the array.
    await page.waitForTimeout(500);
    expect(seen).toEqual([]);
  });

  test('TV and the Bible: a channel grid, the reader, its book picker and settings', async ({ page }) => {
    const seen = watchConsole(page);
    await openHome(page);
    await page.getByTestId('widget-TvApp').getByText('OPEN', { exact: true }).click();
    await expect(page.getByText('New Channels', { exact: true })).toBeVisible();
    // A full load instead of a step back, so Home starts afresh while the same `seen` array is
    // still the one checked at the end.
    await page.goto('/');
    await page.getByTestId('bible-widget').getByRole('button', { name: /^King James Version/ }).click();
    await page.getByTestId('bible-chapter-button').click();
    await expect(page.getByTestId('bible-book-list')).toBeVisible();
    await page.getByTestId('bible-book-list').getByRole('button', { name: 'Psalms', exact: true }).click();
    await page.getByTestId('bible-chapter-popup').getByRole('button', { name: 'Chapter 23', exact: true }).click();
    await page.getByRole('button', { name: 'Reading settings' }).click();
    await expect(page.getByTestId('bible-reader-settings')).toBeVisible();
    await page.waitForTimeout(500);
    expect(seen).toEqual([]);
  });
});
