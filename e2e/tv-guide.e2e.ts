/*
 * Checks that the channel cards, the player's header and the guide screen follow the clock from
 * one programme to the next. Before each test a short guide is put on one channel through the
 * control address, and afterwards it is deleted again. The programme boundary is real time, so the
 * tests must see the first title before it ends and then wait for the second without reloading.
 */
import type { Page } from '@playwright/test';
import { expect, test, waitForStore } from './support/fixtures';

// What is on TV now and next: the sample catalogue's generated guide, with one channel's guide
// set by the catalogue service's test control to a programme that ends a few seconds after the
// test starts.

const CHANNEL = 'Rock & Roll TV';
/**
 * Also the base of the waits for the change: 8000 + 15000 gives each up to 23 seconds. A smaller
 * value leaves less time to load the page while the first programme is still on.
 */
const ENDS_IN_MS = 8000;

interface Channel {
  id: string;
  name: string;
  guideId?: string;
}

/**
 * Takes only an exact name match from the answer, and throws when that channel is missing or has
 * no `guideId`, so a test stops here rather than at a missing title.
 */
async function channelNamed(tvUrl: string, name: string): Promise<Channel> {
  const res = await fetch(`${tvUrl}/channels?name=${encodeURIComponent(name)}`);
  const channels = (await res.json()) as Channel[];
  const channel = channels.find((c) => c.name === name);
  if (!channel?.guideId) throw new Error(`${name} with a guide is not in the sample catalogue`);
  return channel;
}

/**
 * A list is stored with PUT and null sends DELETE; an empty list is truthy, so it would still be a
 * PUT.
 */
async function setGuide(catalogueUrl: string, id: string, programmes: { start: string; stop: string; title: string }[] | null): Promise<void> {
  const res = programmes
    ? await fetch(`${catalogueUrl}/__control/guide/${encodeURIComponent(id)}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ programmes }),
      })
    : await fetch(`${catalogueUrl}/__control/guide/${encodeURIComponent(id)}`, { method: 'DELETE' });
  if (res.status !== 204) throw new Error(`the guide control answered ${res.status}`);
}

const iso = (ms: number) => new Date(ms).toISOString();

async function openChannelList(page: Page, name: string) {
  await page.goto('/');
  await waitForStore(page);
  await page.goto(`/tv/list/name/${encodeURIComponent(name)}`);
}

test.describe('TV programme guide', () => {
  let channel: Channel;
  test.beforeEach(async ({ urls }) => {
    channel = await channelNamed(urls.tv, CHANNEL);
    // One reading of the clock serves all three entries, so each stop equals the next start. At
    // 12:00:00 they run 11:40:00 to 12:00:08, 12:00:08 to 13:00:00, and 13:00:00 to 14:00:00.
    const now = Date.now();
    await setGuide(urls.catalogue, channel.id, [
      { start: iso(now - 20 * 60_000), stop: iso(now + ENDS_IN_MS), title: 'Ending Soon Show' },
      { start: iso(now + ENDS_IN_MS), stop: iso(now + 3_600_000), title: 'The Following Show' },
      { start: iso(now + 3_600_000), stop: iso(now + 7_200_000), title: 'Late Show' },
    ]);
  });
  test.afterEach(async ({ urls }) => {
    await setGuide(urls.catalogue, channel.id, null);
  });

  test('a card shows the programme on now with its progress, and the next one when it ends, without a reload', async ({ page }) => {
    await openChannelList(page, 'rock');
    const card = page.getByRole('button', { name: 'Menu' }).filter({ hasText: CHANNEL });
    await expect(card.getByText('Ending Soon Show')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('progressbar', { name: /^Ending Soon Show: \d+% shown$/ })).toBeVisible();
    await expect(card.getByText('The Following Show')).toBeVisible({ timeout: ENDS_IN_MS + 15_000 });
    await expect(card.getByText('Ending Soon Show')).toHaveCount(0);
  });

  test("the player's header shows now and next; the guide from the menu is scrolled to now and marks it", async ({ page }) => {
    await openChannelList(page, 'rock');
    await page.getByRole('button', { name: CHANNEL, exact: true }).first().click();
    await expect(page).toHaveURL(/\/tv\/watch\//);
    // the header shows with the controls, which a touch of the picture shows and hides
    const nowLine = page.getByText(/^Now \d.*Ending Soon Show$/);
    // A click toggles the header, so it is sent only while the line is hidden. The short inner
    // timeout lets the whole step be tried again within 20 seconds.
    await expect(async () => {
      if (!(await nowLine.isVisible())) await page.getByTestId('video-picture').click();
      await expect(nowLine).toBeVisible({ timeout: 1500 });
    }).toPass({ timeout: 20_000 });
    await expect(page.getByText(/^Next \d.*The Following Show$/)).toBeVisible();
    await page.goBack();

    await page.getByRole('button', { name: 'Menu' }).filter({ hasText: CHANNEL }).first().click();
    await page.getByText('Programme guide', { exact: true }).click();
    await expect(page).toHaveURL(/\/tv\/guide\//);
    // The locator is resolved anew at each assertion, so the last one can follow the mark to
    // another row.
    const current = page.getByTestId('guide-on-now');
    await expect(current).toBeInViewport();
    await expect(current).toContainText('Ending Soon Show');
    await expect(current).toContainText('On now');
    // Attached is enough here: the list is scrolled to now, which may leave this heading out of
    // view.
    await expect(page.getByText('Today', { exact: true })).toBeAttached();
    // the mark moves on when the programme ends
    await expect(current).toContainText('The Following Show', { timeout: ENDS_IN_MS + 15_000 });
  });

  test('the sample guide fills a whole day: the guide screen of another channel opens on the programme on now', async ({ page, urls }) => {
    // Called only for its check that this channel has a guide; `beforeEach` changes a different
    // channel.
    await channelNamed(urls.tv, 'Plain Logo-less TV');
    await openChannelList(page, 'Plain Logo-less TV');
    await page.getByRole('button', { name: 'Menu' }).filter({ hasText: 'Plain Logo-less TV' }).first().click();
    await page.getByText('Programme guide', { exact: true }).click();
    await expect(page.getByTestId('guide-on-now')).toBeInViewport();
  });
});
