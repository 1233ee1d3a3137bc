import { expoSqliteDriver } from './expoSqliteDriver';
import { applySchemaConfigurations } from './migration';
import { createObjectDatabase } from './objectDatabase';
import type { ObjectDatabaseHandle } from './objectDatabase';
import type { ObjectDatabase, SqlDriver } from './types';

export type * from './types';

/** The app's database file, resolved by the driver in the app's default database directory. */
export const DB_NAME = 'tamvoro.db';

let driver: SqlDriver | null = null;
let defaultPath: string | null = null;
let shared: Promise<ObjectDatabaseHandle> | null = null;

/** Replaces the SQLite binding (tests use better-sqlite3). Takes effect for the next open. */
export function setSqlDriver(next: SqlDriver): void {
  driver = next;
}

function currentDriver(): SqlDriver {
  // expo-sqlite unless a test chose another driver before the first open.
  driver ??= expoSqliteDriver;
  return driver;
}

/**
 * Start-up: sets the default path to `DB_NAME`, reads the stored schema version and applies the
 * schema configurations from that index on. The first run creates the file at the newest version
 * with no objects; later runs find the file current and migrate nothing. Rejects when the file
 * cannot be opened, read, migrated or closed.
 */
export async function initApp(): Promise<void> {
  defaultPath = DB_NAME;
  const connection = await currentDriver().open(defaultPath);
  let failure: { error: unknown } | null = null;
  try {
    await applySchemaConfigurations(connection);
  } catch (error) {
    failure = { error };
  }
  try {
    await connection.close();
  } catch (error) {
    failure ??= { error };
  }
  if (failure) throw failure.error;
}

/**
 * The one shared database handle, opened at the default path on first use. Every feature
 * operation calls this; the handle is never closed during a run.
 */
export function openDatabase(): Promise<ObjectDatabase> {
  const path = defaultPath;
  if (path === null) {
    return Promise.reject(new Error('The database is not ready: initApp must run before openDatabase'));
  }
  if (!shared) {
    const opening = currentDriver()
      .open(path)
      .then((connection) => createObjectDatabase(connection));
    shared = opening;
    // A failed open is not kept: the next operation tries again.
    opening.catch(() => {
      if (shared === opening) shared = null;
    });
  }
  return shared;
}

/**
 * For tests: closes the shared handle (after its queued operations), drops its live views and
 * forgets the default path, as if the app had stopped. The driver stays as set.
 */
export async function resetDatabaseForTesting(): Promise<void> {
  const previous = shared;
  shared = null;
  defaultPath = null;
  const handle = previous ? await previous.catch(() => null) : null;
  await handle?.close();
}
