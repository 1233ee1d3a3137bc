// Appending a page to a long list in Chromium: the radio station list of the web app, its pages
// answered at once with 20 made-up stations each. Time from the answer of the first page to the
// list showing its 20 rows (an empty list gets its first page), beside the time from the answer of
// page 50 to its 20 rows showing under the 1,000 already listed; both in the same browser, median
// of several runs. Prints figures (and appends them to BENCH_REPORT); asserts nothing.
//   node scripts/bench/list-append.mjs [--runs 5]   (or BENCH_LIST_APPEND_RUNS)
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
const RUNS = Number(option('--runs', process.env.BENCH_LIST_APPEND_RUNS ?? '5'));
const PAGE_SIZE = 20;
/** The page appended to the long list: pages 0 to 49 hold 1,000 rows before it. */
const LONG_PAGE = 50;
const TIMEOUT_MS = 60_000;

const log = (line) => process.stderr.write(`${line}\n`);
const stationName = (n) => `Bench Station ${String(n).padStart(5, '0')}`;

function stations(page) {
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const n = page * PAGE_SIZE + i;
    return {
      id: `bench-${n}`,
      name: stationName(n),
      createdDate: '2024-01-01T00:00:00.000Z',
      languageName: 'English',
      stateName: 'Texas',
      countryName: 'United States',
      webUrl: `https://bench${n}.example`,
    };
  });
}


/** In the page: the time the row of this name is drawn (first frame after it is in the document). */
const rowShownScript = () => {
  globalThis.__rowShown = (name) =>
    new Promise((done) => {
      const selector = `[aria-label="${name}"]`;
      const shown = () => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
      if (document.querySelector(selector)) return shown();
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        shown();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
};

/** When the answer to the list request for this page ended, on the page's clock. */
const answeredAt = (page, number) =>
  page.evaluate((n) => {
    const entry = performance
      .getEntriesByType('resource')
      .filter((e) => /\/stations\?/.test(e.name) && new URL(e.name).searchParams.get('page') === String(n) && new URL(e.name).searchParams.has('name'))
      .at(-1);
    return entry ? entry.responseEnd : null;
  }, number);

const listPage = (page) => page.evaluate(() => globalThis.__TAMVORO_STORE__.getState().radioStationListState.page);

async function run(browser, urls) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(rowShownScript);
    // page 50 is answered once the page watches for its rows
    let release;
    const longPageAnswered = new Promise((done) => (release = done));
    await page.route(`${urls.radio}/stations?*`, async (route) => {
      const query = new URL(route.request().url()).searchParams;
      const number = Number(query.get('page'));
      if (query.has('name') && number === LONG_PAGE) await longPageAnswered;
      const body = query.has('name') ? stations(number) : [];
      return route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*', 'timing-allow-origin': '*' },
        contentType: 'application/json',
        body: JSON.stringify(body),
      });
    });
    await page.goto(`${urls.app}/radio`, { timeout: TIMEOUT_MS });
    await page.getByPlaceholder('Search').waitFor({ timeout: TIMEOUT_MS });
    await page.waitForFunction(() => Boolean(globalThis.__TAMVORO_STORE__), null, { timeout: TIMEOUT_MS });

    // the first page, into an empty list
    const firstShown = page.evaluate((name) => globalThis.__rowShown(name), stationName(PAGE_SIZE - 1));
    await page.getByPlaceholder('Search').fill('bench');
    await page.getByPlaceholder('Search').press('Enter');
    const firstEnd = await firstShown;
    const firstStart = await answeredAt(page, 0);

    // pages 1 to 49 by scrolling to the end, each once its page has come
    const list = page.locator('[data-testid="item-list"]').filter({ visible: true });
    for (let held = await listPage(page); held < LONG_PAGE; held = await listPage(page)) {
      await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
      await page.waitForFunction((n) => globalThis.__TAMVORO_STORE__.getState().radioStationListState.page > n, held, { timeout: TIMEOUT_MS });
    }

    // page 50, under the 1,000 rows
    const longShown = page.evaluate((name) => globalThis.__rowShown(name), stationName(LONG_PAGE * PAGE_SIZE + PAGE_SIZE - 1));
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    release();
    const longEnd = await longShown;
    if ((await listPage(page)) !== LONG_PAGE + 1) throw new Error(`the list holds ${await listPage(page)} pages, not ${LONG_PAGE + 1}`);
    const longStart = await answeredAt(page, LONG_PAGE);
    if (firstStart === null || longStart === null) throw new Error('the list answers are missing from the resource timings');
    return { first: firstEnd - firstStart, long: longEnd - longStart };
  } finally {
    await context.close();
  }
}


async function main() {
  const work = mkdtempSync(join(tmpdir(), 'tamvoro-list-append-'));
  let stack;
  let browser;
  const figures = [];
  try {
    log('building TamVoro against local services (free ports) ...');
    stack = await startStack(join(work, 'dist'));
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
    });
    // a warm-up run: the server's first answers and Chromium's own start-up stay out of the figures
    await run(browser, stack.urls);
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser, stack.urls));
    const list = (values) => values.map((v) => v.toFixed(1)).join(', ');
    log(`  first page into an empty list: ${list(runs.map((r) => r.first))} ms`);
    log(`  page ${LONG_PAGE} under ${LONG_PAGE * PAGE_SIZE} rows: ${list(runs.map((r) => r.long))} ms`);
    const first = median(runs.map((r) => r.first));
    const long = median(runs.map((r) => r.long));
    figures.push(
      { name: `list append (Chromium): page 1 (${PAGE_SIZE} rows) into an empty list`, value: Number(first.toFixed(1)), unit: 'ms' },
      { name: `list append (Chromium): page ${LONG_PAGE} (${PAGE_SIZE} rows) under ${LONG_PAGE * PAGE_SIZE} rows`, value: Number(long.toFixed(1)), unit: 'ms' },
      { name: 'list append (Chromium): under 1,000 rows / into an empty list', value: Number((long / first).toFixed(2)), unit: '×', goal: '≤ 2×' },
    );
  } finally {
    await browser?.close();
    stack?.stop();
    rmSync(work, { recursive: true, force: true });
  }
  process.stdout.write(`\nList append (median of ${RUNS} runs)\n`);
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
