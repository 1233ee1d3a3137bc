/*
 * A generated playlist file goes through the real import path: menu, file chooser or address
 * field, confirm dialog, then the playlist screens. The first and last tests use the same mixed
 * list but answer the dialog differently, TV in one and Radio in the other, and the imported
 * counts shift accordingly. Playback is confirmed by reading the media element in the page, both
 * its advancing clock and its source address. Listeners for requests and dialogs are attached
 * before the app opens and judged at the end, so they cover the whole first test.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, waitForStore, shownName } from './support/fixtures';
import type { StackUrls } from './support/stack';

// "Import M3U" in the playlists screens' library menu, in Chromium: a list of mixed entries (TV
// channels, audio-only stations, a `javascript:` address, a name with line breaks) picked as a
// file, its channels played in the video player and its station in the audio player from their
// own addresses on the media stand-in, never asking the catalogue for a stream; the same list
// again adds nothing; a list of 10 MB on one line is refused.

const visible = (locator: Locator) => locator.filter({ visible: true });
const button = (scope: Page | Locator, name: string | RegExp) => visible(scope.getByRole('button', { name: typeof name === 'string' ? shownName(name) : name })).first();

/** A list as IPTV sites publish them, with the media stand-in's streams. */
function mixedList(urls: StackUrls): string {
  // Of the five entries, the first test expects the two in "Films" to be left to the user's
  // choice, the two "Imported" ones to count as audio-only, and the last to be skipped. Lines are
  // joined with CR LF, while the second name holds a lone CR and a U+2028, so a reader that breaks
  // lines at either would cut that entry in two.
  return [
    '#EXTM3U',
    `#EXTINF:-1 tvg-id="clip.test" tvg-logo="${urls.media}/logos/clip.svg?text=CL&kind=tv" group-title="Films",Clip Channel`,
    `${urls.media}/video/clip-360.mp4`,
    '#EXTINF:-1 group-title="Films",Line\u2028Break\rChannel',
    `${urls.media}/hls/video/index.m3u8`,
    '#EXTINF:-1,Imported Tone',
    `${urls.media}/audio/live.mp3`,
    '#EXTINF:-1 radio="true",Imported HLS Radio',
    `${urls.media}/hls/audio/index.m3u8`,
    '#EXTINF:-1 tvg-logo="javascript:alert(1)",Evil',
    'javascript:alert(document.domain)',
    '',
  ].join('\r\n');
}

async function open(page: Page, path: string) {
  await page.goto('/');
  await waitForStore(page);
  await expect(page.getByTestId('bible-widget')).toBeVisible({ timeout: 30_000 });
  // This second load starts the app afresh, so a playlist seen after a later call to open was kept
  // across page loads.
  await page.goto(path);
  await waitForStore(page);
}

async function pickList(page: Page, name: string, text: string | Buffer) {
  await button(page, 'Library menu').click();
  // Listening starts before the menu entry is clicked, because the chooser may open at once. The
  // file is then supplied from memory, with no copy on disk, and its name matters: the radio
  // playlist is named after it.
  const choosing = page.waitForEvent('filechooser');
  await visible(page.getByText('Import M3U', { exact: true })).first().click();
  await (await choosing).setFiles({ name, mimeType: 'audio/x-mpegurl', buffer: typeof text === 'string' ? Buffer.from(text, 'utf8') : text });
}

function media(page: Page, kind: 'audio' | 'video') {
  // The function runs in the page and can't see the test's variables, so kind is passed in as an
  // argument.
  return page.evaluate((which) => {
    const element = document.querySelector<HTMLMediaElement>(`[data-player="${which}"]`);
    // currentSrc stays empty until the browser has chosen a resource, and the src property fills
    // in until then.
    return element ? { time: element.currentTime, paused: element.paused, src: element.currentSrc || element.src } : null;
  }, kind);
}

async function expectPlaying(page: Page, kind: 'audio' | 'video') {
  // Each call takes its own starting time, and the clock must move more than a second past it, so
  // a loaded but stalled element doesn't pass.
  const before = (await media(page, kind))?.time ?? 0;
  await expect
    .poll(async () => {
      const now = await media(page, kind);
      return Boolean(now && !now.paused && now.time > before + 1);
    }, { timeout: 30_000 })
    .toBe(true);
}

test.describe('Import M3U', () => {
  test('a mixed list goes into TV and radio playlists and plays from there; the same list again adds nothing', async ({ page, urls }) => {
    test.setTimeout(150_000);
    // Imported entries carry their own stream addresses. A request to a catalogue stream path for
    // a station or channel is collected here, and the list must still be empty at the end.
    const streamRequests: string[] = [];
    page.on('request', (request) => {
      if (/\/(stations|channels)\/stream\//.test(request.url())) streamRequests.push(request.url());
    });
    const dialogs: string[] = [];
    // With a dialog listener attached, Playwright no longer dismisses dialogs itself, so the
    // handler has to do it or the page would hang. The recorded messages would reveal a script
    // from the list that had opened an alert.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });

    await open(page, '/tv/playlists');
    await pickList(page, 'Evening.m3u8', mixedList(urls));
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog.getByRole('heading', { name: 'Import M3U?' })).toBeVisible();
    await expect(dialog).toContainText('2 audio-only entries go to Radio. Where do the other 2 entries go?');
    await expect(dialog).toContainText('1 entry skipped: not an http or https address.');
    // Sends the two undecided entries to TV. That gives the playlist "Films" with 2 channels, and
    // the 2 audio-only entries form the radio playlist "Evening".
    await button(dialog, 'TV').click();
    await expect(page.getByText('Imported 2 playlists, 2 stations, 2 channels')).toBeVisible();

    // TV: one playlist, "Films", its channels' names on one line
    await expect(visible(page.getByRole('heading', { name: 'Films' }))).toBeVisible();
    const strip = visible(page.getByTestId('playlist-block-0-strip'));
    // The line separator and the carriage return in the name have each become a space.
    await expect(button(strip, 'Line Break Channel')).toBeVisible();
    await button(strip, 'Clip Channel').click();
    await expect(page).toHaveURL(/\/tv\/watch\/m3u-/);
    await expectPlaying(page, 'video');
    expect((await media(page, 'video'))?.src).toContain('/video/clip-360.mp4');
    // Returns from the watch screen to the playlists, where the strip with the second channel is
    // looked up again.
    await page.goBack();
    await button(visible(page.getByTestId('playlist-block-0-strip')), 'Line Break Channel').click();
    await expectPlaying(page, 'video');
    expect((await media(page, 'video'))?.src).toContain('/hls/video/index.m3u8');
    await page.goBack();

    // radio: the audio-only entries, in a playlist named after the file
    await open(page, '/radio/playlists');
    await expect(visible(page.getByRole('heading', { name: 'Evening' }))).toBeVisible();
    await button(page, 'Imported Tone').click();
    await expectPlaying(page, 'audio');
    expect((await media(page, 'audio'))?.src).toContain('/audio/live.mp3');
    await expect(visible(page.getByTestId('audio-mini-controller')).getByText('Imported Tone', { exact: true })).toBeVisible();

    // the same list again, from the radio screen: nothing to add
    await pickList(page, 'Evening.m3u8', mixedList(urls));
    await expect(page.getByTestId('confirm-dialog').getByText('Everything in this file is already in your library.')).toBeVisible();
    await button(page.getByTestId('confirm-dialog'), 'OK').click();

    expect(streamRequests).toEqual([]);
    expect(dialogs).toEqual([]);
    // The whole store is searched as text, so the skipped entry's address and its logo address
    // would be found wherever they had been kept.
    const stored = await page.evaluate(() => JSON.stringify((globalThis as unknown as { __TAMVORO_STORE__: { getState(): unknown } }).__TAMVORO_STORE__.getState()));
    expect(stored).not.toContain('javascript:');
  });

  test('a list of 10 MB on one line is refused and nothing is written', async ({ page }) => {
    await open(page, '/tv/playlists');
    await expect(visible(page.getByText('No Playlist Found', { exact: true }))).toBeVisible();
    // The name alone is 10 × 1024 × 1024 = 10,485,760 letters on a single line. The list otherwise
    // has the usual header and an https address.
    await pickList(page, 'huge.m3u', `#EXTM3U\n#EXTINF:-1,${'A'.repeat(10 * 1024 * 1024)}\nhttps://tv.example/a.m3u8\n`);
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog.getByText('This file is not an M3U playlist, or it is damaged. Nothing was imported.')).toBeVisible();
    await button(dialog, 'OK').click();
    // The same empty message as before the import shows that the refused list left no playlist
    // behind.
    await expect(visible(page.getByText('No Playlist Found', { exact: true }))).toBeVisible();
  });

  test('in browsers a list is also read from its address', async ({ page, urls }) => {
    const listUrl = `${urls.media}/lists/world.m3u`;
    // The route is set before the address is submitted and answers in place of the server. The
    // allow-origin header matters because a browser withholds a response from another origin when
    // it is missing.
    await page.route(listUrl, (route) =>
      route.fulfill({ status: 200, contentType: 'audio/x-mpegurl', headers: { 'access-control-allow-origin': '*' }, body: mixedList(urls) }),
    );
    await open(page, '/tv/playlists');
    await button(page, 'Library menu').click();
    await visible(page.getByText('Import M3U from address', { exact: true })).first().click();
    const field = page.getByLabel('https://…/list.m3u');
    await field.fill(listUrl);
    await button(page.getByTestId('m3u-address-dialog'), 'Import').click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog.getByRole('heading', { name: 'Import M3U?' })).toBeVisible();
    // With Radio chosen, the 2 undecided entries join the 2 audio-only ones: 4 stations, and the
    // message names no channels. "Films" therefore appears on the radio screen this time.
    await button(dialog, 'Radio').click();
    await expect(page.getByText('Imported 2 playlists, 4 stations')).toBeVisible();
    await open(page, '/radio/playlists');
    await expect(visible(page.getByRole('heading', { name: 'Films' }))).toBeVisible();
  });
});
