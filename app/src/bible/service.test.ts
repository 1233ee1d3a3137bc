/*
 * Checks the Bible service client from the outside in: the addresses it builds, the requests it
 * sends to a local fake service, how it decodes or rejects answers, and how `textFilesetOf`,
 * `getVolumes` and `getTestaments` turn entries into the forms the app uses. The address and
 * request tests point the settings at their own base address before each test and restore them
 * afterwards. The conversion tests need neither settings nor a service, as they work on plain
 * values.
 */
import { overrideSettings } from '../core/settings';
import { installNodeFetch } from '../core/testing/http';
import {
  bibleBookListAddress,
  bibleChapterAddress,
  bibleLanguageListAddress,
  bibleVolumeListAddress,
  getBibleBookList,
  getBibleChapter,
  getBibleChapterRecordings,
  getBibleLanguageList,
  getBibleVolumeList,
  getTestaments,
  getVolumes,
  textFilesetOf,
} from './service';
import type { BibleFilesetEntry } from './types';
import { startFakeBibleService, pathIs, type FakeBibleService } from './testing/fakeBibleService';
import { fixtures, FILESET_ID, bookEntries, englishVolumes, bibleEntries, ENGLISH_CODE } from './testing/fixtures';

const KEY = '3f1a9c7e-5b2d-4e80-a6c4-9d7b2e1f0a35';
const BASE = 'https://bible.example/v4';

describe('request addresses', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = overrideSettings({ BIBLE_API_URL: BASE, BIBLE_API_KEY: KEY });
  });
  afterEach(() => restore());

  // Addresses are compared as whole strings, so the order of the query members counts as well as
  // their values.
  it.each([
    ['languages', () => bibleLanguageListAddress(), `${BASE}/api/languages?key=${KEY}&v=4&asset_id=dbp-prod&has_filesets=true&has_bibles=true`],
    [
      'versions of English',
      () => bibleVolumeListAddress({ language: { code: 6414 } }),
      `${BASE}/api/bibles?key=${KEY}&v=4&asset_id=dbp-prod&media=text_plain&language_code=6414`,
    ],
    [
      'books of a fileset',
      () => bibleBookListAddress({ filesetId: 'ENGESV_ET' }),
      `${BASE}/api/bibles/filesets/ENGESV_ET/books?key=${KEY}&v=4&asset_id=dbp-prod&fileset_type=text_plain`,
    ],
    [
      'a chapter, without asset_id or fileset_type',
      () => bibleChapterAddress({ bibleId: 'ENGESV_ET', bookId: 'GEN', chapterNo: 12 }),
      `${BASE}/api/bibles/filesets/ENGESV_ET/GEN/12?key=${KEY}&v=4`,
    ],
  ])('%s', (_case, build, expected) => {
    expect(build()).toBe(expected);
  });

  // The override comes after the one in `beforeEach`, so an address or key kept from an earlier
  // read would fail here.
  it('reads the settings at the moment of the call', () => {
    overrideSettings({ BIBLE_API_URL: 'http://127.0.0.1:9', BIBLE_API_KEY: 'other-key' });
    expect(bibleLanguageListAddress()).toBe(
      'http://127.0.0.1:9/api/languages?key=other-key&v=4&asset_id=dbp-prod&has_filesets=true&has_bibles=true',
    );
  });

  // Each id holds characters that mean something in an address or in the code building it. `$&`
  // stands for the matched text in a `String.replace` replacement, so an id pasted in that way
  // would come out changed. `encodeURIComponent` leaves dots alone, so `%2E%2E` for the book id
  // `..` takes a step of its own; it also leaves the apostrophe, which is why that one stays in
  // the expected text.
  it.each([
    ['a query separator in a fileset id', () => bibleBookListAddress({ filesetId: 'A?key=x&v=3#' }), '/api/bibles/filesets/A%3Fkey%3Dx%26v%3D3%23/books?'],
    ['a slash in a fileset id', () => bibleBookListAddress({ filesetId: 'A/../../languages' }), '/api/bibles/filesets/A%2F..%2F..%2Flanguages/books?'],
    ['a replacement pattern in a fileset id', () => bibleBookListAddress({ filesetId: "$&$'" }), "/api/bibles/filesets/%24%26%24'/books?"],
    ['a dot segment as a book id', () => bibleChapterAddress({ bibleId: 'B', bookId: '..', chapterNo: 1 }), '/api/bibles/filesets/B/%2E%2E/1?'],
    ['spaces in a book id', () => bibleChapterAddress({ bibleId: 'B', bookId: 'G N', chapterNo: 1 }), '/api/bibles/filesets/B/G%20N/1?'],
  ])('encodes %s so it stays one value', (_case, build, fragment) => {
    // Most fragments run up to the `?`, which shows that the id ended inside its path segment and
    // did not spill into the query.
    expect(build()).toContain(fragment);
  });

  it('encodes a language code that is not a plain number', () => {
    // The cast forces a string past the number type. Its `&` and `=` must be encoded, or
    // `media=audio` would become a second `media` member; the `$` in the pattern shows that
    // nothing follows the code.
    expect(bibleVolumeListAddress({ language: { code: '1&media=audio' as unknown as number } })).toMatch(
      /&media=text_plain&language_code=1%26media%3Daudio$/,
    );
  });
});

describe('requests against the service', () => {
  let service: FakeBibleService;
  let restore: () => void;
  let restoreFetch: () => void;
  // One server and one fetch serve the whole block; only the settings and the request log are
  // renewed for each test.
  beforeAll(async () => {
    restoreFetch = installNodeFetch();
    service = await startFakeBibleService(fixtures);
  });
  afterAll(async () => {
    restoreFetch();
    await service.stop();
  });
  beforeEach(() => {
    // Empties the log in place, so that the counts and orders checked below cover the requests of
    // one test.
    service.requests.length = 0;
    restore = overrideSettings({ BIBLE_API_URL: service.url, BIBLE_API_KEY: KEY });
  });
  afterEach(() => restore());

  it('sends GETs with JSON headers and returns the whole parsed body', async () => {
    // The awaits in the list run one after another, which fixes the order in which the requests
    // arrive and lets them be compared as a list.
    const bodies = [
      await getBibleLanguageList(),
      await getBibleVolumeList({ language: { code: ENGLISH_CODE, name: 'English' } }),
      await getBibleBookList({ filesetId: FILESET_ID }),
      await getBibleChapter({ bibleId: FILESET_ID, bookId: 'GEN', chapterNo: 2 }),
    ];
    expect(bodies.map((body) => Array.isArray(body?.data))).toEqual([true, true, true, true]);
    expect(bodies[2]?.data).toEqual(bookEntries);
    expect(service.requests.map((r) => [r.method, r.path, r.query.get('key'), r.headers.accept, r.headers['content-type']])).toEqual([
      ['GET', '/api/languages', KEY, 'application/json', 'application/json'],
      ['GET', '/api/bibles', KEY, 'application/json', 'application/json'],
      ['GET', `/api/bibles/filesets/${FILESET_ID}/books`, KEY, 'application/json', 'application/json'],
      ['GET', `/api/bibles/filesets/${FILESET_ID}/GEN/2`, KEY, 'application/json', 'application/json'],
    ]);
    // `query.get` gives null for a missing member, so the last entry shows that the chapter
    // request carries no `asset_id`.
    expect(service.requests.map((r) => r.query.get('asset_id'))).toEqual(['dbp-prod', 'dbp-prod', 'dbp-prod', null]);
  });

  it("asks for an audio chapter's recordings at the chapter's own address", async () => {
    await getBibleChapterRecordings({ filesetId: 'ENGKJVC1DA', bookId: 'JHN', chapterNo: 3 });
    expect(service.requests.map((r) => [r.method, r.url, r.headers.accept])).toEqual([
      ['GET', `/api/bibles/filesets/ENGKJVC1DA/JHN/3?key=${KEY}&v=4`, 'application/json'],
    ]);
  });

  // Two failures of the same kind: a status text becomes the message, and when it is empty the
  // number takes its place, so 500 with no text still gives a readable error.
  it.each([
    ['the status text', 503, 'Service Unavailable', 'Service Unavailable'],
    ['the status number when the text is empty', 500, '', '500'],
  ])('fails a non-success status with %s', async (_case, status, statusText, message) => {
    service.fail(pathIs('/api/languages'), status, { statusText });
    await expect(getBibleLanguageList()).rejects.toThrow(message);
  });

  // The status is 200, so only reading the body as JSON can make this fail.
  it('fails a body that is not JSON', async () => {
    service.fail(pathIs('/api/bibles'), 200, { body: '<html>oops</html>' });
    await expect(getBibleVolumeList({ language: { code: 1 } })).rejects.toThrow();
  });

  // Each row holds a label, the path to answer, the request, the raw answer and the decoded
  // result. An entry goes when a member it needs has the wrong form, while a wrong optional member
  // is only left out. The language with id `'6414'` is dropped, but the one with an object as
  // `autonym` stays without it. Likewise a recording with duration `'12'` stays, its address
  // trimmed, while one with a relative path or with `chapter_start: 'three'` goes. A `data` that
  // is not a list becomes null and does not fail the request.
  it.each<[string, string, () => Promise<unknown>, unknown, unknown]>([
    [
      'a chapter whose verse_text is a number',
      `/api/bibles/filesets/${FILESET_ID}/GEN/2`,
      () => getBibleChapter({ bibleId: FILESET_ID, bookId: 'GEN', chapterNo: 2 }),
      { data: [{ verse_start: 1, verse_text: 1234 }, { verse_start: 2, verse_text: 'And the earth', note: { x: 1 } }] },
      { data: [{ verse_start: 2, verse_text: 'And the earth', note: { x: 1 } }] },
    ],
    [
      'a language list with a wrong id and an autonym that is an object',
      '/api/languages',
      () => getBibleLanguageList(),
      { data: [{ id: '6414', name: 'English' }, { id: 17, name: 'Deutsch', autonym: { de: 'Deutsch' } }] },
      { data: [{ id: 17, name: 'Deutsch', autonym: undefined }] },
    ],
    [
      'a Bible list whose filesets are not lists',
      '/api/bibles',
      () => getBibleVolumeList({ language: { code: 1 } }),
      { data: [{ name: 'ESV', filesets: { 'dbp-prod': { id: 'ENGESV' } } }, { name: ['KJV'] }] },
      { data: [{ name: 'ESV', filesets: { 'dbp-prod': undefined } }] },
    ],
    [
      'a Bible list whose filesets name their type and size, one with a type that is not text',
      '/api/bibles',
      () => getBibleVolumeList({ language: { code: 1 } }),
      {
        data: [
          {
            name: 'KJV',
            filesets: {
              'dbp-prod': [{ id: 'A', type: 'audio', size: 'NT', volume: 'x' }, { id: 'T', type: 'text_plain', size: 'C' }, { id: 'U', type: 7 }],
            },
          },
        ],
      },
      {
        data: [
          { name: 'KJV', filesets: { 'dbp-prod': [{ id: 'A', type: 'audio', size: 'NT' }, { id: 'T', type: 'text_plain', size: 'C' }, { id: 'U' }] } },
        ],
      },
    ],
    [
      'the recordings of a chapter: only http and https addresses, a duration that is not a number left out',
      '/api/bibles/filesets/ENGKJVC1DA/JHN/3',
      () => getBibleChapterRecordings({ filesetId: 'ENGKJVC1DA', bookId: 'JHN', chapterNo: 3 }),
      {
        data: [
          { book_id: 'JHN', chapter_start: 3, verse_start: 1, path: 'https://cdn.example/JHN3.mp3', duration: 214, filesize: 9 },
          { book_id: 'JHN', chapter_start: 3, verse_start: 16, path: ' http://cdn.example/JHN3b.mp3 ', duration: '12' },
          { book_id: 'JHN', chapter_start: 3, path: 'javascript:alert(1)', duration: 1 },
          { book_id: 'JHN', chapter_start: 3, path: 'file:///etc/passwd' },
          { book_id: 'JHN', chapter_start: 3, path: '/audio/JHN3.mp3' },
          { book_id: 'JHN', chapter_start: 'three', path: 'https://cdn.example/x.mp3' },
        ],
      },
      {
        data: [
          { book_id: 'JHN', chapter_start: 3, verse_start: 1, path: 'https://cdn.example/JHN3.mp3', duration: 214 },
          { book_id: 'JHN', chapter_start: 3, verse_start: 16, path: 'http://cdn.example/JHN3b.mp3' },
        ],
      },
    ],
    [
      'a book list with chapters that are not numbers',
      `/api/bibles/filesets/${FILESET_ID}/books`,
      () => getBibleBookList({ filesetId: FILESET_ID }),
      { data: [{ book_id: 'GEN', name: 'Genesis', book_id_osis: 'Gen', testament: 'OT', chapters: [1, '2', 3] }, { book_id: 5 }] },
      { data: [{ book_id: 'GEN', name: 'Genesis', book_id_osis: 'Gen', testament: 'OT', chapters: [1, 3] }] },
    ],
    ['a data member that is not a list', '/api/languages', () => getBibleLanguageList(), { data: 'none' }, { data: null }],
  ])('decodes %s: entries and members of the wrong form are dropped, never passed on', async (_case, path, request, answer, decoded) => {
    service.fail((r) => r.path === path, 200, { body: JSON.stringify(answer), statusText: 'OK' });
    // `toEqual` treats an undefined member and a missing one alike, but an extra member with a
    // value fails it. So `volume` and `filesize` must really be removed, while a verse's `note`
    // must come through.
    await expect(request()).resolves.toEqual(decoded);
  });

  // These bodies parse as JSON, so the failure comes from the check on the answer's form; the
  // pattern ties it to that message and not to a parsing error.
  it.each([['"text"'], ['42'], ['true']])('fails an answer %s that is not an object', async (body) => {
    service.fail(pathIs('/api/languages'), 200, { body, statusText: 'OK' });
    await expect(getBibleLanguageList()).rejects.toThrow(/^Unexpected answer/);
  });

  it('fails when the service cannot be reached', async () => {
    overrideSettings({ BIBLE_API_URL: 'http://127.0.0.1:1' });
    await expect(getBibleLanguageList()).rejects.toThrow();
  });
});

describe('the fileset the reader opens', () => {
  const text = (id: string, size = 'C'): BibleFilesetEntry => ({ id, type: 'text_plain', size });
  const audio = (id: string, type = 'audio'): BibleFilesetEntry => ({ id, type, size: 'NT' });
  // The rows fix an order of choice: the first `text_plain` fileset with an id, else the first one
  // without a type, else nothing. A fileset with another type is passed over even when it comes
  // first, so `[audio A, untyped X]` gives X. Size plays no part: an `NT` text ahead of a `C` text
  // is the one taken.
  it.each<[string, BibleFilesetEntry[] | undefined, string | undefined]>([
    ['text first', [text('T'), audio('A')], 'T'],
    ['audio first', [audio('A'), audio('D', 'audio_drama'), text('T')], 'T'],
    ['several text filesets: the first', [text('NT', 'NT'), audio('A'), text('C')], 'NT'],
    ['only text', [text('T')], 'T'],
    ['no types at all: the first, as before', [{ id: 'X' }, { id: 'Y' }], 'X'],
    ['one text among untyped ones: the text', [{ id: 'X' }, text('T')], 'T'],
    ['recordings and an untyped one: the untyped', [audio('A'), { id: 'X' }], 'X'],
    ['another text format is not plain text', [{ id: 'J', type: 'text_json' }, text('T')], 'T'],
    ['a text fileset without an id is passed over', [{ id: '', type: 'text_plain' }, text('T')], 'T'],
    ['recordings only', [audio('A'), audio('D', 'audio_drama')], undefined],
    ['none', [], undefined],
    ['no list', undefined, undefined],
  ])('%s', (_case, filesets, expected) => {
    // The optional chaining lets the rows without a usable fileset expect plain `undefined`.
    expect(textFilesetOf(filesets)?.id).toBe(expected);
  });
});

describe('getVolumes', () => {
  it('keeps every entry in order, taking the first dbp-prod fileset', () => {
    expect(getVolumes(bibleEntries[ENGLISH_CODE])).toEqual(englishVolumes);
  });

  // A version with recordings only is left out without an error, unlike one with an empty or
  // missing `dbp-prod` list, which fails the whole conversion. Of three entries two remain, in
  // their order, each with just the id of its text fileset.
  it("opens a version's text fileset when its list opens with recordings, and leaves out a version with recordings only", () => {
    const entries = [
      { name: 'Audio first', filesets: { 'dbp-prod': [{ id: 'AUD', type: 'audio', size: 'NT' }, { id: 'TXT', type: 'text_plain', size: 'C' }] } },
      { name: 'Listen only', filesets: { 'dbp-prod': [{ id: 'DRAMA', type: 'audio_drama', size: 'NT' }] } },
      { name: 'Text first', filesets: { 'dbp-prod': [{ id: 'T2', type: 'text_plain', size: 'C' }, { id: 'A2', type: 'audio', size: 'C' }] } },
    ];
    expect(getVolumes(entries)).toEqual([
      { name: 'Audio first', bibles: [{ id: 'TXT' }] },
      { name: 'Text first', bibles: [{ id: 'T2' }] },
    ]);
  });

  it('converts an empty list to an empty list', () => {
    expect(getVolumes([])).toEqual([]);
  });

  // A code of blanks counts as no code. The reader goes by the language whenever the route gives a
  // non-empty one and looks at the letters of the verses only without it, so a code of two spaces
  // passed on would shut out that second way.
  it("keeps a version's language code, the one that decides its text's direction", () => {
    const text = (id: string) => ({ 'dbp-prod': [{ id, type: 'text_plain', size: 'C' }] });
    expect(
      getVolumes([
        { name: 'Arabic', iso: 'arb', filesets: text('ARB') },
        { name: 'Blank code', iso: '  ', filesets: text('BLK') },
        { name: 'No code', filesets: text('NOC') },
      ]),
    ).toEqual([
      { name: 'Arabic', bibles: [{ id: 'ARB' }], language: 'arb' },
      { name: 'Blank code', bibles: [{ id: 'BLK' }] },
      { name: 'No code', bibles: [{ id: 'NOC' }] },
    ]);
  });

  it.each([
    ['no filesets', { name: 'A' }],
    ['no dbp-prod list', { name: 'A', filesets: { 'dbp-vid': [{ id: 'V' }] } }],
    ['an empty dbp-prod list', { name: 'A', filesets: { 'dbp-prod': [] } }],
  ])('fails the whole list on an entry with %s', (_case, entry) => {
    // The faulty entry comes after good ones, so the throw shows that no partial list is returned.
    expect(() => getVolumes([...bibleEntries[ENGLISH_CODE], entry])).toThrow();
  });
});

describe('getTestaments', () => {
  // Builds an entry in the service's form. Name and short form are derived from the id, so a
  // mix-up between the two fields shows: `GEN` gives `GEN name` and `GENosis`.
  const entry = (id: string, testament: string, chapters = [1]) => ({
    book_id: id,
    name: `${id} name`,
    book_id_osis: `${id}osis`,
    testament,
    chapters,
  });

  it('splits by testament in service order and copies the fields', () => {
    // The testaments are interleaved on purpose: each list must keep the order of the input, and
    // New Testament books coming first must not change which list is which.
    const result = getTestaments([entry('MAT', 'NT'), entry('GEN', 'OT', [1, 2]), entry('MRK', 'NT'), entry('EXO', 'OT')]);
    expect(result.oldTestament.map((b) => b.id)).toEqual(['GEN', 'EXO']);
    expect(result.newTestament.map((b) => b.id)).toEqual(['MAT', 'MRK']);
    expect(result.oldTestament[0]).toEqual({ id: 'GEN', name: 'GEN name', shortName: 'GENosis', testament: 'OT', chapters: [1, 2] });
  });

  // `TOB` is marked `AP` and lands in neither list. The Old Testament must be an empty list and
  // not null, because the reader spreads both lists when it looks for a book.
  it('gives an empty Old Testament when no book is marked OT, and drops other marks', () => {
    const result = getTestaments([entry('MAT', 'NT'), entry('TOB', 'AP'), entry('JUD', 'NT')]);
    expect(result).toEqual({ oldTestament: [], newTestament: [expect.objectContaining({ id: 'MAT' }), expect.objectContaining({ id: 'JUD' })] });
  });

  // Chapters are a list of numbers, not a count. The reader checks a requested chapter with
  // `includes`, so for `[5, 6, 9]` chapter 9 is found and chapter 1 is not.
  it('keeps chapter numbers that do not start at 1', () => {
    expect(getTestaments([entry('FRG', 'NT', [5, 6, 9])]).newTestament[0].chapters).toEqual([5, 6, 9]);
  });
});
