import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_DATA_DIR } from './config.ts';
import { importGuideFile } from './catalogue/guideImport.ts';
import { importCatalogueFile } from './catalogue/import.ts';
import { describeDatabaseUrl, isPostgresUrl, type StorageSetting } from './catalogue/store.ts';

const USAGE =
  'Usage: npm run import -w services -- <file.json|file.csv> [--kind radio|tv] [--replace] [--db <catalogue.db> | --database-url <postgres://...>]\n' +
  '       npm run import -w services -- <guide.xml> --guide [--db <catalogue.db> | --database-url <postgres://...>]';

/**
 * npm run import -w services -- <file.json|file.csv> [--kind radio|tv] [--replace] [--db <file> | --database-url <url>]
 * npm run import -w services -- <guide.xml> --guide [--db <file> | --database-url <url>]
 * Loads the file into the PostgreSQL database of --database-url (or DATABASE_URL), else into the
 * SQLite file of --db (or CATALOGUE_DB). Relative paths are taken from the folder npm was started in.
 */
async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      kind: { type: 'string' },
      replace: { type: 'boolean', default: false },
      guide: { type: 'boolean', default: false },
      db: { type: 'string' },
      'database-url': { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  if (values.help || positionals.length !== 1) {
    process.stderr.write(`${USAGE}\n`);
    return values.help ? 0 : 2;
  }
  if (values.kind !== undefined && values.kind !== 'radio' && values.kind !== 'tv') {
    process.stderr.write(`--kind must be radio or tv\n${USAGE}\n`);
    return 2;
  }
  if (values.db !== undefined && values['database-url'] !== undefined) {
    process.stderr.write(`Give --db or --database-url, not both\n${USAGE}\n`);
    return 2;
  }
  const from = process.env.INIT_CWD ?? process.cwd();
  const file = resolve(from, positionals[0] as string);
  const databaseUrl = values['database-url'] ?? (values.db === undefined ? process.env.DATABASE_URL || undefined : undefined);
  let storage: StorageSetting;
  let target: string;
  if (databaseUrl !== undefined) {
    if (!isPostgresUrl(databaseUrl)) {
      process.stderr.write(`The database address must start with postgres:// or postgresql://\n${USAGE}\n`);
      return 2;
    }
    storage = { databaseUrl };
    target = describeDatabaseUrl(databaseUrl);
  } else {
    const dbPath = values.db ? resolve(from, values.db) : (process.env.CATALOGUE_DB ?? join(process.env.SERVICES_DATA_DIR ?? DEFAULT_DATA_DIR, 'catalogue.db'));
    storage = { dbPath };
    target = dbPath;
  }
  if (values.guide) {
    if (values.kind !== undefined || values.replace) {
      process.stderr.write(`--kind and --replace are for catalogues, not guides\n${USAGE}\n`);
      return 2;
    }
    const guide = await importGuideFile(storage, file);
    process.stdout.write(
      `Imported ${guide.stored} programme(s) of ${guide.channels} channel(s) into ${target}` +
        ` (the file has ${guide.file.programmes} programme(s) of ${guide.file.channels} channel(s)).\n`,
    );
    if (guide.unknownChannel > 0) process.stdout.write(`  left out ${guide.unknownChannel} programme(s) of channels no TV channel carries as its guide id\n`);
    if (guide.ended > 0) process.stdout.write(`  left out ${guide.ended} programme(s) that ended more than a day ago\n`);
    if (guide.file.skipped > 0) process.stdout.write(`  skipped ${guide.file.skipped} unusable programme(s):\n`);
    for (const s of guide.file.problems) process.stdout.write(`    line ${s.line}: ${s.problem}\n`);
    return 0;
  }
  const report = await importCatalogueFile(storage, file, { kind: values.kind as 'radio' | 'tv' | undefined, replace: values.replace });
  process.stdout.write(`Imported ${report.imported} record(s) into ${target}.\n`);
  for (const s of report.skipped) process.stdout.write(`  skipped record ${s.record}: ${s.problem}\n`);
  return 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`Import failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);
