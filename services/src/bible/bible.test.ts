/*
 * Runs one Bible service on a port of its own and checks its answers over HTTP: keys and versions,
 * languages, versions, books, verses and audio recordings. The broad tests walk the same chain as
 * a client: a language's id gives its versions, a version its filesets, a fileset its books, and a
 * book and chapter either verses or a recording. The tests share the running service and send it
 * nothing but reads, so they do not depend on each other's order. Expected names, counts and texts
 * are written out here, so a change to the service's sample data needs a matching change in this
 * suite.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningService } from '../common/http.ts';
import { request } from '../common/testing.ts';
import { readFrames } from '../media/frames.ts';
import { startBibleService } from './server.ts';

/**
 * Assigned in the before hook, which runs after the describe bodies have registered their tests.
 * Code outside a test or hook must therefore build bare paths and leave service.url to the test
 * itself.
 */
let service: RunningService;
before(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from service.url once
  // the start has finished.
  service = await startBibleService({ port: 0, publicHost: '127.0.0.1', quiet: true });
});
after(() => service.close());

const KEY = 'dev-bible-key';
const headers = { accept: 'application/json', 'content-type': 'application/json' };
// the addresses exactly as the app builds them
const languagesUrl = (key = KEY) => `/api/languages?key=${key}&v=4&asset_id=dbp-prod&has_filesets=true&has_bibles=true`;
/**
 * The language is given by number or by ISO code; the Arabic and Hebrew test checks that both give
 * the same list.
 */
const biblesUrl = (code: number | string) => `/api/bibles?key=${KEY}&v=4&asset_id=dbp-prod&media=text_plain&language_code=${code}`;
const booksUrl = (fileset: string) => `/api/bibles/filesets/${fileset}/books?key=${KEY}&v=4&asset_id=dbp-prod&fileset_type=text_plain`;
/**
 * Text and audio chapters share this address form: the fileset id decides whether verses or
 * recordings come back. The chapter may be a string so that a malformed one can be sent too.
 */
const chapterUrl = (fileset: string, book: string, chapter: number | string) => `/api/bibles/filesets/${fileset}/${book}/${chapter}?key=${KEY}&v=4`;

/**
 * The autonym is optional because at least one language is listed without that key.
 */
type Language = { id: number; name: string; autonym?: string };
type Fileset = { id: string; type: string; size: string };
type Bible = { name: string; filesets: Record<string, Fileset[]> };
type Book = { book_id: string; name: string; book_id_osis: string; testament: string; chapters: number[] };
type Verse = { verse_start: number; verse_text: string };
type Recording = { book_id: string; chapter_start: number; verse_start: number; path: string; duration: number };

/**
 * Filesets are grouped under the asset id. A version without that group counts as having none, so
 * a check on the number of filesets fails with a clear message instead of a type error.
 */
const filesetsOf = (bible: Bible): Fileset[] => bible.filesets['dbp-prod'] ?? [];
/**
 * Searches by type because the text fileset need not come first: one English version lists two
 * audio filesets before it. The cast relies on each version having a text fileset, which a test
 * below checks.
 */
const textOf = (bible: Bible): string => filesetsOf(bible).find((f) => f.type === 'text_plain')?.id as string;
const audioOf = (bible: Bible): Fileset[] => filesetsOf(bible).filter((f) => f.type === 'audio' || f.type === 'audio_drama');

/**
 * Fetches a path and unwraps its data list, failing the test on any status but 200. An expected
 * empty list therefore also proves a successful answer, and tests for error statuses have to call
 * request or inject directly. T is the caller's claim about the entries; nothing checks it at run
 * time.
 */
async function data<T>(path: string): Promise<T[]> {
  const answer = await request<{ data: T[] }>(service.url + path, { headers });
  assert.equal(answer.status, 200, `${path}: ${JSON.stringify(answer.body)}`);
  assert.ok(Array.isArray(answer.body.data));
  return answer.body.data;
}

describe('Bible text stand-in', () => {
  describe('checks the key and the version on every request', () => {
    // One path for each kind of route, with the chapter route taken twice, for text and for audio,
    // so that the key and version checks are covered on both.
    const paths = [languagesUrl(), biblesUrl(6414), booksUrl('ENGKJV'), chapterUrl('ENGKJV', 'GEN', 1), chapterUrl('ENGKJVC1DA', 'JHN', 3)];
    for (const path of paths) {
      // The test title leaves out the query, which holds the key and is the part the test varies.
      const route = path.split('?')[0];
      it(`${route}: 401 without the right key, 400 without v=4`, async () => {
        // Starts from a valid address and changes just the key and version: null removes the
        // parameter, a string replaces it. The last request below, with both correct, shows that
        // the earlier refusals came from these two values and not from the path.
        const withKey = (key: string | null, v: string | null) => {
          const u = new URL(service.url + path);
          if (key === null) u.searchParams.delete('key');
          else u.searchParams.set('key', key);
          if (v === null) u.searchParams.delete('v');
          else u.searchParams.set('v', v);
          return u.toString();
        };
        assert.equal((await request(withKey(null, '4'))).status, 401);
        assert.equal((await request(withKey('3f1a9c7e-5b2d-4e80-a6c4-9d7b2e1f0a35', '4'))).status, 401);
        assert.equal((await request(withKey(KEY, null))).status, 400);
        assert.equal((await request(withKey(KEY, '2'))).status, 400);
        assert.equal((await request(withKey(KEY, '4'))).status, 200);
      });
    }

    it('accepts another key when started with it', async () => {
      // A second service beside the shared one. The default key must be refused here, which shows
      // that apiKey replaces the default and does not add to it.
      const other = await startBibleService({ port: 0, publicHost: '127.0.0.1', quiet: true, apiKey: 'another-key' });
      try {
        assert.equal((await request(other.url + languagesUrl())).status, 401);
        assert.equal((await request(other.url + languagesUrl('another-key'))).status, 200);
      } finally {
        // Closed even when an assertion fails, since a server left listening would keep the test
        // process alive.
        await other.close();
      }
    });
  });

  it('lists at least three languages, English as 6414, one without an autonym', async () => {
    const languages = await data<Language>(languagesUrl());
    assert.ok(languages.length >= 3);
    const english = languages.find((l) => l.id === 6414);
    assert.equal(english?.name, 'English');
    assert.equal(english?.autonym, 'English');
    // The key itself must be absent: an autonym sent as null would not pass.
    assert.ok(languages.some((l) => l.autonym === undefined && !('autonym' in l)));
    assert.ok(languages.every((l) => Number.isInteger(l.id) && typeof l.name === 'string'));
  });

  it('every language has versions, each with one text fileset and every fileset typed and sized', async () => {
    for (const language of await data<Language>(languagesUrl())) {
      const bibles = await data<Bible>(biblesUrl(language.id));
      assert.ok(bibles.length >= 1, language.name);
      for (const bible of bibles) {
        // Exactly one text fileset, which is what lets textOf take the first match.
        assert.equal(filesetsOf(bible).filter((f) => f.type === 'text_plain').length, 1, bible.name);
        for (const fileset of filesetsOf(bible)) {
          assert.match(fileset.id, /^[A-Z0-9]+$/, bible.name);
          assert.ok(['text_plain', 'audio', 'audio_drama'].includes(fileset.type), `${fileset.id} ${fileset.type}`);
          // the books of a fileset are those its size says
          const books = await data<Book>(booksUrl(fileset.id));
          // Partial sizes have no fixed book count, so they are checked by testament and upper
          // bound: the three books of the short version, two Old Testament and one New, pass as
          // NTPOTP. Full sizes must match their count exactly. A size missing from the table looks
          // up undefined, which equals no length, so a new size fails here until it gets a rule.
          if (fileset.size === 'NTPOTP') assert.ok(books.some((b) => b.testament === 'OT') && books.some((b) => b.testament === 'NT') && books.length < 66);
          else if (fileset.size === 'OTP') assert.ok(books.length > 0 && books.length < 39 && books.every((b) => b.testament === 'OT'), fileset.id);
          else assert.equal(books.length, { C: 66, NT: 27, OT: 39 }[fileset.size], `${fileset.id} ${fileset.size}`);
        }
      }
    }
    // An unknown language is not an error: the answer is 200 with an empty list.
    assert.deepEqual(await data(biblesUrl(999999)), []);
  });

  it('lists recordings beside the text: King James and the Spanish New Testament, and one version whose list opens with them', async () => {
    // Maps each version's name to its filesets as "id type size" strings. The comparison is strict
    // about the order of filesets within a version, but not about the order of versions, because
    // those are object keys.
    const typesOf = async (code: number) =>
      Object.fromEntries((await data<Bible>(biblesUrl(code))).map((b) => [b.name, filesetsOf(b).map((f) => `${f.id} ${f.type} ${f.size}`)]));
    assert.deepEqual(await typesOf(6414), {
      'King James Version': ['ENGKJV text_plain C', 'ENGKJVC1DA audio C'],
      'Sample English New Testament': ['ENGSNTN text_plain NT'],
      'Sample English Audio Bible': ['ENGSABN1DA audio NT', 'ENGSABN2DA audio_drama NT', 'ENGSABC text_plain C'],
      'Sample English Short Bible': ['ENGSSBP text_plain NTPOTP'],
    });
    assert.deepEqual(await typesOf(262), {
      'Biblia de Muestra': ['SPNSMPC text_plain C'],
      'Nuevo Testamento de Muestra': ['SPNSNTN text_plain NT', 'SPNSNTN1DA audio NT'],
    });
  });

  it('media keeps the versions that have a fileset of that type, each with all its filesets', async () => {
    // Builds its own address because biblesUrl fixes media to text_plain. The number after each
    // name counts all filesets of the version: audio_drama matches one fileset of the audio Bible,
    // yet the version still comes with its three.
    const names = async (media: string) =>
      (await data<Bible>(`/api/bibles?key=${KEY}&v=4&language_code=6414&media=${media}`)).map((b) => `${b.name}: ${filesetsOf(b).length}`);
    assert.deepEqual(await names('text_plain'), ['King James Version: 2', 'Sample English New Testament: 1', 'Sample English Audio Bible: 3', 'Sample English Short Bible: 1']);
    assert.deepEqual(await names('audio_drama'), ['Sample English Audio Bible: 3']);
    assert.deepEqual(await names('video_stream'), []);
  });

  it('English has a complete version and a New Testament only version', async () => {
    const bibles = await data<Bible>(biblesUrl(6414));
    assert.ok(bibles.length >= 2);
    // Promise.all keeps the order of bibles, so the first list of 66 books below belongs to the
    // first complete version listed, the King James.
    const books = await Promise.all(bibles.map((b) => data<Book>(booksUrl(textOf(b)))));
    const complete = books.find((list) => list.length === 66) as Book[];
    const newTestament = books.find((list) => list.length === 27) as Book[];
    // The casts above check nothing; this assertion is what stops the test when either version is
    // missing.
    assert.ok(complete && newTestament);
    assert.equal(complete.filter((b) => b.testament === 'OT').length, 39);
    assert.ok(newTestament.every((b) => b.testament === 'NT'));
    assert.deepEqual(complete.slice(0, 2).map((b) => [b.book_id, b.name, b.book_id_osis]), [
      ['GEN', 'Genesis', 'Gen'],
      ['EXO', 'Exodus', 'Exod'],
    ]);
    // Keyed by book id so that single books can be looked up. Jude, with its one chapter, is also
    // the book that later tests ask for a chapter 2.
    const chapters = Object.fromEntries(complete.map((b) => [b.book_id, b.chapters]));
    assert.equal(chapters.PSA?.length, 150);
    assert.deepEqual(chapters.JUD, [1]);
    assert.deepEqual(chapters.RUT, [1, 2, 3, 4]);
    // The chapters of all 66 books add up to 1189, the same figure the recordings test expects for
    // the King James audio.
    assert.equal(complete.reduce((sum, b) => sum + b.chapters.length, 0), 1189);
  });

  it('the short version holds Ruth, Jonah and Titus (eleven chapters) and no other book', async () => {
    const books = await data<Book>(booksUrl('ENGSSBP'));
    assert.deepEqual(books.map((b) => [b.book_id, b.testament, b.chapters.length]), [['RUT', 'OT', 4], ['JON', 'OT', 4], ['TIT', 'NT', 3]]);
    assert.match((await data<Verse>(chapterUrl('ENGSSBP', 'TIT', 3)))[0]?.verse_text ?? '', /^Sample text \(Titus 3:1\)/);
    // Uses inject because data would fail on anything but 200. Genesis exists in other versions,
    // so the 404 shows that books are looked up within the fileset.
    const reply = await service.app.inject({ method: 'GET', url: chapterUrl('ENGSSBP', 'GEN', 1), headers });
    assert.equal(reply.statusCode, 404);
  });

  it('every chapter of every version has numbered verses with text', async () => {
    for (const language of await data<Language>(languagesUrl())) {
      for (const bible of await data<Bible>(biblesUrl(language.id))) {
        const fileset = textOf(bible);
        for (const book of await data<Book>(booksUrl(fileset))) {
          for (const chapter of book.chapters) {
            // inject passes the request to the app without a network connection, which matters for
            // the amount: one complete version alone takes 1189 requests.
            const reply = await service.app.inject({ method: 'GET', url: chapterUrl(fileset, book.book_id, chapter), headers });
            assert.equal(reply.statusCode, 200);
            const verses = (reply.json() as { data: Verse[] }).data;
            assert.ok(verses.length > 0, `${fileset} ${book.book_id} ${chapter}`);
            // Verses must run from 1 without gaps or repeats: the entry at index 0 has to be verse
            // 1, the one at index 5 verse 6.
            verses.forEach((v, i) => {
              assert.equal(v.verse_start, i + 1);
              assert.ok(typeof v.verse_text === 'string' && v.verse_text.trim() !== '');
            });
          }
        }
      }
    }
  });

  it('serves the King James text where it is known, and marks generated text as sample', async () => {
    const psalm = await data<Verse>(chapterUrl('ENGKJV', 'PSA', 23));
    assert.equal(psalm.length, 6);
    assert.equal(psalm[0]?.verse_text, 'The LORD is my shepherd; I shall not want.');
    assert.equal((await data<Verse>(chapterUrl('ENGKJV', 'GEN', 1)))[0]?.verse_text, 'In the beginning God created the heaven and the earth.');
    // Real and generated text are told apart by chapter, not by book: Genesis 1 is real in this
    // version while Genesis 2 carries the sample label. The label and the book's name follow the
    // version's language.
    assert.match((await data<Verse>(chapterUrl('ENGKJV', 'GEN', 2)))[0]?.verse_text ?? '', /^Sample text \(Genesis 2:1\)/);
    assert.match((await data<Verse>(chapterUrl('SPNSMPC', 'GEN', 1)))[0]?.verse_text ?? '', /^Texto de muestra \(Génesis 1:1\)/);
  });

  it('offers an Arabic and a Hebrew version, with their ISO codes, names in their script and real text in Psalms 23 and 117', async () => {
    const languages = await data<Language & { iso: string }>(languagesUrl());
    const arabic = languages.find((l) => l.iso === 'arb');
    const hebrew = languages.find((l) => l.iso === 'heb');
    assert.equal(arabic?.autonym, 'العربية');
    assert.equal(hebrew?.autonym, 'עברית');
    // Both versions hold just a few books, listed here in the order the service must return them.
    // Psalm 23 must match word for word, while Genesis 1 is expected to be labelled sample text.
    const cases = [
      { language: arabic, iso: 'arb', fileset: 'ARBSMPP', genesis: 'التكوين', label: 'نص تجريبي', psalm: 'الرب راعي فلا يعوزني شيء.', books: ['GEN', 'RUT', 'PSA', 'JON', 'MAT', 'JHN'] },
      { language: hebrew, iso: 'heb', fileset: 'HEBSMPO', genesis: 'בראשית', label: 'טקסט לדוגמה', psalm: 'מזמור לדוד יהוה רעי לא אחסר', books: ['GEN', 'RUT', 'PSA', 'JON'] },
    ];
    for (const { language, iso, fileset, genesis, label, psalm, books } of cases) {
      // the version list answers by the language's number and by its code, each version with the code
      const byId = await data<Bible & { iso: string }>(biblesUrl(language?.id as number));
      assert.deepEqual(await data<Bible>(biblesUrl(iso)), byId);
      // Comparing the whole list also proves that the language has this one version and no other.
      assert.deepEqual(byId.map((b) => [b.iso, textOf(b)]), [[iso, fileset]]);
      const bookList = await data<Book>(booksUrl(fileset));
      assert.deepEqual(bookList.map((b) => b.book_id), books);
      assert.equal(bookList[0]?.name, genesis);
      assert.equal((await data<Verse>(chapterUrl(fileset, 'PSA', 23)))[0]?.verse_text, psalm);
      assert.equal((await data<Verse>(chapterUrl(fileset, 'PSA', 117))).length, 2);
      assert.ok((await data<Verse>(chapterUrl(fileset, 'GEN', 1)))[0]?.verse_text.startsWith(`${label} (${genesis} 1:1): `));
    }
  });

  // Names the service does not know, or that the fileset does not cover, give 404; a chapter that
  // is not a number gives 400. A well-formed chapter number beyond the book's end belongs to
  // neither group and is tested separately below.
  const failures: [label: string, path: string, status: number][] = [
    ['an unknown fileset', chapterUrl('NOPE', 'GEN', 1), 404],
    ['books of an unknown fileset', booksUrl('NOPE'), 404],
    ['an unknown book', chapterUrl('ENGKJV', 'XYZ', 1), 404],
    ['an Old Testament book of a New Testament fileset', chapterUrl('ENGSNTN', 'GEN', 1), 404],
    ['an Old Testament book of a New Testament audio fileset', chapterUrl('SPNSNTN1DA', 'GEN', 1), 404],
    ['a chapter that is not a number', chapterUrl('ENGKJV', 'GEN', 'one'), 400],
  ];
  for (const [label, path, status] of failures) {
    it(`answers ${status} for ${label}`, async () => {
      assert.equal((await request(service.url + path)).status, status);
    });
  }

  it('answers an empty list for a chapter the book does not have, text or audio', async () => {
    // Jude has one chapter, so 2 is a valid number with nothing behind it: the answer is 200 and
    // an empty list, unlike the 404 for a book outside the fileset.
    assert.deepEqual(await data(chapterUrl('ENGKJV', 'JUD', 2)), []);
    assert.deepEqual(await data(chapterUrl('ENGKJVC1DA', 'JUD', 2)), []);
  });

  describe('chapter recordings', () => {
    // Sends a Range header only when one is given, and reads the body to the end as raw bytes so
    // that files and parts can be compared exactly.
    const fetchBytes = async (url: string, range?: string) => {
      const answer = await fetch(url, { headers: range ? { range } : {} });
      return { status: answer.status, headers: answer.headers, body: Buffer.from(await answer.arrayBuffer()) };
    };
    const recordingOf = async (fileset: string, book: string, chapter: number) => {
      const entries = await data<Recording>(chapterUrl(fileset, book, chapter));
      assert.equal(entries.length, 1, `${fileset} ${book} ${chapter}`);
      return entries[0] as Recording;
    };

    it('every chapter of every audio fileset has one recording at its own address of this service', async () => {
      // A set, so two chapters given the same address would lower the final count. The expected
      // total is 1189 + 780 = 1969 distinct addresses.
      const paths = new Set<string>();
      for (const language of await data<Language>(languagesUrl())) {
        for (const bible of await data<Bible>(biblesUrl(language.id))) {
          for (const fileset of audioOf(bible)) {
            for (const book of await data<Book>(booksUrl(fileset.id))) {
              for (const chapter of book.chapters) {
                const reply = await service.app.inject({ method: 'GET', url: chapterUrl(fileset.id, book.book_id, chapter), headers });
                const entries = (reply.json() as { data: Recording[] }).data;
                assert.equal(entries.length, 1, `${fileset.id} ${book.book_id} ${chapter}`);
                const [entry] = entries as [Recording];
                // Each entry must name the book and chapter asked for and start at verse 1, so one
                // recording covers the chapter from its beginning.
                assert.deepEqual([entry.book_id, entry.chapter_start, entry.verse_start], [book.book_id, chapter, 1]);
                assert.ok(Number.isInteger(entry.duration) && entry.duration > 0);
                assert.equal(entry.path, `${service.url}/audio/${fileset.id}/${book.book_id}/${chapter}.mp3`);
                paths.add(entry.path);
              }
            }
          }
        }
      }
      // King James (1189), the Spanish New Testament and the audio-first version's two (260 each)
      assert.equal(paths.size, 1189 + 3 * 260);
    });

    it('the King James chapters with text are read aloud; the others have a short sample, per language', async () => {
      // The bounds are in seconds, wide enough for a reading to vary but narrow enough to tell a
      // full reading from a sample of 2 to 6 seconds. The order matters: the John 3 sample at
      // index 3 is compared with another chapter further down.
      const cases: [fileset: string, book: string, chapter: number, atLeast: number, atMost: number][] = [
        ['ENGKJVC1DA', 'GEN', 1, 120, 600],
        ['ENGKJVC1DA', 'PSA', 23, 20, 120],
        ['ENGKJVC1DA', 'PSA', 117, 5, 60],
        ['ENGKJVC1DA', 'JHN', 3, 2, 6],
        ['SPNSNTN1DA', 'JHN', 3, 2, 6],
      ];
      const files: Buffer[] = [];
      for (const [fileset, book, chapter, atLeast, atMost] of cases) {
        const recording = await recordingOf(fileset, book, chapter);
        const file = await fetchBytes(recording.path);
        assert.equal(file.status, 200);
        assert.equal(file.headers.get('content-type'), 'audio/mpeg');
        // The length is measured from the audio frames themselves, then compared with the duration
        // the service announced. That duration is in whole seconds, so a file of 4.4 s must be
        // announced as 4.
        const seconds = readFrames(file.body, 'mp3').seconds;
        assert.equal(recording.duration, Math.round(seconds), `${book} ${chapter}`);
        assert.ok(seconds >= atLeast && seconds <= atMost, `${book} ${chapter}: ${seconds} s`);
        files.push(file.body);
      }
      // five different readings: the English and Spanish samples are not the same file either
      assert.equal(new Set(files.map((f) => f.toString('base64'))).size, files.length);
      // chapters without a reading of their own share their language's sample
      const john4 = await fetchBytes((await recordingOf('ENGKJVC1DA', 'JHN', 4)).path);
      assert.ok(john4.body.equals(files[3] as Buffer));
    });

    it('serves byte ranges, so a player can seek, and lets a browser read the range headers', async () => {
      const { path } = await recordingOf('ENGKJVC1DA', 'PSA', 23);
      const whole = await fetchBytes(path);
      const size = whole.body.length;
      assert.equal(whole.headers.get('accept-ranges'), 'bytes');
      assert.equal(whole.headers.get('content-length'), String(size));
      // The four forms a range can take: both ends given, open end, last N bytes, and an end past
      // the file, which is cut back to the last byte. Ends are inclusive, so the last byte is size
      // - 1.
      const ranges: [range: string, start: number, end: number][] = [
        ['bytes=0-99', 0, 99],
        [`bytes=${size - 1000}-`, size - 1000, size - 1],
        ['bytes=-500', size - 500, size - 1],
        [`bytes=1000-${size + 5000}`, 1000, size - 1],
      ];
      for (const [range, start, end] of ranges) {
        const part = await fetchBytes(path, range);
        assert.equal(part.status, 206, range);
        assert.equal(part.headers.get('content-range'), `bytes ${start}-${end}/${size}`, range);
        // subarray leaves out its end index, hence the + 1: bytes 0-99 are the 100 bytes of
        // subarray(0, 100).
        assert.ok(part.body.equals(whole.body.subarray(start, end + 1)), range);
      }
      // The first position past the end: with nothing to send, the service answers 416 and still
      // tells the size, so a client can correct its request.
      const past = await fetchBytes(path, `bytes=${size}-`);
      assert.equal(past.status, 416);
      assert.equal(past.headers.get('content-range'), `bytes */${size}`);
      const cors = await fetch(path, { headers: { origin: 'http://localhost:8080', range: 'bytes=0-9' } });
      assert.equal(cors.headers.get('access-control-allow-origin'), 'http://localhost:8080');
      // A script on another origin can read Content-Range only if the answer lists it as exposed.
      assert.match(cors.headers.get('access-control-expose-headers') ?? '', /Content-Range/);
      // Reads the rest of the body so that its connection is released.
      await cors.arrayBuffer();
    });

    // The file addresses are stricter than the chapter list: Jude 2 gives an empty list there but
    // 404 here. Chapter 0 checks the lower bound, since chapters count from 1, and the .wav row
    // shows that the extension is part of the address.
    const missing: [label: string, path: string][] = [
      ['a text fileset', '/audio/ENGKJV/GEN/1.mp3'],
      ['an unknown fileset', '/audio/NOPE/GEN/1.mp3'],
      ['a book the fileset does not cover', '/audio/SPNSNTN1DA/GEN/1.mp3'],
      ['a chapter the book does not have', '/audio/ENGKJVC1DA/JUD/2.mp3'],
      ['chapter 0', '/audio/ENGKJVC1DA/GEN/0.mp3'],
      ['another kind of file', '/audio/ENGKJVC1DA/GEN/1.wav'],
    ];
    for (const [label, path] of missing) {
      it(`has no recording for ${label}`, async () => {
        assert.equal((await request(service.url + path)).status, 404);
      });
    }
  });

  it('allows the web app origin', async () => {
    // Calls fetch directly because the check is on a response header, which data does not return.
    const answer = await fetch(service.url + languagesUrl(), { headers: { origin: 'http://localhost:8080' } });
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:8080');
  });
});
