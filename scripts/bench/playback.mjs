// Tap to sound in Chromium: from dispatching OPEN_AUDIO_PLAYER for a station of the sample catalogue
// (its stream request to the catalogue service, the stream handed to the always-present audio
// player, the media element loading the live MP3 from the media stand-in) to the element's first
// "playing" event, beside a bare <audio> element playing the same address in the same page, on
// loopback. Runs alternate between the two; prints the medians (and appends them to BENCH_REPORT);
// asserts nothing.
//   node scripts/bench/playback.mjs [--runs 10]   (or BENCH_PLAYBACK_RUNS)
import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startStack, median } from './common.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const RUNS = Number(option('--runs', process.env.BENCH_PLAYBACK_RUNS ?? '10'));
/** A station of the sample catalogue whose stream is the stand-in's live MP3. */
const STATION_NAME = "Jack's Oldies";
const TIMEOUT_MS = 30_000;

const log = (line) => process.stderr.write(`${line}\n`);


async function findStation(urls) {
  const answer = await fetch(`${urls.radio}/stations?page=0&name=${encodeURIComponent(STATION_NAME)}`, { headers: { Accept: 'application/json' } });
  const stations = await answer.json();
  const station = stations.find((s) => s.name === STATION_NAME);
  if (!station) throw new Error(`the sample catalogue has no "${STATION_NAME}"`);
  const stream = await (await fetch(`${urls.radio}/stations/stream/${encodeURIComponent(station.id)}`)).json();
  const { id, name, logoUrl, languageName, countryName } = station;
  return { station: { id, name, logoUrl, languageName, countryName }, url: stream.streamVariant[0].url };
}

/** One start through the app: open the station, wait for the player's first "playing", close it again. */
function appRun(page, station) {
  return page.evaluate(
    ({ station, timeout }) =>
      new Promise((done, fail) => {
        const store = globalThis.__TAMVORO_STORE__;
        const element = document.querySelector('[data-player="audio"]');
        const timer = setTimeout(() => fail(new Error('the player did not start playing')), timeout);
        const start = performance.now();
        element.addEventListener(
          'playing',
          () => {
            const ms = performance.now() - start;
            clearTimeout(timer);
            store.dispatch({ type: 'RESET_AUDIO_PLAYER_STATE' });
            done(ms);
          },
          { once: true },
        );
        store.dispatch({ type: 'OPEN_AUDIO_PLAYER', payload: { audioType: 2, audio: station, playlist: null, addToRecentList: false } });
      }),
    { station, timeout: TIMEOUT_MS },
  );
}

/** One start of a bare <audio> element on the same address. */
function bareRun(page, url) {
  return page.evaluate(
    ({ url, timeout }) =>
      new Promise((done, fail) => {
        const element = new Audio();
        const timer = setTimeout(() => fail(new Error('the bare element did not start playing')), timeout);
        const start = performance.now();
        element.addEventListener(
          'playing',
          () => {
            const ms = performance.now() - start;
            clearTimeout(timer);
            element.pause();
            element.removeAttribute('src');
            element.load();
            done(ms);
          },
          { once: true },
        );
        element.src = url;
        element.play().catch(fail);
      }),
    { url, timeout: TIMEOUT_MS },
  );
}


async function main() {
  const work = mkdtempSync(join(tmpdir(), 'tamvoro-playback-bench-'));
  let stack;
  let browser;
  const figures = [];
  try {
    log('building TamVoro for browser tests against local services (free ports) ...');
    stack = await startStack(join(work, 'web'));
    const { station, url } = await findStation(stack.urls);
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
    });
    const page = await browser.newPage();
    await page.goto(stack.urls.app);
    await page.waitForFunction(() => Boolean(globalThis.__TAMVORO_STORE__ && document.querySelector('[data-player="audio"]')), null, { timeout: TIMEOUT_MS * 4 });
    await page.getByText('Share this App').waitFor({ timeout: TIMEOUT_MS * 4 });

    // one warm-up each: first connections and decoder start-up stay out of the figures
    await appRun(page, station);
    await bareRun(page, url);
    const app = [];
    const bare = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await appRun(page, station));
      bare.push(await bareRun(page, url));
    }
    const list = (values) => values.map((v) => Math.round(v)).join(', ');
    log(`  TamVoro player   ${list(app)} ms`);
    log(`  bare <audio>     ${list(bare)} ms`);
    const ownMs = median(app);
    const bareMs = median(bare);
    figures.push(
      { name: 'tap → audio playing (Chromium, loopback): TamVoro', value: Math.round(ownMs), unit: 'ms', goal: '≤ 300 ms' },
      { name: 'tap → audio playing: bare <audio>, same address', value: Math.round(bareMs), unit: 'ms' },
      { name: 'tap → audio playing: TamVoro / bare <audio>', value: Number((ownMs / bareMs).toFixed(2)), unit: '×', goal: '≤ 1.5×' },
    );
  } finally {
    await browser?.close();
    stack?.stop();
    rmSync(work, { recursive: true, force: true });
  }
  process.stdout.write(`\nTap to sound (median of ${RUNS} runs each)\n`);
  for (const f of figures) process.stdout.write(`  ${f.name.padEnd(58)} ${String(f.value).padStart(8)} ${f.unit}${f.goal ? `   goal ${f.goal}` : ''}\n`);
  if (process.env.BENCH_REPORT) for (const f of figures) appendFileSync(process.env.BENCH_REPORT, `${JSON.stringify(f)}\n`);
}

main().then(
  () => process.exit(0),
  (error) => {
    log(error instanceof Error ? error.stack : String(error));
    process.exit(1);
  },
);
