import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_DATA_DIR } from './config.ts';
import { importCatalogueFile } from './catalogue/import.ts';

/**
 * npm run import -w services -- <file.json|file.csv> [--kind radio|tv] [--replace] [--db <file>]
 * Relative paths are taken from the folder npm was started in.
 */
function main(): number {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      kind: { type: 'string' },
      replace: { type: 'boolean', default: false },
      db: { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  const usage = 'Usage: npm run import -w services -- <file.json|file.csv> [--kind radio|tv] [--replace] [--db <catalogue.db>]';
  if (values.help || positionals.length !== 1) {
    process.stderr.write(`${usage}\n`);
    return values.help ? 0 : 2;
  }
  if (values.kind !== undefined && values.kind !== 'radio' && values.kind !== 'tv') {
    process.stderr.write(`--kind must be radio or tv\n${usage}\n`);
    return 2;
  }
  const from = process.env.INIT_CWD ?? process.cwd();
  const file = resolve(from, positionals[0] as string);
  const dbPath = values.db ? resolve(from, values.db) : (process.env.CATALOGUE_DB ?? join(process.env.SERVICES_DATA_DIR ?? DEFAULT_DATA_DIR, 'catalogue.db'));
  const report = importCatalogueFile(dbPath, file, { kind: values.kind as 'radio' | 'tv' | undefined, replace: values.replace });
  process.stdout.write(`Imported ${report.imported} record(s) into ${dbPath}.\n`);
  for (const s of report.skipped) process.stdout.write(`  skipped record ${s.record}: ${s.problem}\n`);
  return 0;
}

try {
  process.exitCode = main();
} catch (error) {
  process.stderr.write(`Import failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
}
