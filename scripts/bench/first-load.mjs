// First load of the web app in Chromium, beside a blank Expo app that opens an expo-sqlite
// database, both served compressed by the same static server: time to the first paint (TamVoro's
// splash) and time to the first screen (TamVoro's Home, the blank app's one line of text; TamVoro's
// first script draws Home's frame while the rest of its code loads and its database opens, and the
// time Home itself replaces it is shown beside), on a throttled connection (1.6 Mbit/s down, 150 ms latency) and on loopback,
// each run with a cold browser cache. Then a repeat visit with the service worker in place, and, offline, the time
// from a tap on a version (once its tile is drawn) to the chapter the device kept. Prints figures (and appends them to
// BENCH_REPORT); asserts nothing.
//   node scripts/bench/first-load.mjs [--runs 3]   (or BENCH_FIRST_LOAD_RUNS)
import { spawn } from 'node:child_process';
import { appendFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startStack, median } from './common.mjs';
import { precompress, serveStatic } from '../static-server.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const RUNS = Number(option('--runs', process.env.BENCH_FIRST_LOAD_RUNS ?? '3'));
const THROTTLED = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };
const HOME_TEXT = 'Share this App';
const BLANK_TEXT = 'Blank app ready';
/** The first verse of the chapter the reader opens first (the Bible stand-in's Genesis 1). */
const KEPT_VERSE = 'In the beginning God created the heaven and the earth.';
const TIMEOUT_MS = 120_000;

const log = (line) => process.stderr.write(`${line}\n`);

/** The blank app: Expo's entry, one screen that opens a database and then shows one line. */
function writeBlankProject(dir) {
  // the installed packages of this repository, without a network
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank-expo-sqlite', version: '1.0.0', private: true, main: 'index.js' }, null, 2));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' }, plugins: ['expo-sqlite'] } }, null, 2),
  );
  writeFileSync(join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  writeFileSync(
    join(dir, 'metro.config.js'),
    "const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\nconfig.resolver.assetExts.push('wasm');\nmodule.exports = config;\n",
  );
  writeFileSync(join(dir, 'index.js'), "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n");
  writeFileSync(
    join(dir, 'App.js'),
    `import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import * as SQLite from 'expo-sqlite';

export default function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    (async () => {
      const db = await SQLite.openDatabaseAsync('blank.db');
      await db.execAsync('CREATE TABLE IF NOT EXISTS item (id INTEGER PRIMARY KEY, name TEXT)');
      setReady(true);
    })();
  }, []);
  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>{ready ? ${JSON.stringify(BLANK_TEXT)} : ''}</Text></View>;
}
`,
  );
}

function exportWeb(projectDir, outDir) {
  return new Promise((ok, fail) => {
    let output = '';
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (c) => (output = (output + c).slice(-20000)));
    child.stderr.on('data', (c) => (output = (output + c).slice(-20000)));
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? ok() : fail(new Error(`expo export failed (${code}):\n${output}`))));
  });
}


/**
 * One cold load: a fresh browser context (empty cache), optional throttling. Resolves with the
 * first contentful paint, the time the expected text shows, and the bytes transferred.
 */
async function load(browser, app, throttle) {
  const { url, text } = app;
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // applies to the page's workers too (expo-sqlite's engine loads in one)
    if (throttle) await cdp.send('Network.emulateNetworkConditions', throttle);
    app.served = 0;
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    // innerText: only text that is laid out and visible (in the case the page shows it)
    const shown = await page
      .waitForFunction((expected) => (document.body?.innerText.toLowerCase().includes(expected) ? performance.now() : false), text.toLowerCase(), {
        polling: 'raf',
        timeout: TIMEOUT_MS,
      })
      .catch(async (error) => {
        const seen = await page.evaluate(() => document.body?.innerText.slice(0, 500)).catch(() => '');
        throw new Error(`${url}: "${text}" did not show (${error.message}); the page shows: ${JSON.stringify(seen)}`);
      });
    const screenMs = await shown.jsonValue();
    const bytes = app.served;
    // TamVoro draws Home's frame while its database opens: when the page is Home itself, its widgets filling in
    const startedMs = app.started
      ? await (await page.waitForFunction((selector) => (document.querySelector(selector) ? performance.now() : false), app.started, { polling: 'raf', timeout: TIMEOUT_MS })).jsonValue()
      : null;
    const paintMs = await page.evaluate(
      () =>
        new Promise((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => done(performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null))),
        ),
    );
    return { paintMs, screenMs, startedMs, bytes };
  } finally {
    await context.close();
  }
}


/** Waits until the page is controlled by an activated service worker. */
async function workerInControl(page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, { timeout: TIMEOUT_MS, polling: 50 });
}

/** Waits for a text to be laid out and visible; resolves with the page's clock at that moment. */
async function shownAt(page, text) {
  const handle = await page.waitForFunction((expected) => (document.body?.innerText.includes(expected) ? performance.now() : false), text, {
    polling: 'raf',
    timeout: TIMEOUT_MS,
  });
  return handle.jsonValue();
}

/**
 * A repeat visit: a first visit installs the service worker, then the address is opened again in
 * the same browser profile, on loopback: the time Home shows and the time its version tile is
 * drawn (Home itself, after the database has opened behind the frame). Then, with the network off,
 * the time from a tap on that tile to the kept chapter's first verse. Resolves with the three, in
 * milliseconds.
 */
async function repeatVisit(browser, app) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.goto(app.url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await shownAt(page, HOME_TEXT);
    await workerInControl(page);
    // the reader once, online: the chapter and the book list are kept on the device
    const tile = () => page.getByTestId('bible-widget').getByRole('button', { name: /^King James Version/ });
    await tile().click();
    await shownAt(page, KEPT_VERSE);
    await page.getByRole('button', { name: 'Back' }).click();
    await shownAt(page, HOME_TEXT);

    await page.goto(app.url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const homeMs = await shownAt(page, HOME_TEXT);
    // Home's frame has no version tile: the tile comes with Home itself, once the database is open
    await tile().waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    const startedMs = await page.evaluate(() => performance.now());

    await context.setOffline(true);
    // timed from a tap a user can make: on the tile drawn
    const tappedAt = await page.evaluate(() => performance.now());
    await tile().click();
    const chapterMs = (await shownAt(page, KEPT_VERSE)) - tappedAt;
    return { homeMs, startedMs, chapterMs };
  } finally {
    await context.close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'tamvoro-first-load-'));
  const figures = [];
  let stack;
  const servers = [];
  let browser;
  try {
    log('building the blank Expo + expo-sqlite app ...');
    const blankProject = join(work, 'blank');
    mkdirSync(blankProject);
    writeBlankProject(blankProject);
    const blankDist = join(work, 'blank-dist');
    log('building TamVoro against local services (free ports) ...');
    const tamvoroDist = join(work, 'tamvoro-dist');
    [stack] = await Promise.all([startStack(tamvoroDist, '--json'), exportWeb(blankProject, blankDist)]);
    await precompress(blankDist);
    // both builds served the same way, by this process, which counts the bytes it sends
    const apps = [
      { name: 'TamVoro', dist: tamvoroDist, text: HOME_TEXT, started: '[data-testid="home"]' },
      { name: 'blank Expo + expo-sqlite app', dist: blankDist, text: BLANK_TEXT },
    ];
    for (const app of apps) {
      const server = await serveStatic(app.dist, { port: 0, onServed: ({ bytes }) => (app.served += bytes) });
      servers.push(server);
      app.url = server.url.replace('localhost', '127.0.0.1');
    }

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
    });
    // one warm-up load each: the server's first answers and Chromium's own start-up stay out of the figures
    for (const app of apps) await load(browser, app, undefined);

    const results = {};
    for (const [condition, throttle] of [
      ['1.6 Mbit/s, 150 ms', THROTTLED],
      ['loopback', undefined],
    ]) {
      for (const app of apps) {
        const runs = [];
        for (let i = 0; i < RUNS; i++) runs.push(await load(browser, app, throttle));
        results[`${condition}|${app.name}`] = {
          paint: median(runs.map((r) => r.paintMs ?? Number.NaN)),
          screen: median(runs.map((r) => r.screenMs)),
          bytes: median(runs.map((r) => r.bytes)),
          started: app.started ? median(runs.map((r) => r.startedMs)) : null,
        };
        const list = (values) => values.map((v) => (v === null ? 'none' : Math.round(v))).join(', ');
        log(`  ${condition.padEnd(20)} ${app.name.padEnd(30)} first paint ${list(runs.map((r) => r.paintMs))} ms; first screen ${list(runs.map((r) => r.screenMs))} ms`);
      }
      const own = results[`${condition}|TamVoro`];
      const blank = results[`${condition}|blank Expo + expo-sqlite app`];
      const cold = condition === 'loopback' ? ', cold cache' : '';
      figures.push(
        { name: `first load ${condition}${cold}: TamVoro splash (first paint)`, value: Math.round(own.paint), unit: 'ms', goal: condition === 'loopback' ? undefined : '≤ 1000 ms' },
        { name: `first load ${condition}${cold}: TamVoro Home`, value: Math.round(own.screen), unit: 'ms' },
        { name: `first load ${condition}${cold}: TamVoro Home started (database open)`, value: Math.round(own.started), unit: 'ms' },
        { name: `first load ${condition}${cold}: blank Expo + expo-sqlite app`, value: Math.round(blank.screen), unit: 'ms' },
        {
          name: `first load ${condition}${cold}: TamVoro Home / blank app`,
          value: Number((own.screen / blank.screen).toFixed(2)),
          unit: '×',
          goal: condition === 'loopback' ? '≤ 1.5×' : '≤ 1.3×',
        },
      );
      if (condition !== 'loopback') {
        figures.push(
          { name: 'first load transferred until Home: TamVoro (compressed)', value: Number((own.bytes / 1024).toFixed(0)), unit: 'KB' },
          { name: 'first load transferred: blank app (compressed)', value: Number((blank.bytes / 1024).toFixed(0)), unit: 'KB' },
        );
      }
    }
    const repeats = [];
    for (let i = 0; i < RUNS; i++) repeats.push(await repeatVisit(browser, apps[0]));
    const list = (key) => repeats.map((r) => Math.round(r[key])).join(', ');
    log(`  repeat visit (worker)  TamVoro Home ${list('homeMs')} ms; its version tile ${list('startedMs')} ms; kept chapter offline ${list('chapterMs')} ms`);
    figures.push(
      { name: 'repeat visit with the service worker, loopback: TamVoro Home', value: Math.round(median(repeats.map((r) => r.homeMs))), unit: 'ms', goal: '≤ 500 ms' },
      { name: 'repeat visit: TamVoro Home started (version tile drawn)', value: Math.round(median(repeats.map((r) => r.startedMs))), unit: 'ms' },
      { name: 'offline: a tap on a version to its kept chapter', value: Math.round(median(repeats.map((r) => r.chapterMs))), unit: 'ms' },
    );
  } finally {
    await browser?.close();
    await Promise.all(servers.map((s) => s.close()));
    stack?.stop();
    rmSync(work, { recursive: true, force: true });
  }
  process.stdout.write('\nFirst load (median of cold loads)\n');
  for (const f of figures) process.stdout.write(`  ${f.name.padEnd(66)} ${String(f.value).padStart(8)} ${f.unit}${f.goal ? `   goal ${f.goal}` : ''}\n`);
  if (process.env.BENCH_REPORT) for (const f of figures) appendFileSync(process.env.BENCH_REPORT, `${JSON.stringify(f)}\n`);
}

main().then(
  () => process.exit(0),
  (error) => {
    log(error instanceof Error ? error.stack : String(error));
    process.exit(1);
  },
);
