/*
 * Runs the kept-text store through its public functions and checks what reaches the reader, the
 * fake service's request log, the toasts and the database. Each test gets a new environment and a
 * clock that it moves by setting later, so ages and reading order come out without waiting.
 * Request counts tell whether a text came from the device or the service. Settings changed inside
 * a test are put back in a finally block, so a failed expectation does not carry them into the
 * next test.
 */
import { openDatabase } from '../../core/database';
import { setToastAdapter, type ToastOptions } from '../../core/platform/toast';
import { overrideSettings } from '../../core/settings';
import { isChapterRequest, pathIs } from '../testing/fakeBibleService';
import { setUpBibleEnvironment, type BibleTestEnvironment } from '../testing/environment';
import { bookEntries, FILESET_ID, versesOf } from '../testing/fixtures';
import { KEPT_TEXT_STALE_MS, keepText, keptTextKey, keptTextSize, keptTextStaleNotice, readBibleBookList, readBibleChapter, utf8Length } from './keptText';

// The Bible text kept on the device, against the fake text service and a temporary database.

const DAY_MS = 24 * 60 * 60 * 1000;
let env: BibleTestEnvironment;
let toasts: ToastOptions[];
let restoreToasts: () => void;
/** The clock the store reads: the real one moved on by `later` milliseconds. */
let later = 0;

beforeEach(async () => {
  env = await setUpBibleEnvironment();
  toasts = [];
  restoreToasts = setToastAdapter({ show: (options) => void toasts.push(options) });
  later = 0;
  // Bound before the spy is set; calling Date.now inside the mock would call the mock again
  // without end.
  const now = Date.now.bind(Date);
  jest.spyOn(Date, 'now').mockImplementation(() => now() + later);
});
afterEach(async () => {
  // Gives the real clock and database methods back before the environment is taken down.
  jest.restoreAllMocks();
  restoreToasts();
  await env.tearDown();
});

const chapter = (bookId: string, chapterNo: number) => ({ bibleId: FILESET_ID, bookId, chapterNo });
const requestsFor = (bookId: string, chapterNo: number) => env.service.requests.filter(isChapterRequest(FILESET_ID, bookId, chapterNo)).length;
/**
 * Lists the kept ids by readAt, the least recently read first, so the tests can check order as
 * well as content.
 */
const keptKeys = async () => (await (await openDatabase()).objects<{ id: string }>('BibleKeptText', { field: 'readAt' })).map((r) => r.id);
/**
 * The size of one chapter as JSON in UTF-8 bytes, the measure the bound is tested in.
 */
const chapterSize = utf8Length(JSON.stringify(versesOf('GEN', 1)));

/** The service out of reach in the two ways a reader meets: no network, or the service failing. */
const outages: [string, () => () => void][] = [
  ['the network is down', () => overrideSettings({ BIBLE_API_URL: 'http://127.0.0.1:9' })],
  [
    'the service fails',
    () => {
      env.service.fail(pathIs('/api/bibles/filesets/'), 503, { times: 100 });
      // This outage changes no setting, so there is nothing to put back.
      return () => {};
    },
  ],
];

describe('a chapter read is kept on the device', () => {
  it.each(outages)('and opens again from there, without a word, while %s', async (_case, outage) => {
    expect(await readBibleChapter(chapter('GEN', 2))).toEqual({ data: versesOf('GEN', 2) });
    expect(await readBibleBookList({ filesetId: FILESET_ID })).toMatchObject({ data: bookEntries });
    const restore = outage();
    try {
      expect(await readBibleChapter(chapter('GEN', 2))).toEqual({ data: versesOf('GEN', 2) });
      expect(await readBibleBookList({ filesetId: FILESET_ID })).toEqual({ data: bookEntries });
      // a chapter never read is not there: the failure goes on to the reader
      await expect(readBibleChapter(chapter('GEN', 3))).rejects.toThrow();
    } finally {
      restore();
    }
    // The single request is the one from before the outage; the second reading never asked the
    // service.
    expect(requestsFor('GEN', 2)).toBe(1);
    expect(toasts).toEqual([]);
  });

  it('asks the service again once the kept copy is older than 30 days, and keeps the new text', async () => {
    await readBibleChapter(chapter('GEN', 1));
    // One second short of the limit, so the copy still counts as fresh and no second request is
    // made.
    later = KEPT_TEXT_STALE_MS - 1000;
    await readBibleChapter(chapter('GEN', 1));
    expect(requestsFor('GEN', 1)).toBe(1);

    later = KEPT_TEXT_STALE_MS + 1000;
    // The service now answers with another chapter's verses, so the result shows which source it
    // came from.
    env.service.fixtures.verses[`${FILESET_ID}/GEN/1`] = versesOf('GEN', 9);
    expect(await readBibleChapter(chapter('GEN', 1))).toEqual({ data: versesOf('GEN', 9) });
    expect(requestsFor('GEN', 1)).toBe(2);
    // fresh again: the next opening stays on the device
    await readBibleChapter(chapter('GEN', 1));
    expect(requestsFor('GEN', 1)).toBe(2);
    expect(toasts).toEqual([]);
  });

  it.each(outages)('shows a copy older than 30 days with its age while %s', async (_case, outage) => {
    await readBibleChapter(chapter('EXO', 1));
    // Past the 30 days, so the service is asked first and the copy is the fallback. The real clock
    // also moves a little, making the age slightly more than 42 days, and the notice must still
    // say 42.
    later = 42 * DAY_MS;
    const restore = outage();
    try {
      expect(await readBibleChapter(chapter('EXO', 1))).toEqual({ data: versesOf('EXO', 1) });
    } finally {
      restore();
    }
    expect(toasts).toEqual([{ type: 'info', text1: keptTextStaleNotice(42) }]);
    expect(keptTextStaleNotice(42)).toBe('Saved 42 days ago; it will be updated the next time you are online');
  });

  it('keeps nothing of an answer without verses', async () => {
    env.service.fixtures.verses[`${FILESET_ID}/GEN/1`] = [];
    expect(await readBibleChapter(chapter('GEN', 1))).toEqual({ data: [] });
    // An empty answer is passed on but not kept, since a kept one would hide the real text until
    // it went stale.
    expect(await keptKeys()).toEqual([]);
  });

  it('still shows the chapter when the device cannot keep it', async () => {
    const db = await openDatabase();
    // Just the write fails here; the answer from the service must still come through, with the
    // error reported to analytics.
    jest.spyOn(db, 'write').mockRejectedValue(new Error('disk full'));
    expect(await readBibleChapter(chapter('GEN', 1))).toEqual({ data: versesOf('GEN', 1) });
    expect(env.analytics.events.map((e) => e.name)).toContain('error_db');
  });
});

describe('the size bound', () => {
  it('drops the least recently read first when a new chapter would pass it', async () => {
    // Room for exactly three chapters, which relies on the fixture chapters used here being
    // equally long in bytes.
    const restore = overrideSettings({ BIBLE_OFFLINE_STORAGE_BYTES: 3 * chapterSize });
    try {
      // Reads the three chapters at 0, 1000 and 2000 milliseconds, so no two share a reading time.
      for (const [step, [bookId, chapterNo]] of ([['GEN', 1], ['GEN', 2], ['GEN', 3]] as const).entries()) {
        later = step * 1000;
        await readBibleChapter(chapter(bookId, chapterNo));
      }
      // Genesis 1 read again: now Genesis 2 is the least recently read
      later = 5000;
      await readBibleChapter(chapter('GEN', 1));
      // Still one request: the second reading came from the device, and yet it has to renew the
      // reading time.
      expect(requestsFor('GEN', 1)).toBe(1);

      later = 6000;
      await readBibleChapter(chapter('EXO', 1));
      // Genesis 2, read at 1000, has gone. The rest stand in the order of their reading times:
      // 2000, 5000 and 6000.
      expect(await keptKeys()).toEqual([chapter('GEN', 3), chapter('GEN', 1), chapter('EXO', 1)].map(keptTextKey.chapter));
      expect(await keptTextSize()).toBe(3 * chapterSize);

      // two more: the two least recently read go
      later = 7000;
      await readBibleChapter(chapter('EXO', 2));
      later = 8000;
      await readBibleChapter(chapter('MAT', 1));
      // Genesis 3 from 2000 goes for the first new chapter and Genesis 1 from 5000 for the second.
      expect(await keptKeys()).toEqual([chapter('EXO', 1), chapter('EXO', 2), chapter('MAT', 1)].map(keptTextKey.chapter));
    } finally {
      restore();
    }
  });

  it('keeps the text just shown even when it alone passes the bound, dropping all else', async () => {
    // As JSON the first text takes 64 bytes and fits within 100; the second takes 504 and passes
    // the bound by itself.
    const restore = overrideSettings({ BIBLE_OFFLINE_STORAGE_BYTES: 100 });
    try {
      await keepText('a', FILESET_ID, ['x'.repeat(60)], 1);
      await keepText('b', FILESET_ID, ['y'.repeat(500)], 2);
      expect(await keptKeys()).toEqual(['b']);
    } finally {
      restore();
    }
  });
});

// The cases cover one, two and four bytes a character. Français has 8 letters, with ç taking two
// bytes, so 9; the four Hebrew letters take two each, so 8; the last is a surrogate pair, two
// units in a JavaScript string but 4 bytes in UTF-8.
it.each([
  ['plain letters', 'abc', 3],
  ['accents', 'Français', 9],
  ['a Hebrew word', 'שלום', 8],
  ['a character outside the basic plane', '𝄞', 4],
])('utf8Length counts the bytes of %s', (_case, text, bytes) => {
  expect(utf8Length(text)).toBe(bytes);
  // Node's own count serves as a second witness to the numbers in the table.
  expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
});
