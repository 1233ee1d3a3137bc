// Importing an M3U list of 10,000 TV channels (20 groups) in Chromium, into an empty library on
// the web app's own database (expo-sqlite, wasm): time from the file picked to the question shown
// (read, checked, planned both ways), and from "TV" pressed to the "Imported" toast (the one
// transaction and the redraw); each run in a fresh browser profile, median of several runs.
// Prints figures (and appends them to BENCH_REPORT); asserts nothing.
//   node scripts/bench/m3u-import.mjs [--runs 3]   (or BENCH_M3U_RUNS)
import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startStack, median } from './common.mjs';

const args = process.argv.slice(2);
/**
 * A `--runs` given last, with no value after it, counts as absent: the environment variable
 * decides, then 3.
 */
const at = args.indexOf('--runs');
const RUNS = Number(at >= 0 && args[at + 1] ? args[at + 1] : (process.env.BENCH_M3U_RUNS ?? '3'));
const ENTRIES = 10_000;
const TIMEOUT_MS = 120_000;

const log = (line) => process.stderr.write(`${line}\n`);

/**
 * Builds the M3U text in memory. `n % 20` deals the channels out in turn, so channels 0, 20 and 40
 * share "Group 0" and each of the 20 groups gets 500 of the 10,000. The toast that `run` waits for
 * names both totals, so a change to the 20 here must be made there too.
 */
function list() {
  const lines = ['#EXTM3U'];
  for (let n = 0; n < ENTRIES; n += 1) {
    lines.push(`#EXTINF:-1 tvg-id="ch${n}.example" tvg-logo="https://logos.example/${n}.png" group-title="Group ${n % 20}",Channel ${n}`);
    lines.push(`https://streams.example/live/${n}/index.m3u8?token=abcdef0123456789`);
  }
  return Buffer.from(`${lines.join('\n')}\n`, 'utf8');
}

async function run(browser, urls, file) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.goto(`${urls.app}/tv/playlists`, { timeout: TIMEOUT_MS });
    await page.waitForFunction(() => Boolean(globalThis.__TAMVORO_STORE__), null, { timeout: TIMEOUT_MS });
    // The new context starts with no stored data, so this text shows that the library is empty and
    // drawn before the menu is used.
    await page.getByText('No Playlist Found', { exact: true }).filter({ visible: true }).waitFor({ timeout: TIMEOUT_MS });
    await page.getByRole('button', { name: 'Library menu', exact: true }).filter({ visible: true }).first().click();
    // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
    // the event and hang until its timeout.
    const choosing = page.waitForEvent('filechooser');
    await page.getByText('Import M3U', { exact: true }).filter({ visible: true }).first().click();
    const chooser = await choosing;
    // The clock is this process's, in whole milliseconds, so both figures include Playwright's own
    // round trips. Opening the menu and the chooser is not counted.
    const picked = Date.now();
    await chooser.setFiles({ name: 'big.m3u', mimeType: 'audio/x-mpegurl', buffer: file });
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.getByRole('heading', { name: 'Import M3U?' }).waitFor({ timeout: TIMEOUT_MS });
    // Ends the first figure and starts the second, which therefore includes the click on "TV".
    const asked = Date.now();
    await dialog.getByRole('button', { name: 'TV', exact: true }).click();
    await page.getByText(`Imported 20 playlists, ${ENTRIES} channels`).waitFor({ timeout: TIMEOUT_MS });
    return { question: asked - picked, importing: Date.now() - asked };
  } finally {
    await context.close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'tamvoro-m3u-import-'));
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
    // Built once, outside the timed steps, and shared by the runs.
    const file = list();
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser, stack.urls, file));
    log(`  picked to question: ${runs.map((r) => r.question).join(', ')} ms; "TV" to imported: ${runs.map((r) => r.importing).join(', ')} ms`);
    figures.push(
      { name: `M3U import (Chromium): ${ENTRIES} entries, file picked to question`, value: median(runs.map((r) => r.question)), unit: 'ms' },
      { name: `M3U import (Chromium): ${ENTRIES} entries, one transaction and redraw`, value: median(runs.map((r) => r.importing)), unit: 'ms' },
    );
  } finally {
    // Either may still be undefined if start-up failed, hence the `?.`. The work folder goes last
    // because the stack was given a path inside it.
    await browser?.close();
    stack?.stop();
    rmSync(work, { recursive: true, force: true });
  }
  // Reached only when every run succeeded: an error passes through the `finally` to the handler at
  // the end, so no partial figures are printed or reported.
  process.stdout.write(`\nM3U import (median of ${RUNS} runs)\n`);
  for (const f of figures) process.stdout.write(`  ${f.name.padEnd(66)} ${String(f.value).padStart(8)} ${f.unit}\n`);
  if (process.env.BENCH_REPORT) for (const f of figures) appendFileSync(process.env.BENCH_REPORT, `${JSON.stringify(f)}\n`);
}

main().then(
  () => process.exit(0),
  (error) => {
    log(error instanceof Error ? error.stack : String(error));
    process.exit(1);
  },
);
