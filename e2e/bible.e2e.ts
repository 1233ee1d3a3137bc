/*
 * Works from the home page inwards: a test enters the reader by a widget tile or goes on to the
 * version list, and reads the chapter button to learn which page is open. The chapter's text is
 * checked beside the title where both matter, since one can change before the other. Tests that
 * check usage events note the time before they act and then poll collectedEvents, leaving out
 * whatever was recorded earlier.
 */
import type { Locator, Page } from '@playwright/test';
import { collectedEvents, expect, test } from './support/fixtures';

// The Bible reader in the browser, against the Bible stand-in: the home widget, the version
// list and its languages, the chapter reader with its swipes, and the book picker.

const KJV = 'King James Version';
// the widget's tile, which names the place the reader left off once there is one
const KJV_TILE = /^King James Version(, Continue: .+)?$/;
const ENGLISH_NT = 'Sample English New Testament';
const GENESIS_1_1 = 'In the beginning God created the heaven and the earth.';
const PSALM_23_1 = 'The LORD is my shepherd; I shall not want.';

const widget = (page: Page) => page.getByTestId('bible-widget');
const chapterButton = (page: Page) => page.getByTestId('bible-chapter-button');
const card = (page: Page) => page.getByTestId('bible-page-card');

/** Drags the element sideways with the mouse, in small steps as a finger would. */
async function dragSideways(page: Page, target: Locator, dx: number) {
  const box = await target.boundingBox();
  // boundingBox gives null for an element that isn't visible; stopping here names the reason
  // instead of failing on the arithmetic below.
  if (!box) throw new Error('the card is not on the screen');
  // The drag starts 20 pixels inside the edge it moves away from, which leaves it nearly the whole
  // card. On a card from 10 to 410, a dx of -330 goes from 390 to 60.
  const startX = dx < 0 ? box.x + box.width - 20 : box.x + 20;
  const y = box.y + box.height / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  // The distance is split into twelve moves, 27.5 pixels each for a drag of 330, so the page sees
  // a gesture under way and not one jump.
  await page.mouse.move(startX + dx, y, { steps: 12 });
  await page.mouse.up();
}

async function openReaderFromHome(page: Page, version = KJV) {
  await page.goto('/');
  // The exact name fits only while no reading place is kept, because the tile's name then grows by
  // ", Continue: ...". For the King James Version this must therefore be the first opening in a
  // test.
  await widget(page).getByRole('button', { name: version, exact: true }).click();
  await expect(chapterButton(page)).toHaveText('Genesis 1');
  await expect(page.getByText(GENESIS_1_1)).toBeVisible();
}

test.describe('Bible reader', () => {
  test('the home widget shows the English versions of the Bible service', async ({ page }) => {
    await page.goto('/');
    await expect(widget(page).getByText('The Holy Bible', { exact: true })).toBeVisible();
    await expect(widget(page).getByRole('button', { name: KJV_TILE })).toBeVisible();
    await expect(widget(page).getByRole('button', { name: ENGLISH_NT, exact: true })).toBeVisible();
  });

  test('a tile opens the reader on the first chapter; a long drag left turns to the next chapter and the back arrow returns', async ({
    page,
    urls,
  }) => {
    // Taken before the reader opens, so the selection it causes falls after it. toISOString gives
    // UTC in a fixed layout, so comparing such strings compares the times.
    const since = new Date().toISOString();
    await openReaderFromHome(page);
    // the footer names the version
    await expect(card(page).getByText(KJV, { exact: true })).toBeVisible();

    // a short drag springs back to the same chapter
    await dragSideways(page, card(page), -120);
    await expect(chapterButton(page)).toHaveText('Genesis 1');
    await expect(page.getByText(GENESIS_1_1)).toBeVisible();

    // past the limit (window width − 150) the page turns
    await dragSideways(page, card(page), -330);
    await expect(chapterButton(page)).toHaveText('Genesis 2');
    await expect(page.getByText(/^Sample text \(Genesis 2:1\)/)).toBeVisible();

    await page.getByRole('button', { name: 'Previous chapter' }).click();
    await expect(chapterButton(page)).toHaveText('Genesis 1');
    await expect(page.getByText(GENESIS_1_1)).toBeVisible();

    // Polled because the event may reach the collector after the page has turned. Other volume ids
    // in the list do no harm.
    await expect
      .poll(async () => (await collectedEvents(urls, 'bible_volume_select')).filter((e) => e.at >= since).map((e) => e.params.volumeId))
      .toContain('ENGKJV');
  });

  test('a New Testament version opens on Matthew', async ({ page }) => {
    await page.goto('/');
    await widget(page).getByRole('button', { name: ENGLISH_NT, exact: true }).click();
    await expect(chapterButton(page)).toHaveText('Matthew 1');
  });

  test('a version whose fileset list opens with its recordings opens its text', async ({ page }) => {
    await page.goto('/');
    await widget(page).getByRole('button', { name: 'Sample English Audio Bible', exact: true }).click();
    await expect(chapterButton(page)).toHaveText('Genesis 1');
    // Only the start of the verse is matched, so the rest of the sample text may vary.
    await expect(page.getByText(/^Sample text \(Genesis 1:1\)/)).toBeVisible();
  });

  test('the book picker opens on the book being read, and a picked chapter is shown', async ({ page }) => {
    await openReaderFromHome(page);
    await chapterButton(page).click();
    const picker = page.getByTestId('bible-book-list');
    await expect(picker.getByRole('tab', { name: 'Old Testament' })).toHaveAttribute('aria-selected', 'true');
    await expect(picker.getByRole('button', { name: 'Genesis', exact: true })).toHaveAttribute('aria-current', 'true');
    // Called without a value, this asks that the attribute be absent altogether;
    // aria-current="false" would fail too.
    await expect(picker.getByRole('button', { name: 'Exodus', exact: true })).not.toHaveAttribute('aria-current');

    // Picking a book only opens its chapter popup; the reader moves once a chapter is chosen
    // there.
    await picker.getByRole('button', { name: 'Psalms', exact: true }).click();
    const popup = page.getByTestId('bible-chapter-popup');
    await expect(popup.getByText('Psalms', { exact: true })).toBeVisible();
    await popup.getByRole('button', { name: 'Chapter 23', exact: true }).click();

    await expect(page.getByTestId('bible-book-list')).toHaveCount(0);
    await expect(chapterButton(page)).toHaveText('Psalms 23');
    await expect(page.getByText(PSALM_23_1)).toBeVisible();
  });

  test('choosing another language reloads the versions, and the home widget follows', async ({ page, urls }) => {
    const since = new Date().toISOString();
    await page.goto('/');
    // Seeing the English tile first makes its absence at the end a real change, not a widget that
    // had yet to load.
    await expect(widget(page).getByRole('button', { name: KJV_TILE })).toBeVisible();
    await widget(page).getByRole('button', { name: 'Open the Bible' }).click();

    const languageButton = page.getByTestId('bible-language-button');
    await expect(languageButton).toHaveText('English');
    // The same version name can be on more than one button, and a locator with several matches
    // fails the assertion, so the last one is taken.
    await expect(page.getByRole('button', { name: ENGLISH_NT, exact: true }).last()).toBeVisible();
    await expect(languageButton).toBeEnabled();
    await languageButton.click();

    const list = page.getByTestId('bible-language-list');
    // The search text is found in the English name in brackets: "Spanish" contains "span", while
    // "Español" as spelled does not.
    await list.getByPlaceholder('Search').fill('span');
    await list.getByText('Español (Spanish)', { exact: true }).click();
    await expect(list).toHaveCount(0);
    await expect(languageButton).toHaveText('Español');
    await expect(page.getByRole('button', { name: 'Biblia de Muestra', exact: true }).last()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Nuevo Testamento de Muestra', exact: true }).last()).toBeVisible();

    await page.getByRole('button', { name: 'Home' }).click();
    await expect(widget(page).getByRole('button', { name: 'Biblia de Muestra', exact: true })).toBeVisible();
    // Checked after the Spanish tile has appeared, so the widget has already changed over and is
    // not merely empty between two lists.
    await expect(widget(page).getByRole('button', { name: KJV_TILE })).toHaveCount(0);

    await expect
      .poll(async () => (await collectedEvents(urls, 'bible_language_select')).filter((e) => e.at >= since).map((e) => e.params))
      .toEqual([expect.objectContaining({ languageCode: 262, languageName: 'Spanish', volumeCount: 2 })]);
  });
});
