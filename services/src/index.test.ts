import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { request, tempDir } from './common/testing.ts';
import { startAll } from './index.ts';

const FREE = { catalogue: 0, bible: 0, verse: 0, media: 0 };

describe('startAll', () => {
  it('starts every service on free ports and stops them all', async () => {
    const folder = tempDir();
    const services = await startAll({ ports: FREE, dataDir: folder.dir, mediaCacheDir: join(folder.dir, 'media'), publicHost: '127.0.0.1', quiet: true });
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

describe('npm run services', () => {
  it('prints the addresses, serves them, and stops on Ctrl-C', async () => {
    const folder = tempDir();
    const main = fileURLToPath(new URL('./main.ts', import.meta.url));
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: {
        ...process.env,
        CATALOGUE_PORT: '0',
        BIBLE_PORT: '0',
        VERSE_PORT: '0',
        MEDIA_PORT: '0',
        SERVICES_DATA_DIR: folder.dir,
        MEDIA_CACHE_DIR: join(folder.dir, 'media'),
        SERVICES_PUBLIC_HOST: '127.0.0.1',
        SERVICES_QUIET: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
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
      const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
      child.kill('SIGINT');
      assert.equal(await exited, 0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      folder.remove();
    }
  });
});
