/*
 * Asks the radio service for its tags first and uses that answer as the expectation for the
 * screens, so no genre name or count is fixed here. The first two tags drive the test: both must
 * be listed, the search is made with the first, and the first is then opened. Its station list is
 * checked through the request the page sends, the URL and the first station of the same page
 * fetched directly.
 */
import type { Page } from '@playwright/test';
import { expect, test, waitForStore, shownName } from './support/fixtures';

// Browsing by genre: the tags the stations carry, with their counts, the category screen's search
// over them, and a tag's own paged station list.

interface Tag {
  code: string;
  name: string;
  value: string;
  radioStationCount: number;
}

const row = (page: Page, name: string | RegExp) => page.getByRole('button', { name: typeof name === 'string' ? shownName(name) : name }).filter({ visible: true }).first();

test('"Genre" → a tag → its stations, and the search over the tags', async ({ page, urls }) => {
  const tags = (await (await fetch(`${urls.radio}/stations/tags`)).json()) as Tag[];
  // Two tags are needed, because `second` is used below.
  expect(tags.length).toBeGreaterThan(1);
  const [top, second] = tags;

  await page.goto('/');
  await waitForStore(page);
  await page.getByTestId('widget-RadioApp').getByText('OPEN', { exact: true }).click();
  await expect(row(page, 'Country')).toBeVisible();
  await expect(row(page, 'Language')).toBeVisible();
  await row(page, 'Genre').click();
  await expect(page).toHaveURL(/\/radio\/categories\/tags$/);
  await expect(page).toHaveTitle(/Genres/);
  await expect(row(page, `${top.name} (${top.radioStationCount})`)).toBeVisible();
  await expect(row(page, `${second.name} (${second.radioStationCount})`)).toBeVisible();

  // the search keeps the tags whose name holds the text
  await page.getByPlaceholder('Search').filter({ visible: true }).fill(top.name.toUpperCase());
  await expect(row(page, `${top.name} (${top.radioStationCount})`)).toBeVisible();
  // The second tag should vanish only if it doesn't contain the first. With "pop" and "pop rock"
  // both rightly stay, so there is nothing to check.
  if (!second.name.toUpperCase().includes(top.name.toUpperCase())) {
    await expect(row(page, `${second.name} (${second.radioStationCount})`)).toHaveCount(0);
  }

  // Started before the click so that the request can't slip past. The parameter is already
  // decoded, so it compares with the raw value.
  const listed = page.waitForRequest((request) => new URL(request.url()).searchParams.get('tag') === top.value);
  await row(page, `${top.name} (${top.radioStationCount})`).click();
  expect(new URL((await listed).url()).searchParams.get('page')).toBe('0');
  // encodeURIComponent leaves parentheses alone, and a RegExp would read them as a group: "pop
  // (80s)" becomes "pop%20\(80s\)". The path carries the tag's code, the request its value.
  await expect(page).toHaveURL(new RegExp(`/radio/list/tags/${encodeURIComponent(top.code).replace(/[()]/g, '\\$&')}$`));
  const firstPage = (await (await fetch(`${urls.radio}/stations?page=0&tag=${encodeURIComponent(top.value)}`)).json()) as { name: string }[];
  expect(firstPage.length).toBeGreaterThan(0);
  await expect(row(page, firstPage[0].name)).toBeVisible();
});
