/**
 * Importing a large XMLTV programme guide: time, programmes per second and memory, on SQLite and
 * (when installed) PostgreSQL.
 *
 * The guide is generated into a file for the sample catalogue's channels (about 100 MB, every
 * channel's programmes in the coming months), then imported by the import command's own function
 * into a new database of each engine. Memory is the growth of the process's heap and resident size
 * over what it was before the import, sampled every 50 ms.
 *
 *   npm run bench -w services             (runs this after the catalogue benchmark)
 *   npx tsx bench/guide.bench.ts          (this alone, from services/)
 *   BENCH_GUIDE_MB=100                    (size of the generated guide)
 */
import { appendFileSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findPostgresBin, startPgCluster, type PgCluster } from '../src/common/pgCluster.ts';
import { importGuideFile } from '../src/catalogue/guideImport.ts';
import { openCatalogueStore, type StorageSetting } from '../src/catalogue/store.ts';

const TARGET_MB = Number(process.env.BENCH_GUIDE_MB ?? 100);
const MINUTE = 60_000;

function xmltvTime(ms: number): string {
  return `${new Date(ms).toISOString().replace(/\D/g, '').slice(0, 14)} +0000`;
}

/** Writes a guide of about TARGET_MB for these guide ids; how many programmes it holds. */
function writeGuide(path: string, guideIds: readonly string[], from: number): number {
  const description = 'An evening of stories, music and the news of the day, with guests in the studio. '.repeat(3);
  writeFileSync(path, '<?xml version="1.0" encoding="UTF-8"?>\n<tv generator-info-name="bench">\n');
  for (const id of guideIds) appendFileSync(path, `<channel id="${id}"><display-name>${id}</display-name></channel>\n`);
  let written = 0;
  let programmes = 0;
  for (let slot = 0; written < TARGET_MB * 1e6; slot++) {
    let piece = '';
    for (const id of guideIds) {
      const start = from + slot * 30 * MINUTE;
      piece += `<programme start="${xmltvTime(start)}" stop="${xmltvTime(start + 30 * MINUTE)}" channel="${id}"><title>Show ${slot}</title><desc>${description}</desc></programme>\n`;
      programmes++;
    }
    appendFileSync(path, piece);
    written += piece.length;
  }
  appendFileSync(path, '</tv>\n');
  return programmes;
}

interface Figures {
  engine: string;
  seconds: number;
  programmesPerSecond: number;
  heapGrowthMb: number;
  rssGrowthMb: number;
  stored: number;
}

async function measure(engine: string, storage: StorageSetting, file: string): Promise<Figures> {
  // the sample catalogue's channels (the first start seeds it)
  const store = await openCatalogueStore(storage, { mediaBaseUrl: '', pageSize: 20 });
  await store.seedIfEmpty();
  await store.close();
  (globalThis as { gc?: () => void }).gc?.();
  const before = process.memoryUsage();
  let heap = 0;
  let rss = 0;
  const sampler = setInterval(() => {
    const now = process.memoryUsage();
    heap = Math.max(heap, now.heapUsed - before.heapUsed);
    rss = Math.max(rss, now.rss - before.rss);
  }, 50);
  const began = performance.now();
  try {
    const report = await importGuideFile(storage, file);
    const seconds = (performance.now() - began) / 1000;
    return {
      engine,
      seconds: Math.round(seconds * 10) / 10,
      programmesPerSecond: Math.round(report.file.programmes / seconds),
      heapGrowthMb: Math.round(heap / 1e5) / 10,
      rssGrowthMb: Math.round(rss / 1e5) / 10,
      stored: report.stored,
    };
  } finally {
    clearInterval(sampler);
  }
}

function report(name: string, value: number, unit: string): void {
  if (process.env.BENCH_REPORT) appendFileSync(process.env.BENCH_REPORT, `${JSON.stringify({ name, value, unit })}\n`);
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'tamvoro-guide-bench-'));
  let cluster: PgCluster | undefined;
  try {
    const sqlite: StorageSetting = { dbPath: join(folder, 'guide.db') };
    const probe = await openCatalogueStore(sqlite, { mediaBaseUrl: '', pageSize: 20 });
    await probe.seedIfEmpty();
    const guideIds = [...(await probe.guide.guideIds())].sort();
    await probe.close();
    const file = join(folder, 'guide.xml');
    const programmes = writeGuide(file, guideIds, Date.now() + 60 * MINUTE);
    const mb = Math.round(statSync(file).size / 1e5) / 10;
    process.stdout.write(`Programme guide import: ${mb} MB of XMLTV, ${programmes.toLocaleString('en')} programmes of ${guideIds.length} channels\n`);

    const rows: Figures[] = [await measure('SQLite', sqlite, file)];
    if (findPostgresBin() !== undefined) {
      cluster = await startPgCluster();
      rows.push(await measure('PostgreSQL', { databaseUrl: await cluster.createDatabase() }, file));
    } else {
      process.stderr.write('PostgreSQL is not installed (apt-get install postgresql): its figures are left out\n');
    }
    for (const r of rows) {
      process.stdout.write(
        `  ${r.engine.padEnd(10)} ${String(r.seconds).padStart(6)} s  ${r.programmesPerSecond.toLocaleString('en').padStart(9)} programmes/s  ` +
          `heap +${r.heapGrowthMb} MB  resident +${r.rssGrowthMb} MB  (${r.stored.toLocaleString('en')} stored)\n`,
      );
      report(`guide import ${mb} MB XMLTV, ${r.engine}`, r.programmesPerSecond, 'programmes/s');
      report(`guide import ${mb} MB XMLTV, ${r.engine}, heap growth`, r.heapGrowthMb, 'MB');
    }
  } finally {
    await cluster?.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
