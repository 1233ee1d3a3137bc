import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

import { databaseClaim } from './databaseClaim';
import { databaseFiles } from './databaseFiles';
import type { OpenOptions, SqlConnection, SqlDriver, SqlValue } from './types';

/**
 * SQLite through expo-sqlite's async API: the app's driver on Android, iOS and web. The file name
 * is resolved in expo-sqlite's default database directory (on web, its browser storage). Where the
 * platform allows, files can be checked for and moved aside (see `databaseFiles`).
 */
export const expoSqliteDriver: SqlDriver = {
  ...databaseFiles,
  async open(fileName: string, options: OpenOptions = {}): Promise<SqlConnection> {
    // on the web, another page of the app may still hold the file (see `databaseClaim`)
    await databaseClaim.claim();
    const db = await SQLite.openDatabaseAsync(fileName);
    if (Platform.OS !== 'web' && !options.inspect) {
      // Write-ahead log: a commit appends to the log instead of rewriting pages twice. The browser's
      // storage engine has no shared memory for a log, so the web keeps SQLite's default journal.
      try {
        await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
      } catch (error) {
        await db.closeAsync().catch(() => undefined);
        throw error;
      }
    }
    return {
      exec: (sql: string) => db.execAsync(sql),
      async run(sql: string, params: readonly SqlValue[] = []) {
        const { changes } = await db.runAsync(sql, [...params]);
        return { changes };
      },
      all: <T>(sql: string, params: readonly SqlValue[] = []) => db.getAllAsync<T>(sql, [...params]),
      close: () => db.closeAsync(),
    };
  },
};
