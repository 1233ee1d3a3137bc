/*
 * Runs the programme guide from end to end, as one suite for each engine testEngines() gives.
 * Programmes go in as XMLTV text through importGuide or the import command, or directly through
 * the guide store and the control routes; they are read back through the guide's methods and over
 * HTTP. The cases of a suite share one service, database and set of channels and build on that
 * state in order, so imports are kept apart by channel or by their distance from T0. Cases around
 * the real clock replace a channel's programmes instead, and those needing an untouched database
 * start a service of their own.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { request, tempDir } from '../common/testing.ts';
import { KEEP_ENDED_MS, MAX_NOW_IDS, type NowNextJson, type ProgrammeJson } from './guide.ts';
import { importGuide } from './guideImport.ts';
import { startCatalogueService, type CatalogueServiceOptions, type RunningCatalogueService } from './server.ts';
import { testEngines, type TestDatabase } from './testEngines.ts';
import type { CatalogueItem } from './types.ts';
import { XmltvError } from './xmltv.ts';

const HOUR = 3_600_000;
const MINUTE = 60_000;
/** The fixed moment most cases are set around (later than any real clock here). */
const T0 = Date.UTC(2030, 0, 15, 12, 0, 0);
/**
 * Keeps the milliseconds, as in 2030-01-15T12:00:00.000Z, because expected answers are compared as
 * exact strings.
 */
const iso = (ms: number): string => new Date(ms).toISOString();

/** A time as XMLTV writes it, in the zone `offsetMinutes` east of UTC. */
function xmltvTime(ms: number, offsetMinutes = 0): string {
  // Shifting the moment by the offset makes toISOString() print the zone's wall clock; dropping
  // the non-digits and keeping 14 of them leaves date and time without milliseconds. T0 at offset
  // 60 gives 20300115130000, which with its zone still means 12:00 UTC.
  const local = new Date(ms + offsetMinutes * MINUTE).toISOString().replace(/\D/g, '').slice(0, 14);
  const abs = Math.abs(offsetMinutes);
  // Hours and minutes are split from the absolute value, since flooring a negative number would
  // give the wrong hour: -330 becomes 5 and 30, written -0530.
  const zone = `${offsetMinutes < 0 ? '-' : '+'}${String(Math.floor(abs / 60)).padStart(2, '0')}${String(abs % 60).padStart(2, '0')}`;
  return `${local} ${zone}`;
}

/**
 * One programme to be written as XMLTV. Times are in epoch milliseconds, and `offset` is the zone
 * in minutes used to write both of them, which changes the text but not the moment. Without `stop`
 * the attribute is left out altogether, which is how the open-ended cases are made.
 */
interface P {
  channel: string;
  start: number;
  stop?: number;
  title: string;
  desc?: string;
  offset?: number;
}

/**
 * Title and description go in unescaped, so a caller has to pass valid XML text such as `Second
 * &amp; last`. Each programme ends with exactly one newline and holds no other, and the cases that
 * check a reported line number count on that.
 */
const programmeXml = (p: P): string =>
  `<programme start="${xmltvTime(p.start, p.offset)}"${p.stop === undefined ? '' : ` stop="${xmltvTime(p.stop, p.offset)}"`} channel="${p.channel}">` +
  `<title>${p.title}</title>${p.desc === undefined ? '' : `<desc>${p.desc}</desc>`}</programme>\n`;

const guideXml = (programmes: P[]): string => `<?xml version="1.0" encoding="UTF-8"?>\n<tv>\n${programmes.map(programmeXml).join('')}</tv>\n`;

/**
 * Builds a TV channel whose `guideId` is the link to the guide: programmes are imported under that
 * id, while the routes ask by `id`. Null makes a channel without a guide.
 */
function channel(id: string, name: string, guideId: string | null): CatalogueItem {
  return {
    kind: 'tv',
    id,
    name,
    logoUrl: null,
    webUrl: null,
    languageCode: 'en',
    languageName: 'English',
    cityName: null,
    stateName: null,
    countryCode: 'GB',
    countryName: 'United Kingdom',
    tags: null,
    createdDate: '2024-01-01T00:00:00.000Z',
    streamType: 1,
    streams: [{ quality: '360p', url: 'https://media.example/live.m3u8' }],
    guideId,
  };
}

/** News and its twin share a guide; Film has its own; Plain has none. */
const CHANNELS: CatalogueItem[] = [
  channel('news', 'News Channel', 'news.uk'),
  channel('twin', 'News Twin', 'news.uk'),
  channel('film', 'Film Channel', 'film.fr'),
  channel('plain', 'Plain Channel', null),
];

/**
 * Takes undefined as an empty list, so a comparison through this helper can't tell a missing
 * answer from one without programmes.
 */
const titles = (programmes: readonly ProgrammeJson[] | undefined): string[] => (programmes ?? []).map((p) => p.title);

/** `gc()`, made reachable in this process, for measuring what stays on the heap. */
function collector(): () => void {
  // The flag only affects contexts created after it is set, and the running one already exists
  // without `gc`. A fresh context has the function as a global, and calling it collects the whole
  // heap, so the tests need no special command line.
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

// The same cases are registered for each engine, so expectations must hold whatever database is
// behind the store.
for (const engine of testEngines()) {
  describe(`programme guide on ${engine.label}`, { skip: engine.skip }, () => {
    let service: RunningCatalogueService;
    let db: TestDatabase;
    let folder: ReturnType<typeof tempDir>;

    // Port 0 lets the system pick a free port, which is why requests are built from `service.url`.
    // `options` is spread last so that a case can override any default, as the one that turns the
    // test controls off does.
    const start = async (database: TestDatabase, options: Partial<CatalogueServiceOptions> = {}): Promise<RunningCatalogueService> =>
      startCatalogueService({
        port: 0,
        publicHost: '127.0.0.1',
        ...database.storage,
        changelogDir: '/nonexistent',
        mediaBaseUrl: 'http://media.test',
        quiet: true,
        testControls: true,
        ...options,
      });

    before(async () => {
      folder = tempDir();
      await engine.start();
      db = await engine.database();
      service = await start(db);
      // A service started on an empty database fills itself with a sample catalogue. Replacing
      // both kinds clears that out, so the suite knows exactly which channels and guide ids exist.
      await service.store.writeItems(CHANNELS, { replaceKinds: ['radio', 'tv'], imported: true });
    });
    after(async () => {
      // The service goes first because it still uses the engine's database. The `?.` covers a
      // setup that failed before the service was assigned.
      await service?.close();
      await engine.stop();
      folder.remove();
    });

    // A function rather than a value: this body runs before the `before` hook has assigned
    // `service`, so the store can only be looked up once a case is running.
    const guide = () => service.store.guide;
    // `now` decides which programmes count as long ended, and defaults to T0 instead of the real
    // clock. Programmes around today's date would therefore be dropped by a plain `load`, which is
    // why cases that need them write through replaceChannelGuide.
    const load = (programmes: P[], now = T0) => importGuide(guide(), [guideXml(programmes)], now);
    const window = (id: string, from: number, to: number) => guide().programmes(id, from, to);
    // `T` is only a claim about the body's shape; nothing checks it at run time, so the assertions
    // have to.
    const get = <T>(path: string) => request<T>(service.url + path);

    it('stores times given with offsets as UTC, and answers ISO times in UTC', async () => {
      // The three programmes follow each other in real time but are written in different zones:
      // the second starts at 13:00 UTC and stands in the file as 07:30 -0530. If an offset were
      // ignored or its sign turned, the hours would no longer join up.
      const report = await load([
        { channel: 'news.uk', start: T0, stop: T0 + HOUR, title: 'At plus one', offset: 60 },
        { channel: 'news.uk', start: T0 + HOUR, stop: T0 + 2 * HOUR, title: 'At minus five thirty', offset: -330, desc: 'Second &amp; last' },
        { channel: 'news.uk', start: T0 + 2 * HOUR, stop: T0 + 3 * HOUR, title: 'In UTC' },
      ]);
      assert.equal(report.stored, 3);
      const answer = await get<ProgrammeJson[]>(`/tv/channels/news/guide?from=${iso(T0)}&to=${iso(T0 + 3 * HOUR)}`);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body, [
        { start: '2030-01-15T12:00:00.000Z', stop: '2030-01-15T13:00:00.000Z', title: 'At plus one' },
        { start: '2030-01-15T13:00:00.000Z', stop: '2030-01-15T14:00:00.000Z', title: 'At minus five thirty', description: 'Second & last' },
        { start: '2030-01-15T14:00:00.000Z', stop: '2030-01-15T15:00:00.000Z', title: 'In UTC' },
      ]);
      // the twin carries the same guide id
      assert.deepEqual(titles(await window('twin', T0, T0 + 3 * HOUR)), ['At plus one', 'At minus five thirty', 'In UTC']);
    });

    it('leaves out programmes of channels no TV channel carries, and counts them', async () => {
      const report = await load([
        { channel: 'film.fr', start: T0, stop: T0 + HOUR, title: 'Known' },
        { channel: 'nobody.xx', start: T0, stop: T0 + HOUR, title: 'Unknown' },
        { channel: 'News.UK', start: T0, stop: T0 + HOUR, title: 'Other case' },
      ]);
      // Guide ids are matched with their case, so `News.UK` is as unknown as `nobody.xx`.
      // `unknownChannel` counts programmes, while `channels` counts the channels something was
      // stored for.
      assert.deepEqual({ stored: report.stored, unknownChannel: report.unknownChannel, channels: report.channels }, { stored: 1, unknownChannel: 2, channels: 1 });
      assert.deepEqual(titles(await window('film', T0, T0 + HOUR)), ['Known']);
      // Asks the table itself, because the guide's methods take a channel id and no channel leads
      // to this guide id. The count may arrive as a number or a string depending on the engine,
      // hence the Number() below.
      const stored = await db.query<{ n: number | string }>('SELECT COUNT(*) AS n FROM programme WHERE guide_id = ?', ['nobody.xx']);
      assert.equal(Number(stored[0]?.n), 0);
    });

    it('cuts overlapping programmes at the next start, keeps the later of two with one start, and fills in missing stops', async () => {
      const base = T0 + 24 * HOUR;
      // Long is written as 90 minutes but ends after 60, where Overlapping starts. Until the next
      // has no stop and takes the start of After, base + 4 h. Open end has neither a stop nor a
      // follower to take one from, so it is missing from the expected list.
      await load([
        { channel: 'film.fr', start: base, stop: base + 90 * MINUTE, title: 'Long' },
        { channel: 'film.fr', start: base + HOUR, stop: base + 2 * HOUR, title: 'Overlapping' },
        { channel: 'film.fr', start: base + 2 * HOUR, stop: base + 3 * HOUR, title: 'First of a start' },
        { channel: 'film.fr', start: base + 2 * HOUR, stop: base + 3 * HOUR, title: 'Second of a start' },
        { channel: 'film.fr', start: base + 3 * HOUR, title: 'Until the next' },
        { channel: 'film.fr', start: base + 4 * HOUR, stop: base + 5 * HOUR, title: 'After' },
        { channel: 'film.fr', start: base + 6 * HOUR, title: 'Open end' },
      ]);
      const programmes = (await window('film', base, base + 12 * HOUR)) ?? [];
      assert.deepEqual(
        programmes.map((p) => [p.title, p.start, p.stop]),
        [
          ['Long', iso(base), iso(base + HOUR)],
          ['Overlapping', iso(base + HOUR), iso(base + 2 * HOUR)],
          ['Second of a start', iso(base + 2 * HOUR), iso(base + 3 * HOUR)],
          ['Until the next', iso(base + 3 * HOUR), iso(base + 4 * HOUR)],
          ['After', iso(base + 4 * HOUR), iso(base + 5 * HOUR)],
        ],
      );
    });

    it('a new import replaces what it covers, cuts the programme running into it, and keeps the rest', async () => {
      const base = T0 + 48 * HOUR;
      await load([0, 1, 2, 3, 4, 5].map((h) => ({ channel: 'news.uk', start: base + h * HOUR, stop: base + (h + 1) * HOUR, title: `Old ${h}` })));
      // The new programmes cover base + 1.5 h to base + 4 h. Old 1 runs into that range and is cut
      // to end at 1.5 h, Old 2 and Old 3 lie inside it and go, and Old 4 stays because it starts
      // exactly where the range ends.
      const report = await load([
        { channel: 'news.uk', start: base + 90 * MINUTE, stop: base + 3 * HOUR, title: 'New A' },
        { channel: 'news.uk', start: base + 3 * HOUR, stop: base + 4 * HOUR, title: 'New B' },
      ]);
      assert.equal(report.stored, 2);
      assert.deepEqual(
        ((await window('news', base, base + 6 * HOUR)) ?? []).map((p) => [p.title, p.start, p.stop]),
        [
          ['Old 0', iso(base), iso(base + HOUR)],
          ['Old 1', iso(base + HOUR), iso(base + 90 * MINUTE)],
          ['New A', iso(base + 90 * MINUTE), iso(base + 3 * HOUR)],
          ['New B', iso(base + 3 * HOUR), iso(base + 4 * HOUR)],
          ['Old 4', iso(base + 4 * HOUR), iso(base + 5 * HOUR)],
          ['Old 5', iso(base + 5 * HOUR), iso(base + 6 * HOUR)],
        ],
      );
    });

    it('refuses a broken file with its line, and leaves the stored guide as it was', async () => {
      const base = T0 + 72 * HOUR;
      await load([{ channel: 'film.fr', start: base, stop: base + HOUR, title: 'Stored' }]);
      const good = programmeXml({ channel: 'film.fr', start: base, stop: base + HOUR, title: 'Replacement' });
      // the fault comes after many good programmes, in a later piece than theirs
      const pieces = ['<tv>\n', ...Array.from({ length: 3000 }, () => good), '<programme start="x" channel="film.fr"><title>Broken</programme>\n</tv>\n'];
      await assert.rejects(importGuide(guide(), pieces, T0), (error: unknown) => {
        assert.ok(error instanceof XmltvError);
        assert.equal(error.line, 3002);
        return true;
      });
      assert.deepEqual(titles(await window('film', base, base + HOUR)), ['Stored']);
      // and the next import goes through
      await load([{ channel: 'film.fr', start: base, stop: base + HOUR, title: 'After the refusal' }]);
      assert.deepEqual(titles(await window('film', base, base + HOUR)), ['After the refusal']);
    });

    it('leaves out programmes that ended more than a day ago, and drops them later', async () => {
      // before every other case's programmes, which the drops below then leave alone
      const now = T0 - 100 * HOUR;
      // The limit is strict. Long gone stopped an hour beyond KEEP_ENDED_MS and is counted as
      // ended, while the programme that stopped exactly KEEP_ENDED_MS before `now` is still
      // stored.
      const report = await load(
        [
          { channel: 'news.uk', start: now - KEEP_ENDED_MS - 2 * HOUR, stop: now - KEEP_ENDED_MS - HOUR, title: 'Long gone' },
          { channel: 'news.uk', start: now - KEEP_ENDED_MS - HOUR, stop: now - KEEP_ENDED_MS, title: 'Ended a day ago' },
          { channel: 'news.uk', start: now - KEEP_ENDED_MS, stop: now - KEEP_ENDED_MS + 1000, title: 'Ended a second less than a day ago' },
          { channel: 'news.uk', start: now, stop: now + HOUR, title: 'On now' },
        ],
        now,
      );
      assert.equal(report.ended, 1);
      const all = () => window('news', now - 3 * KEEP_ENDED_MS, now + HOUR);
      assert.deepEqual(titles(await all()), ['Ended a day ago', 'Ended a second less than a day ago', 'On now']);
      // Moving the clock on by one second puts the first programme past the limit, and the second,
      // which stopped a second later, exactly on it. It takes another second to drop that one, so
      // each call removes exactly one.
      assert.equal(await guide().dropEnded(now + 1000), 1);
      assert.deepEqual(titles(await all()), ['Ended a second less than a day ago', 'On now']);
      assert.equal(await guide().dropEnded(now + 2000), 1);
      assert.deepEqual(titles(await all()), ['On now']);
    });

    // The old programme is written while the first service runs, and the second start on the same
    // database is what has to remove it. Times come from the real clock here because a starting
    // service is given no `now`.
    it('a service that starts drops what ended more than a day ago', async () => {
      const own = await engine.database();
      const first = await start(own);
      await first.store.writeItems(CHANNELS, { imported: true });
      const now = Date.now();
      await first.store.guide.replaceChannelGuide('news', [
        { start: now - KEEP_ENDED_MS - 2 * HOUR, stop: now - KEEP_ENDED_MS - HOUR, title: 'Old', description: null },
        { start: now - HOUR, stop: now + HOUR, title: 'Current', description: null },
      ]);
      await first.close();
      const second = await start(own);
      try {
        assert.deepEqual(titles(await second.store.guide.programmes('news', now - 3 * KEEP_ENDED_MS, now + HOUR)), ['Current']);
      } finally {
        await second.close();
      }
    });

    describe('GET /tv/channels/:id/guide', () => {
      // 300 hours after T0 is midnight UTC on 28 January 2030, so `at(11)` reads as 11:00 that day
      // and the literal times below can be checked against it.
      const base = T0 + 300 * HOUR;
      before(async () => {
        await load([
          { channel: 'film.fr', start: base + 10 * HOUR, stop: base + 11 * HOUR, title: 'A' },
          { channel: 'film.fr', start: base + 11 * HOUR, stop: base + 12 * HOUR, title: 'B' },
          { channel: 'film.fr', start: base + 12 * HOUR, stop: base + 13 * HOUR, title: 'C' },
        ]);
      });

      const at = (hours: number, seconds = 0) => iso(base + hours * HOUR + seconds * 1000);
      // A programme belongs to a window when it starts before the window's end and stops after its
      // start. Touching is not enough: 11:00 to 12:00 gives B alone, although A stops at 11:00 and
      // C starts at 12:00. In the last row, 23:30 at +12:00 is 11:30 UTC, which falls within B.
      const cases: [label: string, from: string, to: string, expected: string[]][] = [
        ['exactly one programme', at(11), at(12), ['B']],
        ['a second wider each way', at(11, -1), at(12, 1), ['A', 'B', 'C']],
        ['a second inside one programme', at(11, 1800), at(11, 1801), ['B']],
        ['ending where the first starts', at(9), at(10), []],
        ['starting where the last ends', at(13), at(14), []],
        ['the whole 48 hours', at(0), at(48), ['A', 'B', 'C']],
        ['from given with an offset', '2030-01-28T23:30:00+12:00', at(12), ['B']],
      ];
      for (const [label, from, to, expected] of cases) {
        it(`overlapping the window: ${label}`, async () => {
          const answer = await get<ProgrammeJson[]>(`/tv/channels/film/guide?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`);
          assert.equal(answer.status, 200, JSON.stringify(answer.body));
          assert.deepEqual(titles(answer.body), expected);
          assert.equal(answer.headers.get('cache-control'), 'no-cache');
        });
      }

      // 12:30 at +01:00 is 11:30 UTC. The value is deliberately not encoded, so the server
      // receives a space before 01:00 and has to read it as the plus sign.
      it('a + left unencoded (read as a space) still counts as +', async () => {
        const answer = await get<ProgrammeJson[]>(`/tv/channels/film/guide?from=2030-01-28T12:30:00+01:00&to=${at(12)}`);
        assert.deepEqual(titles(answer.body), ['B']);
      });

      // The first row is one second over the limit, the counterpart of the accepted window of
      // exactly 48 hours above. An empty window is refused too, not answered with an empty list.
      const refused: [label: string, query: string][] = [
        ['a window over 48 hours', `from=${at(0)}&to=${at(48, 1)}`],
        ['to before from', `from=${at(12)}&to=${at(11)}`],
        ['to equal to from', `from=${at(12)}&to=${at(12)}`],
        ['a time without its offset', `from=2030-01-28T10:00:00&to=${at(12)}`],
        ['a date only', 'from=2030-01-28'],
        ['an impossible date', 'from=2030-02-30T10:00:00Z'],
        ['not a time', 'to=soon'],
        ['from given twice', `from=${at(10)}&from=${at(11)}`],
        ['an over-long value', `from=${'9'.repeat(500)}`],
      ];
      for (const [label, query] of refused) {
        it(`400 with a JSON error for ${label}`, async () => {
          const answer = await get<{ statusCode: number; message: string }>(`/tv/channels/film/guide?${query}`);
          assert.equal(answer.status, 400);
          assert.equal(answer.body.statusCode, 400);
          assert.equal(typeof answer.body.message, 'string');
          assert.match(answer.headers.get('content-type') ?? '', /application\/json/);
        });
      }

      // `from=at(-13)` reaches to at(11), where B only starts, so A is the only match. `to=at(36)`
      // reaches back to at(12), where B has just stopped, which leaves C.
      it('from alone asks for 24 hours from it, to alone for the 24 hours before it', async () => {
        assert.deepEqual(titles((await get<ProgrammeJson[]>(`/tv/channels/film/guide?from=${at(-13)}`)).body), ['A']);
        assert.deepEqual(titles((await get<ProgrammeJson[]>(`/tv/channels/film/guide?to=${at(36)}`)).body), ['C']);
      });

      it('without a window: from now for 24 hours', async () => {
        const now = Date.now();
        // Now began an hour ago and counts because it is still running; Before has ended, and Too
        // late starts an hour after the 24 hours are over.
        await guide().replaceChannelGuide('film', [
          { start: now - 2 * HOUR, stop: now - HOUR, title: 'Before', description: null },
          { start: now - HOUR, stop: now + HOUR, title: 'Now', description: null },
          { start: now + 22 * HOUR, stop: now + 23 * HOUR, title: 'Tomorrow', description: null },
          { start: now + 25 * HOUR, stop: now + 26 * HOUR, title: 'Too late', description: null },
        ]);
        assert.deepEqual(titles((await get<ProgrammeJson[]>('/tv/channels/film/guide')).body), ['Now', 'Tomorrow']);
        // Replacing the channel's guide took A, B and C away, so they are loaded again to leave
        // the suite as its hook set it up.
        await load([
          { channel: 'film.fr', start: base + 10 * HOUR, stop: base + 11 * HOUR, title: 'A' },
          { channel: 'film.fr', start: base + 11 * HOUR, stop: base + 12 * HOUR, title: 'B' },
          { channel: 'film.fr', start: base + 12 * HOUR, stop: base + 13 * HOUR, title: 'C' },
        ]);
      });

      it('404 for an unknown channel (as the stream), [] for a channel without a guide', async () => {
        // The second id holds a space, to show that an id of an unusual form gets the same 404 as
        // one that merely doesn't exist.
        for (const path of ['/tv/channels/nobody/guide', `/tv/channels/${encodeURIComponent('a b')}/guide`]) {
          const answer = await get<{ statusCode: number }>(path);
          assert.equal(answer.status, 404);
          assert.equal(answer.body.statusCode, 404);
        }
        assert.equal((await get('/tv/channels/stream/nobody')).status, 404);
        const plain = await get<ProgrammeJson[]>('/tv/channels/plain/guide');
        assert.equal(plain.status, 200);
        assert.deepEqual(plain.body, []);
      });
    });

    describe('now and next', () => {
      const base = T0 + 400 * HOUR;
      before(async () => {
        await load([
          { channel: 'news.uk', start: base, stop: base + HOUR, title: 'A' },
          { channel: 'news.uk', start: base + HOUR, stop: base + 2 * HOUR, title: 'B' },
          // a gap of an hour
          { channel: 'news.uk', start: base + 3 * HOUR, stop: base + 4 * HOUR, title: 'C' },
          { channel: 'film.fr', start: base + HOUR, stop: base + 5 * HOUR, title: 'Film' },
        ]);
      });
      const summary = (answers: NowNextJson[]) => answers.map((a) => [a.id, a.now?.title ?? null, a.next?.title ?? null]);
      // A programme is on from its start up to, but not including, its stop. At base + 2 h, B has
      // just ended and C starts an hour later, so news has only a next; at base + 5 h Film has
      // ended too, and channels with neither now nor next are left out. Answers follow the order
      // of the ids asked, with a repeated id counted at its first place.
      const cases: [label: string, at: number, expected: [string, string | null, string | null][]][] = [
        ['at a start: that programme is on', base + HOUR, [['news', 'B', 'C'], ['film', 'Film', null], ['twin', 'B', 'C']]],
        ['a moment before a start: the one before is on', base + HOUR - 1, [['news', 'A', 'B'], ['film', null, 'Film'], ['twin', 'A', 'B']]],
        ['in a gap: only next', base + 2 * HOUR, [['news', null, 'C'], ['film', 'Film', null], ['twin', null, 'C']]],
        ['at the last stop: nothing, left out', base + 5 * HOUR, []],
      ];
      for (const [label, at, expected] of cases) {
        it(label, async () => {
          // unknown channels, channels without a guide and repeated ids are left out
          assert.deepEqual(summary(await guide().nowNext(['news', 'nobody', 'film', 'plain', 'news', 'twin'], at)), expected);
        });
      }

      it('GET /tv/guide/now answers the programme on now and next, in the order asked', async () => {
        const now = Date.now();
        await guide().replaceChannelGuide('film', [
          { start: now - HOUR, stop: now + HOUR, title: 'Film now', description: 'With a description' },
          { start: now + HOUR, stop: now + 2 * HOUR, title: 'Film next', description: null },
        ]);
        const answer = await get<NowNextJson[]>('/tv/guide/now?ids=plain,film,nobody,film');
        assert.equal(answer.status, 200);
        assert.equal(answer.headers.get('cache-control'), 'no-cache');
        // Times come back in whole seconds, so the expected ones are rounded down: a start at
        // 12:00:00.750 is answered as 12:00:00.000. The next programme was stored with a null
        // description and has no such key in the answer.
        assert.deepEqual(answer.body, [
          {
            id: 'film',
            now: { start: iso(Math.floor((now - HOUR) / 1000) * 1000), stop: iso(Math.floor((now + HOUR) / 1000) * 1000), title: 'Film now', description: 'With a description' },
            next: { start: iso(Math.floor((now + HOUR) / 1000) * 1000), stop: iso(Math.floor((now + 2 * HOUR) / 1000) * 1000), title: 'Film next' },
          },
        ]);
      });

      // None of these ids, c0, c1 and so on, is a channel of the suite. A list of the allowed
      // length therefore succeeds with an empty array, which keeps the limit separate from what is
      // found.
      const ids = (n: number) => Array.from({ length: n }, (_, i) => `c${i}`).join(',');
      const queries: [label: string, query: string, status: number][] = [
        ['no ids', '', 400],
        ['empty ids', 'ids=', 400],
        ['only commas', 'ids=,,,', 400],
        [`${MAX_NOW_IDS} ids`, `ids=${ids(MAX_NOW_IDS)}`, 200],
        [`${MAX_NOW_IDS + 1} ids`, `ids=${ids(MAX_NOW_IDS + 1)}`, 400],
        ['ids given twice', 'ids=a&ids=b', 400],
      ];
      for (const [label, query, status] of queries) {
        it(`GET /tv/guide/now with ${label}: ${status}`, async () => {
          const answer = await get<unknown>(`/tv/guide/now?${query}`);
          assert.equal(answer.status, status, JSON.stringify(answer.body));
          if (status === 400) assert.equal((answer.body as { statusCode: number }).statusCode, 400);
          else assert.deepEqual(answer.body, []);
        });
      }
    });

    it('channel lists carry guideId for channels that have one and nothing new for the others', async () => {
      const answer = await get<Record<string, unknown>[]>('/tv/channels');
      const byId = new Map(answer.body.map((item) => [item.id, item]));
      assert.equal(byId.get('news')?.guideId, 'news.uk');
      // Compares the keys and their order, so the channel's null fields, guideId among them, must
      // be absent from the JSON and not sent as null.
      assert.deepEqual(Object.keys(byId.get('plain') ?? {}), ['id', 'name', 'languageName', 'countryName', 'countryCode', 'languageCode', 'createdDate']);
    });

    describe('test controls', () => {
      it('PUT /__control/guide/:id replaces a channel\'s programmes; refusals', async () => {
        const now = Date.now();
        const put = (id: string, body: unknown) =>
          request(`${service.url}/__control/guide/${id}`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
        // Already running, with five seconds left, which is the time the request below has to find
        // it still on.
        const ending = { start: iso(now - MINUTE), stop: iso(now + 5000), title: 'Ends in five seconds' };
        const following = { start: iso(now + 5000), stop: iso(now + HOUR), title: 'Comes next', description: 'After it' };
        assert.equal((await put('news', { programmes: [ending, following] })).status, 204);
        const answer = await get<NowNextJson[]>('/tv/guide/now?ids=news');
        assert.equal(answer.body[0]?.now?.title, 'Ends in five seconds');
        assert.equal(answer.body[0]?.next?.title, 'Comes next');
        // A channel without a guide id has nowhere to keep programmes and is refused like an
        // unknown one. The 400s that follow cover a programme of no length, a start that isn't a
        // time, and a body without `programmes`.
        assert.equal((await put('plain', { programmes: [ending] })).status, 404);
        assert.equal((await put('nobody', { programmes: [ending] })).status, 404);
        assert.equal((await put('news', { programmes: [{ ...ending, stop: ending.start }] })).status, 400);
        assert.equal((await put('news', { programmes: [{ ...ending, start: 'now' }] })).status, 400);
        assert.equal((await put('news', {})).status, 400);
      });

      it('are not there without test controls', async () => {
        const own = await engine.database();
        const plain = await start(own, { testControls: false });
        try {
          const answer = await request(`${plain.url}/__control/guide/news`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: '{"programmes":[]}' });
          assert.equal(answer.status, 404);
        } finally {
          await plain.close();
        }
      });
    });

    it('the sample catalogue has a generated guide around now; DELETE /__control/guide/:id gives a channel its sample guide back', async () => {
      const own = await engine.database();
      const sample = await start(own);
      try {
        const channels = (await request<{ id: string; name: string; guideId?: string }[]>(`${sample.url}/tv/channels?name=rock`)).body;
        const rock = channels.find((c) => c.name === 'Rock & Roll TV');
        assert.ok(rock?.guideId, 'Rock & Roll TV has a guide id');
        // A query string here, hiding the outer helper of the same name. It is fixed once so that
        // the guide can be read for the same 24 hours again after it has been restored.
        const window = `from=${iso(Date.now())}&to=${iso(Date.now() + 24 * HOUR)}`;
        const day = (await request<ProgrammeJson[]>(`${sample.url}/tv/channels/${rock.id}/guide?${window}`)).body;
        assert.ok(day.length >= 12, `${day.length} programmes in 24 hours`);
        assert.ok(Date.parse(day[0]?.start ?? '') <= Date.now());
        // `slice(1)` shifts the index by one, so `day[i]` is the programme before `p`: for the
        // second programme, i is 0.
        day.slice(1).forEach((p, i) => assert.equal(p.start, day[i]?.stop, 'programmes follow each other without a gap'));
        const yesterday = (await request<ProgrammeJson[]>(`${sample.url}/tv/channels/${rock.id}/guide?to=${iso(Date.now())}`)).body;
        assert.ok(yesterday.length >= 12, 'the day before is there too');
        const now = (await request<NowNextJson[]>(`${sample.url}/tv/guide/now?ids=${rock.id}`)).body;
        assert.ok(now[0]?.now && now[0]?.next);

        const unknownTongue = (await request<{ id: string; guideId?: string }[]>(`${sample.url}/tv/channels?name=unknown%20tongue`)).body[0];
        assert.ok(unknownTongue && unknownTongue.guideId === undefined, 'a sample channel without a guide');
        assert.deepEqual((await request(`${sample.url}/tv/channels/${unknownTongue.id}/guide`)).body, []);

        // Replaces the generated guide with a single programme ending in three seconds. The read
        // that follows must happen within that time, and finding only Short shows that the sample
        // programmes are gone.
        await request(`${sample.url}/__control/guide/${rock.id}`, {
          method: 'PUT',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ programmes: [{ start: iso(Date.now() - MINUTE), stop: iso(Date.now() + 3000), title: 'Short' }] }),
        });
        assert.deepEqual(titles((await request<ProgrammeJson[]>(`${sample.url}/tv/channels/${rock.id}/guide`)).body), ['Short']);
        assert.equal((await request(`${sample.url}/__control/guide/${rock.id}`, { method: 'DELETE' })).status, 204);
        // Equality with the first reading requires the restored guide to have the same titles and
        // times as before, not just some generated guide.
        assert.deepEqual((await request<ProgrammeJson[]>(`${sample.url}/tv/channels/${rock.id}/guide?${window}`)).body, day);
      } finally {
        await sample.close();
      }
    });

    it('streams a large guide in flat memory', async () => {
      const gc = collector();
      // Two known channels among fifty, with 5000 programmes each: 250,000 are read, 10,000 stored
      // and 240,000 counted as unknown. Most of the file is thus data the importer must read and
      // let go of.
      const channels = ['news.uk', 'film.fr', ...Array.from({ length: 48 }, (_, i) => `elsewhere-${i}.xx`)];
      const perChannel = 5000;
      const description = 'A description long enough to make the file large, as real guides are. '.repeat(4);
      let bytes = 0;
      let peak = 0;
      gc();
      const baseline = process.memoryUsage().heapUsed;
      function* pieces(): Generator<string> {
        yield '<?xml version="1.0" encoding="UTF-8"?>\n<tv>\n';
        for (let n = 0; n < perChannel; n++) {
          let piece = '';
          for (const id of channels) {
            // Half-hour programmes from T0 + 500 h onwards, later than the hours the other cases
            // import into, so this guide overwrites none of theirs.
            const start = T0 + 500 * HOUR + n * 30 * MINUTE;
            piece += programmeXml({ channel: id, start, stop: start + 30 * MINUTE, title: `Show ${n}`, desc: description });
          }
          bytes += piece.length;
          yield piece;
          // Code after the `yield` runs when the importer asks for its next piece, so this
          // measures the heap in the middle of the import. Collecting first leaves only what is
          // still referenced. With n from 0 to 4999 it happens 13 times, since a full collection
          // for each piece would be slow.
          if (n % 400 === 0) {
            gc();
            peak = Math.max(peak, process.memoryUsage().heapUsed - baseline);
          }
        }
        yield '</tv>\n';
      }
      const report = await importGuide(guide(), pieces(), T0);
      assert.equal(report.file.programmes, perChannel * channels.length);
      assert.equal(report.stored, perChannel * 2);
      assert.equal(report.unknownChannel, perChannel * 48);
      // Millions of bytes to one decimal: 123,456,789 gives 123.5.
      const mb = (n: number) => Math.round(n / 1e5) / 10;
      assert.ok(bytes > 100e6, `the guide is ${mb(bytes)} MB`);
      // the whole text, or the programmes read from it, would be far more than this
      assert.ok(peak < 32e6, `the heap grew by ${mb(peak)} MB while ${mb(bytes)} MB were read`);
    });

    it('the import command loads a guide file, and refuses a broken one with its line', async () => {
      const cli = fileURLToPath(new URL('../import-cli.ts', import.meta.url));
      // The command must write to the database the running service uses, given as a file path or a
      // URL depending on the engine.
      const target = 'dbPath' in db.storage && db.storage.dbPath ? ['--db', db.storage.dbPath] : ['--database-url', db.storage.databaseUrl as string];
      const run = (file: string) =>
        new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
          const child = spawn(process.execPath, ['--import', 'tsx', cli, file, '--guide', ...target], { stdio: ['ignore', 'pipe', 'pipe'] });
          let out = '';
          let err = '';
          child.stdout.on('data', (d: Buffer) => (out += d.toString()));
          child.stderr.on('data', (d: Buffer) => (err += d.toString()));
          // `close` comes after the output streams have ended, whereas `exit` can come while text
          // is still on its way. A failing command resolves as well, so each case checks the exit
          // code itself.
          child.on('close', (code) => resolve({ code, out, err }));
        });
      const now = Date.now();
      const good = join(folder.dir, 'guide.xml');
      writeFileSync(
        good,
        guideXml([
          { channel: 'news.uk', start: now - HOUR, stop: now + HOUR, title: 'From the command' },
          { channel: 'other.xx', start: now, stop: now + HOUR, title: 'Elsewhere' },
        ]).replace('<programme', '<programme channel="news.uk"><title>No start</title></programme>\n<programme'),
      );
      const ok = await run(good);
      assert.equal(ok.code, 0, ok.err);
      assert.match(ok.out, /Imported 1 programme\(s\) of 1 channel\(s\)/);
      assert.match(ok.out, /left out 1 programme\(s\) of channels/);
      assert.match(ok.out, /line 3: the programme has no start time/);
      // the running service answers from it
      assert.equal((await get<NowNextJson[]>('/tv/guide/now?ids=news')).body[0]?.now?.title, 'From the command');

      const broken = join(folder.dir, 'broken.xml');
      writeFileSync(broken, '<tv>\n<programme start="20300101000000" channel="news.uk">\n<title>Open\n</tv>\n');
      const refused = await run(broken);
      assert.equal(refused.code, 1);
      assert.match(refused.err, /line 4/);
      assert.equal((await get<NowNextJson[]>('/tv/guide/now?ids=news')).body[0]?.now?.title, 'From the command');
    });
  });
}
