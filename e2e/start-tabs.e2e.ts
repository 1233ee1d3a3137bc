import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// Start-up when the previous page of the app has not let the browser database go yet: quick
// reloads, and a second tab of the app.

// Home once the start sequence has ended (the start screen draws Home's frame, with the same link, meanwhile)
const homeLink = (page: Page) => page.getByTestId('home').getByRole('button', { name: 'Share this App' });
const FAILED = 'Failed to load app. Please try again.';
const IN_ANOTHER_TAB = 'TamVoro is open in another tab.';

test.describe('start-up beside another page of the app', () => {
  test('ten quick reloads each start: the last one reaches Home, none shows the failure', async ({ page }) => {
    const failures: string[] = [];
    page.on('console', (message) => {
      if (/NoModificationAllowedError|Access Handle/i.test(message.text())) failures.push(message.text());
    });
    await page.goto('/');
    await expect(homeLink(page)).toBeVisible({ timeout: 30_000 });
    for (let i = 0; i < 10; i++) {
      await page.reload({ waitUntil: 'commit' });
      // some reloads land while the page before is still opening its database, some just after
      await page.waitForTimeout(i % 2 === 0 ? 150 : 600);
      await expect(page.getByText(FAILED)).toHaveCount(0);
    }
    await expect(homeLink(page)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(FAILED)).toHaveCount(0);
    // and one more reload after a full start
    await page.reload();
    await expect(homeLink(page)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(FAILED)).toHaveCount(0);
    expect(failures).toEqual([]);
  });

  test('a tab opened as the one before it closes waits for it and starts', async ({ page, context }) => {
    await page.goto('/');
    await expect(homeLink(page)).toBeVisible({ timeout: 30_000 });
    const next = await context.newPage();
    const opening = next.goto('/');
    await next.waitForTimeout(300);
    await page.close();
    await opening;
    await expect(homeLink(next)).toBeVisible({ timeout: 30_000 });
    await expect(next.getByText(IN_ANOTHER_TAB)).toHaveCount(0);
    await expect(next.getByText(FAILED)).toHaveCount(0);
  });

  test('a second tab says the app is open in another tab, and "Use here" moves the app to it', async ({ page, context }) => {
    await page.goto('/');
    await expect(homeLink(page)).toBeVisible({ timeout: 30_000 });

    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByText(IN_ANOTHER_TAB)).toBeVisible({ timeout: 20_000 });
    await expect(second.getByText(FAILED)).toHaveCount(0);
    // the first tab goes on working meanwhile
    await expect(homeLink(page)).toBeVisible();

    await second.getByRole('button', { name: 'Use here' }).click();
    await expect(homeLink(second)).toBeVisible({ timeout: 30_000 });
    // the first tab let go and says so, even after a reload of its own
    await expect(page.getByText(IN_ANOTHER_TAB)).toBeVisible({ timeout: 20_000 });
    await page.reload();
    await expect(page.getByText(IN_ANOTHER_TAB)).toBeVisible({ timeout: 20_000 });

    // once the second tab is closed, the first starts again by itself on its next start
    await second.close();
    await page.reload();
    await expect(homeLink(page)).toBeVisible({ timeout: 30_000 });
  });
});
