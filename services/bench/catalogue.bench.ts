/**
 * Throughput and p99 latency of page-0 list requests on the catalogue service.
 *
 * 1. SQLite, 50,000 generated stations: name searches for a common word, a rare phrase and a text
 *    that matches nothing, two of them newest first, and the newest stations.
 * 2. 1,000,000 generated stations: a name search ("jazz") and the newest stations, on SQLite
 *    (one instance), and on PostgreSQL with one instance and with four instances that share the
 *    database, each loaded by its own generator (round-robin: every instance gets its own
 *    connections).
 *
 * Each service runs in a child process on 127.0.0.1, each load generator in another; a measurement
 * lasts a fixed time after a one-second warm-up. PostgreSQL is a throw-away cluster (Debian's
 * postgresql package), loaded with multi-row inserts and its indexes built once after the rows.
 *
 *   npm run bench -w services            (or: npx tsx bench/catalogue.bench.ts from services/)
 *   BENCH_SECONDS=5 BENCH_CONNECTIONS=16  (defaults; connections are per instance)
 *   BENCH_LARGE=1000000                   (stations of the large catalogue; 0 leaves it out)
 *   BENCH_ONLY=postgres                   (only the PostgreSQL measurements of the large catalogue)
 *
 * 3. The query shapes of the name search on the large catalogue with PostgreSQL (one instance): a
 *    common word spread over the name order ("jazz") and one that a fifth of the names hold, all
 *    of them late in the order ("vinyl", from 40 % of the order on), a rare word and a text that
 *    matches nothing, one and two letters (common and rare), newest first, a deep page, and with a
 *    country or a language; the goal is p99 <= 20 ms for page 0 of each.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { findPostgresBin, startPgCluster, type PgCluster } from '../src/common/pgCluster.ts';
import { fold } from '../src/common/fold.ts';
import { generateCatalogue } from '../src/catalogue/sample.ts';
import { insertItems, openCatalogueDatabase } from '../src/catalogue/sqlite.ts';
import { openCatalogueStore } from '../src/catalogue/store.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
const LARGE = Number(process.env.BENCH_LARGE ?? 1_000_000);
const SMALL = 50_000;
const ONLY_POSTGRES = process.env.BENCH_ONLY === 'postgres';
const INSTANCES = 4;

/** The requests measured: a label and the query after `page=0`. */
const JAZZ: [label: string, query: string] = ['"jazz"', 'name=jazz'];
const NEWEST: [label: string, query: string] = ['newest first', 'sort=created_date&order=desc'];
const SEARCHES: [label: string, query: string][] = [
  JAZZ,
  ['"rock & roll"', `name=${encodeURIComponent('rock & roll')}`],
  ['"zzq"', 'name=zzq'],
  ['"zzq" newest first', 'name=zzq&sort=created_date'],
  ['"jazz" newest first', 'name=jazz&sort=created_date'],
  NEWEST,
];

/** The word a fifth of the large catalogue's names hold, clustered from 40 % of the name order on. */
const CLUSTERED_WORD = 'Vinyl';

/** Shapes of the name search on PostgreSQL at scale: a label and the query (page 0 unless it says). */
const SHAPES: [label: string, query: string][] = [
  JAZZ,
  ['"vinyl" (1 in 5, clustered late)', 'name=vinyl'],
  ['"vinyl" newest first', 'name=vinyl&sort=created_date'],
  ['"rock & roll" (rare)', `name=${encodeURIComponent('rock & roll')}`],
  ['"zzq" (no match)', 'name=zzq'],
  ['"qx" (two letters, rare)', 'name=qx'],
  ['"ra" (two letters, common)', 'name=ra'],
  ['"q" (one letter)', 'name=q'],
  ['"a" (one letter)', 'name=a'],
  ['"jazz" newest first', 'name=jazz&sort=created_date'],
  NEWEST,
  ['"jazz" in VN', 'name=jazz&country_code=VN'],
  ['"vinyl" in Swahili', 'name=vinyl&language_code=sw'],
  ['"qx" in VN', 'name=qx&country_code=VN'],
  ['"jazz" page 50', 'page=50&name=jazz'],
  ['newest first page 500', 'page=500&sort=created_date&order=desc'],
];

/**
 * Adds the clustered word to the large catalogue: to every second name from 40 % to 80 % of the
 * name order, at the end, so those names keep their place (the first one 40 % into the order).
 */
function withClusteredWord(items: ReturnType<typeof generateCatalogue>): ReturnType<typeof generateCatalogue> {
  const order = items.map((item, i) => ({ key: fold(item.name), i })).sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const from = Math.floor(order.length * 0.4);
  const to = Math.floor(order.length * 0.8);
  for (let at = from; at < to; at += 2) {
    const item = items[(order[at] as { i: number }).i] as (typeof items)[number];
    item.name = `${item.name} ${CLUSTERED_WORD}`;
  }
  return items;
}

interface Row {
  engine: string;
  stations: number;
  instances: number;
  search: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

const here = (file: string): string => fileURLToPath(new URL(file, import.meta.url));

function child(script: string, args: string[]): ChildProcess {
  return fork(here(script), args, { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
}

function ended(process: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => (process.exitCode !== null ? resolve(process.exitCode) : process.once('exit', resolve)));
}

interface Server {
  url: string;
  stop(): Promise<void>;
}

function startServer(folder: string, storage: { dbPath: string } | { databaseUrl: string }): Promise<Server> {
  const server = child('./serve.ts', [folder, JSON.stringify(storage)]);
  return new Promise((resolve, reject) => {
    server.once('message', (message) =>
      resolve({
        url: (message as { url: string }).url,
        stop: async () => {
          if (server.connected) server.disconnect();
          await ended(server);
        },
      }),
    );
    server.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
}

interface Load {
  requests: number;
  seconds: number;
  p50: number;
  p99: number;
  errors: number;
}

function load(url: string): Promise<Load> {
  const generator = child('./load.ts', []);
  return new Promise((resolve, reject) => {
    generator.once('message', (message) => resolve(message as Load));
    generator.once('exit', (code) => reject(new Error(`the load generator exited with ${code}`)));
    generator.send({ url, connections: CONNECTIONS, seconds: SECONDS });
  });
}

/** Loads every server at once, each with its own generator; the sum of the rates, the worst p50 and p99. */
async function measure(servers: Server[], query: string): Promise<Omit<Row, 'engine' | 'stations' | 'instances' | 'search'>> {
  const path = query.startsWith('page=') ? query : `page=0&${query}`;
  const results = await Promise.all(servers.map((s) => load(`${s.url}/radio/stations?${path}`)));
  return {
    requestsPerSecond: Math.round(results.reduce((sum, r) => sum + r.requests / r.seconds, 0)),
    p50: Math.max(...results.map((r) => r.p50)),
    p99: Math.max(...results.map((r) => r.p99)),
    errors: results.reduce((sum, r) => sum + r.errors, 0),
  };
}

async function measureAll(engine: string, stations: number, servers: Server[], searches: [string, string][]): Promise<Row[]> {
  const rows: Row[] = [];
  for (const [search, query] of searches) {
    rows.push({ engine, stations, instances: servers.length, search, ...(await measure(servers, query)) });
  }
  return rows;
}

function print(rows: Row[]): void {
  const table = [
    ['engine', 'stations', 'instances', 'request (page 0)', 'requests/s', 'p50 ms', 'p99 ms', 'errors'],
    ...rows.map((r) => [r.engine, r.stations.toLocaleString('en'), String(r.instances), r.search, String(r.requestsPerSecond), String(r.p50), String(r.p99), String(r.errors)]),
  ];
  const widths = table[0]!.map((_, i) => Math.max(...table.map((row) => (row[i] as string).length)));
  for (const row of table) process.stdout.write(`${row.map((cell, i) => cell.padEnd(widths[i] as number)).join('  ')}\n`);
}

/** Figures for the repository's `npm run bench` summary. */
function report(name: string, value: number, unit: string, goal?: string): void {
  if (process.env.BENCH_REPORT) appendFileSync(process.env.BENCH_REPORT, `${JSON.stringify({ name, value, unit, ...(goal ? { goal } : {}) })}\n`);
}

const seconds = (since: number): string => `${((Date.now() - since) / 1000).toFixed(1)} s`;

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'tamvoro-bench-'));
  const servers: Server[] = [];
  let builder: ChildProcess | undefined;
  let cluster: PgCluster | undefined;
  const began = Date.now();
  try {
    const smallPath = join(folder, 'small.db');
    if (!ONLY_POSTGRES) {
      const smallDb = openCatalogueDatabase(smallPath);
      insertItems(smallDb, generateCatalogue({ radio: SMALL, tv: 0 }));
      smallDb.close();
    }

    const large = LARGE > 0;
    const withPostgres = large && findPostgresBin() !== undefined;
    const largePath = join(folder, 'large.db');
    let largeSqlite: Promise<Server> | undefined;
    let largeUrl: string | undefined;
    if (large && !ONLY_POSTGRES) {
      // the SQLite file is written by a child process while this one loads PostgreSQL
      let started = Date.now();
      builder = child('./build-sqlite.ts', [largePath, String(LARGE)]);
      largeSqlite = ended(builder).then((code) => {
        if (code !== 0) throw new Error(`writing the SQLite catalogue failed (${code})`);
        process.stderr.write(`SQLite: ${LARGE.toLocaleString('en')} stations written in ${seconds(started)}\n`);
        return startServer(folder, { dbPath: largePath });
      });
      // a failure is reported where it is awaited
      largeSqlite.catch(() => undefined);
    }
    if (large) {
      let started = Date.now();
      if (withPostgres) {
        cluster = await startPgCluster({
          durable: true,
          settings: { shared_buffers: '1GB', max_connections: '200', maintenance_work_mem: '1GB', max_wal_size: '8GB' },
        });
        largeUrl = await cluster.createDatabase();
        const items = withClusteredWord(generateCatalogue({ radio: LARGE, tv: 0 }));
        started = Date.now();
        const store = await openCatalogueStore({ databaseUrl: largeUrl }, { mediaBaseUrl: '', pageSize: 20 });
        await store.writeItems(items, { replaceKinds: ['radio', 'tv'], bulk: true, imported: true });
        await store.close();
        // the load's pages written out now, not by a checkpoint in the middle of a measurement
        const admin = new pg.Client({ connectionString: largeUrl });
        await admin.connect();
        await admin.query('CHECKPOINT');
        await admin.end();
        process.stderr.write(`PostgreSQL: ${LARGE.toLocaleString('en')} stations loaded and indexed in ${seconds(started)}\n`);
      } else {
        process.stderr.write('PostgreSQL is not installed (apt-get install postgresql): its figures are left out\n');
      }
    }

    process.stdout.write(`Catalogue service, page-0 list requests, ${CONNECTIONS} connections per instance, ${SECONDS} s each, on 127.0.0.1\n`);
    let rows: Row[] = [];
    if (!ONLY_POSTGRES) {
      const small = await startServer(folder, { dbPath: smallPath });
      servers.push(small);
      rows = await measureAll('SQLite', SMALL, [small], SEARCHES);
      await small.stop();
      servers.splice(servers.indexOf(small), 1);
    }

    let scale: Row[] = [];
    if (largeSqlite) {
      const server = await largeSqlite;
      servers.push(server);
      scale = await measureAll('SQLite', LARGE, [server], [JAZZ, NEWEST]);
      await server.stop();
      servers.splice(servers.indexOf(server), 1);
    }
    if (largeUrl !== undefined) {
      const pool = await Promise.all(Array.from({ length: INSTANCES }, () => startServer(folder, { databaseUrl: largeUrl as string })));
      servers.push(...pool);
      scale.push(...(await measureAll('PostgreSQL', LARGE, pool.slice(0, 1), [JAZZ, NEWEST])));
      scale.push(...(await measureAll('PostgreSQL', LARGE, pool, [JAZZ, NEWEST])));
    }
    let shapes: Row[] = [];
    if (largeUrl !== undefined) shapes = await measureAll('PostgreSQL', LARGE, servers.slice(0, 1), SHAPES);

    print([...rows, ...scale]);
    if (!ONLY_POSTGRES) {
      const met = rows.every((r) => r.requestsPerSecond >= 5000 && r.p99 <= 20 && r.errors === 0);
      process.stdout.write(`Goal on ${SMALL.toLocaleString('en')} stations with SQLite (>= 5000 requests/s, p99 <= 20 ms): ${met ? 'met' : 'not met'}\n`);
    }
    for (const r of rows.filter((row) => row.search === JAZZ[0])) report(`catalogue "jazz" page 0, SQLite ${SMALL} stations`, r.requestsPerSecond, 'requests/s', '>= 5000, p99 <= 20 ms');
    if (largeUrl !== undefined) {
      for (const [search] of [JAZZ, NEWEST]) {
        const one = scale.find((r) => r.engine === 'PostgreSQL' && r.instances === 1 && r.search === search) as Row;
        const four = scale.find((r) => r.engine === 'PostgreSQL' && r.instances === INSTANCES && r.search === search) as Row;
        const factor = four.requestsPerSecond / Math.max(1, one.requestsPerSecond);
        const goal = factor >= 2.5 && four.p99 <= 50 && four.errors === 0;
        process.stdout.write(
          `Goal on ${LARGE.toLocaleString('en')} stations with PostgreSQL, ${search} (${INSTANCES} instances >= 2.5x one, p99 <= 50 ms): ${factor.toFixed(2)}x, p99 ${four.p99} ms: ${goal ? 'met' : 'not met'}\n`,
        );
        report(`catalogue ${search} page 0, PostgreSQL ${LARGE} stations, ${INSTANCES} instances`, four.requestsPerSecond, 'requests/s', `>= 2.5x one instance (${one.requestsPerSecond}), p99 <= 50 ms (${four.p99})`);
      }
    }
    if (shapes.length > 0) {
      process.stdout.write(`\nName search shapes on ${LARGE.toLocaleString('en')} stations with PostgreSQL, one instance, ${CONNECTIONS} connections (goal: p99 <= 20 ms)\n`);
      const width = Math.max(...shapes.map((r) => r.search.length));
      for (const r of shapes) {
        const met = r.p99 <= 20 && r.errors === 0;
        process.stdout.write(`  ${r.search.padEnd(width)}  p99 ${String(r.p99).padStart(4)} ms (goal <= 20)  p50 ${r.p50} ms  ${r.requestsPerSecond} requests/s  ${met ? 'met' : 'NOT MET'}${r.errors > 0 ? `  ${r.errors} errors` : ''}\n`);
        report(`catalogue ${r.search}, PostgreSQL ${LARGE} stations`, r.p99, 'ms p99', '<= 20 ms');
      }
    }
    process.stdout.write(`(the benchmark took ${seconds(began)})\n`);
  } finally {
    if (builder && builder.exitCode === null) builder.kill();
    await Promise.allSettled(servers.map((s) => s.stop()));
    await cluster?.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
