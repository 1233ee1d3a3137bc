import Database from 'better-sqlite3';
import path from 'node:path';

import type { SqlConnection, SqlDriver, SqlValue } from './types';

/**
 * SQLite through better-sqlite3, for Node (jest tests and benchmarks) only: it is a native Node
 * module and never part of the app bundle. Files are opened in `directory`.
 */
export function createBetterSqliteDriver(directory: string): SqlDriver {
  return {
    async open(fileName: string): Promise<SqlConnection> {
      if (path.basename(fileName) !== fileName) {
        throw new Error(`A database file name must not contain a directory: ${fileName}`);
      }
      const db = native(() => new Database(path.join(directory, fileName)));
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
