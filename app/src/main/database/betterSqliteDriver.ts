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
      const db = new Database(path.join(directory, fileName));
      try {
        // The same journal settings as the app on phones: a commit appends to the log and syncs less often.
        db.pragma('journal_mode = WAL');
        db.pragma('synchronous = NORMAL');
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
      db.exec(sql);
    },
    async run(sql: string, params: readonly SqlValue[] = []) {
      const { changes } = prepare(sql).run(...params);
      return { changes };
    },
    async all<T>(sql: string, params: readonly SqlValue[] = []) {
      return prepare(sql).all(...params) as T[];
    },
    async close() {
      statements.clear();
      db.close();
    },
  };
}
