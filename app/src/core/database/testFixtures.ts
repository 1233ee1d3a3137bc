import { createBetterSqliteDriver } from './betterSqliteDriver';
import type { SqlConnection, SqlDriver, SqlValue } from './types';

/** Test-only helpers shared by the database tests. */

export interface StationRecord {
  id: string;
  name: string;
  logoUrl?: string;
  webUrl?: string;
  languageName?: string;
  cityName?: string;
  stateName?: string;
  countryName?: string;
  tags?: string;
}

export interface GroupRecord {
  id: number;
  name: string;
  radioStations: readonly StationRecord[];
  sequence: number;
  createdDate: Date;
  updatedDate?: Date;
}

export function station(id: string, name = `Station ${id}`, extra: Partial<StationRecord> = {}): StationRecord {
  return { id, name, ...extra };
}

export function group(id: number, radioStations: readonly StationRecord[], extra: Partial<GroupRecord> = {}) {
  return { id, name: `Group ${id}`, radioStations, sequence: id, createdDate: new Date(1_700_000_000_000 + id), ...extra };
}

export function ids(objects: readonly { id: string | number }[]): (string | number)[] {
  return objects.map((object) => object.id);
}

export interface SqlCall {
  method: 'open' | 'exec' | 'run' | 'all' | 'close';
  sql?: string;
  params?: readonly SqlValue[];
}

/**
 * better-sqlite3 in `dir`, with every call recorded in `calls`; `failWhen` makes a matching call
 * fail as SQLite would (e.g. a full disk in the middle of a write); `slowReads` answers queries on
 * a later timer turn, as an async native binding does.
 */
export function recordingDriver(
  dir: string,
  options: { failWhen?: (call: SqlCall) => boolean; slowReads?: boolean } = {},
): { driver: SqlDriver; calls: SqlCall[] } {
  const calls: SqlCall[] = [];
  const inner = createBetterSqliteDriver(dir);
  const check = (call: SqlCall) => {
    calls.push(call);
    if (options.failWhen?.(call)) throw new Error(`SQLITE_FULL: database or disk is full (${call.method})`);
  };
  const driver: SqlDriver = {
    async open(fileName) {
      check({ method: 'open', sql: fileName });
      const connection = await inner.open(fileName);
      const wrapped: SqlConnection = {
        async exec(sql) {
          check({ method: 'exec', sql });
          return connection.exec(sql);
        },
        async run(sql, params) {
          check({ method: 'run', sql, params });
          return connection.run(sql, params);
        },
        async all<T>(sql: string, params?: readonly SqlValue[]) {
          check({ method: 'all', sql, params });
          // Like a native binding: the answer comes back on a later turn of the event loop.
          if (options.slowReads) await new Promise((resolve) => setTimeout(resolve, 1));
          return connection.all<T>(sql, params);
        },
        async close() {
          check({ method: 'close' });
          return connection.close();
        },
      };
      return wrapped;
    },
  };
  return { driver, calls };
}
