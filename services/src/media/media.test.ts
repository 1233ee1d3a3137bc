/*
 * Tests the media service over real HTTP, and its frame reader, live stream and playlist builder
 * directly. One service with a temporary cache folder is started before the tests and shared by
 * those that fetch from it. The pacing tests replace the clock and timer of a live stream and step
 * them by hand, so their timing is exact, while the HTTP tests run in real time and allow some
 * slack. Helpers rebuild the expected bytes from the loop's frames and take ICY streams and
 * playlists apart as a client would.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { RunningService } from '../common/http.ts';
import { request, tempDir } from '../common/testing.ts';
import { ASSETS_DIR, assets } from './assets.ts';
import { readFrames, type AudioFrames } from './frames.ts';
import { livePlaylist, type Rendition } from './hls.ts';
import { icyBlock, LiveAudioStream, type LiveAudioOptions } from './live.ts';
import { ICY_METAINT, ICY_TITLE_SECONDS, icyTitleAt } from './liveRoutes.ts';
import { startMediaService } from './server.ts';
import { wavStream, WAV_HEADER_SIZE } from './wav.ts';

let service: RunningService;
let cache: ReturnType<typeof tempDir>;
// Port 0 lets the system pick a free port, so requests must be built from `service.url`.
before(async () => {
  cache = tempDir();
  service = await startMediaService({ port: 0, publicHost: '127.0.0.1', quiet: true, cacheDir: cache.dir });
});
// The service closes first, so that it is no longer running when its cache folder is removed.
after(async () => {
  await service.close();
  cache.remove();
});

/**
 * Buffers the whole body, so it suits only answers that end; endless streams go through
 * `readStream`.
 */
async function bytes(path: string, range?: string): Promise<{ status: number; headers: Headers; body: Buffer }> {
  const response = await fetch(service.url + path, { headers: range ? { range } : {} });
  return { status: response.status, headers: response.headers, body: Buffer.from(await response.arrayBuffer()) };
}

async function collect(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

describe('media stand-in', () => {
  it('plays a long tone as a PCM WAV with the announced length', async () => {
    // Asks for the header alone: the total after the slash in content-range gives the file's
    // length without downloading it. Two hours at 22050 Hz are 7200 * 22050 * 2 = 317,520,000
    // bytes of samples.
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
    // The data chunk's own size leaves out the header, so it must be the announced total less the
    // header size.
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
    // The end offset is inclusive, as in a Range header, so this holds 5001 bytes and covers the
    // largest range below.
    const whole = await collect(wavStream(tone, 0, 5000));
    // The ranges cover the opening bytes, a single pair, the bytes around the end of the header,
    // and odd offsets that cut a 16-bit sample in two.
    for (const [start, end] of [[0, 5000], [1, 2], [43, 44], [1001, 3000], [4999, 5000]] as [number, number][]) {
      const part = await bytes('/audio/tone.wav?freq=330&rate=11025', `bytes=${start}-${end}`);
      assert.equal(part.status, 206);
      assert.deepEqual(part.body, whole.subarray(start, end + 1), `bytes ${start}-${end}`);
    }
    // 200 samples at 11025 Hz last about 18 ms, some six periods of the 330 Hz tone, so a peak is
    // sure to be among them.
    const samples = Array.from({ length: 200 }, (_, i) => whole.readInt16LE(WAV_HEADER_SIZE + 2 * i));
    assert.ok(Math.max(...samples) > 3000, 'the tone is audible');
  });

  it('refuses bad tone settings and ranges past the end', async () => {
    assert.equal((await request(`${service.url}/audio/tone.wav?freq=5&rate=22050`)).status, 400);
    assert.equal((await request(`${service.url}/audio/tone.wav?freq=440&rate=12345`)).status, 400);
    // An open-ended range that starts beyond the last byte has nothing to send, hence 416 rather
    // than an empty 206.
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
    // Range ends are inclusive and `subarray` ends are not: bytes 100-199 are the 100 bytes of
    // `subarray(100, 200)`.
    const part = await bytes('/video/clip-180.webm', 'bytes=100-199');
    assert.equal(part.status, 206);
    assert.deepEqual(part.body, clip.body.subarray(100, 200));
    // a second service with the same cache folder serves the same file without making it again
    const other = await startMediaService({ port: 0, publicHost: '127.0.0.1', quiet: true, cacheDir: cache.dir });
    // The second service is closed even when the comparison fails; left open, its server could
    // keep the test process alive.
    try {
      assert.deepEqual(Buffer.from(await (await fetch(`${other.url}/video/clip-180.webm`)).arrayBuffer()), clip.body);
    } finally {
      await other.close();
    }
    assert.equal((await request(`${service.url}/video/clip-9000.webm`)).status, 404);
    assert.ok(existsSync(cache.dir));
  });

  it('draws logos and escapes their text', async () => {
    // The text is cut to three characters before it is escaped, so the ampersand drops out and
    // only the letter b between two escaped angle brackets is left to check.
    const logo = await request<string>(`${service.url}/logos/r00001.svg?text=${encodeURIComponent('<b>&')}&kind=radio`);
    assert.equal(logo.status, 200);
    assert.equal(logo.headers.get('content-type'), 'image/svg+xml');
    assert.ok(logo.body.startsWith('<svg'));
    assert.ok(!logo.body.includes('<b>'));
    assert.ok(logo.body.includes('&#60;b&#62;'));
    // The slash is sent as %2F so that the URL is not resolved to another path; the logo route
    // itself has to refuse the decoded name.
    assert.equal((await request(`${service.url}/logos/..%2Fetc.svg`)).status, 404);
  });
});

describe('audio frames', () => {
  // An MP3 frame here holds 1152 samples (26.1 ms at 44.1 kHz) and an AAC frame 1024 (23.2 ms).
  // The loop functions are passed unbound and called inside the test, so they must work without
  // `this`.
  const cases: [name: string, frames: () => AudioFrames, frameSeconds: number][] = [
    ['MP3', assets.mp3Loop, 1152 / 44100],
    ['AAC (ADTS)', assets.aacLoop, 1024 / 44100],
  ];
  for (const [name, frames, frameSeconds] of cases) {
    it(`reads the ${name} loop into whole frames, skipping bytes that start none`, () => {
      const loop = frames();
      assert.ok(Math.abs(loop.seconds - 20) < 0.2, `${loop.seconds} s`);
      assert.ok(Math.abs(loop.bitRate - 48_000) < 6_000, `${loop.bitRate} bit/s`);
      assert.ok(loop.frames.every((f) => Math.abs(f.seconds - frameSeconds) < 1e-9));
      // After `slice(1)` the index `i` points at the frame before `f`, so each start is compared
      // with the previous end.
      loop.frames.slice(1).forEach((f, i) => assert.equal(f.start, loop.frames[i]?.end, 'frames follow each other'));
      // junk before, between and a frame cut short after
      const [a, b] = loop.frames as [AudioFrames['frames'][number], AudioFrames['frames'][number]];
      // The three bytes in the middle begin with 0xff as a frame does but go on differently, so
      // the reader has to look beyond the first byte. The last 20 bytes open a real frame whose
      // rest is absent, and it must not be counted.
      const bytes = Buffer.concat([Buffer.from('ID3junk'), loop.bytes.subarray(a.start, a.end), Buffer.from([0xff, 0x00, 0x42]), loop.bytes.subarray(b.start, b.end), loop.bytes.subarray(a.start, a.start + 20)]);
      const read = readFrames(bytes, name === 'MP3' ? 'mp3' : 'adts');
      assert.equal(read.frames.length, 2);
      // Offsets are relative to the buffer that was read, so the second frame is found behind the
      // junk and still holds the bytes of `b`.
      assert.deepEqual(bytes.subarray(read.frames[1]?.start, read.frames[1]?.end), loop.bytes.subarray(b.start, b.end));
    });
  }
});

/** A live stream on a hand-driven clock: `advance(ms)` moves the clock and runs the pacing step. */
function drivenStream(options: Omit<LiveAudioOptions, 'now' | 'every'>) {
  // The clock starts at 1,000,000 ms, and tests that give absolute times count from there: a stall
  // from 1,002,000 begins two seconds after opening.
  let now = 1_000_000;
  let step: (() => void) | undefined;
  let cancelled = false;
  const stream = new LiveAudioStream({
    ...options,
    now: () => now,
    // Keeps the pacing callback instead of starting a timer, so it runs only when `advance` calls
    // it. The returned function is the stream's way to stop pacing, and here it just records that
    // it was called.
    every: (fn) => {
      step = fn;
      return () => {
        cancelled = true;
      };
    },
  });
  const chunks: Buffer[] = [];
  let ended = false;
  // Listening for data sets the stream flowing; without a reader nothing would arrive and the end
  // event would not fire.
  stream.on('data', (chunk: Buffer) => chunks.push(chunk));
  stream.on('end', () => (ended = true));
  return {
    stream,
    received: () => Buffer.concat(chunks),
    ended: () => ended,
    cancelled: () => cancelled,
    /** moves the clock on in pacing steps and lets the stream hand out what it pushed */
    async advance(ms: number) {
      // Gives the stream a turn before the clock moves, so the opening burst is delivered first.
      // `advance(0)` does only this, which lets a test look at the burst alone.
      await new Promise((resolve) => setImmediate(resolve));
      // Moves in steps of at most 100 ms and shortens the last one: 250 ms becomes 100, 100 and
      // 50.
      for (let t = 0; t < ms; t += 100) {
        now += Math.min(100, ms - t);
        step?.();
        // Stream events arrive asynchronously, so each step yields a turn for its audio to come
        // out before the next step.
        await new Promise((resolve) => setImmediate(resolve));
      }
    },
  };
}

/** The loop's frames over and over, as many bytes as given. */
function loopBytes(loop: AudioFrames, size: number): Buffer {
  // Takes the span from the first frame's start to the last frame's end, leaving out any bytes
  // around the frames.
  const body = loop.bytes.subarray(loop.frames[0]?.start, loop.frames.at(-1)?.end);
  // One copy more than needed is joined and then cut: for 100 bytes of a 40-byte body, four copies
  // make 160, of which 100 are kept.
  return Buffer.concat(Array.from({ length: Math.ceil(size / body.length) + 1 }, () => body)).subarray(0, size);
}

/** Seconds of audio in the first `size` bytes of the repeated loop. */
function secondsIn(loop: AudioFrames, size: number): number {
  let seconds = 0;
  let bytes = 0;
  // A frame that has begun counts in full, so a size that ends inside a frame is rounded up: with
  // 150-byte frames, 301 bytes count as three frames.
  for (let i = 0; bytes < size; i++) {
    const f = loop.frames[i % loop.frames.length] as AudioFrames['frames'][number];
    bytes += f.end - f.start;
    seconds += f.seconds;
  }
  return seconds;
}

/** Splits an ICY stream into its audio and its metadata blocks (undefined for an empty block). */
function splitIcy(bytes: Buffer, metaint: number): { audio: Buffer; titles: (string | undefined)[] } {
  const audio: Buffer[] = [];
  const titles: (string | undefined)[] = [];
  let at = 0;
  // After every `metaint` audio bytes comes one length byte in units of 16, then the text. With a
  // `metaint` of 4000, a length byte of 2 at offset 4000 means 32 bytes of text and audio again
  // from 4033. The strict comparison makes sure the length byte has arrived.
  while (at + metaint < bytes.length) {
    audio.push(bytes.subarray(at, at + metaint));
    at += metaint;
    const length = (bytes[at] as number) * 16;
    const text = bytes.subarray(at + 1, at + 1 + length).toString('utf8').replace(/\0+$/, '');
    // The greedy match runs to the closing quote and semicolon, so the apostrophe in "Jack's
    // Quartet" stays in the title. Text of another form also gives undefined.
    titles.push(length === 0 ? undefined : /^StreamTitle='(.*)';$/.exec(text)?.[1]);
    at += 1 + length;
  }
  audio.push(bytes.subarray(at));
  return { audio: Buffer.concat(audio), titles };
}

describe('live audio stream', () => {
  const loop = () => assets.mp3Loop();

  it('sends the burst at once, then audio at playing speed, the loop over and over', async () => {
    const live = drivenStream({ source: loop(), burstSeconds: 3 });
    await live.advance(0);
    const burst = secondsIn(loop(), live.received().length);
    // The burst is made of whole frames and so overshoots a little: three seconds take 115 MP3
    // frames, which last 3.004 s.
    assert.ok(burst >= 3 && burst < 3.1, `burst ${burst} s`);
    for (const elapsed of [5_000, 30_000]) {
      // `advance` takes a difference, so the second round adds 25 s to reach 30 s in all. With the
      // burst that is 33 s of audio, more than the 20 s loop, and the comparison below therefore
      // crosses the loop's end.
      await live.advance(elapsed - (elapsed === 5_000 ? 0 : 5_000));
      const sent = secondsIn(loop(), live.received().length);
      assert.ok(sent >= 3 + elapsed / 1000 - 0.1 && sent < 3 + elapsed / 1000 + 0.1, `${sent} s after ${elapsed} ms`);
    }
    assert.deepEqual(live.received(), loopBytes(loop(), live.received().length), 'whole frames, in the loop order, past the loop end');
    live.stream.destroy();
    // There is no wait after `destroy()`, so the pacing has to be cancelled within that call.
    assert.ok(live.cancelled(), 'pacing stops with the stream');
  });

  it('pauses in the stall window, then goes on where it was with another burst', async () => {
    // In time since opening, the stall lasts from 2 s to 5 s.
    const live = drivenStream({ source: loop(), burstSeconds: 1, stall: { from: 1_002_000, until: 1_005_000 } });
    await live.advance(2_000);
    const before = live.received().length;
    // This reaches 4.9 s, still inside the stall; the next 200 ms carry the clock to 5.1 s, just
    // past its end.
    await live.advance(2_900);
    assert.equal(live.received().length, before, 'nothing while stalled');
    await live.advance(200);
    const after = secondsIn(loop(), live.received().length);
    // burst, two seconds before the stall, 0.1 s after it, and the second burst
    assert.ok(after >= 4.1 && after < 4.2, `${after} s once the stall is over`);
    assert.deepEqual(live.received(), loopBytes(loop(), live.received().length), 'no frame lost or repeated');
    live.stream.destroy();
  });

  it('ends cleanly after the given time', async () => {
    // The limit counts the audio sent, burst included: one second of burst and 1.5 s of pacing
    // make 2.5 s, so the stream is over well before the 5 s have passed.
    const live = drivenStream({ source: loop(), burstSeconds: 1, endAfterSeconds: 2.5 });
    await live.advance(5_000);
    assert.ok(live.ended());
    const sent = secondsIn(loop(), live.received().length);
    assert.ok(sent >= 2.5 && sent < 2.6, `${sent} s`);
  });

  it('interleaves ICY metadata blocks, with the title only when it changed', async () => {
    const plain = drivenStream({ source: loop(), burstSeconds: 2 });
    // Blocks every 4000 bytes come about every 0.67 s at 48 kbit/s, so a title that lasts four
    // seconds spans several blocks and the empty ones show up.
    const icy = drivenStream({ source: loop(), burstSeconds: 2, icy: { metaint: 4000, titleAt: icyTitleAt } });
    // Both streams cover the same 12 s, so the plain one serves as the reference for the audio of
    // the other.
    await Promise.all([plain.advance(ICY_TITLE_SECONDS * 3000), icy.advance(ICY_TITLE_SECONDS * 3000)]);
    const { audio, titles } = splitIcy(icy.received(), 4000);
    assert.deepEqual(audio, plain.received().subarray(0, audio.length), 'the audio is unchanged between the blocks');
    // The audio taken out may fall short of the plain stream by no more than one metadata
    // interval.
    assert.ok(audio.length >= plain.received().length - 4000);
    const shown = titles.filter((t) => t !== undefined);
    // Twelve seconds and the burst come to about 14 s of audio, enough to reach the fourth title
    // at 12 s. The expected list is cut to what was seen, because the last change may not have had
    // a block yet; the next check demands at least three.
    assert.deepEqual(shown, [icyTitleAt(0), icyTitleAt(ICY_TITLE_SECONDS), icyTitleAt(2 * ICY_TITLE_SECONDS), icyTitleAt(3 * ICY_TITLE_SECONDS)].slice(0, shown.length));
    assert.ok(shown.length >= 3, `${shown.length} titles`);
    assert.ok(titles.includes(undefined), 'empty blocks while the title stays');
    plain.stream.destroy();
    icy.stream.destroy();
  });

  // The text around a title takes 15 bytes. With A it is exactly 16, one unit without padding;
  // with AB it is 17, which needs two units and 15 zero bytes. No title is a single zero length
  // byte.
  const blocks: [title: string | undefined, bytes: number[]][] = [
    [undefined, [0]],
    ['A', [1, ...Buffer.from("StreamTitle='A';")]],
    ['AB', [2, ...Buffer.from("StreamTitle='AB';"), ...Array(15).fill(0)]],
  ];
  for (const [title, bytes] of blocks) it(`ICY block for ${title ?? 'no title'}`, () => assert.deepEqual([...icyBlock(title)], bytes));
  it('ICY block of a UTF-8 title is padded to 16 bytes', () => {
    // The length has to be counted in bytes, not characters: this title has 12 characters but 17
    // bytes, and with the 15 around it fills exactly two units.
    const block = icyBlock('Café – Ñandú');
    assert.equal((block.length - 1) % 16, 0);
    assert.equal(block[0], (block.length - 1) / 16);
    assert.equal(block.subarray(1).toString('utf8').replace(/\0+$/, ''), "StreamTitle='Café – Ñandú';");
  });
});

describe('live HLS playlist', () => {
  // The last segment is shorter than the others, so a repetition lasts 5.5 s and the end times are
  // not simple multiples of the target duration.
  const rendition: Rendition = {
    segments: [2, 2, 1.5].map((seconds, i) => ({ seconds, bytes: Buffer.from([i]) })),
    seconds: 5.5,
    targetDuration: 2,
  };

  /** A client's reading of a playlist: media sequence number -> discontinuity sequence number. */
  function read(text: string): Map<number, number> {
    const lines = text.split('\n');
    // Both numbers must be stated in the playlist: an absent tag gives NaN, which fails the
    // comparisons that follow.
    let sequence = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);
    let discontinuity = Number(/#EXT-X-DISCONTINUITY-SEQUENCE:(\d+)/.exec(text)?.[1]);
    const out = new Map<number, number>();
    for (const line of lines) {
      // A discontinuity tag applies to the segments after it. For a window of segments 2 to 5,
      // segment 2 has number 0, the tag before segment 3 raises it, and 3 to 5 have number 1.
      if (line === '#EXT-X-DISCONTINUITY') discontinuity++;
      else if (/^\d+\.ts$/.test(line)) {
        assert.equal(line, `${sequence}.ts`, 'a segment is named by its sequence number');
        out.set(sequence++, discontinuity);
      }
    }
    return out;
  }

  it('slides a window over the repeated recording, numbering segments and repetitions consistently', () => {
    const seen = new Map<number, number>();
    let lastFirst = -1;
    // Quarter seconds are exact in binary, so the steps add up without rounding error.
    for (let elapsed = 0; elapsed < 40; elapsed += 0.25) {
      const playlist = livePlaylist(rendition, elapsed, 4);
      assert.ok(!playlist.includes('#EXT-X-ENDLIST'));
      const listed = read(playlist);
      const numbers = [...listed.keys()];
      // A segment is listed only once it has ended, so the list may be empty during the first two
      // seconds.
      if (numbers.length === 0) continue;
      assert.ok(numbers.length <= 4);
      assert.ok(numbers[0] as number >= lastFirst, 'the window never moves back');
      lastFirst = numbers[0] as number;
      for (const [n, discontinuity] of listed) {
        // Three segments make one repetition, so segment 7 belongs to repetition 2.
        assert.equal(discontinuity, Math.floor(n / 3), `segment ${n}: its repetition`);
        if (seen.has(n)) assert.equal(seen.get(n), discontinuity, `segment ${n} keeps its discontinuity number`);
        seen.set(n, discontinuity);
      }
      // the newest listed segment has ended by now, the next one has not
      const newest = numbers.at(-1) as number;
      // Whole repetitions before the segment plus its end within its own: segment 4 ends at 5.5 +
      // 4 = 9.5 s.
      const endOf = (n: number) => Math.floor(n / 3) * 5.5 + [2, 4, 5.5][n % 3]!;
      assert.ok(endOf(newest) <= elapsed + 1e-9 && endOf(newest + 1) > elapsed);
    }
    assert.ok(seen.size > 15);
  });
});

/** Reads a streamed answer until `enough` says so (or it ends), then cancels it. */
async function readStream(
  path: string,
  enough: (bytes: Buffer, arrivals: { at: number; size: number }[]) => boolean,
  headers: Record<string, string> = {},
): Promise<{ response: Response; bytes: Buffer; arrivals: { at: number; size: number }[]; ended: boolean }> {
  const response = await fetch(service.url + path, { headers });
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const chunks: Buffer[] = [];
  const arrivals: { at: number; size: number }[] = [];
  let ended = false;
  for (;;) {
    const { value, done } = await reader.read();
    if (done) {
      ended = true;
      break;
    }
    chunks.push(Buffer.from(value));
    arrivals.push({ at: Date.now(), size: value.length });
    // The callback gets all the bytes so far, not just the newest chunk, along with the arrival
    // time and size of each chunk.
    if (enough(Buffer.concat(chunks), arrivals)) break;
  }
  // An endless answer has to be cancelled, or its connection would stay open and the service would
  // go on sending.
  if (!ended) await reader.cancel();
  return { response, bytes: Buffer.concat(chunks), arrivals, ended };
}

/** Waits (up to 5 s) until the check holds. */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    // The check is made before the deadline is looked at, so a condition that already holds passes
    // without waiting.
    if (Date.now() > deadline) assert.fail(`timed out waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Counts the active timers of the whole process. The service runs in this same process, so the
 * pacing timer of an open stream is among them.
 */
const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;

describe('media stand-in: live audio over HTTP', () => {
  const cases: [path: string, type: string, kind: 'mp3' | 'adts'][] = [
    ['/audio/live.mp3', 'audio/mpeg', 'mp3'],
    ['/audio/live.aac', 'audio/aac', 'adts'],
  ];
  for (const [path, type, kind] of cases) {
    it(`${path} opens with a burst of whole frames and keeps going; a client that leaves stops it`, async () => {
      const before = timers();
      const burstBytes = 40 * 1024;
      // The 2000 bytes beyond the burst can only come from pacing, about a third of a second at 48
      // kbit/s, so reaching them shows that the stream goes on.
      const { response, bytes, ended } = await readStream(path, (b) => b.length > burstBytes + 2000);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), type);
      assert.equal(response.headers.get('cache-control'), 'no-store');
      assert.equal(response.headers.get('content-length'), null);
      assert.equal(response.headers.get('icy-metaint'), null, 'no metadata unless asked');
      assert.ok(Math.abs(Number(response.headers.get('icy-br')) - 50) < 6, `icy-br ${response.headers.get('icy-br')}`);
      assert.ok(!ended);
      const frames = readFrames(bytes, kind);
      assert.equal(frames.frames[0]?.start, 0, 'starts on a frame');
      assert.ok(frames.seconds > 6, `${frames.seconds} s`);
      // The server notices a departed client only after a moment, hence the wait. Fewer timers
      // than before are fine too, since others may have run out meanwhile.
      await until(() => timers() <= before, 'the stream stops its pacing when the client goes');
    });
  }

  it('answers HEAD with the headers alone', async () => {
    const head = await fetch(`${service.url}/audio/live.mp3`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('content-type'), 'audio/mpeg');
    assert.equal((await head.arrayBuffer()).byteLength, 0);
  });

  it('sends ICY metadata when asked, and lets a browser ask for it', async () => {
    // More than three intervals are read, which the 40 KB opening burst covers, so the test does
    // not have to wait for paced audio.
    const { response, bytes } = await readStream('/audio/live.mp3', (b) => b.length > ICY_METAINT * 3, { 'Icy-MetaData': '1' });
    assert.equal(response.headers.get('icy-metaint'), String(ICY_METAINT));
    assert.equal(response.headers.get('icy-name'), 'TamVoro Test Radio');
    const { audio, titles } = splitIcy(bytes, ICY_METAINT);
    // Without `titles=clock` the title follows the connection's own media time, so the first block
    // carries the first title of the cycle.
    assert.equal(titles[0], icyTitleAt(0));
    assert.equal(readFrames(audio, 'mp3').frames[0]?.start, 0);
    assert.ok(readFrames(audio, 'mp3').frames.length > 30, 'the audio between the blocks is whole');

    // `icy-metadata` is not a header that browsers send across origins unasked, so they first make
    // this OPTIONS request, and the answer must name the header.
    const preflight = await fetch(`${service.url}/audio/live.mp3`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8080', 'access-control-request-method': 'GET', 'access-control-request-headers': 'icy-metadata' },
    });
    assert.ok(preflight.status < 300);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /icy-metadata/i);
    // A page can read `icy-metaint` only if it is exposed, and without that number it cannot tell
    // metadata from audio. HEAD avoids opening an endless body.
    const cors = await fetch(`${service.url}/audio/live.mp3`, { method: 'HEAD', headers: { origin: 'http://localhost:8080', 'icy-metadata': '1' } });
    assert.match(cors.headers.get('access-control-expose-headers') ?? '', /icy-metaint/);
  });

  it('stalls after the given time for the given time, then plays on; a key shares the schedule', async () => {
    const opened = Date.now();
    // Deliberately not awaited, so that the second connection can open while this one is stalled.
    // The stall runs from 0.4 s to 1.4 s after the key's first request, and reading goes on until
    // audio arrives later than 1.8 s.
    const first = readStream('/audio/stall.mp3?after=0.4&for=1&burst=0.3&key=shared-1', (_b, arrivals) => (arrivals.at(-1)?.at ?? 0) - opened > 1800);
    // a second connection during the stall waits for its end
    await new Promise((resolve) => setTimeout(resolve, 600));
    const second = await readStream('/audio/stall.mp3?after=0.4&for=1&burst=0.3&key=shared-1', (b) => b.length > 0);
    // This connection opens at about 0.6 s. With a schedule of its own it would get its burst at
    // once; with the shared one it waits until 1.4 s, less 100 ms of slack.
    assert.ok((second.arrivals[0]?.at as number) - opened >= 1300, `second connection's first audio ${(second.arrivals[0]?.at as number) - opened} ms after the first opened`);
    const { arrivals, bytes } = await first;
    // `i` is the index of the arrival before `a`, so each gap is the time since the previous
    // chunk.
    const gaps = arrivals.slice(1).map((a, i) => a.at - (arrivals[i] as (typeof arrivals)[number]).at);
    assert.ok(Math.max(...gaps) >= 800, `longest pause ${Math.max(...gaps)} ms`);
    assert.ok(arrivals.some((a) => a.at - opened > 1500), 'audio again after the stall');
    assert.equal(readFrames(bytes, 'mp3').frames[0]?.start, 0);
  });

  it('ends a stream after the given time', async () => {
    // The callback never says enough, so reading stops only when the server ends the stream. The
    // burst alone reaches the limit: 20 whole frames, or 0.52 s.
    const { bytes, ended } = await readStream('/audio/ends.mp3?after=0.5&burst=0.5', () => false);
    assert.ok(ended);
    const seconds = readFrames(bytes, 'mp3').seconds;
    assert.ok(seconds >= 0.5 && seconds < 0.6, `${seconds} s`);
  });

  it('refuses bad stream settings', async () => {
    // The sign and the letters fail the number pattern, 99999 fits the pattern but exceeds 3600,
    // and the key holds a space. The burst of 61 passes the route's own checks and is refused by
    // the shared `live` helper.
    for (const query of ['after=-1', 'for=abc', 'after=99999', 'key=a%20b', 'burst=61']) {
      assert.equal((await request(`${service.url}/audio/stall.mp3?${query}`)).status, 400, query);
    }
    assert.equal((await request(`${service.url}/audio/ends.mp3?after=x`)).status, 400);
  });

  it('has streams that fail: offline, and undecodable', async () => {
    for (const path of ['/audio/broken.mp3', '/video/broken.mp4', '/hls/broken.m3u8']) assert.equal((await request(service.url + path)).status, 503, path);
    // This failure shows only in the decoder: the status and type are those of normal audio, but
    // the bytes hold no frame of either format.
    const noise = await bytes('/audio/garbage.mp3');
    assert.equal(noise.status, 200);
    assert.equal(noise.headers.get('content-type'), 'audio/mpeg');
    assert.equal(readFrames(noise.body, 'mp3').frames.length, 0);
    assert.equal(readFrames(noise.body, 'adts').frames.length, 0);
  });
});

describe('media stand-in: HLS and MP4', () => {
  // Checks status and type for each playlist it fetches, so a plain call with the result unused is
  // a test too.
  const text = async (path: string) => {
    const answer = await fetch(service.url + path);
    assert.equal(answer.status, 200, path);
    assert.equal(answer.headers.get('content-type'), 'application/vnd.apple.mpegurl');
    return { body: await answer.text(), cache: answer.headers.get('cache-control') };
  };
  // In a playlist, lines starting with # are tags or comments; the non-empty rest are segment
  // names.
  const segmentNames = (playlist: string) => playlist.split('\n').filter((l) => l && !l.startsWith('#'));

  it('serves the audio and both video sizes as on-demand and live playlists whose segments are MPEG-TS', async () => {
    for (const base of ['/hls/audio', '/hls/video/360', '/hls/video/180']) {
      const vod = await text(`${base}/vod.m3u8`);
      assert.ok(vod.body.includes('#EXT-X-ENDLIST'));
      const live = await text(`${base}/index.m3u8`);
      assert.equal(live.cache, 'no-cache');
      assert.ok(!live.body.includes('#EXT-X-ENDLIST'));
      // The service has only just started, so the live window must be filled from the outset
      // rather than grow segment by segment.
      assert.equal(segmentNames(live.body).length, 5, 'a full window from the start');
      // Takes the first two on-demand segments and the newest live one, which shows that a segment
      // can be fetched as soon as it is listed.
      for (const name of [...segmentNames(vod.body).slice(0, 2), ...segmentNames(live.body).slice(-1)]) {
        const segment = await bytes(`${base}/${name}`);
        assert.equal(segment.headers.get('content-type'), 'video/mp2t');
        assert.equal(segment.body[0], 0x47, 'TS sync byte');
        assert.equal(segment.body.length % 188, 0, 'whole TS packets');
      }
    }
    assert.equal((await request(`${service.url}/hls/video/720/index.m3u8`)).status, 404);
    assert.equal((await request(`${service.url}/hls/audio/x.ts`)).status, 404);
  });

  it('lists both video sizes in the master playlists', async () => {
    for (const [master, playlist] of [['/hls/video/index.m3u8', 'index.m3u8'], ['/hls/video/vod.m3u8', 'vod.m3u8']] as const) {
      const { body } = await text(master);
      const variants = [...body.matchAll(/#EXT-X-STREAM-INF:(.*)\n(.*)/g)].map((m) => ({ attributes: m[1] as string, uri: m[2] as string }));
      // The variant addresses are relative to the master playlist, with the larger size first; the
      // loop at the end resolves and fetches them.
      assert.deepEqual(variants.map((v) => v.uri), [`360/${playlist}`, `180/${playlist}`]);
      assert.match(variants[0]?.attributes ?? '', /RESOLUTION=640x360,CODECS="avc1\.4d401e,mp4a\.40\.2"/);
      assert.match(variants[1]?.attributes ?? '', /RESOLUTION=320x180,CODECS="avc1\.4d4015,mp4a\.40\.2"/);
      const [high, low] = variants.map((v) => Number(/BANDWIDTH=(\d+)/.exec(v.attributes)?.[1]));
      assert.ok((high as number) > (low as number) && (low as number) > 50_000);
      for (const v of variants) await text(`/hls/video/${v.uri}`);
    }
  });

  it('has a playlist whose segments are gone', async () => {
    const { body } = await text('/hls/audio/missing.m3u8');
    const names = segmentNames(body);
    assert.ok(names.length > 0);
    // The playlist itself is fine and the failure comes one step later, when a player asks for a
    // segment it lists.
    assert.equal((await request(`${service.url}/hls/audio/${names[0]}`)).status, 404);
  });

  it('serves H.264 MP4 clips in two sizes, with byte ranges', async () => {
    for (const size of ['360', '180']) {
      const clip = await bytes(`/video/clip-${size}.mp4`);
      assert.equal(clip.status, 200);
      assert.equal(clip.headers.get('content-type'), 'video/mp4');
      // An MP4 box starts with a four-byte size, so the type of the first box stands at offset 4.
      assert.equal(clip.body.toString('latin1', 4, 8), 'ftyp');
      assert.ok(clip.body.includes(Buffer.from('avc1')));
      const part = await bytes(`/video/clip-${size}.mp4`, 'bytes=10-19');
      assert.equal(part.status, 206);
      assert.deepEqual(part.body, clip.body.subarray(10, 20));
    }
    assert.equal((await request(`${service.url}/video/clip-720.mp4`)).status, 404);
  });

  it('keeps the recorded media small', () => {
    let total = 0;
    // Goes down into subfolders, so media in nested folders counts towards the limit of 2 MiB
    // (2,097,152 bytes).
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        if (entry.isDirectory()) walk(join(dir, entry.name));
        else total += statSync(join(dir, entry.name)).size;
      }
    };
    walk(ASSETS_DIR);
    assert.ok(total < 2 * 1024 * 1024, `${total} bytes`);
  });
});
