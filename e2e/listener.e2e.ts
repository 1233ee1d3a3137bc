/*
 * Three browser tests drive the running app and check what a listener would see and hear. Small
 * helpers do the repeated work: they fetch catalogue items over HTTP, dispatch store actions to
 * set up playback or playlists, and read the audio element and Media Session inside the page. A
 * test first loads the app through openRadio, which waits for the store, because a dispatch needs
 * it. Sound is judged by the element's advancing clock, not by the look of the buttons. Values
 * that change on their own are polled, and analytics events are narrowed to those at or after a
 * noted start time.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { collectedEvents, expect, test, waitForStore, shownName, dispatch } from './support/fixtures';
import type { StackUrls } from './support/stack';

// The listener features in Chromium against the local services: the now-playing sheet with the
// title on air of the sample catalogue's ICY station (read by the catalogue service from the
// media stand-in's stream), the Media Session's artist line, the sleep timer (browser-test builds
// offer 1 minute) and the library file exported and imported in a fresh browser profile.

// the titles the media stand-in's ICY stream cycles through
const ICY_TITLES = [
  'The Test Tones - Morning Bells',
  'Ensemble Ñandú - Café Pentatonic',
  "Jack's Quartet - Two Octaves",
  'The Test Tones - Evening Bells',
];
const RADIO_AUDIO_TYPE = 2;
const FIELDS = ['id', 'name', 'logoUrl', 'webUrl', 'languageName', 'cityName', 'stateName', 'countryName', 'tags'];

interface Item {
  id: string;
  name: string;
  [field: string]: unknown;
}

/**
 * Keeps the listed fields that have a value, in FIELDS order, and drops the rest of the
 * catalogue's answer. A field that is undefined gets no key at all, while null is kept: an item
 * with an id, a name and a null logoUrl comes out with those three keys.
 */
const copy = (item: Item) => Object.fromEntries(FIELDS.filter((field) => item[field] !== undefined).map((field) => [field, item[field]])) as Item;

async function stationNamed(urls: StackUrls, name: string): Promise<Item> {
  const res = await fetch(`${urls.radio}/stations?page=0&name=${encodeURIComponent(name)}`);
  // The name query may return other stations too, so the exact name is picked from page 0. If it
  // isn't there, the expect below fails with a readable message before copy is reached.
  const found = ((await res.json()) as Item[]).find((item) => item.name === name);
  expect(found, `${name} is in the sample catalogue`).toBeTruthy();
  return copy(found!);
}

async function itemsOf(urls: StackUrls, kind: 'radio' | 'tv', country: string, count: number): Promise<Item[]> {
  const collection = kind === 'radio' ? 'stations' : 'channels';
  const res = await fetch(`${urls[kind]}/${collection}?page=0&country_code=${country}`);
  // slice gives fewer items when the page holds fewer than count, and nothing here checks that.
  // The library test's totals rely on getting the full number.
  return ((await res.json()) as Item[]).slice(0, count).map(copy);
}

function audio(page: Page) {
  // The callback runs in the page, and an element can't be handed back to the test, so its
  // readings are returned as a plain object. It gives null while no audio element exists.
  return page.evaluate(() => {
    const element = document.querySelector<HTMLMediaElement>('[data-player="audio"]');
    return element ? { time: element.currentTime, paused: element.paused, volume: element.volume } : null;
  });
}

async function expectPlaying(page: Page) {
  // The clock must pass this first reading by more than a second. If it starts at 12.4, playback
  // counts once the time is above 13.4 and the element is not paused. A missing element counts as
  // 0, so the check can begin before the player exists.
  const before = (await audio(page))?.time ?? 0;
  await expect
    .poll(async () => {
      const now = await audio(page);
      return Boolean(now && !now.paused && now.time > before + 1);
    }, { timeout: 20_000 })
    .toBe(true);
}

const mediaSession = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    artist: navigator.mediaSession.metadata?.artist ?? null,
    state: navigator.mediaSession.playbackState,
  }));

const visible = (locator: Locator) => locator.filter({ visible: true });
/**
 * A plain string goes through shownName before matching, while a regular expression is used as it
 * stands. Hidden matches are dropped before first() picks, so a hidden button earlier in the page
 * is never clicked.
 */
const button = (scope: Page | Locator, name: string | RegExp) => visible(scope.getByRole('button', { name: typeof name === 'string' ? shownName(name) : name })).first();

async function openRadio(page: Page, path = '/radio') {
  // Home is loaded and its widget awaited before the wanted path is opened. Each goto loads the
  // page anew and discards the previous store, hence the second waitForStore.
  await page.goto('/');
  await waitForStore(page);
  await expect(page.getByTestId('bible-widget')).toBeVisible({ timeout: 30_000 });
  await page.goto(path);
  await waitForStore(page);
}

/** Plays the sample catalogue's ICY station, as a station row would, and waits for the sound. */
async function playIcyStation(page: Page, urls: StackUrls): Promise<Item> {
  const station = await stationNamed(urls, "Jack's Oldies");
  await dispatch(page, { type: 'OPEN_AUDIO_PLAYER', payload: { audioType: RADIO_AUDIO_TYPE, audio: station, playlist: null, addToRecentList: false } });
  await expectPlaying(page);
  return station;
}

/** Where an element is once it stops moving (the sheet slides in). */
async function settledBox(locator: Locator) {
  // No JSON text equals the empty string, so at least two readings, 100 ms apart, are needed
  // before the box can count as settled.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await locator.boundingBox());
      const settled = now === last;
      last = now;
      return settled;
    }, { intervals: [100] })
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number; height: number };
}

async function openSheet(page: Page): Promise<Locator> {
  await button(page.getByTestId('audio-mini-controller'), /, open now playing$/).click();
  const sheet = page.getByTestId('now-playing-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

test.describe('now playing', () => {
  test('the sheet shows the changing title on air of the ICY station, and the Media Session artist follows it', async ({ page, urls }) => {
    // The wait for a changed title alone may take 60 seconds, more than Playwright's default limit
    // for a whole test.
    test.setTimeout(120_000);
    await openRadio(page);
    const station = await playIcyStation(page, urls);
    const sheet = await openSheet(page);
    await expect(sheet.getByRole('heading', { name: station.name })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Open Home Page' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Add to Playlist' })).toBeVisible();

    const title = sheet.getByTestId('now-playing-title');
    await expect(title).toBeVisible({ timeout: 20_000 });
    // This text is the reference for the next steps: the artist must become equal to it, and later
    // the sheet's title must differ from it.
    const first = (await title.textContent()) ?? '';
    expect(ICY_TITLES).toContain(first);
    await expect.poll(async () => (await mediaSession(page)).artist).toBe(first);
    expect((await mediaSession(page)).title).toBe(station.name);

    // the stand-in's title moves on every few seconds; the app asks again and shows the new one
    await expect.poll(async () => (await title.textContent()) ?? '', { timeout: 60_000 }).not.toBe(first);
    const second = (await title.textContent()) ?? '';
    expect(ICY_TITLES).toContain(second);
    await expect.poll(async () => (await mediaSession(page)).artist).toBe(second);

    // a tap outside closes the sheet; the station plays on
    await page.mouse.click(200, 40);
    await expect(sheet).toBeHidden();
    // The optional chaining also guards the player's presence: without an audio element the value
    // is undefined, which is not false, and the check fails.
    expect((await audio(page))?.paused).toBe(false);

    // so does a swipe down
    const again = await openSheet(page);
    // The mouse works with fixed coordinates, so the handle's box is read after the slide-in has
    // ended. Measured earlier, the press could land beside the handle.
    const box = await settledBox(again.getByTestId('now-playing-handle'));
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
    await page.mouse.down();
    // Ten moves of 25 pixels take the pointer 250 pixels down, so the page receives a series of
    // moves as in a real drag, not a single jump.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2 + step * 25);
    await page.mouse.up();
    await expect(again).toBeHidden();
    expect((await audio(page))?.paused).toBe(false);
  });

  test('a 1-minute sleep timer fades the sound out and pauses the player, as a pause does', async ({ page, urls }) => {
    test.setTimeout(150_000);
    await openRadio(page);
    await playIcyStation(page, urls);
    // Taken before the timer is set, so both the set and the end event fall after it. ISO strings
    // in UTC sort in time order, which lets the filters below compare them as text.
    const since = new Date().toISOString();
    const sheet = await openSheet(page);
    await sheet.getByRole('radio', { name: '1 minute', exact: true }).click();
    await expect(sheet.getByRole('radio', { name: '1 minute', exact: true })).toBeChecked();
    await expect(sheet.getByTestId('sleep-timer-left')).toHaveText('Pauses in 1 min');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(page.getByLabel('Sleep timer: 1 min left')).toBeVisible();

    // the last 10 seconds fade out, then the player pauses
    await expect.poll(async () => (await audio(page))?.volume ?? 1, { timeout: 70_000, intervals: [500] }).toBeLessThan(0.9);
    await expect.poll(async () => (await audio(page))?.paused, { timeout: 20_000 }).toBe(true);
    await expect.poll(async () => (await mediaSession(page)).state).toBe('paused');
    await expect(button(page.getByTestId('audio-mini-controller'), 'Play')).toBeVisible();
    await expect(page.getByLabel(/^Sleep timer: /)).toHaveCount(0);
    // the next play is at full volume
    expect((await audio(page))?.volume).toBe(1);

    // Events may arrive late, so the collector is polled. The whole list must equal one reason: a
    // second end event, or one with another reason, fails the test.
    await expect
      .poll(async () => (await collectedEvents(urls, 'sleep_timer_end')).filter((event) => event.at >= since).map((event) => event.params.reason), {
        timeout: 20_000,
      })
      .toEqual(['elapsed']);
    const [set] = (await collectedEvents(urls, 'sleep_timer_set')).filter((event) => event.at >= since);
    expect(set?.params).toMatchObject({ minutes: 1, audioName: "Jack's Oldies" });
    // Checks the order of the parameters as well as their presence: these four must be the first
    // keys.
    expect(Object.keys(set?.params ?? {}).slice(0, 4)).toEqual(['uniqueId', 'deviceId', 'brand', 'buildNumber']);
  });
});

test.describe('the library file', () => {
  test('export downloads tamvoro-library.json, and importing it in a fresh browser profile restores the playlists', async ({ page, browser, urls }) => {
    test.setTimeout(120_000);
    const stations = await itemsOf(urls, 'radio', 'IE', 3);
    const channels = await itemsOf(urls, 'tv', 'US', 2);
    await openRadio(page, '/radio/playlists');
    await expect(visible(page.getByText('No Playlist Found', { exact: true }))).toBeVisible();
    await dispatch(page, { type: 'CREATE_RADIO_STATION_GROUP', name: 'Evening Jazz', radioStations: stations.slice(0, 2) });
    // The third station goes here alone. Two playlists for radio and one for TV, with 2 + 1
    // stations and 2 channels, give the totals the import dialog shows later.
    await dispatch(page, { type: 'CREATE_RADIO_STATION_GROUP', name: 'Talk', radioStations: stations.slice(2) });
    await dispatch(page, { type: 'CREATE_TV_CHANNEL_GROUP', name: 'Morning News', tvChannels: channels });
    await expect(visible(page.getByText('Evening Jazz', { exact: true })).first()).toBeVisible();

    await button(page, 'Library menu').click();
    // The wait starts before the click and is awaited after it. Started afterwards, it could miss
    // a download that begins at once.
    const downloading = page.waitForEvent('download');
    await visible(page.getByText('Export library', { exact: true })).first().click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('tamvoro-library.json');
    // Playwright deletes downloads when their browser context closes, so this page's context has
    // to stay open until the second profile has read the file.
    const path = await download.path();
    const file = JSON.parse(await readFile(path, 'utf8'));
    expect(file).toMatchObject({ format: 'tamvoro-library', formatVersion: 1 });
    expect(typeof file.exportedAt).toBe('string');
    expect(file.radio.playlists.map((p: { name: string }) => p.name)).toEqual(['Evening Jazz', 'Talk']);
    expect(file.tv.playlists[0].tvChannels.map((c: Item) => c.id)).toEqual(channels.map((c) => c.id));

    // another browser profile: an empty library
    const fresh = await browser.newContext({ baseURL: urls.app });
    // The test opened this context itself, so finally closes it even when a check inside fails.
    try {
      const other = await fresh.newPage();
      await openRadio(other, '/tv/playlists');
      await expect(visible(other.getByText('No Playlist Found', { exact: true }))).toBeVisible();
      await button(other, 'Library menu').click();
      const choosing = other.waitForEvent('filechooser');
      await visible(other.getByText('Import library', { exact: true })).first().click();
      await (await choosing).setFiles(path);

      const dialog = other.getByTestId('confirm-dialog');
      await expect(dialog.getByRole('heading', { name: 'Import library?' })).toBeVisible();
      await expect(dialog.getByText('3 playlists, 3 stations, 2 channels', { exact: true })).toBeVisible();
      await button(dialog, 'Import').click();
      await expect(visible(other.getByText('Morning News', { exact: true }))).toBeVisible();

      // A full page load drops what the app held in memory, so the playlists seen next must have
      // been stored by the import.
      await other.goto('/radio/playlists');
      await waitForStore(other);
      await expect(visible(other.getByText('Evening Jazz', { exact: true })).first()).toBeVisible();
      await expect(visible(other.getByText('Talk', { exact: true })).first()).toBeVisible();

      // the same file again adds nothing
      await button(other, 'Library menu').click();
      const again = other.waitForEvent('filechooser');
      await visible(other.getByText('Import library', { exact: true })).first().click();
      await (await again).setFiles(path);
      await expect(other.getByTestId('confirm-dialog').getByText('Everything in this file is already in your library.')).toBeVisible();
    } finally {
      await fresh.close();
    }
  });
});
