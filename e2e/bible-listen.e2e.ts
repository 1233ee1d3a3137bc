/*
 * Drives the app through its own page and reads the outcome back from three places: the audio
 * element marked data-player="audio", navigator.mediaSession, and the app's store. The Media
 * Session probe has to be installed before the first navigation, since it wraps setActionHandler
 * ahead of the app's scripts. openChapter then navigates and waits for the store, after which a
 * test clicks, presses a system control or dispatches an action. Source, time and session title
 * change at their own pace after such a step, so the helpers return plain snapshots that the tests
 * poll.
 */
import type { Page } from '@playwright/test';
import { expect, test, waitForStore, dispatch } from './support/fixtures';
import type { StackUrls } from './support/stack';

// Listening to the Bible in Chromium against the Bible stand-in: "Listen" in the reader plays the
// chapter's recording in the always-present audio player, the Media Session stands in for the
// lock screen, and the home widget offers to go on where listening was left.

const KJV = 'King James Version';
const RADIO_AUDIO_TYPE = 2;

const chapterButton = (page: Page) => page.getByTestId('bible-chapter-button');
/**
 * The match is exact because a role name is otherwise matched as a case-insensitive substring, and
 * "Continue listening" contains "listen" too.
 */
const listenButton = (page: Page) => page.getByRole('button', { name: 'Listen', exact: true });

/** Keeps the page's Media Session action handlers where the test can call them, as the system's controls would. */
async function watchMediaSession(page: Page) {
  // An init script runs in every new document before the page's own scripts, so no early
  // registration is missed. Installed after the page has loaded, it would see only the handlers
  // set from then on.
  await page.addInitScript(() => {
    const handlers: Record<string, (() => void) | null> = {};
    // The closure's object is put on the global so that later evaluate calls can reach it. It is
    // the same object, so handlers registered afterwards show up in it.
    (globalThis as { __mediaHandlers?: typeof handlers }).__mediaHandlers = handlers;
    const session = navigator.mediaSession;
    // Bound to the session because a browser's native method throws when it is called without its
    // own object as receiver.
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // A null, which is how a page withdraws a handler, is stored as well, so an action that was
      // once offered can be seen to be gone.
      handlers[action] = handler as (() => void) | null;
      original(action, handler);
    };
  });
}

/**
 * Withdrawn actions are dropped and the rest sorted, so the order of registration doesn't matter
 * to a comparison. Without watchMediaSession the list of actions is empty rather than an error.
 */
function session(page: Page) {
  return page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    const handlers = (globalThis as { __mediaHandlers?: Record<string, unknown> }).__mediaHandlers ?? {};
    return {
      title: metadata?.title ?? null,
      artist: metadata?.artist ?? null,
      state: navigator.mediaSession.playbackState,
      actions: Object.keys(handlers).filter((action) => handlers[action]).sort(),
    };
  });
}

const pressControl = (page: Page, action: string) =>
  page.evaluate((name) => {
    const handler = (globalThis as { __mediaHandlers?: Record<string, (() => void) | null> }).__mediaHandlers?.[name];
    // A missing or withdrawn handler fails the test here, instead of the press passing as one that
    // did nothing.
    if (!handler) throw new Error(`no ${name} handler`);
    handler();
  }, action);

function media(page: Page) {
  return page.evaluate(() => {
    const element = document.querySelector<HTMLMediaElement>('[data-player="audio"]');
    // The attribute gives the address as the app wrote it, and an empty string when there is none,
    // whereas the src property would be resolved against the page.
    return element ? { time: element.currentTime, paused: element.paused, src: element.getAttribute('src') ?? '' } : null;
  });
}

/** Waits until the audio element plays the address: not paused and its time advancing. */
async function expectPlaying(page: Page, src: string | RegExp, advance = 0.5) {
  // The source is awaited first so that the starting time below is taken from the new recording
  // and not from the one it replaces.
  await expect.poll(async () => (await media(page))?.src ?? '').toMatch(src);
  const before = (await media(page))?.time ?? 0;
  await expect
    .poll(async () => {
      // Pause state and time come from one snapshot, so they belong to the same moment. With a
      // start of 1.2 and an advance of 2, the time has to pass 3.2.
      const now = await media(page);
      return Boolean(now && !now.paused && now.time > before + advance);
    })
    .toBe(true);
}

async function openChapter(page: Page, filesetId: string, volumeName: string, bookId: string, chapter: number, title: string) {
  await page.goto(`/bible/${filesetId}/${bookId}/${chapter}?volumeName=${encodeURIComponent(volumeName)}`);
  await waitForStore(page);
  await expect(chapterButton(page)).toHaveText(title);
}

function listenState(page: Page) {
  return page.evaluate(() => {
    // There is no fallback for a missing store, so the app must have started before this is
    // called.
    const store = (globalThis as unknown as { __TAMVORO_STORE__: { getState(): { bibleListenState: { isFetching: boolean; filesetId: string | null } } } }).__TAMVORO_STORE__;
    return store.getState().bibleListenState;
  });
}

/** Answers the radio catalogue's stream request of one station with the media stand-in's endless MP3. */
async function serveStation(page: Page, urls: StackUrls, id: string) {
  // The pattern takes the stream request of whichever station is asked for; the id only marks the
  // returned address, which lets a test recognise the station in the element's src.
  await page.route(`${urls.radio}/stations/stream/*`, (route) =>
    route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*' },
      contentType: 'application/json',
      body: JSON.stringify({ streamVariant: [{ quality: 'MP3', url: `${urls.media}/audio/live.mp3?station=${id}` }] }),
    }),
  );
}

test.describe('listening to the Bible', () => {
  test('"Listen" on John 3 plays it with the Media Session showing it; at its end John 4 plays and the reader turns; previous goes back', async ({ page }) => {
    await watchMediaSession(page);
    await openChapter(page, 'ENGKJV', KJV, 'JHN', 3, 'John 3');
    await listenButton(page).click();

    await expectPlaying(page, /\/audio\/ENGKJVC1DA\/JHN\/3\.mp3$/);
    expect(await session(page)).toEqual({
      title: 'John 3',
      artist: KJV,
      state: 'playing',
      actions: ['nexttrack', 'pause', 'play', 'previoustrack'],
    });
    // the mini controller at the foot of the reader, and the now-playing sheet it opens
    const mini = page.getByTestId('audio-mini-controller');
    await expect(mini.getByText('John 3', { exact: true })).toBeVisible();
    await expect(mini.getByText(KJV, { exact: true })).toBeVisible();
    // The optional group allows further text between title and action: both "John 3, open now
    // playing" and "John 3, King James Version, open now playing" match.
    await mini.getByRole('button', { name: /^John 3, (.+, )?open now playing$/ }).click();
    const sheet = page.getByTestId('now-playing-sheet');
    await expect(sheet.getByText('John 3', { exact: true })).toBeVisible();
    await expect(sheet.getByText(KJV, { exact: true })).toBeVisible();
    await sheet.getByRole('button', { name: 'Close now playing' }).first().click();

    // the stand-in's recording of John 3 is a few seconds long: then John 4 plays and the reader shows it
    await expect(chapterButton(page)).toHaveText('John 4', { timeout: 20_000 });
    await expect.poll(async () => (await media(page))?.src ?? '').toMatch(/\/JHN\/4\.mp3$/);
    // Waiting for the session's title also makes sure that the "previous" pressed below starts
    // from John 4.
    await expect.poll(async () => (await session(page)).title).toBe('John 4');
    expect((await session(page)).artist).toBe(KJV);

    await pressControl(page, 'previoustrack');
    await expect(chapterButton(page)).toHaveText('John 3');
    await expect.poll(async () => (await media(page))?.src ?? '').toMatch(/\/JHN\/3\.mp3$/);
  });

  test('the lock screen pauses and resumes; a radio station replaces the chapter, and "Continue listening" plays it again from its place', async ({ page, urls }) => {
    await watchMediaSession(page);
    // Genesis 1 is read aloud in full: long enough to pause, resume and leave in the middle
    await openChapter(page, 'ENGKJV', KJV, 'GEN', 1, 'Genesis 1');
    await listenButton(page).click();
    await expectPlaying(page, /\/audio\/ENGKJVC1DA\/GEN\/1\.mp3$/);

    await pressControl(page, 'pause');
    await expect.poll(async () => (await media(page))?.paused).toBe(true);
    await expect.poll(async () => (await session(page)).state).toBe('paused');
    await pressControl(page, 'play');
    // Asking for two more seconds guarantees the check below: if playback resumes at 0.9, this
    // returns only after 2.9, so the place left is beyond 2.
    await expectPlaying(page, /\/GEN\/1\.mp3$/, 2);
    const left = (await media(page))?.time ?? 0;
    expect(left).toBeGreaterThan(2);

    // The route has to be in place before the dispatch, which makes the player ask for the stream.
    await serveStation(page, urls, 'e2e-bells');
    await dispatch(page, {
      type: 'OPEN_AUDIO_PLAYER',
      payload: { audioType: RADIO_AUDIO_TYPE, audio: { id: 'e2e-bells', name: 'Endless Bells FM' }, playlist: null, addToRecentList: false },
    });
    await expectPlaying(page, /\/audio\/live\.mp3\?station=e2e-bells$/);
    // The page was not reloaded, so the chapter's track handlers are still known to the probe;
    // they are missing here only if the app set them to null.
    expect(await session(page)).toMatchObject({ title: 'Endless Bells FM', artist: '', actions: ['pause', 'play'] });

    // the home widget offers the place listening was left
    await page.getByRole('button', { name: 'Back' }).click();
    const resume = page.getByTestId('bible-widget').getByRole('button', { name: /^Continue listening: Genesis 1, 0:\d\d$/ });
    await expect(resume).toBeVisible();
    const shown = /0:(\d\d)$/.exec((await resume.textContent()) ?? '');
    const seconds = Number(shown?.[1]);
    // The label shows whole seconds, so one second of slack is given: 4.7 rounds down to 4, and
    // 0:03 or later passes. If the label did not match, the value is NaN and the comparison fails.
    expect(seconds).toBeGreaterThanOrEqual(Math.floor(left) - 1);

    await resume.click();
    await expect.poll(async () => (await media(page))?.src ?? '').toMatch(/\/GEN\/1\.mp3$/);
    await expect.poll(async () => (await session(page)).title).toBe('Genesis 1');
    await expect.poll(async () => (await media(page))?.time ?? 0).toBeGreaterThan(seconds);
    // With 0:05 on the button, the time must have passed 5 above and still be under 15 here.
    const resumed = await media(page);
    // it goes on from the place, not from the start
    expect(resumed?.time ?? 0).toBeLessThan(seconds + 10);
    expect(resumed?.paused).toBe(false);
  });

  test('a version with no recording in its language offers no "Listen"', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('bible-widget').getByRole('button', { name: 'Open the Bible' }).click();
    const languageButton = page.getByTestId('bible-language-button');
    await expect(languageButton).toBeEnabled();
    await languageButton.click();
    const list = page.getByTestId('bible-language-list');
    await list.getByPlaceholder('Search').fill('fren');
    await list.getByText('Français (French)', { exact: true }).click();
    await page.getByRole('button', { name: "Bible d'exemple", exact: true }).last().click();
    await expect(chapterButton(page)).toHaveText('Genèse 1');

    // The lookup must have finished for this very fileset before the button's absence means
    // anything: a count of zero would also hold while the request is still running.
    await expect.poll(async () => listenState(page)).toMatchObject({ isFetching: false, filesetId: 'FRNSMPC' });
    await expect(listenButton(page)).toHaveCount(0);
  });
});
