/*
 * Makes requests fail in two ways, by refusing them in a Playwright route and by taking the
 * browser context offline, then follows each list from its failure message to its recovery. The
 * route is set before the page opens, so the very first matching request already fails, and the
 * function it returns lifts it again. One test body serves three lists through their open, empty
 * and filled entries. The paging test also compares the stations held in the store with the
 * searches sent.
 */
import type { Page, Request, Route } from '@playwright/test';
import { expect, test, waitForStore } from './support/fixtures';

// A failed catalogue request is not an empty list: the lists name the cause, offer "Try again"
// (the same request again), and ask again by themselves when the network comes back.

const UNAVAILABLE = 'The service is unavailable right now.';
const OFFLINE = "You're offline.";
const RADIO_EMPTY = 'No Radio Stations Found';
/**
 * The label must begin with the country and end in a number in brackets, as "Ireland (12)" does;
 * anything may stand between.
 */
const IRELAND = /^Ireland.* \(\d+\)$/;
/**
 * The encoded form of " jazz " with its spaces, which belong to the search and have to survive
 * into the address and the request.
 */
const JAZZ_LIST = '/radio/list/name/%20jazz%20';

/**
 * Refuses the connections of the radio catalogue requests that `matches` picks, as a stopped
 * service does. Returns the function that brings the service back.
 */
async function stopRadioCatalogue(page: Page, base: string, matches: (url: URL) => boolean = () => true) {
  // The slash after the base keeps a longer port from matching: a base ending in port 81 would
  // otherwise also pick port 8123.
  const picked = (url: URL) => url.href.startsWith(`${base}/`) && matches(url);
  const refuse = (route: Route) => route.abort('connectionrefused');
  await page.route(picked, refuse);
  // unroute removes a route only when given the same matcher and handler it was added with, which
  // is why both are kept in constants.
  return () => page.unroute(picked, refuse);
}

/** The name searches the page sends to the radio catalogue, as their queries. */
function recordNameSearches(page: Page, base: string) {
  // The array is returned at once and filled later by the listener, so this has to be called
  // before the navigation whose searches are wanted.
  const seen: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The question mark right after "stations" leaves out longer paths such as a station's stream.
    // Refused requests are recorded too, as the event fires when a request is issued.
    if (url.href.startsWith(`${base}/stations?`) && url.searchParams.has('name')) seen.push(url.searchParams);
  });
  return seen;
}

/** How many stations the radio list's slice holds. */
const heldStations = (page: Page) =>
  page.evaluate(() => {
    const store = (globalThis as { __TAMVORO_STORE__?: { getState(): Record<string, { stations: unknown[] | null }> } }).__TAMVORO_STORE__;
    // A missing store or a null list counts as 0, so this can be polled while the page is still
    // loading.
    return store?.getState().radioStationListState.stations?.length ?? 0;
  });

/**
 * Hidden copies of a text are left out: they would make the locator ambiguous, or count as a
 * message that nobody can see.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again', exact: true }).filter({ visible: true });
const stationRows = (page: Page, name: RegExp) => page.getByRole('button', { name }).filter({ visible: true });

test.describe('catalogue lists when a request fails', () => {
  const cases = [
    {
      what: 'a station list',
      open: (page: Page) => page.goto('/radio/list/countries/GB'),
      empty: RADIO_EMPTY,
      filled: (page: Page) => page.getByRole('button', { name: 'Select', exact: true }).filter({ visible: true }),
    },
    {
      what: 'the country list',
      open: (page: Page) => page.goto('/radio/categories/countries'),
      empty: 'Not Found',
      filled: (page: Page) => stationRows(page, IRELAND).first(),
    },
    {
      what: 'a search',
      open: async (page: Page) => {
        await page.goto('/radio');
        await waitForStore(page);
        await page.getByPlaceholder('Search').fill(' jazz ');
        await page.getByPlaceholder('Search').press('Enter');
        await expect(page).toHaveURL(new RegExp(`${JAZZ_LIST}$`));
      },
      empty: RADIO_EMPTY,
      // The spaces on both sides ask for Jazz as a word inside the row's name, not at its very
      // start or end.
      filled: (page: Page) => stationRows(page, / Jazz /).first(),
    },
  ];

  for (const { what, open, empty, filled } of cases) {
    test(`with the catalogue service stopped, ${what} shows the cause and "Try again", which fills it once the service is back`, async ({ page, urls }) => {
      const restart = await stopRadioCatalogue(page, urls.radio);
      await open(page);
      await expect(visible(page, UNAVAILABLE)).toBeVisible();
      // Looked at only after the failure message is up, so the request has settled and an
      // empty-list text would have had its chance to show.
      await expect(visible(page, empty)).toHaveCount(0);
      await expect(tryAgain(page)).toBeVisible();

      // The route is lifted before the click; otherwise the repeated request would be refused as
      // well.
      await restart();
      await tryAgain(page).click();
      await expect(filled(page)).toBeVisible();
      await expect(visible(page, UNAVAILABLE)).toHaveCount(0);
    });
  }

  test('with the network cut, a list says "You\'re offline." and fills by itself soon after the network is back', async ({ page, context }) => {
    await page.goto('/radio');
    await waitForStore(page);
    await expect(page.getByText('New Stations', { exact: true })).toBeVisible();
    await context.setOffline(true);
    // The list is reached by a click inside the loaded app, because a fresh page load could not
    // succeed without the network.
    await page.getByRole('button', { name: 'Country', exact: true }).click();
    await expect(page).toHaveURL(/\/radio\/categories\/countries$/);
    await expect(visible(page, OFFLINE)).toBeVisible();
    await expect(visible(page, 'Not Found')).toHaveCount(0);

    // nobody presses "Try again": the list asks again when the connection returns
    await context.setOffline(false);
    await expect(stationRows(page, IRELAND).first()).toBeVisible({ timeout: 5_000 });
    await expect(visible(page, OFFLINE)).toHaveCount(0);
  });

  test('a list whose second page fails keeps the first and offers "Try again" in its footer, which asks for that page again', async ({ page, urls }) => {
    const asked = recordNameSearches(page, urls.radio);
    // Pages are counted from 0, so refusing page=1 lets the first page through and fails the
    // second.
    const restart = await stopRadioCatalogue(page, urls.radio, (url) => url.pathname.endsWith('/stations') && url.searchParams.get('page') === '1');
    await page.goto(JAZZ_LIST);
    await expect(stationRows(page, / Jazz /).first()).toBeVisible();
    await expect.poll(() => heldStations(page)).toBe(20);

    // to the end of the list: the next page is asked for, and fails
    await page.getByTestId('item-list').filter({ visible: true }).evaluate((list) => list.scrollTo(0, list.scrollHeight));
    const footer = page.getByTestId('item-list-footer-failure').filter({ visible: true });
    await expect(footer.getByText(UNAVAILABLE, { exact: true })).toBeVisible();
    // The failed page must leave the 20 stations already held untouched; the count rises only
    // after the retry below.
    expect(await heldStations(page)).toBe(20);

    await restart();
    await footer.getByRole('button', { name: 'Try again', exact: true }).click();
    await expect(footer).toHaveCount(0);
    await expect.poll(() => heldStations(page)).toBeGreaterThan(20);
    // Page 1 appears twice, once refused and once retried, which shows that the retry neither
    // starts over at 0 nor skips to 2. The slice ignores further pages the list may load
    // afterwards.
    expect(asked.map((query) => [query.get('page'), query.get('name')]).slice(0, 3)).toEqual([
      ['0', ' jazz '],
      ['1', ' jazz '],
      ['1', ' jazz '],
    ]);
  });
});
