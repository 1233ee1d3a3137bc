/*
 * Checks how titles on air are cached, shared and limited, first on `NowPlaying` alone and then
 * through the HTTP route of a running catalogue service. The first suite replaces the stream
 * reader and, where time matters, the clock, so a test decides when a read ends and how much time
 * has passed. The second suite lets the service read streams of a real media service, with private
 * addresses allowed. The last one leaves that permission out and counts the requests that reach a
 * loopback server.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { RunningService } from '../common/http.ts';
import { request, tempDir } from '../common/testing.ts';
import { ICY_TITLES } from '../media/liveRoutes.ts';
import { startMediaService } from '../media/server.ts';
import { NowPlaying, type NowPlayingOptions } from './nowPlaying.ts';
import { startCatalogueService, type RunningCatalogueService } from './server.ts';

/**
 * A read in progress. `settle` is the resolve function of its promise, so it can deliver a title
 * or null but not a failure; the tests of failed reads pass a `readTitle` of their own.
 */
interface Deferred {
  url: string;
  settle(title: string | null): void;
}

/** A stream reader that records every read and answers when the test says so. */
function heldReader(): { reads: Deferred[]; readTitle: (url: string) => Promise<string | null> } {
  const reads: Deferred[] = [];
  return {
    reads,
    readTitle: (url) =>
      new Promise((settle) => {
        // The promise executor runs synchronously, so a read is listed the moment `readTitle` is
        // called, and `reads[0]`, `reads[1]` follow the order in which reads were started.
        reads.push({ url, settle });
      }),
  };
}

/**
 * Station `a` has two addresses to show that the first is the one read. `silent` is a known
 * station with an empty list, which must answer differently from an id that is absent here, and
 * `odd` has an address that is not http(s).
 */
const STREAMS: Record<string, string[]> = {
  a: ['http://streams.test/a.mp3', 'http://streams.test/a-low.mp3'],
  b: ['http://streams.test/b.mp3'],
  c: ['http://streams.test/c.mp3'],
  silent: [],
  odd: ['rtsp://streams.test/odd'],
};

function setUp(options: NowPlayingOptions = {}) {
  // Time stands still unless a test calls `advance`, which changes this same variable that the
  // injected clock reads.
  let now = 1_000_000;
  const reader = heldReader();
  const lookups: string[] = [];
  const nowPlaying = new NowPlaying(
    async (id) => {
      lookups.push(id);
      // The own-property check keeps inherited names such as `toString` from passing as stations.
      return Object.hasOwn(STREAMS, id) ? STREAMS[id] : undefined;
    },
    { readTitle: reader.readTitle, now: () => now, ...options },
  );
  /** Lets the pending lookups and reads of the service run. */
  const settled = () => new Promise((ok) => setImmediate(ok));
  return { nowPlaying, reads: reader.reads, lookups, settled, advance: (ms: number) => (now += ms) };
}

describe('now playing: cache and limits', () => {
  it('reads the first stream of the station once, and keeps the answer for 20 s', async () => {
    const { nowPlaying, reads, settled, advance } = setUp();
    const first = nowPlaying.title('a');
    // `title` awaits the lookup before it calls the reader, so `reads` is still empty right after
    // the call. `setImmediate` fires once the pending promise callbacks have run, and by then the
    // read is listed.
    await settled();
    assert.deepEqual(reads.map((r) => r.url), ['http://streams.test/a.mp3']);
    reads[0]?.settle('Artist - Song');
    assert.deepEqual(await first, { found: true, title: 'Artist - Song' });

    // The title was kept at 1,000,000 and expires at 1,020,000. At 1,019,999 the expiry is still
    // greater than the clock, so the cache answers.
    advance(19_999);
    assert.deepEqual(await nowPlaying.title('a'), { found: true, title: 'Artist - Song' });
    assert.equal(reads.length, 1, 'answered from the cache');

    // Now the clock equals the expiry. An entry counts only while its expiry is strictly greater,
    // so this request reads the stream again.
    advance(1);
    const again = nowPlaying.title('a');
    await settled();
    assert.equal(reads.length, 2, 'read again after 20 s');
    reads[1]?.settle('Next - Song');
    assert.deepEqual(await again, { found: true, title: 'Next - Song' });
  });

  it('keeps a stream without title as null for 20 s as well', async () => {
    const { nowPlaying, reads, settled, advance } = setUp();
    const first = nowPlaying.title('b');
    await settled();
    // A null title fulfils the read, so it is kept for `cacheMs`; only a rejection is kept for
    // `failureMs`.
    reads[0]?.settle(null);
    assert.deepEqual(await first, { found: true, title: null });
    advance(10_000);
    assert.deepEqual(await nowPlaying.title('b'), { found: true, title: null });
    assert.equal(reads.length, 1);
  });

  it('shares one read among the requests for the same station that arrive while it runs', async () => {
    const { nowPlaying, reads, settled } = setUp();
    // None of the three finds a cached title or a running read at first, so all of them go through
    // the lookup. The second look at `reading` after the lookup makes the later two join. It has
    // to come before the limits: the three share the default client key and would otherwise be
    // refused as further reads of one client.
    const answers = [nowPlaying.title('a'), nowPlaying.title('a'), nowPlaying.title('a')];
    await settled();
    assert.equal(reads.length, 1);
    reads[0]?.settle('Shared');
    for (const answer of await Promise.all(answers)) assert.deepEqual(answer, { found: true, title: 'Shared' });
  });

  it('runs at most the given number of reads at once; a station beyond them gets null, which is not kept', async () => {
    const { nowPlaying, reads, settled } = setUp({ maxConcurrent: 2 });
    // Different clients are used so that only the limit on concurrent reads can refuse the third
    // station.
    const a = nowPlaying.title('a', 'client-1');
    const b = nowPlaying.title('b', 'client-2');
    await settled();
    assert.equal(nowPlaying.activeReads, 2);
    assert.deepEqual(await nowPlaying.title('c', 'client-3'), { found: true, title: null });
    assert.equal(reads.length, 2, 'no third read');

    reads[0]?.settle('A');
    reads[1]?.settle('B');
    await Promise.all([a, b]);
    assert.equal(nowPlaying.activeReads, 0);
    // The clock has not moved since the refusal, so a kept null would be answered here without a
    // read.
    const c = nowPlaying.title('c', 'client-3');
    await settled();
    assert.deepEqual(reads.map((r) => r.url).at(-1), 'http://streams.test/c.mp3', 'the refused station is read once a place is free');
    reads[2]?.settle('C');
    assert.deepEqual(await c, { found: true, title: 'C' });
  });

  it('opens nothing for an unknown station, one without streams or one whose stream is not http(s)', async () => {
    const { nowPlaying, reads } = setUp();
    // These answers are awaited directly because they need no read to be settled; if one were
    // opened, the held reader would leave the call pending.
    assert.deepEqual(await nowPlaying.title('nope'), { found: false });
    assert.deepEqual(await nowPlaying.title('silent'), { found: true, title: null });
    assert.deepEqual(await nowPlaying.title('odd'), { found: true, title: null });
    assert.equal(reads.length, 0);
  });

  it('lets one client start one read at a time: its next station gets null at once, another client reads', async () => {
    const { nowPlaying, reads, settled } = setUp();
    const a = nowPlaying.title('a', 'client-1');
    await settled();
    // One of the four default places is taken, so it is the client's own running read that causes
    // this null.
    assert.deepEqual(await nowPlaying.title('b', 'client-1'), { found: true, title: null });
    assert.equal(reads.length, 1, 'the second read of client-1 is not started');
    // waiting for a read that runs anyway costs no place
    const shared = nowPlaying.title('a', 'client-1');
    // The null given to client-1 for this station was not kept, so client-2 still gets a real read
    // of it.
    const b = nowPlaying.title('b', 'client-2');
    await settled();
    assert.deepEqual(reads.map((r) => r.url), ['http://streams.test/a.mp3', 'http://streams.test/b.mp3']);
    reads[0]?.settle('A');
    reads[1]?.settle('B');
    assert.deepEqual(await Promise.all([a, shared, b]), [
      { found: true, title: 'A' },
      { found: true, title: 'A' },
      { found: true, title: 'B' },
    ]);
    // client-1 was released when the call that started its read ended. The call that merely joined
    // neither took nor released a place.
    const c = nowPlaying.title('c', 'client-1');
    await settled();
    assert.equal(reads.length, 3, 'client-1 may read again once its read is over');
    reads[2]?.settle('C');
    assert.deepEqual(await c, { found: true, title: 'C' });
  });

  it('remembers a failed read for a minute, so a silent station is not read again and again', async () => {
    let now = 0;
    let reads = 0;
    const nowPlaying = new NowPlaying(async (id) => STREAMS[id], {
      // The rejection is turned into a null answer inside `title`, so the caller sees an ordinary
      // result and not an error.
      readTitle: () => {
        reads += 1;
        return Promise.reject(new Error('no answer in time'));
      },
      now: () => now,
    });
    assert.deepEqual(await nowPlaying.title('a', 'x'), { found: true, title: null });
    // At 59,999 the failure, kept until 60,000, still answers. That is well past the 20 s of a
    // normal answer, and the three clients show that the entry belongs to the station, not to
    // whoever asked.
    now += 59_999;
    for (const client of ['x', 'y', 'z']) assert.deepEqual(await nowPlaying.title('a', client), { found: true, title: null });
    assert.equal(reads, 1);
    now += 1;
    await nowPlaying.title('a', 'x');
    assert.equal(reads, 2, 'read again after a minute');
  });

  it('answers null when the read fails, and frees its place', async () => {
    const nowPlaying = new NowPlaying(async (id) => STREAMS[id], { readTitle: () => Promise.reject(new Error('boom')), maxConcurrent: 1 });
    assert.deepEqual(await nowPlaying.title('a'), { found: true, title: null });
    // The place is given back in a `finally` block, before the answer reaches the caller, so a
    // failed read cannot use up the single place.
    assert.equal(nowPlaying.activeReads, 0);
  });
});

describe('GET /radio/stations/:id/now-playing', () => {
  let media: RunningService;
  let catalogue: RunningCatalogueService;
  let folder: ReturnType<typeof tempDir>;

  before(async () => {
    folder = tempDir();
    // The media service starts first because its address, on a port picked by the system, goes
    // into the catalogue's settings.
    media = await startMediaService({ port: 0, publicHost: '127.0.0.1', quiet: true, cacheDir: join(folder.dir, 'media') });
    catalogue = await startCatalogueService({
      port: 0,
      publicHost: '127.0.0.1',
      dbPath: join(folder.dir, 'catalogue.db'),
      changelogDir: folder.dir,
      mediaBaseUrl: media.url,
      quiet: true,
      // the stand-in's title changes every 4 s: keep answers for a moment only, to see it change;
      // the stand-in listens on loopback
      nowPlaying: { cacheMs: 500, timeoutMs: 2000, allowPrivateAddresses: true, rateLimit: 1000 },
    });
  });

  // The folder goes last, since both services were given paths inside it.
  after(async () => {
    await catalogue.close();
    await media.close();
    folder.remove();
  });

  const stationId = async (name: string): Promise<string> => {
    const found = await request<{ id: string; name: string }[]>(`${catalogue.url}/radio/stations?name=${encodeURIComponent(name)}`);
    // The search may return other stations too, so the exact name is picked from the answer.
    const station = found.body.find((s) => s.name === name);
    assert.ok(station, `${name} is in the sample catalogue`);
    return station.id;
  };
  const nowPlaying = (id: string) => request<{ title: string | null }>(`${catalogue.url}/radio/stations/${encodeURIComponent(id)}/now-playing`);

  it('answers the title on air of the station whose stream carries ICY metadata, and it changes', async () => {
    const id = await stationId("Jack's Oldies");
    const first = await nowPlaying(id);
    assert.equal(first.status, 200);
    assert.ok(ICY_TITLES.includes(first.body.title as string), JSON.stringify(first.body));
    let title = first.body.title;
    // Up to 100 turns of 200 ms give the title about 20 s to change, several times its 4 s period.
    // Some polls get the title kept for 500 ms, and the raised rate limit leaves room for this
    // many requests. If the turns run out, the assertion after the loop fails.
    for (let turn = 0; title === first.body.title && turn < 100; turn++) {
      await new Promise((ok) => setTimeout(ok, 200));
      title = (await nowPlaying(id)).body.title;
    }
    assert.notEqual(title, first.body.title, 'the title changes with the stand-in clock');
    assert.ok(ICY_TITLES.includes(title as string));
  });

  it('answers { title: null } for a stream without metadata or one that cannot be reached', async () => {
    for (const name of ['Rock & Roll Radio', 'Static Noise Radio', 'Dead Air FM']) {
      const answer = await nowPlaying(await stationId(name));
      assert.equal(answer.status, 200, name);
      assert.deepEqual(answer.body, { title: null }, name);
    }
  });

  it('answers 404 for an unknown station, and has no TV twin', async () => {
    const unknown = await request<{ statusCode: number; message: string }>(`${catalogue.url}/radio/stations/abc/now-playing`);
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.statusCode, 404);
    assert.equal((await request(`${catalogue.url}/tv/channels/t00001/now-playing`)).status, 404);
  });
});

describe('GET /radio/stations/:id/now-playing in production settings', () => {
  let catalogue: RunningCatalogueService;
  let folder: ReturnType<typeof tempDir>;
  /** a station server on loopback, where the sample catalogue's streams point, that counts its requests */
  let station: Server;
  let asked = 0;

  before(async () => {
    folder = tempDir();
    station = createServer((_req, res) => {
      asked += 1;
      res.writeHead(200, { 'icy-metaint': '16' });
      // A complete ICY answer: 16 bytes of audio as announced in `icy-metaint`, a length byte of 2
      // meaning 2 × 16 = 32 bytes, and the 16-character title text padded with NULs to 32. A read
      // that got through would therefore give the title `x`, not null.
      res.end(Buffer.concat([Buffer.alloc(16), Buffer.from([2]), Buffer.from("StreamTitle='x';".padEnd(32, '\0'))]));
    });
    // The port is known only once the server listens, and the catalogue's settings need it.
    await new Promise<void>((ok) => station.listen(0, '127.0.0.1', ok));
    catalogue = await startCatalogueService({
      port: 0,
      publicHost: '127.0.0.1',
      dbPath: join(folder.dir, 'catalogue.db'),
      changelogDir: folder.dir,
      mediaBaseUrl: `http://127.0.0.1:${(station.address() as AddressInfo).port}`,
      quiet: true,
      nowPlaying: { rateLimit: 5 },
    });
  });

  after(async () => {
    await catalogue.close();
    await new Promise((ok) => station.close(ok));
    folder.remove();
  });

  it('refuses a stream address on loopback without opening it, then spends the client\'s budget (429)', async () => {
    const found = await request<{ id: string; name: string }[]>(`${catalogue.url}/radio/stations?name=${encodeURIComponent("Jack's Oldies")}`);
    const id = found.body.find((s) => s.name === "Jack's Oldies")?.id as string;
    const statuses: number[] = [];
    // Six requests against a budget of five. The refused address counts as a failed read and its
    // null is kept for a minute, yet the answers from the cache use up the budget as well, because
    // the limit hook runs before the handler.
    for (let turn = 0; turn < 6; turn++) {
      const answer = await request<{ title: string | null }>(`${catalogue.url}/radio/stations/${id}/now-playing`);
      statuses.push(answer.status);
      if (answer.status === 200) assert.deepEqual(answer.body, { title: null });
      else {
        assert.equal(answer.status, 429);
        assert.ok(Number(answer.headers.get('retry-after')) > 0);
      }
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
    assert.equal(asked, 0, 'the station server on loopback was never reached');
  });
});
