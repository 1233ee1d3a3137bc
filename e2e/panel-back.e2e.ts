import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// Back closes what is open before it leaves the screen beneath: the book picker (and its chapter
// popup), the reader's settings panel and the language panel, by the browser's back button and by
// Escape.

const KJV_TILE = /^King James Version(, Continue: .+)?$/;
const widget = (page: Page) => page.getByTestId('bible-widget');
const chapterButton = (page: Page) => page.getByTestId('bible-chapter-button');

type Back = (page: Page) => Promise<unknown>;
const BACKS: [string, Back][] = [
  ["the browser's back", (page) => page.goBack()],
  ['Escape', (page) => page.keyboard.press('Escape')],
];

async function openReader(page: Page) {
  await page.goto('/');
  await widget(page).getByRole('button', { name: KJV_TILE }).click();
  await expect(chapterButton(page)).toHaveText('Genesis 1');
  return page.url();
}

/** The panel closed, the screen beneath stayed: same address, the screen's own control shown. */
async function expectClosedOnScreen(page: Page, panel: Locator, address: string, screenControl: Locator) {
  await expect(panel).toHaveCount(0);
  await expect(screenControl).toBeVisible();
  expect(page.url()).toBe(address);
}

test.describe('back with a panel open', () => {
  for (const [name, back] of BACKS) {
    test(`${name} closes the book picker's chapter popup, then the picker, then leaves the reader`, async ({ page }) => {
      const address = await openReader(page);
      await chapterButton(page).click();
      const picker = page.getByTestId('bible-book-list');
      await picker.getByRole('button', { name: 'Psalms', exact: true }).click();
      const popup = page.getByTestId('bible-chapter-popup');
      await expect(popup).toBeVisible();

      await back(page);
      await expect(popup).toHaveCount(0);
      await expect(picker).toBeVisible();
      await back(page);
      await expectClosedOnScreen(page, picker, address, chapterButton(page));
      // the reader still works, and the next back leaves it for Home
      await expect(page.getByText('In the beginning God created the heaven and the earth.')).toBeVisible();
      await back(page);
      await expect(widget(page)).toBeVisible();
    });

    test(`${name} closes the reader's settings panel and stays in the reader`, async ({ page }) => {
      const address = await openReader(page);
      await page.getByRole('button', { name: 'Reading settings' }).click();
      const panel = page.getByTestId('bible-reader-settings');
      await expect(panel).toBeVisible();
      await back(page);
      await expectClosedOnScreen(page, panel, address, chapterButton(page));
    });

    test(`${name} closes the language panel and stays on the versions`, async ({ page }) => {
      await page.goto('/');
      await widget(page).getByRole('button', { name: 'Open the Bible' }).click();
      const languageButton = page.getByTestId('bible-language-button');
      await expect(languageButton).toBeEnabled();
      const address = page.url();
      await languageButton.click();
      const panel = page.getByTestId('bible-language-list');
      await expect(panel).toBeVisible();
      await back(page);
      await expectClosedOnScreen(page, panel, address, languageButton);
    });
  }
});
