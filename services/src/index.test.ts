import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { postJson, request, tempDir } from './common/testing.ts';
import { parseTrustProxy, optionsFromEnv } from './config.ts';
import { openCatalogueDatabase } from './catalogue/sqlite.ts';
import { startAll } from './index.ts';

const FREE = { catalogue: 0, bible: 0, verse: 0, media: 0 };

describe('startAll', () => {
  it('starts every service on free ports and stops them all', async () => {
    const folder = tempDir();
    const services = await startAll({
      ports: FREE,
      dataDir: folder.dir,
      mediaCacheDir: join(folder.dir, 'media'),
      publicHost: '127.0.0.1',
      quiet: true,
      testControls: true,
    });
    const { urls } = services;
    try {
      assert.ok(existsSync(join(folder.dir, 'catalogue.db')));
      for (const base of [urls.catalogue, urls.bible, urls.verse, urls.media]) {
        assert.equal((await request(`${base}/__health`)).status, 200, base);
      }
      assert.equal(urls.radio, `${urls.catalogue}/radio`);
      const [station] = (await request<{ id: string }[]>(`${urls.radio}/stations?page=0`)).body;
      const stream = (await request<{ streamVariant: { url: string }[] }>(`${urls.radio}/stations/stream/${station?.id}`)).body;
      // the sample catalogue's streams point at the media service that was started with it
      const tone = stream.streamVariant.find((v) => v.url.startsWith(urls.media));
      assert.ok(tone, JSON.stringify(stream));
      assert.equal((await fetch(tone.url, { headers: { range: 'bytes=0-3' } })).status, 206);
      assert.equal((await request(`${urls.changelog}/changelog-android.json`)).status, 200);
      assert.equal((await request(`${urls.analytics}`)).status, 200);
      assert.equal((await request(`${urls.bible}/api/languages?key=dev-bible-key&v=4`)).status, 200);
      assert.equal((await request(`${urls.verse}/getrandomverse.ashx?language=niv&isdirect=1&position=7&url=`)).status, 200);
    } finally {
      await services.close();
      folder.remove();
    }
    await assert.rejects(fetch(`${urls.catalogue}/__health`));
    await assert.rejects(fetch(`${urls.media}/__health`));
  });

  it('has no test controls unless asked: no fault switches, no changelog control, no analytics reading', async () => {
    const folder = tempDir();
    const services = await startAll({ ports: FREE, dataDir: folder.dir, mediaCacheDir: join(folder.dir, 'media'), publicHost: '127.0.0.1', quiet: true });
    const { urls } = services;
    try {
      assert.equal(services.testControls, false);
      for (const base of [urls.catalogue, urls.bible, urls.verse, urls.media]) {
        assert.equal((await postJson(`${base}/__faults`, { path: '/', status: 500 })).status, 404, base);
        assert.equal((await request(`${base}/__faults`)).status, 404, base);
      }
      const control = `${urls.catalogue}/__control/changelog/changelog-android.json`;
      const put = await request(control, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: '{"versionCode": 999, "forceUpdate": 1}' });
      assert.equal(put.status, 404);
      assert.notEqual((await request<{ versionCode: number }>(`${urls.changelog}/changelog-android.json`)).body.versionCode, 999);
      assert.equal((await request(urls.analytics)).status, 404);
      assert.equal((await request(`${urls.catalogue}/analytics`)).status, 404);
      assert.equal((await request(urls.analytics, { method: 'DELETE' })).status, 404);
      // the app still posts its events
      assert.equal((await postJson(urls.analytics, { events: [{ name: 'screen_view', params: {} }] })).status, 202);
    } finally {
      await services.close();
      folder.remove();
    }
  });

  it('fails as a whole, leaving nothing running, when a port is taken', async () => {
    const folder = tempDir();
    const first = await startAll({ ports: FREE, dataDir: folder.dir, mediaCacheDir: join(folder.dir, 'media'), publicHost: '127.0.0.1', quiet: true });
    try {
      const taken = Number(new URL(first.urls.catalogue).port);
      await assert.rejects(
        startAll({ ports: { ...FREE, catalogue: taken }, dataDir: join(folder.dir, 'second'), mediaCacheDir: join(folder.dir, 'media'), quiet: true }),
        /EADDRINUSE|address already in use/,
      );
    } finally {
      await first.close();
      folder.remove();
    }
  });
});

describe('settings', () => {
  it('TRUST_PROXY takes addresses, subnets and the named ranges, and refuses anything else', () => {
    assert.equal(parseTrustProxy(undefined), undefined);
    assert.equal(parseTrustProxy(''), undefined);
    assert.equal(parseTrustProxy('0'), undefined);
    assert.deepEqual(parseTrustProxy('10.0.0.1, 192.168.0.0/16,loopback, fd00::/8'), ['10.0.0.1', '192.168.0.0/16', 'loopback', 'fd00::/8']);
    for (const bad of ['true', '1', 'everyone', '10.0.0.0/33', '10.0.0.0/8/1', '300.1.1.1']) {
      assert.throws(() => parseTrustProxy(bad), /TRUST_PROXY/, bad);
    }
  });

  it('reads the test control, proxy and analytics settings; test controls are undecided when unset', () => {
    assert.equal(optionsFromEnv({}).testControls, undefined);
    assert.equal(optionsFromEnv({ TEST_CONTROLS: '0' }).testControls, false);
    assert.equal(optionsFromEnv({ TEST_CONTROLS: '1' }).testControls, true);
    const options = optionsFromEnv({ TRUST_PROXY: 'loopback', ANALYTICS_READ_TOKEN: 's3cret-token', ANALYTICS_READ_RATE_LIMIT: '30' });
    assert.deepEqual(options.trustProxy, ['loopback']);
    assert.equal(options.analyticsReadToken, 's3cret-token');
    assert.equal(options.analyticsReadRateLimit, 30);
  });

  it('DATABASE_URL takes a PostgreSQL address and refuses anything else without repeating it', () => {
    assert.equal(optionsFromEnv({}).databaseUrl, undefined);
    assert.equal(optionsFromEnv({ DATABASE_URL: '' }).databaseUrl, undefined);
    const options = optionsFromEnv({ DATABASE_URL: 'postgres://tamvoro:s3cret@db.internal:5432/catalogue', DATABASE_POOL_SIZE: '16' });
    assert.equal(options.databaseUrl, 'postgres://tamvoro:s3cret@db.internal:5432/catalogue');
    assert.equal(options.databasePoolSize, 16);
    assert.equal(optionsFromEnv({ DATABASE_URL: 'postgresql://db/catalogue' }).databaseUrl, 'postgresql://db/catalogue');
    for (const bad of ['mysql://root:s3cret@db/catalogue', 'catalogue.db', 'sqlite://s3cret']) {
      assert.throws(
        () => optionsFromEnv({ DATABASE_URL: bad }),
        (error: Error) => /DATABASE_URL must be a PostgreSQL address/.test(error.message) && !error.message.includes('s3cret'),
        bad,
      );
    }
    assert.throws(() => optionsFromEnv({ DATABASE_POOL_SIZE: '0' }), /DATABASE_POOL_SIZE/);
  });
});

const READ_ONLY_SKIP = 'root writes any file, and setpriv (util-linux), which takes that right away, is not installed';

/**
 * The command prefix under which a read-only file is read-only for the service too: nothing for
 * an ordinary user; for root, `setpriv` dropping CAP_DAC_OVERRIDE (root keeps its identity, so
 * it still reaches the clone and its node_modules whatever the folders' modes); undefined when
 * root has no setpriv.
 */
function readOnlyFilesPrefix(): string[] | undefined {
  if (process.getuid?.() !== 0) return [];
  const found = spawnSync('setpriv', ['--version'], { stdio: 'ignore' });
  return found.status === 0 ? ['setpriv', '--bounding-set=-dac_override', '--'] : undefined;
}

/** Runs `npm run services`'s entry with these settings (ports free, data in `folder`), after `prefix` (a command that runs it). */
function runServices(folder: string, env: Record<string, string> = {}, prefix: string[] = []) {
  const main = fileURLToPath(new URL('./main.ts', import.meta.url));
  const [command, ...args] = [...prefix, process.execPath, '--import', 'tsx', main];
  return spawn(command as string, args, {
    env: {
      ...process.env,
      CATALOGUE_PORT: '0',
      BIBLE_PORT: '0',
      VERSE_PORT: '0',
      MEDIA_PORT: '0',
      SERVICES_DATA_DIR: folder,
      MEDIA_CACHE_DIR: join(folder, 'media'),
      SERVICES_PUBLIC_HOST: '127.0.0.1',
      SERVICES_QUIET: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

describe('npm run services', () => {
  it('prints the addresses and that test controls are on, serves them, and stops on Ctrl-C', async () => {
    const folder = tempDir();
    const child = runServices(folder.dir);
    try {
      let output = '';
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('Ctrl-C')) resolve();
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
      const radio = /radio catalogue\s+(\S+)/.exec(output)?.[1];
      assert.ok(radio, output);
      assert.equal((await request(`${radio}/stations/countries`)).status, 200);
      for (const label of ['TV catalogue', 'changelog files', 'analytics', 'Bible text', 'daily verse', 'media']) assert.ok(output.includes(label), label);
      assert.match(output, /test controls\s+ON/);
      assert.equal((await request(`${/analytics\s+(\S+)/.exec(output)?.[1]}`)).status, 200, 'analytics readable in development');
      const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
      child.kill('SIGINT');
      assert.equal(await exited, 0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      folder.remove();
    }
  });

  const readOnly = readOnlyFilesPrefix();
  const refusals: [file: string, prepare: (dbPath: string) => void, prefix: string[] | undefined, line: RegExp][] = [
    [
      'is read-only',
      (dbPath) => {
        openCatalogueDatabase(dbPath).close();
        // the folder stays writable: the file's own mode is what refuses the writes
        chmodSync(dbPath, 0o444);
      },
      readOnly,
      /cannot be written: .*readonly/,
    ],
    ['is not a database', (dbPath) => writeFileSync(dbPath, Buffer.alloc(8192, 'not a database ')), [], /is damaged: file is not a database/],
    [
      'has damaged pages',
      (dbPath) => {
        openCatalogueDatabase(dbPath).close();
        // a sound header over pages of noise
        const bytes = readFileSync(dbPath);
        bytes.fill(0x5a, 100, bytes.length);
        writeFileSync(dbPath, bytes);
      },
      [],
      /is damaged: database disk image is malformed/,
    ],
  ];
  for (const [file, prepare, prefix, line] of refusals) {
    it(`refuses to start, with one clear line, when the database file ${file}`, { skip: prefix === undefined && READ_ONLY_SKIP }, async () => {
      const folder = tempDir();
      try {
        const dbPath = join(folder.dir, 'catalogue.db');
        prepare(dbPath);
        const child = runServices(folder.dir, { CATALOGUE_DB: dbPath }, prefix);
        let stdout = '';
        let stderr = '';
        child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
        const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
        assert.equal(code, 1, stdout);
        const lines = stderr.trim().split('\n');
        assert.equal(lines.length, 1, stderr);
        assert.match(lines[0] ?? '', /^The services could not start: The catalogue database .*catalogue\.db /);
        assert.match(lines[0] ?? '', line);
        assert.ok(!stdout.includes('Ctrl-C'));
      } finally {
        folder.remove();
      }
    });
  }
});
