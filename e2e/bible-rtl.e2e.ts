import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// Bibles written right to left (Arabic, Hebrew) in an English app: the page is mirrored, its text
// right-aligned with the verse numbers at the right, and its pages turn the other way (a swipe to
// the right and the left arrow key go on to the next chapter). A left-to-right Bible in an Arabic
// app keeps reading left to right.

test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 860 }, locale: 'en-US' });

const chapterButton = (page: Page) => page.getByTestId('bible-chapter-button');
const card = (page: Page) => page.getByTestId('bible-page-card');
const textContainer = (page: Page) => page.getByTestId('bible-page-text');

type Point = { x: number; y: number };

/** A finger put down at `from`, moved in small steps to `to`, and lifted. */
async function touchDrag(cdp: CDPSession, from: Point, to: Point, steps = 12) {
  const point = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i += 1) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A horizontal swipe across most of the card, started near the edge it leaves from. */
async function swipe(page: Page, cdp: CDPSession, towards: 'left' | 'right') {
  const box = (await card(page).boundingBox())!;
  const y = box.y + box.height / 2;
  const [fromX, toX] = towards === 'left' ? [box.x + box.width - 20, box.x + 20] : [box.x + 20, box.x + box.width - 20];
  await touchDrag(cdp, { x: fromX, y }, { x: toX, y });
}

/** The computed direction and alignment of an element. */
const layoutOf = (target: Locator) =>
  target.evaluate((element) => {
    const style = getComputedStyle(element);
    return { direction: style.direction, textAlign: style.textAlign };
  });

/** Opens the version list, chooses the language found by `search`, and opens `version` in the reader. */
async function openVersion(page: Page, search: string, languageLabel: string, version: string) {
  await page.goto('/');
  await page.getByTestId('bible-widget').getByRole('button', { name: 'Open the Bible' }).click();
  const languageButton = page.getByTestId('bible-language-button');
  await expect(languageButton).toBeEnabled();
  await languageButton.click();
  const list = page.getByTestId('bible-language-list');
  await list.getByPlaceholder('Search').fill(search);
  await list.getByRole('button', { name: languageLabel, exact: true }).click();
  await expect(list).toHaveCount(0);
  await page.getByRole('button', { name: version, exact: true }).last().click();
}

const VERSIONS = [
  {
    language: 'Arabic',
    search: 'arab',
    label: 'العربية (Arabic, Standard)',
    version: 'الكتاب المقدس: نسخة تجريبية',
    genesis: 'التكوين',
    firstVerse: /^نص تجريبي \(التكوين 1:1\)/,
  },
  { language: 'Hebrew', search: 'hebr', label: 'עברית (Hebrew)', version: 'תנ״ך לדוגמה', genesis: 'בראשית', firstVerse: /^טקסט לדוגמה \(בראשית 1:1\)/ },
];

test.describe('a right-to-left Bible in an English app', () => {
  for (const { language, search, label, version, genesis, firstVerse } of VERSIONS) {
    test(`${language}: right-aligned text, verse numbers at the right, a right swipe and ArrowLeft turn to the next chapter`, async ({
      page,
    }) => {
      await openVersion(page, search, label, version);
      await expect(chapterButton(page)).toHaveText(`${genesis} 1`);
      // the app itself stays English and left to right
      await expect(page.locator('html')).not.toHaveAttribute('dir', 'rtl');

      await expect(textContainer(page)).toHaveAttribute('dir', 'rtl');
      const verse = page.getByTestId('verse-1');
      const text = verse.getByText(firstVerse);
      await expect(text).toBeVisible();
      expect(await layoutOf(text)).toEqual({ direction: 'rtl', textAlign: 'right' });
      // the verse number stands at the right of its verse, the text ends near the page's right edge
      const number = (await verse.getByText('1', { exact: true }).boundingBox())!;
      const textBox = (await text.boundingBox())!;
      const pageBox = (await card(page).boundingBox())!;
      expect(number.x).toBeGreaterThanOrEqual(textBox.x + textBox.width - 1);
      expect(pageBox.x + pageBox.width - (number.x + number.width)).toBeLessThan(40);

      // the arrows swap places: the previous chapter's at the right, the next one's at the left
      const previous = (await page.getByRole('button', { name: 'Previous chapter' }).boundingBox())!;
      const next = (await page.getByRole('button', { name: 'Next chapter' }).boundingBox())!;
      expect(next.x).toBeLessThan(previous.x);
      await expect(page.getByRole('button', { name: 'Previous chapter' })).toBeDisabled();

      // a swipe towards the right goes on
      const cdp = await page.context().newCDPSession(page);
      await swipe(page, cdp, 'right');
      await expect(chapterButton(page)).toHaveText(`${genesis} 2`);
      await expect(page.getByTestId('verse-1').getByText(new RegExp(`\\(${genesis} 2:1\\)`))).toBeVisible();
      // ... and one towards the left goes back
      await swipe(page, cdp, 'left');
      await expect(chapterButton(page)).toHaveText(`${genesis} 1`);

      // the arrow keys follow: ArrowLeft is the next chapter, ArrowRight the previous one
      await page.keyboard.press('ArrowLeft');
      await expect(chapterButton(page)).toHaveText(`${genesis} 2`);
      await page.keyboard.press('ArrowLeft');
      await expect(chapterButton(page)).toHaveText(`${genesis} 3`);
      await page.keyboard.press('ArrowRight');
      await expect(chapterButton(page)).toHaveText(`${genesis} 2`);

      // the footer's next arrow, at the left
      await page.getByRole('button', { name: 'Next chapter' }).click();
      await expect(chapterButton(page)).toHaveText(`${genesis} 3`);
      await expect(textContainer(page)).toHaveAttribute('dir', 'rtl');
    });
  }

  test('the address of a right-to-left chapter keeps its direction after a reload', async ({ page }) => {
    await openVersion(page, 'hebr', 'עברית (Hebrew)', 'תנ״ך לדוגמה');
    await expect(chapterButton(page)).toHaveText('בראשית 1');
    await page.keyboard.press('ArrowLeft');
    await expect(chapterButton(page)).toHaveText('בראשית 2');
    await expect(page).toHaveURL(/language=heb/);
    await page.reload();
    await expect(chapterButton(page)).toHaveText('בראשית 2');
    await expect(textContainer(page)).toHaveAttribute('dir', 'rtl');
    await page.keyboard.press('ArrowLeft');
    await expect(chapterButton(page)).toHaveText('בראשית 3');
  });
});

test('the home widget opens a right-to-left version right to left from the versions the device kept, by its letters', async ({ page }) => {
  const version = 'الكتاب المقدس: نسخة تجريبية';
  await openVersion(page, 'arab', 'العربية (Arabic, Standard)', version);
  await expect(chapterButton(page)).toHaveText('التكوين 1');
  await page.keyboard.press('ArrowLeft');
  await expect(chapterButton(page)).toHaveText('التكوين 2');
  // Home, once the place is kept, then a reload: the widget's versions are those kept on the device
  const tile = page.getByTestId('bible-widget').getByRole('button', { name: new RegExp(`^${version}.*التكوين 2`) });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(tile).toBeVisible();
  await page.reload();
  await tile.click();
  await expect(chapterButton(page)).toHaveText('التكوين 2');
  // the kept list has no language codes: the direction comes from the letters of the text
  await expect(page).not.toHaveURL(/language=/);
  await expect(textContainer(page)).toHaveAttribute('dir', 'rtl');
  await page.keyboard.press('ArrowLeft');
  await expect(chapterButton(page)).toHaveText('التكوين 3');
});

test.describe('a left-to-right Bible in an Arabic app', () => {
  test.use({ locale: 'ar' });

  test('reads left to right and turns as in English', async ({ page }) => {
    await page.goto('/');
    // the document runs right to left, as the app's is in Arabic (set here too, so the page's own
    // direction is tried against it whichever sets it first)
    await page.evaluate(() => document.documentElement.setAttribute('dir', 'rtl'));
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.getByTestId('bible-widget').getByRole('button', { name: /^King James Version/ }).click();
    await expect(chapterButton(page)).toHaveText(/^Genesis 1$/);
    await expect(textContainer(page)).toHaveAttribute('dir', 'ltr');
    const text = page.getByText('In the beginning God created the heaven and the earth.');
    expect(await layoutOf(text)).toEqual({ direction: 'ltr', textAlign: 'left' });
    const verse = page.getByTestId('verse-1');
    const number = (await verse.getByText('1', { exact: true }).boundingBox())!;
    expect(number.x + number.width).toBeLessThanOrEqual((await text.boundingBox())!.x + 1);

    const cdp = await page.context().newCDPSession(page);
    await swipe(page, cdp, 'left');
    await expect(chapterButton(page)).toHaveText('Genesis 2');
    await page.keyboard.press('ArrowLeft');
    await expect(chapterButton(page)).toHaveText('Genesis 1');
  });
});
