import { execFile, execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const run = promisify(execFile);

/**
 * A throw-away PostgreSQL server for tests and benchmarks: a new cluster in a temporary folder
 * (`initdb`), served on a free port of 127.0.0.1 (`pg_ctl`), stopped and removed by `stop()`, and
 * also when the process exits or is interrupted before that. As root, the cluster belongs to the
 * `postgres` user (PostgreSQL refuses to run as root).
 */
export interface PgCluster {
  /** postgres://postgres@127.0.0.1:PORT/<database> */
  url(database?: string): string;
  port: number;
  /** Creates a new empty database and answers its address. */
  createDatabase(): Promise<string>;
  /** Stops the server (as `pg_ctl stop -m <mode>`), keeping its data: an outage, for fault tests. */
  halt(mode?: 'fast' | 'immediate'): Promise<void>;
  /** Starts a halted server again, on the same port with the same data. */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

/** The folder of initdb and pg_ctl: PG_BIN, else the newest /usr/lib/postgresql/N/bin (Debian's package). */
export function findPostgresBin(): string | undefined {
  const candidates: string[] = [];
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN);
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((v) => join(debian, v, 'bin')));
  }
  return candidates.find((dir) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl')));
}

/** Whether this run is a CI run (CI=true), where a missing PostgreSQL is a failure, not a skip. */
export function inCi(): boolean {
  const ci = process.env.CI;
  return ci !== undefined && ci !== '' && !['0', 'false', 'no'].includes(ci.toLowerCase());
}

/**
 * Why the PostgreSQL tests cannot run here, or undefined when they can. In CI they always run:
 * missing binaries then fail them instead.
 */
export function postgresSkipReason(installed = findPostgresBin() !== undefined, ci = inCi()): string | undefined {
  if (installed || ci) return undefined;
  return 'PostgreSQL is not installed (no initdb under /usr/lib/postgresql/*/bin or PG_BIN): apt-get install postgresql to run these tests';
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

export interface PgClusterOptions {
  /** server settings (`-c name=value`), on top of those that make a test server fast */
  settings?: Record<string, string>;
  /** keep the durability settings (fsync, full page writes): for benchmarks */
  durable?: boolean;
}

/** Settings of a cluster that is thrown away: nothing needs to survive a crash. */
const FAST: Record<string, string> = { fsync: 'off', synchronous_commit: 'off', full_page_writes: 'off' };

export async function startPgCluster(options: PgClusterOptions = {}): Promise<PgCluster> {
  const bin = findPostgresBin();
  if (bin === undefined) throw new Error('PostgreSQL is not installed: no initdb under /usr/lib/postgresql/*/bin (apt-get install postgresql), or set PG_BIN');
  const folder = mkdtempSync(join(tmpdir(), 'tamvoro-pg-'));
  const data = join(folder, 'data');
  const asRoot = process.getuid?.() === 0;
  const owner = asRoot ? Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim()) : undefined;
  if (owner !== undefined) chownSync(folder, owner, Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim()));
  // PostgreSQL refuses to run as root: as root, its programs run as the postgres user
  const command = (program: string, args: string[]): [string, string[]] =>
    asRoot ? ['runuser', ['-u', 'postgres', '--', join(bin, program), ...args]] : [join(bin, program), args];

  let started = false;
  const stopNow = (): void => {
    if (started) {
      started = false;
      try {
        execFileSync(...command('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']), { stdio: 'ignore' });
      } catch {
        // already stopped
      }
    }
    rmSync(folder, { recursive: true, force: true });
  };
  const onExit = (): void => stopNow();
  const onSignal = (signal: NodeJS.Signals): void => {
    stopNow();
    process.kill(process.pid, signal);
  };
  process.once('exit', onExit);
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  const forget = (): void => {
    process.off('exit', onExit);
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  };

  try {
    const initdb = (locale: string[]) => run(...command('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--no-sync', ...locale]));
    // a UTF-8 character type, so the name search's trigrams take letters of every script
    await initdb(['--locale=C.UTF-8']).catch(() => {
      rmSync(data, { recursive: true, force: true });
      return initdb(['--no-locale']);
    });
    const settings = { ...(options.durable ? {} : FAST), ...options.settings };
    const flags = Object.entries(settings)
      .map(([name, value]) => `-c ${name}=${value}`)
      .join(' ');
    let port = 0;
    const serve = async (): Promise<void> => {
      // the folder names are the temp folder's own (no spaces), as pg_ctl hands -o to a shell
      await run(...command('pg_ctl', ['-D', data, '-o', `-p ${port} -k ${folder} -h 127.0.0.1 ${flags}`, '-l', join(folder, 'log'), '-w', 'start']));
      started = true;
    };
    for (let attempt = 1; ; attempt++) {
      port = await freePort();
      try {
        await serve();
        break;
      } catch (error) {
        // another process took the port in between: try another one
        if (attempt >= 3) throw new Error(`PostgreSQL did not start: ${readLog(folder) || (error as Error).message}`);
      }
    }
    const url = (database = 'postgres'): string => `postgres://postgres@127.0.0.1:${port}/${database}`;
    let databases = 0;
    return {
      url,
      port,
      async createDatabase() {
        const name = `t${++databases}`;
        const client = new pg.Client({ connectionString: url() });
        await client.connect();
        try {
          // the name is made here, never taken from outside
          await client.query(`CREATE DATABASE ${name}`);
        } finally {
          await client.end();
        }
        return url(name);
      },
      async halt(mode = 'immediate') {
        if (!started) return;
        await run(...command('pg_ctl', ['-D', data, '-m', mode, '-w', 'stop']));
        started = false;
      },
      async resume() {
        if (started) return;
        await serve();
      },
      async stop() {
        forget();
        stopNow();
      },
    };
  } catch (error) {
    forget();
    stopNow();
    throw error;
  }
}

function readLog(folder: string): string {
  try {
    return readFileSync(join(folder, 'log'), 'utf8').trim().split('\n').slice(-5).join(' ');
  } catch {
    return '';
  }
}
