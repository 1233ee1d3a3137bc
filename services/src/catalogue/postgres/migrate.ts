import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type pg from 'pg';
import { inTransaction } from './connection.ts';

/** One schema change: `migrations/NNNN_name.sql`, applied once, in the order of its number. */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

const FILE = /^(\d{4})_([a-z0-9_]+)\.sql$/;

/** The migration files of a folder, numbered 1, 2, 3, ... without a gap. */
export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const migrations = readdirSync(dir)
    .map((file) => ({ file, match: FILE.exec(file) }))
    .filter((entry): entry is { file: string; match: RegExpExecArray } => entry.match !== null)
    .map(({ file, match }) => ({ version: Number(match[1]), name: match[2] as string, sql: readFileSync(`${dir}/${file}`, 'utf8') }))
    .sort((a, b) => a.version - b.version);
  migrations.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`The migrations must be numbered 0001, 0002, ... without a gap; ${String(m.version).padStart(4, '0')}_${m.name}.sql is out of turn`);
  });
  return migrations;
}

/** Key of the advisory lock that instances starting together take, so one applies the migrations. */
const MIGRATION_LOCK = 0x7a4d_0001;

/**
 * Applies the migrations the database has not had yet, all in one transaction (PostgreSQL
 * changes schemas transactionally: a failing migration leaves the database as it was). Instances
 * that start at the same time wait for each other. A database that has a migration this code does
 * not know was made by a newer service, and is refused. The versions applied now.
 */
export async function migrate(pool: pg.Pool, migrations: readonly Migration[] = readMigrations()): Promise<number[]> {
  // no statement time limit: a migration may rewrite a large table
  return inTransaction(
    pool,
    async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      await client.query(
        'CREATE TABLE IF NOT EXISTS schema_migration (version integer PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())',
      );
      const rows = (await client.query<{ version: number }>('SELECT version FROM schema_migration ORDER BY version')).rows;
      const applied = new Set(rows.map((r) => r.version));
      const unknown = rows.map((r) => r.version).filter((v) => !migrations.some((m) => m.version === v));
      if (unknown.length > 0) {
        throw new Error(`it has migration ${unknown.join(', ')}, which this service does not know (a newer service made it)`);
      }
      const done: number[] = [];
      for (const migration of migrations) {
        if (applied.has(migration.version)) continue;
        await client.query(migration.sql);
        await client.query('INSERT INTO schema_migration (version, name) VALUES ($1, $2)', [migration.version, migration.name]);
        done.push(migration.version);
      }
      return done;
    },
    0,
  );
}
