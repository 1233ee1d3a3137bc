import type { Locator, Page } from '@playwright/test';
import { expect, test, waitForStore } from './support/fixtures';

// Grids follow the window: their column count comes from the room the list area has, measured
// again whenever the window changes, never from the grid's own width.

/** The columns of a grid: the cards (wide buttons) on the top row of the list. */
async function columns(grid: Locator, minWidth: number, cells = '[role="button"]'): Promise<number> {
  return grid.evaluate((root, [min, selector]) => {
    const boxes = [...root.querySelectorAll(selector)]
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width >= min && box.height > 0);
    if (boxes.length === 0) return 0;
    const top = Math.min(...boxes.map((box) => box.top));
    return new Set(boxes.filter((box) => Math.abs(box.top - top) < 2).map((box) => Math.round(box.left))).size;
  }, [minWidth, cells] as const);
}

const CHAPTER_CELLS = '[role="button"][aria-label^="Chapter "]';

async function resize(page: Page, width: number) {
  await page.setViewportSize({ width, height: 860 });
}

test.describe('grids that follow the window', () => {
  test('the newest channels: 3 columns at 390 px, 5 at 640, 3 again at 390', async ({ page }) => {
    await resize(page, 390);
    await page.goto('/');
    await waitForStore(page);
    await page.getByTestId('widget-TvApp').getByText('OPEN', { exact: true }).click();
    const grid = page.getByTestId('new-item-list');
    await expect(grid.getByRole('button').first()).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => columns(grid, 80)).toBe(3);
    await resize(page, 640);
    await expect.poll(() => columns(grid, 80)).toBe(5);
    await resize(page, 390);
    await expect.poll(() => columns(grid, 80)).toBe(3);
  });
});

test.describe('the book picker', () => {
  async function openPicker(page: Page) {
    await page.goto('/');
    await page.getByTestId('bible-widget').getByRole('button', { name: /^King James Version/ }).click();
    await expect(page.getByTestId('bible-chapter-button')).toHaveText('Genesis 1');
    await page.getByTestId('bible-chapter-button').click();
    const picker = page.getByTestId('bible-book-list');
    await expect(picker.getByRole('button', { name: 'Genesis', exact: true })).toBeVisible();
    return picker;
  }

  test('its book and chapter grids follow the window: 390 → 640 → 390 px', async ({ page }) => {
    await resize(page, 390);
    const picker = await openPicker(page);
    const books = page.getByTestId('bible-book-grid');
    // a book cell is 150 units: 2 columns at 390 px, 4 at 640
    await expect.poll(() => columns(books, 100)).toBe(2);
    await resize(page, 640);
    await expect.poll(() => columns(books, 100)).toBe(4);
    await resize(page, 390);
    await expect.poll(() => columns(books, 100)).toBe(2);

    // chapters: what fits in the popup's width less its margins, less one
    await picker.getByRole('button', { name: 'Psalms', exact: true }).click();
    const popup = page.getByTestId('bible-chapter-popup');
    await expect(popup.getByRole('button', { name: 'Chapter 1', exact: true })).toBeVisible();
    await expect.poll(() => columns(popup, 40, CHAPTER_CELLS)).toBe(6);
    await resize(page, 640);
    await expect.poll(() => columns(popup, 40, CHAPTER_CELLS)).toBe(11);
    await resize(page, 390);
    await expect.poll(() => columns(popup, 40, CHAPTER_CELLS)).toBe(6);
  });

  test.describe('is even', () => {
    for (const width of [390, 640, 1024]) {
      test(`at ${width} px: the last row keeps the column width, the testament switch is centred`, async ({ page }) => {
        await resize(page, width);
        const picker = await openPicker(page);
        const cell = async (name: string) => (await picker.getByRole('button', { name, exact: true }).boundingBox())!;
        const first = await cell('Genesis');
        // the Old Testament ends with Malachi, the New with Revelation: each alone or nearly so in its row
        await expect.poll(async () => Math.round((await cell('Malachi')).width)).toBe(Math.round(first.width));
        await picker.getByRole('tab', { name: 'New Testament' }).click();
        await expect.poll(async () => Math.round((await cell('Revelation')).width)).toBe(Math.round((await cell('Matthew')).width));

        const tabs = picker.getByRole('tablist');
        const box = (await tabs.boundingBox())!;
        expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
      });
    }
  });
});
