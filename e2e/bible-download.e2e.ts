import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// "Download for offline reading" in the browser, against the Bible stand-in's small version
// (Ruth, Jonah and Titus: eleven chapters): the progress bar moving, the version read offline at
// its last book's last chapter, and "Remove download" freeing what it kept.

const SHORT = 'Sample English Short Bible';
const FILESET = 'ENGSSBP';

const chapterButton = (page: Page) => page.getByTestId('bible-chapter-button');
const downloadStatus = (page: Page) => page.getByTestId(`bible-download-${FILESET}`).last();

async function openVersionList(page: Page) {
  await page.goto('/');
  await page.getByTestId('bible-widget').getByRole('button', { name: 'Open the Bible' }).click();
  await expect(page.getByRole('button', { name: SHORT, exact: true }).last()).toBeVisible();
}

test('a small version downloads with its progress moving, reads offline at its last chapter, and "Remove download" frees it', async ({
  page,
  context,
}) => {
  // each chapter answers a little late, so the bar can be seen on its way
  await page.route(new RegExp(`/api/bibles/filesets/${FILESET}/[A-Z0-9]+/\\d+\\?`), async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  await openVersionList(page);
  // the reader's script loads when it is first shown: without the service worker (its own spec
  // covers it) it must have come before the network goes
  await page.getByRole('button', { name: SHORT, exact: true }).last().click();
  await expect(chapterButton(page)).toHaveText('Ruth 1');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: `Download for offline reading: ${SHORT}` }).click();
  const bar = page.getByRole('progressbar', { name: new RegExp(`^Downloading ${SHORT} — \\d+ of 11 chapters$`) });
  await expect(bar).toBeVisible();
  await expect(downloadStatus(page).getByText(new RegExp(`^Downloading ${SHORT} — \\d+ of 11 chapters$`))).toBeVisible();
  const seen = new Set<string>();
  await expect
    .poll(
      async () => {
        const now = await bar.getAttribute('aria-valuenow', { timeout: 200 }).catch(() => null);
        if (now !== null) seen.add(now);
        return [...seen].filter((value) => Number(value) > 0 && Number(value) < 100).length;
      },
      { intervals: [50], timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(2);

  await expect(downloadStatus(page).getByText(/^Available offline · \d+ KB$/)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: `Remove download: ${SHORT}` })).toBeVisible();

  // offline, the version opens and its last book's last chapter is there
  await context.setOffline(true);
  await page.getByRole('button', { name: SHORT, exact: true }).last().click();
  await expect(chapterButton(page)).toHaveText('Ruth 1');
  await expect(page.getByText(/^Sample text \(Ruth 1:1\)/)).toBeVisible();
  await chapterButton(page).click();
  const picker = page.getByTestId('bible-book-list');
  await picker.getByRole('tab', { name: 'New Testament' }).click();
  await picker.getByRole('button', { name: 'Titus', exact: true }).click();
  const popup = page.getByTestId('bible-chapter-popup');
  // every chapter is stored: none is marked
  await expect(popup.getByRole('button', { name: 'Chapter 3', exact: true })).toBeVisible();
  await expect(popup.getByRole('button', { name: /not stored for offline reading/ })).toHaveCount(0);
  await popup.getByRole('button', { name: 'Chapter 3', exact: true }).click();
  await expect(chapterButton(page)).toHaveText('Titus 3');
  await expect(page.getByText(/^Sample text \(Titus 3:1\)/)).toBeVisible();

  // the reader's menu says so too
  await page.getByRole('button', { name: 'Offline reading' }).click();
  const menu = page.getByTestId('bible-offline-menu');
  await expect(menu.getByText(/^Available offline · \d+ KB$/)).toBeVisible();
  await page.getByRole('button', { name: 'Close offline reading' }).click();
  await expect(menu).toHaveCount(0);

  // back online, "Remove download" frees it: nothing of it shows or opens offline any more
  await context.setOffline(false);
  await openVersionList(page);
  await expect(downloadStatus(page).getByText(/^Available offline/)).toBeVisible();
  await page.getByRole('button', { name: `Remove download: ${SHORT}` }).click();
  await expect(page.getByTestId(`bible-download-${FILESET}`)).toHaveCount(0);
  await expect(page.getByRole('button', { name: `Download for offline reading: ${SHORT}` })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('button', { name: `Download for offline reading: ${SHORT}` }).last()).toBeVisible();
  await expect(page.getByTestId(`bible-download-${FILESET}`)).toHaveCount(0);
  // the reader's script again, with a version not downloaded
  await page.getByRole('button', { name: 'Sample English New Testament', exact: true }).last().click();
  await expect(chapterButton(page)).toHaveText('Matthew 1');
  await page.getByRole('button', { name: 'Back' }).click();
  await context.setOffline(true);
  await page.getByRole('button', { name: SHORT, exact: true }).last().click();
  // the reader cannot open it: its books and chapters are gone from the device
  await page.waitForTimeout(1500);
  await expect(chapterButton(page)).toHaveCount(0);
  await expect(page.getByText(/^Sample text \(Ruth 1:1\)/)).toHaveCount(0);
});
