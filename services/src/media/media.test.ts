import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { RunningService } from '../common/http.ts';
import { request, tempDir } from '../common/testing.ts';
import { startMediaService } from './server.ts';
import { parseRange, wavStream, WAV_HEADER_SIZE } from './wav.ts';

let service: RunningService;
let cache: ReturnType<typeof tempDir>;
before(async () => {
  cache = tempDir();
  service = await startMediaService({ port: 0, publicHost: '127.0.0.1', quiet: true, cacheDir: cache.dir });
});
after(async () => {
  await service.close();
  cache.remove();
});

async function bytes(path: string, range?: string): Promise<{ status: number; headers: Headers; body: Buffer }> {
  const response = await fetch(service.url + path, { headers: range ? { range } : {} });
  return { status: response.status, headers: response.headers, body: Buffer.from(await response.arrayBuffer()) };
}

async function collect(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

describe('parseRange', () => {
  const cases: [header: string | undefined, result: ReturnType<typeof parseRange>][] = [
    [undefined, undefined],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=1000-1001', null],
    ['bytes=50-10', null],
    ['bytes=-', null],
    ['items=0-1', null],
  ];
  for (const [header, result] of cases) it(`${header}`, () => assert.deepEqual(parseRange(header, 1000), result));
});

describe('media stand-in', () => {
  it('plays a long tone as a PCM WAV with the announced length', async () => {
    const head = await bytes('/audio/tone.wav?freq=440&rate=22050', `bytes=0-${WAV_HEADER_SIZE - 1}`);
    assert.equal(head.status, 206);
    assert.equal(head.headers.get('content-type'), 'audio/wav');
    const total = Number(head.headers.get('content-range')?.split('/')[1]);
    assert.equal(total, WAV_HEADER_SIZE + 2 * 60 * 60 * 22050 * 2);
    const h = head.body;
    assert.equal(h.toString('latin1', 0, 4), 'RIFF');
    assert.equal(h.toString('latin1', 8, 16), 'WAVEfmt ');
    assert.equal(h.readUInt16LE(20), 1, 'PCM');
    assert.equal(h.readUInt32LE(24), 22050);
    assert.equal(h.readUInt16LE(34), 16);
    assert.equal(h.readUInt32LE(40), total - WAV_HEADER_SIZE);
  });

  it('answers HEAD with the headers alone', async () => {
    const head = await fetch(`${service.url}/audio/tone.wav?freq=440&rate=44100`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(Number(head.headers.get('content-length')), WAV_HEADER_SIZE + 2 * 60 * 60 * 44100 * 2);
    assert.equal(head.headers.get('accept-ranges'), 'bytes');
  });

  it('answers any byte range with the same bytes as the whole file holds', async () => {
    const tone = { frequency: 330, sampleRate: 11025, seconds: 2 * 60 * 60 };
    const whole = await collect(wavStream(tone, 0, 5000));
    for (const [start, end] of [[0, 5000], [1, 2], [43, 44], [1001, 3000], [4999, 5000]] as [number, number][]) {
      const part = await bytes('/audio/tone.wav?freq=330&rate=11025', `bytes=${start}-${end}`);
      assert.equal(part.status, 206);
      assert.deepEqual(part.body, whole.subarray(start, end + 1), `bytes ${start}-${end}`);
    }
    const samples = Array.from({ length: 200 }, (_, i) => whole.readInt16LE(WAV_HEADER_SIZE + 2 * i));
    assert.ok(Math.max(...samples) > 3000, 'the tone is audible');
  });

  it('refuses bad tone settings and ranges past the end', async () => {
    assert.equal((await request(`${service.url}/audio/tone.wav?freq=5&rate=22050`)).status, 400);
    assert.equal((await request(`${service.url}/audio/tone.wav?freq=440&rate=12345`)).status, 400);
    assert.equal((await bytes('/audio/tone.wav?freq=440&rate=8000', 'bytes=999999999999-')).status, 416);
  });

  it('has streams that fail', async () => {
    assert.equal((await request(`${service.url}/audio/broken.wav`)).status, 503);
    assert.equal((await request(`${service.url}/video/broken.webm`)).status, 503);
  });

  it('makes a small WebM (VP8) clip once and keeps it in the cache folder', async () => {
    const clip = await bytes('/video/clip-180.webm');
    assert.equal(clip.status, 200);
    assert.equal(clip.headers.get('content-type'), 'video/webm');
    assert.deepEqual([...clip.body.subarray(0, 4)], [0x1a, 0x45, 0xdf, 0xa3], 'EBML header');
    assert.ok(clip.body.includes(Buffer.from('webm')) && clip.body.includes(Buffer.from('V_VP8')));
    assert.ok(clip.body.length > 10_000 && clip.body.length < 500_000, `${clip.body.length} bytes`);
    assert.ok(readdirSync(cache.dir).some((f) => f.endsWith('.webm')));
    const part = await bytes('/video/clip-180.webm', 'bytes=100-199');
    assert.equal(part.status, 206);
    assert.deepEqual(part.body, clip.body.subarray(100, 200));
    // a second service with the same cache folder serves the same file without making it again
    const other = await startMediaService({ port: 0, publicHost: '127.0.0.1', quiet: true, cacheDir: cache.dir });
    try {
      assert.deepEqual(Buffer.from(await (await fetch(`${other.url}/video/clip-180.webm`)).arrayBuffer()), clip.body);
    } finally {
      await other.close();
    }
    assert.equal((await request(`${service.url}/video/clip-9000.webm`)).status, 404);
    assert.ok(existsSync(cache.dir));
  });

  it('draws logos and escapes their text', async () => {
    const logo = await request<string>(`${service.url}/logos/r00001.svg?text=${encodeURIComponent('<b>&')}&kind=radio`);
    assert.equal(logo.status, 200);
    assert.equal(logo.headers.get('content-type'), 'image/svg+xml');
    assert.ok(logo.body.startsWith('<svg'));
    assert.ok(!logo.body.includes('<b>'));
    assert.ok(logo.body.includes('&#60;b&#62;'));
    assert.equal((await request(`${service.url}/logos/..%2Fetc.svg`)).status, 404);
  });
});
