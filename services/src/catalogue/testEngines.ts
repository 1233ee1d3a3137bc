import Database from 'better-sqlite3';
import pg from 'pg';
import { postgresSkipReason, startPgCluster, type PgCluster } from '../common/pgCluster.ts';
import { tempDir } from '../common/testing.ts';
import type { Engine, StorageSetting } from './store.ts';

/** A new, empty database of one engine, for one service (or more sharing it) in a test. */
export interface TestDatabase {
  /** spread into the service's options: `{ dbPath }` or `{ databaseUrl }` */
  storage: StorageSetting;
  /**
   * Runs SQL through a connection of its own (another client of the database, as an import or
   * an operator would be), with `?` for each bound value; the rows it answers.
   */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
}

/**
 * One engine the contract suites run on: `start()` in the suite's before hook (PostgreSQL: a
 * throw-away cluster), `database()` for each new empty database, `stop()` in its after hook (which
 * runs whether the suite passed or failed) removes them all.
 */
export interface TestEngine {
  name: Engine;
  label: string;
  /** why the suite is skipped here (PostgreSQL absent outside CI), else undefined */
  skip?: string;
  start(): Promise<void>;
  database(): Promise<TestDatabase>;
  stop(): Promise<void>;
}

function sqliteEngine(): TestEngine {
  const folders: ReturnType<typeof tempDir>[] = [];
  const connections: Database.Database[] = [];
  let made = 0;
  return {
    name: 'sqlite',
    label: 'SQLite',
    async start() {},
    async stop() {
      for (const c of connections.splice(0)) c.close();
      for (const f of folders.splice(0)) f.remove();
    },
    async database() {
      const folder = tempDir();
      folders.push(folder);
      const dbPath = `${folder.dir}/catalogue-${++made}.db`;
      let connection: Database.Database | undefined;
      return {
        storage: { dbPath },
        async query<T>(sql: string, params: unknown[] = []): Promise<T[]> {
          if (!connection) {
            connection = new Database(dbPath);
            connection.pragma('busy_timeout = 5000');
            connections.push(connection);
          }
          const statement = connection.prepare(sql);
          if (statement.reader) return statement.all(...params) as T[];
          statement.run(...params);
          return [];
        },
      };
    },
  };
}

function postgresEngine(): TestEngine {
  let cluster: PgCluster | undefined;
  const pools: pg.Pool[] = [];
  return {
    name: 'postgres',
    label: 'PostgreSQL',
    skip: postgresSkipReason(),
    async start() {
      cluster = await startPgCluster();
    },
    async stop() {
      await Promise.all(pools.splice(0).map((p) => p.end()));
      await cluster?.stop();
      cluster = undefined;
    },
    async database() {
      if (!cluster) throw new Error('the PostgreSQL cluster is not running: start() it first');
      const databaseUrl = await cluster.createDatabase();
      const pool = new pg.Pool({ connectionString: databaseUrl, max: 2 });
      pools.push(pool);
      return {
        storage: { databaseUrl },
        async query<T>(sql: string, params: unknown[] = []): Promise<T[]> {
          let n = 0;
          const text = sql.replace(/\?/g, () => `$${++n}`);
          return (await pool.query(text, params)).rows as T[];
        },
      };
    },
  };
}

/** The engines every contract suite runs on: SQLite, then PostgreSQL. */
export function testEngines(): TestEngine[] {
  return [sqliteEngine(), postgresEngine()];
}
