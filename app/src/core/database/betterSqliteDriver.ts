import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import type { OpenOptions, SqlConnection, SqlDriver, SqlValue } from './types';

/** The files SQLite may keep beside a database: its write-ahead log, shared memory and rollback journal. */
export const COMPANION_SUFFIXES = ['-wal', '-shm', '-journal'] as const;

/**
 * SQLite through better-sqlite3, for Node (jest tests and benchmarks) only: it is a native Node
 * module and never part of the app bundle. Files are opened in `directory`.
 */
export function createBetterSqliteDriver(directory: string): SqlDriver {
  const fileIn = (fileName: string): string => {
    if (path.basename(fileName) !== fileName) {
      throw new Error(`A database file name must not contain a directory: ${fileName}`);
    }
    return path.join(directory, fileName);
  };
  return {
    async exists(fileName: string): Promise<boolean> {
      return fs.existsSync(fileIn(fileName));
    },
    async moveAside(fileName: string, newName: string): Promise<void> {
      const from = fileIn(fileName);
      const to = fileIn(newName);
      const moves = ['', ...COMPANION_SUFFIXES]
        .map((suffix) => [from + suffix, to + suffix] as const)
        .filter(([source]) => fs.existsSync(source));
      if (!moves.some(([source]) => source === from)) throw new Error(`There is no database file ${fileName}`);
      for (const [, target] of moves) {
        if (fs.existsSync(target)) throw new Error(`A file named ${path.basename(target)} is already there`);
      }
      // the companions first: the database file keeps its name until everything beside it has moved
      for (const [source, target] of moves.reverse()) fs.renameSync(source, target);
    },
    async open(fileName: string, options: OpenOptions = {}): Promise<SqlConnection> {
      const db = native(() => new Database(fileIn(fileName)));
      if (options.inspect) return connect(db);
      try {
        // The same journal settings as the app on phones: a commit appends to the log and syncs less often.
        native(() => {
          db.pragma('journal_mode = WAL');
          db.pragma('synchronous = NORMAL');
        });
      } catch (error) {
        db.close();
        throw error;
      }
      return connect(db);
    },
  };
}

function connect(db: Database.Database): SqlConnection {
  // Prepared statements are reused: the layer builds the same few statement texts again and again.
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string): Database.Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    async exec(sql: string) {
      native(() => db.exec(sql));
    },
    async run(sql: string, params: readonly SqlValue[] = []) {
      const { changes } = native(() => prepare(sql).run(...params));
      return { changes };
    },
    async all<T>(sql: string, params: readonly SqlValue[] = []) {
      return native(() => prepare(sql).all(...params) as T[]);
    },
    async close() {
      statements.clear();
      native(() => db.close());
    },
  };
}

/**
 * Runs a better-sqlite3 call, turning what it throws into an `Error` of the caller's realm.
 *
 * The native part of better-sqlite3 is loaded once per process and keeps the `SqliteError` class of
 * the first module registry that opened a database. Jest gives every test file its own registry and
 * global `Error`, so in every later file of the same worker the errors SQLite reports are objects of
 * a foreign realm: `instanceof Error` is false for them, and `rejects.toThrow()` or a caller's
 * `error instanceof Error` treats a real SQLite failure as no error at all. Message, name, code and
 * stack are kept; the original stays reachable as `cause`.
 */
function native<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw ownRealmError(error);
  }
}

function ownRealmError(error: unknown): unknown {
  if (error instanceof Error || typeof error !== 'object' || error === null) return error;
  const { message, name, code, stack } = error as { message?: unknown; name?: unknown; code?: unknown; stack?: unknown };
  if (typeof message !== 'string') return error;
  const local: Error & { code?: string } = new Error(message, { cause: error });
  if (typeof name === 'string') local.name = name;
  if (typeof code === 'string') local.code = code;
  if (typeof stack === 'string') local.stack = stack;
  return local;
}
