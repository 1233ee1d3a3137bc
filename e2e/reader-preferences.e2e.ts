/*
 * Browser tests that change something in the reader, reload the page and look for the change
 * again. Each test gets a fresh `page` from the fixtures and goes through `openReaderAtGenesis`,
 * so it starts from a first chapter with nothing saved by another test. The visual checks read
 * computed styles inside the browser: `pageLook` brings back colour strings and an opacity, `rgb`
 * and `luminance` turn the colours into a brightness to compare with limits, and `fontSize`
 * returns a pixel string. Where a style changes after a click or a reload, the tests poll for the
 * expected value first.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// What the chapter reader keeps between runs, in the browser against the Bible stand-in: the place
// it left each version (opened again from the home widget after a reload), its theme and its text
// size, checked in the colours and sizes the browser computes.

const KJV = 'King James Version';
const ENGLISH_NT = 'Sample English New Testament';
const GENESIS_1_1 = 'In the beginning God created the heaven and the earth.';
const RUTH_4_1 = /^Sample text \(Ruth 4:1\)/;

const widget = (page: Page) => page.getByTestId('bible-widget');
const chapterButton = (page: Page) => page.getByTestId('bible-chapter-button');
/**
 * The match is on the whole accessible name, and that name grows once a version has a saved place:
 * "King James Version" becomes "King James Version, Continue: Ruth 4". The plain name therefore
 * finds a tile with no place saved yet.
 */
const tile = (page: Page, name: string) => widget(page).getByRole('button', { name, exact: true });

async function openReaderAtGenesis(page: Page) {
  await page.goto('/');
  await tile(page, KJV).click();
  await expect(chapterButton(page)).toHaveText('Genesis 1');
  await expect(page.getByText(GENESIS_1_1)).toBeVisible();
}

async function openReadingSettings(page: Page) {
  await page.getByRole('button', { name: 'Reading settings' }).click();
  await expect(page.getByTestId('bible-reader-settings')).toBeVisible();
}

type Rgb = [number, number, number];

/**
 * Takes the numbers out of a computed colour in order and drops a fourth one, the alpha: "rgba(18,
 * 18, 18, 0.5)" gives [18, 18, 18]. A keyword such as "transparent" has no digits and throws, so
 * it can't pass as black.
 */
function rgb(colour: string): Rgb {
  const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
  if (parts.length < 3) throw new Error(`not a colour: ${colour}`);
  return [parts[0], parts[1], parts[2]];
}

/** Relative luminance, 0 for black to 1 for white. */
function luminance([r, g, b]: Rgb): number {
  // Undoes the sRGB curve for one channel, which is 0 to 255. For 18, s is about 0.071, above the
  // linear part, and the result is about 0.006; a grey has that same value as its luminance,
  // because the three weights add up to 1.
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The verse text's computed colour, the colour of the page under it (the nearest ancestor with a
 * background colour), and how much of the page picture shows (its opacity, with its containers').
 */
async function pageLook(verse: Locator) {
  // The callback runs in the browser, so it can use the DOM but none of this file's helpers, and
  // what it returns has to be serialisable.
  return verse.evaluate((element) => {
    let page: Element | null = element;
    let background = 'rgba(0, 0, 0, 0)';
    while (page) {
      background = getComputedStyle(page).backgroundColor;
      // Fully transparent backgrounds are passed over, while a half-transparent one already ends
      // the climb. If no ancestor has a background, `page` ends as null and no picture is searched
      // for.
      if (!/rgba\(.*, 0\)$/.test(background) && background !== 'transparent') break;
      page = page.parentElement;
    }
    const picture = page
      ? [...page.querySelectorAll('*')].find((node) => getComputedStyle(node).backgroundImage.startsWith('url('))
      : undefined;
    // NaN stands for "no picture found". It fails both `toBe(1)` and `toBeLessThan(0.1)`, so a
    // missing picture can't be taken for a full or a dimmed one.
    let pictureOpacity = picture ? 1 : NaN;
    // Opacity isn't inherited but multiplies down the tree, so the walk goes from the picture up
    // to the page, leaving the page out. A picture at 0.5 in a container at 0.1 shows at 0.05.
    for (let node: Element | null = picture ?? null; node && node !== page; node = node.parentElement) {
      pictureOpacity *= Number(getComputedStyle(node).opacity);
    }
    return { text: getComputedStyle(element).color, background, pictureOpacity };
  });
}

const fontSize = (target: Locator) => target.evaluate((element) => getComputedStyle(element).fontSize);

test.describe('reader preferences', () => {
  test('a version reopened from the widget after a reload is where it was left; another version opens at its start', async ({
    page,
  }) => {
    await openReaderAtGenesis(page);
    await chapterButton(page).click();
    const picker = page.getByTestId('bible-book-list');
    await picker.getByRole('button', { name: 'Ruth', exact: true }).click();
    await page.getByTestId('bible-chapter-popup').getByRole('button', { name: 'Chapter 4', exact: true }).click();
    await expect(chapterButton(page)).toHaveText('Ruth 4');
    await expect(page.getByText(RUTH_4_1)).toBeVisible();

    // back home, the tile says where the version was left
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(widget(page).getByText('Continue: Ruth 4', { exact: true })).toBeVisible();

    await page.reload();
    await expect(widget(page).getByText('Continue: Ruth 4', { exact: true })).toBeVisible();
    // Just one tile carries the label, so reading one version gives no place to the others.
    await expect(widget(page).getByText(/^Continue:/)).toHaveCount(1);
    await tile(page, `${KJV}, Continue: Ruth 4`).click();
    await expect(chapterButton(page)).toHaveText('Ruth 4');
    await expect(page.getByText(RUTH_4_1)).toBeVisible();

    // each version keeps its own place: one never read opens at its first chapter
    await page.getByRole('button', { name: 'Back' }).click();
    await tile(page, ENGLISH_NT).click();
    await expect(chapterButton(page)).toHaveText('Matthew 1');
  });

  test('the night theme shows light text on a near-black page with the picture dimmed, at once and after a reload', async ({ page }) => {
    await openReaderAtGenesis(page);
    const verse = page.getByText(GENESIS_1_1);
    // Taken before the theme changes: dark text, light page and a picture at full strength are the
    // state the night values are set against.
    const paper = await pageLook(verse);
    expect(luminance(rgb(paper.text))).toBeLessThan(0.1);
    expect(luminance(rgb(paper.background))).toBeGreaterThan(0.8);
    expect(paper.pictureOpacity).toBe(1);

    await openReadingSettings(page);
    const night = page.getByRole('radio', { name: 'Night' });
    await expect(page.getByRole('radio', { name: 'Paper' })).toHaveAttribute('aria-checked', 'true');
    await night.click();
    await expect(night).toHaveAttribute('aria-checked', 'true');
    // Polling waits for the new background to be in place; the single read after it would
    // otherwise risk measuring the old theme. This grey has a luminance of about 0.006, under the
    // 0.01 limit below.
    await expect.poll(async () => (await pageLook(verse)).background).toBe('rgb(18, 18, 18)');
    const dark = await pageLook(verse);
    expect(luminance(rgb(dark.text))).toBeGreaterThan(0.7);
    expect(luminance(rgb(dark.background))).toBeLessThan(0.01);
    expect(dark.pictureOpacity).toBeLessThan(0.1);
    await page.getByRole('button', { name: 'Close reading settings' }).click();
    await expect(page.getByTestId('bible-reader-settings')).toHaveCount(0);

    await page.reload();
    // No tile is clicked after the reload, so the page has to come back in the reader by itself.
    await expect(page.getByText(GENESIS_1_1)).toBeVisible();
    await expect.poll(async () => (await pageLook(page.getByText(GENESIS_1_1))).background).toBe('rgb(18, 18, 18)');
    expect(luminance(rgb((await pageLook(page.getByText(GENESIS_1_1))).text))).toBeGreaterThan(0.7);
  });

  test('the text-size control changes the computed size of the verse text and its number', async ({ page }) => {
    await openReaderAtGenesis(page);
    const verse = page.getByText(GENESIS_1_1);
    const verseNumber = page.getByTestId('verse-1').getByText('1', { exact: true });
    expect(await fontSize(verse)).toBe('16px');
    expect(await fontSize(verseNumber)).toBe('10px');

    await openReadingSettings(page);
    await page.getByRole('button', { name: 'Larger text' }).click();
    await expect.poll(() => fontSize(verse)).toBe('20px');
    // The number grows in step with the text: 10px × 20 / 16 = 12.5px.
    expect(await fontSize(verseNumber)).toBe('12.5px');
    await page.getByRole('button', { name: 'Larger text' }).click();
    await expect.poll(() => fontSize(verse)).toBe('24px');
    await expect(page.getByRole('button', { name: 'Larger text' })).toHaveAttribute('aria-disabled', 'true');

    // Goes down from the largest size through each step to 14px. Ending below the starting 16px
    // matters for the reload: a size that had not been kept would show as 16px.
    for (const size of ['20px', '16px', '14px']) {
      await page.getByRole('button', { name: 'Smaller text' }).click();
      await expect.poll(() => fontSize(verse)).toBe(size);
    }
    await page.reload();
    await expect(page.getByText(GENESIS_1_1)).toBeVisible();
    await expect.poll(() => fontSize(page.getByText(GENESIS_1_1))).toBe('14px');
  });
});
