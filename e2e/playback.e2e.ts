/*
 * Checks playback from three sides: the store's audio state, the browser's Media Session and the
 * media element itself. A test registers its stream answers first, loads the app, hands it a
 * station by a store action or a channel by a navigation call, and then polls until the element's
 * time advances. That order matters, because opening a station or channel sets off the stream
 * request, and the Media Session wrapper works only if it is installed before the page loads.
 * Collected events can include those of earlier tests, so the checks keep only events from a
 * moment noted in the test itself.
 */
import type { Page } from '@playwright/test';
import { collectedEvents, expect, test, waitForStore, dispatch } from './support/fixtures';
import type { StackUrls } from './support/stack';

// Playback in Chromium against the media stand-in: the always-present audio player with the
// Media Session as its lock screen, and the VideoPlayer screen. Stations and channels are handed
// to the store as the screens would; their stream answers come from the routes below.

interface Variant {
  quality: string;
  url: string;
}
interface Item {
  id: string;
  name: string;
  /**
   * Ends up as the single artwork entry of the Media Session, where the first test compares it.
   */
  logoUrl?: string;
}

const RADIO_AUDIO_TYPE = 2;

/** Answers the catalogue's stream requests of this page from the table (ids not in it: 404). */
async function serveStreams(page: Page, urls: StackUrls, streams: Record<string, { streamVariant: Variant[]; streamType?: number }>) {
  // Registers one route per service. Both read the same table, so an id gets the same answer
  // whether it is asked for as a station or as a channel.
  const answer = (base: string, collection: string) =>
    page.route(`${base}/${collection}/stream/*`, async (route) => {
      // Takes the last path segment without the query: "/stations/stream/e2e-mp3" gives "e2e-mp3".
      const id = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop() ?? '');
      const stream = streams[id];
      // The allow-origin header lets the page read the answer when the service has another origin
      // than the app. An id missing from the table gets a 404 with a JSON body.
      await route.fulfill({
        status: stream ? 200 : 404,
        headers: { 'access-control-allow-origin': '*' },
        contentType: 'application/json',
        body: JSON.stringify(stream ?? { statusCode: 404, error: 'Not Found', message: 'No such stream' }),
      });
    });
  await answer(urls.radio, 'stations');
  await answer(urls.tv, 'channels');
}

/** Keeps the page's Media Session action handlers where the test can call them, as the system's controls would. */
async function watchMediaSession(page: Page) {
  // An init script runs before the page's own scripts on every load, so no handler the app sets
  // can slip past the wrapper, and a reload starts with a fresh table.
  await page.addInitScript(() => {
    const handlers: Record<string, (() => void) | null> = {};
    (globalThis as { __mediaHandlers?: typeof handlers }).__mediaHandlers = handlers;
    const session = navigator.mediaSession;
    // The native method needs its MediaSession as `this`; called unbound it would throw.
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // A removed handler stays in the table as null, so readers must test the value and not just
      // the key.
      handlers[action] = handler as (() => void) | null;
      original(action, handler);
    };
  });
}

/**
 * The HLS test calls this twice on one page, which stacks two wrappers. The script that ran last
 * owns the table on globalThis and still passes calls down to the other.
 */
async function start(page: Page) {
  await watchMediaSession(page);
  await page.goto('/');
  await waitForStore(page);
  await expect(page.getByTestId('bible-widget')).toBeVisible({ timeout: 30_000 });
}

/**
 * Without a playlist the payload carries null, and the player then offers no previous or next
 * station.
 */
const openStation = (page: Page, audio: Item, playlist?: { id: number; name: string; audioList: Item[] }) =>
  dispatch(page, { type: 'OPEN_AUDIO_PLAYER', payload: { audioType: RADIO_AUDIO_TYPE, audio, playlist: playlist ?? null, addToRecentList: false } });

function player(page: Page) {
  return page.evaluate(() => {
    const store = (globalThis as unknown as { __TAMVORO_STORE__: { getState(): { audioPlayerState: Record<string, unknown> } } }).__TAMVORO_STORE__;
    const state = store.getState().audioPlayerState;
    // Returns the id in place of the whole audio object, so tests can compare a small plain value;
    // null means no station is loaded.
    return { paused: state.paused as boolean, isFetching: state.isFetching as boolean, audio: (state.audio as Item | null)?.id ?? null };
  });
}

function session(page: Page) {
  return page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    const handlers = (globalThis as { __mediaHandlers?: Record<string, unknown> }).__mediaHandlers ?? {};
    // MediaMetadata is a browser object, so its parts are copied into plain values that can leave
    // the page. Actions whose handler is null are dropped, and the rest are sorted so that the
    // order of registration doesn't matter.
    return {
      title: metadata?.title ?? null,
      artwork: metadata ? [...metadata.artwork].map((image) => image.src) : [],
      state: navigator.mediaSession.playbackState,
      actions: Object.keys(handlers).filter((action) => handlers[action]).sort(),
    };
  });
}

const pressControl = (page: Page, action: string) =>
  page.evaluate((name) => {
    const handler = (globalThis as { __mediaHandlers?: Record<string, (() => void) | null> }).__mediaHandlers?.[name];
    // An error thrown in the page rejects the evaluate call, so pressing a control the app has not
    // offered fails the test with the action's name.
    if (!handler) throw new Error(`no ${name} handler`);
    handler();
  }, action);

function media(page: Page, kind: 'audio' | 'video') {
  return page.evaluate((which) => {
    // Gives null while the element isn't in the page. The src is the attribute as written, or an
    // empty string when there is none, which lets tests tell a plain address from a blob: one.
    const element = document.querySelector<HTMLMediaElement>(`[data-player="${which}"]`);
    return element
      ? { time: element.currentTime, paused: element.paused, src: element.getAttribute('src') ?? '' }
      : null;
  }, kind);
}

/** Waits until the media element plays: not paused and its time advancing by a second. */
async function expectPlaying(page: Page, kind: 'audio' | 'video' = 'audio', timeout = 20_000) {
  // The bar is set once, at the start: a time of 3.2 must pass 4.2. If the source changes after
  // this sample and the time restarts at 0, the new stream must still pass the old bar, so wait
  // for the new source before calling.
  const before = (await media(page, kind))?.time ?? 0;
  await expect
    .poll(async () => {
      // Paused and time come from one snapshot, so they belong to the same moment.
      const now = await media(page, kind);
      return Boolean(now && !now.paused && now.time > before + 1);
    }, { timeout })
    .toBe(true);
}

function station(urls: StackUrls, id: string, name: string): Item {
  return { id, name, logoUrl: `${urls.media}/logos/${id}.svg?text=E2&kind=radio` };
}

test.describe('the audio player', () => {
  test('an opened station plays, the Media Session shows it, and its controls pause and play', async ({ page, urls }) => {
    const live = station(urls, 'e2e-mp3', 'Endless Bells FM');
    await serveStreams(page, urls, {
      'e2e-mp3': { streamVariant: [{ quality: 'MP3', url: `${urls.media}/audio/live.mp3` }] },
    });
    await start(page);
    await openStation(page, live);

    await expectPlaying(page);
    // Read once and not polled: when the sound is advancing, the title, artwork, state and
    // handlers must already be there. "stop" must be absent while playing.
    expect(await session(page)).toEqual({
      title: 'Endless Bells FM',
      artwork: [live.logoUrl],
      state: 'playing',
      actions: ['pause', 'play'],
    });

    await pressControl(page, 'pause');
    // The element is polled because the pause takes a moment to reach it; the store and the
    // session are then expected to agree at once.
    await expect.poll(async () => (await media(page, 'audio'))?.paused).toBe(true);
    expect(await player(page)).toMatchObject({ paused: true });
    // closing the entry is offered only while paused
    expect(await session(page)).toMatchObject({ state: 'paused', actions: ['pause', 'play', 'stop'] });

    await pressControl(page, 'play');
    await expectPlaying(page);
    expect(await player(page)).toMatchObject({ paused: false });
    expect((await session(page)).state).toBe('playing');
  });

  test('next and previous move through the playlist, without wrapping around', async ({ page, urls }) => {
    const stations = [station(urls, 'e2e-p1', 'First Bells'), station(urls, 'e2e-p2', 'Second Bells'), station(urls, 'e2e-p3', 'Third Bells')];
    // The three stations use MP3, AAC and HLS, so each step through the list also changes the kind
    // of stream.
    await serveStreams(page, urls, {
      'e2e-p1': { streamVariant: [{ quality: 'MP3', url: `${urls.media}/audio/live.mp3` }] },
      'e2e-p2': { streamVariant: [{ quality: 'AAC', url: `${urls.media}/audio/live.aac` }] },
      'e2e-p3': { streamVariant: [{ quality: 'HLS', url: `${urls.media}/hls/audio/index.m3u8` }] },
    });
    await start(page);
    await openStation(page, stations[0]!, { id: 1, name: 'Bells', audioList: stations });
    await expectPlaying(page);
    // Both track handlers are set even on the first station. At the ends of the list they do
    // nothing, rather than being removed.
    expect((await session(page)).actions).toEqual(['nexttrack', 'pause', 'play', 'previoustrack']);

    await pressControl(page, 'previoustrack');
    // Still the first station, as the list doesn't wrap round to the third.
    expect(await player(page)).toMatchObject({ audio: 'e2e-p1' });

    for (const [expected, src] of [
      ['Second Bells', '/audio/live.aac'],
      ['Third Bells', '/hls/audio/index.m3u8'],
    ] as const) {
      await pressControl(page, 'nexttrack');
      // Title and source are awaited before the playing check. Otherwise the previous station,
      // still sounding, could satisfy it.
      await expect.poll(async () => (await session(page)).title).toBe(expected);
      await expect.poll(async () => (await media(page, 'audio'))?.src ?? '').toContain(src);
      await expectPlaying(page);
    }
    await pressControl(page, 'nexttrack');
    // With isFetching false, the press at the end of the list has not begun another stream request
    // either.
    expect(await player(page)).toMatchObject({ audio: 'e2e-p3', isFetching: false });

    await pressControl(page, 'previoustrack');
    await expect.poll(async () => (await session(page)).title).toBe('Second Bells');
    await expectPlaying(page);
  });

  test('closing the player clears the Media Session and stops the sound', async ({ page, urls }) => {
    await serveStreams(page, urls, { 'e2e-close': { streamVariant: [{ quality: 'MP3', url: `${urls.media}/audio/live.mp3` }] } });
    await start(page);
    await openStation(page, station(urls, 'e2e-close', 'Closing Bells'));
    await expectPlaying(page);

    await dispatch(page, { type: 'RESET_AUDIO_PLAYER_STATE' });
    // Polled as a whole, since metadata, state and handlers need not be cleared in the same
    // instant.
    await expect.poll(async () => session(page)).toEqual({ title: null, artwork: [], state: 'none', actions: [] });
    await expect.poll(async () => media(page, 'audio')).toMatchObject({ src: '', paused: true });
    // After the reset the store's `paused` is false although the element is paused, so the flag
    // means something only while an audio is loaded.
    expect(await player(page)).toEqual({ paused: false, isFetching: false, audio: null });
  });

  test('an HLS station plays, with the browser\'s own HLS and with hls.js', async ({ page, urls }) => {
    await serveStreams(page, urls, { 'e2e-hls': { streamVariant: [{ quality: 'HLS', url: `${urls.media}/hls/audio/index.m3u8` }] } });
    await start(page);
    await openStation(page, station(urls, 'e2e-hls', 'Streaming Bells'));
    await expectPlaying(page);
    // The playlist's own address on the element shows that the browser plays it directly, without
    // hls.js.
    expect((await media(page, 'audio'))?.src).toContain('/hls/audio/index.m3u8');

    // a browser without HLS of its own: hls.js over Media Source Extensions
    await page.addInitScript(() => {
      const canPlayType = HTMLMediaElement.prototype.canPlayType;
      // An empty string is how canPlayType says no. The pattern ignores case and so covers both
      // "application/vnd.apple.mpegurl" and "application/x-mpegURL"; other types still get the
      // browser's real answer. It takes effect only at the next page load, hence the second start
      // below.
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
      };
    });
    const hlsScripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') hlsScripts.push(request.url());
    });
    await start(page);
    // Counted after the app has loaded, so that only scripts requested from the opening of the
    // station onwards can raise the number.
    const scriptsAtStart = hlsScripts.length;
    await openStation(page, station(urls, 'e2e-hls', 'Streaming Bells'));
    await expectPlaying(page);
    // Media Source Extensions feed the element through an object URL, so a blob: address marks the
    // hls.js path.
    expect((await media(page, 'audio'))?.src).toMatch(/^blob:/);
    // hls.js came as a script of its own, only once a stream needed it
    expect(hlsScripts.length).toBeGreaterThan(scriptsAtStart);
  });

  test('a failing stream ends paused and logs "error_audio"', async ({ page, urls }) => {
    await serveStreams(page, urls, { 'e2e-dead': { streamVariant: [{ quality: 'MP3', url: `${urls.media}/audio/broken.mp3` }] } });
    await start(page);
    // ISO timestamps in UTC sort as text in order of time, which is what the `>=` on event.at
    // relies on.
    const since = new Date().toISOString();
    await openStation(page, station(urls, 'e2e-dead', 'Silent Bells'));

    // The failed station stays loaded and is only paused; it isn't cleared as it is on closing.
    await expect.poll(async () => player(page), { timeout: 20_000 }).toMatchObject({ paused: true, audio: 'e2e-dead' });
    expect((await session(page)).state).toBe('paused');
    // The list must hold exactly one entry, so an error logged twice for this station doesn't
    // match.
    await expect
      .poll(async () => (await collectedEvents(urls, 'error_audio')).filter((event) => event.at >= since).map((event) => event.params.audioId), {
        timeout: 15_000,
      })
      .toEqual(['e2e-dead']);
  });

  test('a stream that stalls is loaded again and plays on', async ({ page, urls }) => {
    // The waits for playing, loading again and playing once more may take 20 + 40 + 40 = 100
    // seconds by themselves.
    test.setTimeout(120_000);
    // plays six seconds, then sends nothing for twenty; every connection shares the schedule
    const key = `e2e-${Date.now()}`;
    // The key holds the current milliseconds, so a repeated run asks under a new key and doesn't
    // meet a schedule that an earlier run began.
    const url = `${urls.media}/audio/stall.mp3?after=6&for=20&burst=0&key=${key}`;
    await serveStreams(page, urls, { 'e2e-stall': { streamVariant: [{ quality: 'MP3', url }] } });
    await start(page);
    // the always-present player's script arrives after the home page's
    await page.locator('[data-player="audio"]').waitFor({ state: 'attached' });
    await page.evaluate(() => {
      const scope = globalThis as { __loads?: number };
      scope.__loads = 0;
      // loadstart doesn't bubble, so the listener must sit on the element itself. It is attached
      // before the station is opened, so the first load counts too.
      document.querySelector('[data-player="audio"]')!.addEventListener('loadstart', () => {
        scope.__loads = (scope.__loads ?? 0) + 1;
      });
    });
    const since = new Date().toISOString();
    await openStation(page, station(urls, 'e2e-stall', 'Stuttering Bells'));
    await expectPlaying(page);

    const loads = () => page.evaluate(() => (globalThis as { __loads?: number }).__loads ?? 0);
    // Opening the station accounts for one load; reaching two means the element was loaded again
    // after the stall.
    await expect.poll(loads, { timeout: 40_000, intervals: [1000] }).toBeGreaterThanOrEqual(2);
    await expectPlaying(page, 'audio', 40_000);
    expect(await player(page)).toMatchObject({ paused: false });
    // A stall that is recovered from must not be reported as an error.
    expect((await collectedEvents(urls, 'error_audio')).filter((event) => event.at >= since)).toEqual([]);
  });
});

test.describe('the VideoPlayer screen', () => {
  const channel = (id: string, name: string) => ({ id, name });

  // Channels go through the app's navigation object, not the store; the screen gets the channel as
  // its route parameter.
  async function openChannel(page: Page, video: Item) {
    await page.evaluate((params) => {
      const navigation = (globalThis as unknown as { __TAMVORO_NAVIGATION__: { navigate(name: string, params: unknown): void } }).__TAMVORO_NAVIGATION__;
      navigation.navigate('VideoPlayer', params);
    }, { video, addToRecentList: false });
  }

  test('plays the MP4 clip and switches quality from the sheet', async ({ page, urls }) => {
    await serveStreams(page, urls, {
      'e2e-mp4': {
        streamVariant: [
          { quality: '360p', url: `${urls.media}/video/clip-360.mp4` },
          { quality: '180p', url: `${urls.media}/video/clip-180.mp4` },
        ],
      },
    });
    await start(page);
    const since = new Date().toISOString();
    await openChannel(page, channel('e2e-mp4', 'Clip Channel'));
    await expectPlaying(page, 'video');
    // The first variant in the list is the one that plays until another is chosen.
    expect((await media(page, 'video'))?.src).toContain('/video/clip-360.mp4');

    await page.getByRole('button', { name: 'Quality' }).click();
    await page.getByText('180p', { exact: true }).click();
    await expect.poll(async () => (await media(page, 'video'))?.src ?? '').toContain('/video/clip-180.mp4');
    await expectPlaying(page, 'video');
    // The time was noted before the channel was opened, so a single "180p" also shows that the
    // starting 360p was not logged as a choice.
    await expect
      .poll(async () => (await collectedEvents(urls, 'video_quality_select')).filter((event) => event.at >= since).map((event) => event.params.videoQuality))
      .toEqual(['180p']);

    await page.getByRole('button', { name: 'Full screen' }).click();
    // Browsers enter and leave full screen asynchronously, so the state is polled.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await page.getByRole('button', { name: 'Exit full screen' }).click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(false);
  });

  test('a reload on the player plays the same channel again, under its name', async ({ page, urls }) => {
    await serveStreams(page, urls, { 'e2e-mp4': { streamVariant: [{ quality: '360p', url: `${urls.media}/video/clip-360.mp4` }] } });
    await start(page);
    await openChannel(page, channel('e2e-mp4', 'Clip Channel'));
    await expectPlaying(page, 'video');
    // The space in the name may be written as %20 or as a plus sign; the closing anchor allows
    // nothing after the name.
    const address = /\/tv\/watch\/e2e-mp4\?name=Clip(%20|\+)Channel$/;
    await expect(page).toHaveURL(address);
    await expect(page).toHaveTitle('Clip Channel · TV · TamVoro');

    // Noted after the first opening, so that only screen views from the reload onwards are
    // compared.
    const since = new Date().toISOString();
    // The routes belong to the Playwright page and not to the document, so the stream request is
    // answered again after the reload.
    await page.reload();
    await expectPlaying(page, 'video');
    expect((await media(page, 'video'))?.src).toContain('/video/clip-360.mp4');
    await expect(page).toHaveURL(address);
    await expect(page).toHaveTitle('Clip Channel · TV · TamVoro');
    await expect
      .poll(async () => (await collectedEvents(urls, 'screen_view')).filter((event) => event.at >= since).map((event) => event.params.screen_name))
      .toEqual(['InitApp', 'VideoPlayer']);

    // the address put Home below the player
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('bible-widget')).toBeVisible();
    await expect(page).toHaveURL(`${urls.app}/`);
  });

  test('plays the WebM clip and the HLS video', async ({ page, urls }) => {
    await serveStreams(page, urls, {
      'e2e-webm': { streamVariant: [{ quality: '360p', url: `${urls.media}/video/clip-360.webm` }], streamType: 1 },
      'e2e-hls-video': { streamVariant: [{ quality: 'auto', url: `${urls.media}/hls/video/index.m3u8` }] },
    });
    await start(page);
    await openChannel(page, channel('e2e-webm', 'WebM Channel'));
    await expectPlaying(page, 'video');

    // Leaves the first player and waits for Home, so the next channel opens on a new player screen
    // rather than over a playing one.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('bible-widget')).toBeVisible();
    await openChannel(page, channel('e2e-hls-video', 'Live Channel'));
    await expectPlaying(page, 'video');
    expect((await media(page, 'video'))?.src).toContain('/hls/video/index.m3u8');
  });

  test('a channel without a playable stream says so, and "Try again" asks again', async ({ page, urls }) => {
    let asked = 0;
    // A route of its own in place of serveStreams, because it has to count requests. The url is a
    // clip that other tests play, so the refusal comes from the stream's description and not from
    // a broken file.
    await page.route(`${urls.tv}/channels/stream/*`, async (route) => {
      asked += 1;
      await route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*' },
        contentType: 'application/json',
        body: JSON.stringify({ streamVariant: [{ quality: 'x', url: `${urls.media}/video/clip-360.mp4` }], streamType: 3 }),
      });
    });
    await start(page);
    await openChannel(page, channel('e2e-kind3', 'Odd Channel'));
    await expect(page.getByText('This channel cannot be played right now.')).toBeVisible();
    await expect(page.getByText('Odd Channel')).toBeVisible();
    await expect(page.getByText('Loading...')).toHaveCount(0);

    await page.getByRole('button', { name: 'Try again' }).click();
    // One request from opening the channel and one from the button.
    await expect.poll(() => asked).toBe(2);
    await expect(page.getByText('This channel cannot be played right now.')).toBeVisible();
  });
});

test.describe('the station playing, on screen', () => {
  const LIVE = (urls: StackUrls) => `${urls.media}/audio/live.mp3`;
  // Hidden matches are dropped because Playwright's clicks and single-element checks fail when a
  // locator matches more than one element.
  const visibleOnly = (locator: ReturnType<Page['getByTestId']>) => locator.filter({ visible: true });
  const miniController = (page: Page) => visibleOnly(page.getByTestId('audio-mini-controller'));

  /** Opens the radio section, whose tab bar holds the mini controller. */
  async function startInRadio(page: Page) {
    await watchMediaSession(page);
    await page.goto('/radio');
    await waitForStore(page);
    await expect(page.getByRole('button', { name: 'Country' }).filter({ visible: true })).toBeVisible({ timeout: 30_000 });
  }

  test('a station whose stream fails says so, and "Try again" plays it once the stream works', async ({ page, urls }) => {
    // the media stand-in's live stream, answered 503 until the stream "comes back"
    let streamUp = false;
    // The extra query sets this address apart from the plain live stream, so the failing route
    // below catches only this station.
    const flaky = `${LIVE(urls)}?e2e=flaky`;
    // The handler reads streamUp at each request, so flipping the variable changes later answers
    // without registering the route again.
    await page.route(`${flaky}*`, (route) =>
      streamUp
        ? route.continue()
        : route.fulfill({ status: 503, headers: { 'access-control-allow-origin': '*' }, contentType: 'text/plain', body: 'offline' }),
    );
    // The catalogue answers normally throughout; only the media request fails.
    await serveStreams(page, urls, { 'e2e-flaky': { streamVariant: [{ quality: 'MP3', url: flaky }] } });
    await startInRadio(page);
    await openStation(page, station(urls, 'e2e-flaky', 'Flaky Bells'));

    const controller = miniController(page);
    await expect(controller.getByText('This station cannot be played right now.')).toBeVisible({ timeout: 20_000 });
    await expect(controller.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    // the sheet says the same
    await controller.getByRole('button', { name: /^Flaky Bells, (.+, )?open now playing$/ }).click();
    const sheet = page.getByTestId('now-playing-sheet');
    await expect(sheet.getByText('This station cannot be played right now.')).toBeVisible();
    await sheet.getByRole('button', { name: 'Close now playing' }).first().click();
    // Waits until the sheet is gone, since it could otherwise cover the button pressed next.
    await expect(sheet).toBeHidden();

    // still down: "Try again" fails again and says so again
    await controller.getByRole('button', { name: 'Try again' }).click();
    await expect(controller.getByText('This station cannot be played right now.')).toBeVisible({ timeout: 20_000 });

    // Set before the click, as the retry requests the stream straight away.
    streamUp = true;
    await controller.getByRole('button', { name: 'Try again' }).click();
    await expectPlaying(page);
    await expect(controller.getByText('This station cannot be played right now.')).toHaveCount(0);
    await expect(controller.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    expect(await player(page)).toMatchObject({ paused: false, audio: 'e2e-flaky' });
  });

  test('the late-answer race: the station picked last plays, with its own stream', async ({ page, urls }) => {
    const stations = [station(urls, 'e2e-race-a', 'Early Bells'), station(urls, 'e2e-race-b', 'Late Bells')];
    // The frequency in the address tells the two streams apart: 440 is the first station's and 880
    // the second's.
    const streams: Record<string, Variant> = {
      'e2e-race-a': { quality: 'MP3', url: `${urls.media}/audio/tone.wav?freq=440` },
      'e2e-race-b': { quality: 'MP3', url: `${urls.media}/audio/tone.wav?freq=880` },
    };
    // the first station's stream answer waits until the second one's has come
    let releaseFirst = () => {};
    // The promise's resolver is kept outside it, so the second station's route call can release
    // the first one's.
    const firstHeld = new Promise<void>((ok) => (releaseFirst = ok));
    const answered: string[] = [];
    await page.route(`${urls.radio}/stations/stream/*`, async (route) => {
      const id = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop() ?? '');
      if (id === 'e2e-race-a') await firstHeld;
      await route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*' },
        contentType: 'application/json',
        body: JSON.stringify({ streamVariant: [streams[id]] }),
      });
      // Recorded before the release below, which fixes the order as second, then first. An app
      // that asked for the second stream only after receiving the first would get neither, and the
      // poll on this list would time out.
      answered.push(id);
      if (id === 'e2e-race-b') releaseFirst();
    });
    await startInRadio(page);
    await openStation(page, stations[0]!, { id: 1, name: 'Race', audioList: stations });
    // Sent while the first station's answer is still held back, so the choice changes with a
    // request under way.
    await dispatch(page, { type: 'PLAY_SELECTED_AUDIO', payload: { audioType: RADIO_AUDIO_TYPE, audio: stations[1], addToRecentList: false } });

    // Proves that the late answer really came last; without this the checks below could pass with
    // no race at all.
    await expect.poll(() => answered).toEqual(['e2e-race-b', 'e2e-race-a']);
    await expectPlaying(page);
    expect((await media(page, 'audio'))?.src).toContain('freq=880');
    expect(await player(page)).toMatchObject({ audio: 'e2e-race-b', isFetching: false });
    await expect(miniController(page).getByText('Late Bells')).toBeVisible();
    expect((await session(page)).title).toBe('Late Bells');
    // the late answer changes nothing afterwards either
    await page.waitForTimeout(500);
    expect((await media(page, 'audio'))?.src).toContain('freq=880');
  });

  test('previous and next: in the sheet, and in the mini controller of a wide window, disabled at the ends', async ({ page, urls }) => {
    const stations = [station(urls, 'e2e-s1', 'First Chimes'), station(urls, 'e2e-s2', 'Second Chimes')];
    await serveStreams(page, urls, {
      'e2e-s1': { streamVariant: [{ quality: 'MP3', url: LIVE(urls) }] },
      'e2e-s2': { streamVariant: [{ quality: 'AAC', url: `${urls.media}/audio/live.aac` }] },
    });
    // Wide enough for the mini controller to show previous and next; at 412 it leaves them out.
    await page.setViewportSize({ width: 800, height: 860 });
    await startInRadio(page);
    await openStation(page, stations[0]!, { id: 1, name: 'Chimes', audioList: stations });
    await expectPlaying(page);

    const controller = miniController(page);
    // The buttons are disabled at the ends, whereas the Media Session handlers stay set there and
    // do nothing.
    await expect(controller.getByRole('button', { name: 'Previous station' })).toBeDisabled();
    await controller.getByRole('button', { name: 'Next station' }).click();
    await expect.poll(async () => (await session(page)).title).toBe('Second Chimes');
    await expectPlaying(page);
    await expect(controller.getByRole('button', { name: 'Next station' })).toBeDisabled();
    await expect(controller.getByRole('button', { name: 'Previous station' })).toBeEnabled();

    // a phone's width: only the sheet has them
    await page.setViewportSize({ width: 412, height: 860 });
    // Role queries skip hidden elements, so a count of zero means not offered to the user, whether
    // the buttons are removed or just hidden.
    await expect(controller.getByRole('button', { name: 'Previous station' })).toHaveCount(0);
    await controller.getByRole('button', { name: /^Second Chimes, (.+, )?open now playing$/ }).click();
    const sheet = page.getByTestId('now-playing-sheet');
    await expect(sheet.getByRole('button', { name: 'Next station' })).toBeDisabled();
    await sheet.getByRole('button', { name: 'Previous station' }).click();
    await expect.poll(async () => (await session(page)).title).toBe('First Chimes');
    await expect(sheet.getByRole('heading', { name: 'First Chimes' })).toBeVisible();
    await expectPlaying(page);

    // a station from a list has neither
    await openStation(page, station(urls, 'e2e-s1', 'First Chimes'));
    await expect.poll(async () => player(page)).toMatchObject({ audio: 'e2e-s1', isFetching: false });
    // Shows that the open sheet still has a playing station, so the missing buttons below are not
    // due to an empty sheet.
    await expect(sheet.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect(sheet.getByRole('button', { name: /^(Previous|Next) station$/ })).toHaveCount(0);
  });
});
