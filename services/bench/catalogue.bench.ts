/**
 * Throughput and p99 latency of page-0 name searches on the catalogue service (by name, and one
 * sorted newest first), over the sample catalogue and over a generated catalogue of 50,000
 * stations. The service runs in a child process on 127.0.0.1; each measurement lasts a fixed
 * time after a short warm-up.
 *
 *   npm run bench -w services            (or: npx tsx bench/catalogue.bench.ts from services/)
 *   BENCH_SECONDS=5 BENCH_CONNECTIONS=16  (defaults)
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { generateCatalogue } from '../src/catalogue/sample.ts';
import { insertItems, openCatalogueDatabase, seedIfEmpty } from '../src/catalogue/store.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
/** The searches measured: a label and the query after `page=0`. */
const SEARCHES: [label: string, query: string][] = [
  ['"jazz"', 'name=jazz'],
  ['"rock & roll"', `name=${encodeURIComponent('rock & roll')}`],
  ['"zzq"', 'name=zzq'],
  ['"zzq" newest first', 'name=zzq&sort=created_date'],
  ['"jazz" newest first', 'name=jazz&sort=created_date'],
];

interface Row {
  catalogue: string;
  search: string;
  requestsPerSecond: number;
  p99: number;
  p50: number;
  errors: number;
}

function startServer(dbPath: string, folder: string): Promise<{ child: ChildProcess; url: string }> {
  const child = fork(fileURLToPath(new URL('./serve.ts', import.meta.url)), [dbPath, folder], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ child, url: (message as { url: string }).url }));
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
}

async function measure(catalogue: string, dbPath: string, folder: string): Promise<Row[]> {
  const { child, url } = await startServer(dbPath, folder);
  const rows: Row[] = [];
  try {
    for (const [label, query] of SEARCHES) {
      const target = `${url}/radio/stations?page=0&${query}`;
      await autocannon({ url: target, connections: CONNECTIONS, duration: 1 });
      const result = await autocannon({ url: target, connections: CONNECTIONS, duration: SECONDS });
      rows.push({
        catalogue,
        search: label,
        requestsPerSecond: Math.round(result.requests.average),
        p50: result.latency.p50,
        p99: result.latency.p99,
        errors: result.errors + result.timeouts + result.non2xx,
      });
    }
  } finally {
    child.disconnect();
    await new Promise((resolve) => child.once('exit', resolve));
  }
  return rows;
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'tamvoro-bench-'));
  try {
    const samplePath = join(folder, 'sample.db');
    const sampleDb = openCatalogueDatabase(samplePath);
    seedIfEmpty(sampleDb);
    const sampleCount = sampleDb.prepare("SELECT COUNT(*) FROM media_item WHERE kind = 'radio'").pluck().get() as number;
    sampleDb.close();

    const largePath = join(folder, 'large.db');
    const largeDb = openCatalogueDatabase(largePath);
    insertItems(largeDb, generateCatalogue({ radio: 50_000, tv: 0 }));
    largeDb.close();

    process.stdout.write(`Catalogue service, page-0 name searches, ${CONNECTIONS} connections, ${SECONDS} s each, on 127.0.0.1\n`);
    const rows = [
      ...(await measure(`sample (${sampleCount} stations)`, samplePath, folder)),
      ...(await measure('generated (50000 stations)', largePath, folder)),
    ];
    const table = [
      ['catalogue', 'search', 'requests/s', 'p50 ms', 'p99 ms', 'errors'],
      ...rows.map((r) => [r.catalogue, r.search, String(r.requestsPerSecond), String(r.p50), String(r.p99), String(r.errors)]),
    ];
    const widths = table[0]!.map((_, i) => Math.max(...table.map((row) => (row[i] as string).length)));
    for (const row of table) process.stdout.write(`${row.map((cell, i) => cell.padEnd(widths[i] as number)).join('  ')}\n`);
    const large = rows.filter((r) => r.catalogue.startsWith('generated'));
    const met = large.every((r) => r.requestsPerSecond >= 5000 && r.p99 <= 20 && r.errors === 0);
    process.stdout.write(`Goal on 50000 stations (>= 5000 requests/s, p99 <= 20 ms): ${met ? 'met' : 'not met'}\n`);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
