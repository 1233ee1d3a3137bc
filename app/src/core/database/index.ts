import { databaseClaim } from './databaseClaim';
import { expoSqliteDriver } from './expoSqliteDriver';
import { applySchemaConfigurations, readSchemaVersion } from './migration';
import { createObjectDatabase } from './objectDatabase';
import type { ObjectDatabaseHandle } from './objectDatabase';
import { getSchemaConfigurations } from './schema';
import type { ObjectDatabase, SqlConnection, SqlDriver } from './types';

export type * from './types';
export { DatabaseInUseError } from './databaseClaim.types';

/** Asks the other page that holds the database to let it go (web); the next `initApp` waits for it. */
export function takeDatabaseOver(): void {
  databaseClaim.takeOver();
}

/** Whether this platform can take the database over from another page of the app. */
export function canTakeDatabaseOver(): boolean {
  return databaseClaim.canTakeOver;
}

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

/** The database file cannot be used as it is: it is not a database, or it fails its integrity check. */
export class DamagedDatabaseError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DamagedDatabaseError';
  }
}

/** The database file was written by a newer version of the app, whose schema this one does not know. */
export class NewerDatabaseError extends Error {
  readonly storedVersion: number;
  readonly supportedVersion: number;

  constructor(storedVersion: number, supportedVersion: number) {
    super(`The database file has schema version ${storedVersion}; this version of the app reads up to ${supportedVersion}`);
    this.name = 'NewerDatabaseError';
    this.storedVersion = storedVersion;
    this.supportedVersion = supportedVersion;
  }
}

// what SQLite reports for a file that is not a database or whose pages are damaged
const DAMAGE_CODES = /^SQLITE_(NOTADB|CORRUPT)/;
const DAMAGE_MESSAGES = /file is not a database|database disk image is malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i;

function isDamage(error: unknown): boolean {
  if (error instanceof DamagedDatabaseError) return true;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && DAMAGE_CODES.test(code)) || (typeof message === 'string' && DAMAGE_MESSAGES.test(message));
}

function asDamage(error: unknown): unknown {
  if (!isDamage(error) || error instanceof DamagedDatabaseError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new DamagedDatabaseError(message, { cause: error });
}

/** Runs `work` on a connection and closes it whatever happens; the first failure wins. */
async function withConnection<T>(connection: SqlConnection, work: (connection: SqlConnection) => Promise<T>): Promise<T> {
  let result: { value: T } | null = null;
  let failure: { error: unknown } | null = null;
  try {
    result = { value: await work(connection) };
  } catch (error) {
    failure = { error };
  }
  try {
    await connection.close();
  } catch (error) {
    failure ??= { error };
  }
  if (failure || !result) throw failure?.error;
  return result.value;
}

/**
 * Reads the stored schema version of an existing file without changing it, refuses a version
 * newer than the app's, and checks the file's integrity.
 */
async function inspectStoredFile(sql: SqlDriver, path: string, supportedVersion: number): Promise<number> {
  const connection = await sql.open(path, { inspect: true });
  return withConnection(connection, async () => {
    const version = await readSchemaVersion(connection);
    if (version > supportedVersion) throw new NewerDatabaseError(version, supportedVersion);
    const rows = await connection.all<Record<string, unknown>>('PRAGMA quick_check');
    const problems = rows.map((row) => String(Object.values(row)[0])).filter((text) => text !== 'ok');
    if (rows.length === 0 || problems.length > 0) {
      throw new DamagedDatabaseError(`The database file failed its integrity check: ${problems.slice(0, 3).join('; ') || 'no answer'}`);
    }
    return version;
  });
}

/** The start sequence's open of the database while it runs. */
let starting: Promise<void> | null = null;

/**
 * Resolves once no start of the database is under way (at once when none is), whatever its
 * outcome. A page should not reload or close itself before: on the web, a database engine stopped
 * while it sets up its storage on a first visit can leave that storage unusable.
 */
export function whenDatabaseStartSettled(): Promise<void> {
  return starting ? starting.then(settledAgain, settledAgain) : Promise.resolve();
}

const settledAgain = (): Promise<void> => whenDatabaseStartSettled();

/**
 * Start-up: sets the default path to `DB_NAME`, reads the stored schema version and applies the
 * schema configurations from that index on. The first run creates the file at the newest version
 * with no objects; later runs find the file current and migrate nothing. An existing file is
 * first inspected without being changed: a version newer than the app's is refused with
 * `NewerDatabaseError` and the file left as it is; a file that is not a database or fails its
 * integrity check is refused with `DamagedDatabaseError` (see `moveDamagedDatabaseAside`).
 * Rejects as well when the file cannot be opened, read, migrated or closed.
 */
export function initApp(): Promise<void> {
  const run = startDatabase();
  starting = run;
  const clear = () => {
    if (starting === run) starting = null;
  };
  run.then(clear, clear);
  return run;
}

async function startDatabase(): Promise<void> {
  defaultPath = DB_NAME;
  const sql = currentDriver();
  const configurations = getSchemaConfigurations();
  try {
    const present = sql.exists ? await sql.exists(defaultPath) : true;
    // no file yet reads as -1, which starts at configuration 0
    const stored = present ? await inspectStoredFile(sql, defaultPath, configurations.length) : -1;
    if (Math.max(stored, 0) >= configurations.length) return;
    const connection = await sql.open(defaultPath);
    await withConnection(connection, () => applySchemaConfigurations(connection, configurations));
  } catch (error) {
    throw asDamage(error);
  }
}

/** Whether this platform's driver can move a damaged database file aside. */
export function canMoveDatabaseAside(): boolean {
  return typeof currentDriver().moveAside === 'function';
}

/** The name a damaged file is kept under: `tamvoro.db.damaged-20261223T174501123Z`. */
export function damagedFileName(at: Date): string {
  return `${DB_NAME}.damaged-${at.toISOString().replace(/[-:.]/g, '')}`;
}

/**
 * Moves the database file (with its journal files) aside under `damagedFileName`, so the next
 * `initApp` starts a fresh one. The file is renamed, never deleted; resolves with its new name.
 */
export async function moveDamagedDatabaseAside(at: Date = new Date()): Promise<string> {
  const sql = currentDriver();
  if (!sql.moveAside) throw new Error('This platform cannot move a database file aside');
  // nothing may hold the file open while it moves
  const previous = shared;
  shared = null;
  const handle = previous ? await previous.catch(() => null) : null;
  await handle?.close();
  const aside = damagedFileName(at);
  await sql.moveAside(DB_NAME, aside);
  return aside;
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
