/*
 * Checks first the rules that decide whether PostgreSQL tests run, with given arguments and a
 * changed CI variable, then real clusters. For those it asks the server for its data folder, reads
 * the server's process id there, and after the end expects both process and folder to be gone. The
 * end comes from stop() in this process, or from a child process that exits or is signalled
 * without calling it.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { inCi, postgresSkipReason, startPgCluster } from './pgCluster.ts';

describe('when the PostgreSQL tests run', () => {
  const cases: [installed: boolean, ci: boolean, skipped: boolean][] = [
    [true, false, false],
    [true, true, false],
    [false, true, false],
    [false, false, true],
  ];
  for (const [installed, ci, skipped] of cases) {
    it(`binaries ${installed ? 'there' : 'absent'}, ${ci ? 'in CI' : 'outside CI'}: ${skipped ? 'skipped, saying why' : 'run (and fail if absent)'}`, () => {
      const reason = postgresSkipReason(installed, ci);
      if (skipped) assert.match(reason ?? '', /PostgreSQL is not installed.*apt-get install postgresql/);
      else assert.equal(reason, undefined);
    });
  }

  it('CI is a CI run unless it says false', () => {
    const saved = process.env.CI;
    try {
      for (const [value, expected] of [['true', true], ['1', true], ['false', false], ['0', false], ['', false]] as const) {
        process.env.CI = value;
        assert.equal(inCi(), expected, value);
      }
      // Deleted rather than set to undefined: process.env would store the text "undefined", which
      // inCi() takes for a CI run. The restore below makes the same distinction.
      delete process.env.CI;
      assert.equal(inCi(), false);
    } finally {
      if (saved === undefined) delete process.env.CI;
      else process.env.CI = saved;
    }
  });
});

describe('a throw-away PostgreSQL cluster', { skip: postgresSkipReason() }, () => {
  /** Whether the process runs (a zombie, ended but not yet reaped by init, does not). */
  const alive = (pid: number): boolean => {
    try {
      // The file starts like "4321 (postgres) S", the state following the name in parentheses. The
      // greedy match runs to the last fitting parenthesis, so a name that contains one does not
      // hide the state.
      return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
    } catch {
      return false;
    }
  };

  it('serves new databases on loopback and leaves neither a process nor a folder when stopped', async () => {
    const cluster = await startPgCluster();
    const url = await cluster.createDatabase();
    assert.match(url, /^postgres:\/\/postgres@127\.0\.0\.1:\d+\/t1$/);
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    const { rows } = await client.query<{ dir: string }>("SELECT current_setting('data_directory') AS dir");
    // Closed before the stop, which would otherwise cut the open connection and make the client
    // raise an error.
    await client.end();
    const dir = rows[0]?.dir as string;
    const postmaster = Number(readFileSync(join(dir, 'postmaster.pid'), 'utf8').split('\n')[0]);
    // Shows that the check can see the running server, so that its negative result after the stop
    // means something.
    assert.ok(alive(postmaster));
    await cluster.stop();
    assert.ok(!alive(postmaster));
    assert.ok(!existsSync(dir));
  });

  // a test run that ends without stopping its cluster (a failure, Ctrl-C) takes it with it
  for (const ending of ['exit', 'SIGTERM'] as const) {
    it(`a process that ends by ${ending === 'exit' ? 'exiting' : 'SIGTERM'} without stopping its cluster stops it`, async () => {
      // The exit and signal handlers act only when a whole process ends, hence a child. It reports
      // its data folder on one line, then exits or idles on a timer until the signal comes.
      const script = `
        import { startPgCluster } from ${JSON.stringify(fileURLToPath(new URL('./pgCluster.ts', import.meta.url)))};
        import pg from 'pg';
        const cluster = await startPgCluster();
        const client = new pg.Client({ connectionString: cluster.url() });
        await client.connect();
        const { rows } = await client.query("SELECT current_setting('data_directory') AS dir, pg_postmaster_start_time() AS t");
        await client.end();
        process.stdout.write(JSON.stringify({ dir: rows[0].dir }) + '\\n');
        ${ending === 'exit' ? 'process.exit(0);' : 'setInterval(() => {}, 1000);'}
      `;
      // An inline script resolves tsx and pg from the working directory, so the child runs in the
      // services folder, two levels up.
      const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'], cwd: fileURLToPath(new URL('../..', import.meta.url)) });
      const line = await new Promise<string>((resolve) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          if (out.includes('\n')) resolve(out.trim());
        });
      });
      const { dir } = JSON.parse(line) as { dir: string };
      const postmaster = Number(readFileSync(join(dir, 'postmaster.pid'), 'utf8').split('\n')[0]);
      if (ending === 'SIGTERM') child.kill('SIGTERM');
      // The child may have ended already, and its exit event would not come again, so the recorded
      // code or signal is looked at first. The cleanup in the child is synchronous, so it is over
      // once the child has ended.
      await new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve(undefined) : child.once('exit', resolve)));
      assert.ok(!alive(postmaster), 'the server stopped');
      assert.ok(!existsSync(dir), 'its folder is gone');
    });
  }
});
