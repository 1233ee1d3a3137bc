/*
 * Runs one set of HTTP expectations against a catalogue service on each engine that testEngines()
 * yields. A shared service and database are set up once per engine in before and released in
 * after, and the tests that need other settings start a service of their own. Most checks ask over
 * HTTP and compare the answer with what the database or the store says directly, so the expected
 * values follow the sample data. The tests of an engine share its rows: those that add items
 * delete them again in finally, and those that post requests compare counts before and after. They
 * therefore rely on running one after another, as node:test does by default.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { fold, compareNames } from '../common/fold.ts';
import { errorBody } from '../common/http.ts';
import { postJson, rawRequest, request, trickle } from '../common/testing.ts';
import { startCatalogueService, type CatalogueServiceOptions, type RunningCatalogueService } from './server.ts';
import type { SqliteCatalogueStore } from './sqlite.ts';
import { testEngines, type TestDatabase } from './testEngines.ts';
import { RADIO_NAMES, TV_NAMES, type KindNames } from './types.ts';

/**
 * Type arguments are gone at run time, so request<Item[]> checks nothing by itself. A wrong answer
 * is caught by the assertions, not by this shape.
 */
interface Item {
  id: string;
  name: string;
  countryCode?: string;
  languageCode?: string;
  createdDate: string;
  logoUrl?: string;
  tags?: string;
}
/**
 * The number of items sits under a member whose name depends on the kind (names.countMember, for
 * instance radioStationCount), hence the index signature. Reading it gives string | number, which
 * is why the sums below cast it.
 */
type Category = Record<string, string | number> & { code: string; name: string; value: string; endonym?: string };

/**
 * No test here fetches from this host. It is handed to the service as mediaBaseUrl and only has to
 * come back as the start of the stream URLs.
 */
const MEDIA = 'http://media.test:4040';
const ids = (items: Item[]): string[] => items.map((i) => i.id);
/**
 * Compares neighbours only, which is enough for a whole list. Equal names next to each other pass,
 * and so do empty and one-item lists, so callers that need items must check the length themselves.
 */
const isSortedByName = (items: Item[]): boolean => items.every((item, i) => i === 0 || compareNames((items[i - 1] as Item).name, item.name) <= 0);

for (const engine of testEngines()) {
  // A truthy engine.skip leaves out everything for that engine, while the other engines still run.
  describe(`catalogue service on ${engine.label}`, { skip: engine.skip }, () => {
    // Both are assigned in before, but the describe bodies run earlier, while the tests are being
    // collected. Read them only inside tests, hooks or functions called from these.
    let service: RunningCatalogueService;
    let db: TestDatabase;

    /** A catalogue service over a new database of this engine, with test settings and these options. */
    async function startService(options: Partial<CatalogueServiceOptions> = {}): Promise<RunningCatalogueService> {
      const own = await engine.database();
      // Port 0 lets the system pick a free port, so this service can run beside the shared one;
      // its address is known only from the result. The options are spread last and so win over
      // every setting above them, the storage included.
      return startCatalogueService({
        port: 0,
        publicHost: '127.0.0.1',
        ...own.storage,
        changelogDir: '/nonexistent',
        mediaBaseUrl: MEDIA,
        quiet: true,
        ...options,
      });
    }

    before(async () => {
      // The engine is started before the first database is asked of it.
      await engine.start();
      db = await engine.database();
      // Built here rather than with startService because the tests need db itself to query the
      // same storage. The high request limit keeps the many POSTs of this suite, which come from
      // one address, from being answered 429.
      service = await startCatalogueService({
        port: 0,
        publicHost: '127.0.0.1',
        ...db.storage,
        changelogDir: '/nonexistent',
        mediaBaseUrl: MEDIA,
        quiet: true,
        requestRateLimit: 10_000,
      });
    });

    after(async () => {
      // If before failed early, service is still undefined; the optional call then does nothing
      // and the engine is stopped all the same.
      await service?.close();
      await engine.stop();
    });

    // A function and not a constant, since service.url exists only once before has run.
    const url = (path: string): string => service.url + path;
    // Checks status and shape before handing out items, so that an error body fails here with its
    // path and text instead of as a puzzling type error in the test.
    const list = async (path: string): Promise<Item[]> => {
      const answer = await request<Item[]>(url(path), { headers: { accept: 'application/json' } });
      assert.equal(answer.status, 200, `${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
      assert.ok(Array.isArray(answer.body), `${path} answers a list`);
      return answer.body;
    };

    // The same tests run for both kinds; what differs (paths, member names) is taken from names.
    // satisfies checks the entries without changing their inferred type.
    for (const names of [RADIO_NAMES, TV_NAMES] satisfies KindNames[]) {
      const base = `${names.prefix}/${names.collection}`;

      describe(`${names.kind}: the request forms the app sends`, () => {
        it(`name "rock & roll", page 0: GET ${base}?page=0&name=rock%20%26%20roll`, async () => {
          // The ampersand has to be escaped: sent raw, it would end the name at "rock " and start
          // another parameter. The last check applies the search rule itself, that the folded name
          // contains the folded term.
          const items = await list(`${base}?page=0&name=rock%20%26%20roll`);
          const expected = names.kind === 'radio' ? 'Rock & Roll Radio' : 'Rock & Roll TV';
          assert.ok(items.some((i) => i.name === expected), `finds ${expected}`);
          assert.ok(items.every((i) => fold(i.name).includes('rock & roll')));
        });

        it(`countries US, page 2: GET ${base}?page=2&country_code=US`, async () => {
          // The pages are fetched at the same time, but Promise.all keeps the order of its input,
          // so flat() gives them in page order. With 20 items a page, a non-empty third page needs
          // at least 41 items of this country.
          const pages = await Promise.all([0, 1, 2].map((p) => list(`${base}?page=${p}&country_code=US`)));
          const third = pages[2] as Item[];
          assert.ok(third.length > 0, 'the United States fill more than two pages');
          assert.ok(pages.flat().every((i) => i.countryCode === 'US'));
          // An id on two pages would make the set smaller than the list. Together with the sort
          // check below, this shows that the three pages are consecutive cuts of one order.
          assert.equal(new Set(ids(pages.flat())).size, pages.flat().length, 'pages do not overlap');
          assert.ok(isSortedByName(pages.flat()));
        });

        it(`languages en, page 0: GET ${base}?page=0&language_code=en`, async () => {
          const items = await list(`${base}?page=0&language_code=en`);
          // A full page is 20 items, so the sample must hold at least that many English items of
          // each kind.
          assert.equal(items.length, 20);
          assert.ok(items.every((i) => i.languageCode === 'en'));
        });

        it(`newly added, page 0: GET ${base}?page=0&sort=created_date&order=desc`, async () => {
          const [first, second] = await Promise.all([
            list(`${base}?page=0&sort=created_date&order=desc`),
            list(`${base}?page=1&sort=created_date&order=desc`),
          ]);
          const dates = [...first, ...second].map((i) => i.createdDate);
          // The dates are compared as text, which is time order as long as all are written in the
          // same ISO form. Only dates are compared, not ids, so items sharing a date may stand in
          // either order here.
          assert.deepEqual(dates, [...dates].sort().reverse(), 'newest first across pages');
          // Two sorted pages could still begin in the middle of the table. Comparing with the
          // database's own maximum shows that the first page starts at its newest item.
          const [newest] = await db.query<{ newest: string }>('SELECT MAX(created_date) AS newest FROM media_item WHERE kind = ?', [names.kind]);
          assert.equal(first[0]?.createdDate, newest?.newest);
        });

        it(`bare ${base} answers the first page of all, by name`, async () => {
          const bare = await list(base);
          assert.equal(bare.length, 20);
          assert.ok(isSortedByName(bare));
          // Pins the defaults: no page means page 0, and no sort gives the same order as a bare
          // page=0.
          assert.deepEqual(ids(bare), ids(await list(`${base}?page=0`)));
        });

        it('paging ends with an empty list, after exactly the items of the category', async () => {
          const countries = (await request<Category[]>(url(`${base}/countries`))).body;
          // Falls back to the last country of the list if the sample has no item for this code, so
          // the test still has a category to walk.
          const ivoryCoast = countries.find((c) => c.code === 'CI') ?? (countries[countries.length - 1] as Category);
          const seen: Item[] = [];
          // The bound ends the walk should paging never run dry. It allows 100 pages of 20, thus
          // 2000 items, which the chosen country must stay below.
          for (let page = 0; page < 100; page++) {
            const items = await list(`${base}?page=${page}&country_code=${ivoryCoast.code}`);
            if (items.length === 0) break;
            seen.push(...items);
          }
          // The count shown in the category list and the items reached by paging must agree, and
          // the set check rules out a repeated item making up for a lost one.
          assert.equal(seen.length, ivoryCoast[names.countMember]);
          assert.equal(new Set(ids(seen)).size, seen.length);
          // A page far past the end is an empty list with status 200, not an error.
          assert.deepEqual(await list(`${base}?page=100000&country_code=${ivoryCoast.code}`), []);
        });

        it(`category lists: GET ${base}/countries and ${base}/languages`, async () => {
          const total = await service.store.itemCount(names.kind);
          for (const category of ['countries', 'languages']) {
            const answer = await request<Category[]>(url(`${base}/${category}`), {
              headers: { accept: 'application/json', 'content-type': 'application/json' },
            });
            assert.equal(answer.status, 200);
            const entries = answer.body;
            assert.ok(entries.length >= (category === 'countries' ? 20 : 10), `${entries.length} ${category}`);
            for (const e of entries) {
              assert.equal(typeof e.code, 'string');
              assert.equal(typeof e.name, 'string');
              assert.equal(typeof e.value, 'string');
              assert.ok(Number.isInteger(e[names.countMember]) && (e[names.countMember] as number) > 0, `${e.code} has items`);
            }
            // Sorts a copy with the same compareNames that the item lists are checked with.
            // Sorting the original in place would make the comparison pass whatever the order was.
            assert.deepEqual(
              entries.map((e) => e.name),
              [...entries.map((e) => e.name)].sort(compareNames),
              'sorted by name',
            );
            // Each item has one country, so the country counts add up to the number of items of
            // the kind. An item left out or counted under two countries would shift the sum.
            const counted = entries.reduce((sum, e) => sum + (e[names.countMember] as number), 0);
            if (category === 'countries') assert.equal(counted, total);
            // items without a language are in no language
            else assert.ok(counted < total && counted > 0);
          }
          const countries = (await request<Category[]>(url(`${base}/countries`))).body;
          assert.equal(countries.find((c) => c.code === 'DE')?.endonym, 'Deutschland');
          // JSON cannot carry undefined, so this expects the member to be absent. A null or an
          // empty text would fail.
          assert.equal(countries.find((c) => c.code === 'US')?.endonym, undefined);
          const languages = (await request<Category[]>(url(`${base}/languages`))).body;
          assert.equal(languages.find((c) => c.code === 'fr')?.endonym, 'Français');
        });

        it(`stream: GET ${base}/stream/<id>, and 404 for the unknown id abc`, async () => {
          const [item] = await list(`${base}?page=0`);
          const answer = await request<{ streamVariant: { quality: string; url: string }[]; streamType?: number }>(
            url(`${base}/stream/${(item as Item).id}`),
          );
          assert.equal(answer.status, 200);
          assert.ok(answer.body.streamVariant.length >= 1);
          for (const v of answer.body.streamVariant) {
            assert.equal(typeof v.quality, 'string');
            assert.match(v.url, /^https?:\/\//);
          }
          // Only TV answers carry a streamType. For radio the member must be absent, not null.
          if (names.kind === 'radio') assert.equal(answer.body.streamType, undefined);
          else assert.ok([1, 2].includes(answer.body.streamType as number));
          const missing = await request<{ statusCode: number }>(url(`${base}/stream/abc`));
          assert.equal(missing.status, 404);
          assert.equal(missing.body.statusCode, 404);
        });
      });
    }

    describe('streams of the sample catalogue', () => {
      // Asks the store directly instead of over HTTP. The SELECT has no ORDER BY, so the order of
      // the result means nothing; the checks below only count, or ask for some or every stream.
      const allStreams = async (kind: 'radio' | 'tv') => {
        const rows = await db.query<{ id: string }>('SELECT id FROM media_item WHERE kind = ?', [kind]);
        return Promise.all(rows.map((row) => service.store.stream(kind, row.id)));
      };

      it('radio variants point at the media service, a few at broken addresses', async () => {
        const streams = await allStreams('radio');
        const urls = streams.flatMap((s) => s?.streamVariant.map((v) => v.url) ?? []);
        // The question mark belongs to the prefix: only tone addresses with a query string are
        // counted, which keeps the broken address below out of the number.
        assert.ok(urls.filter((u) => u.startsWith(`${MEDIA}/audio/tone.wav?`)).length > 300);
        assert.ok(urls.some((u) => u === `${MEDIA}/audio/broken.wav`));
        assert.ok(urls.some((u) => !u.startsWith(MEDIA)));
        assert.ok(streams.some((s) => (s?.streamVariant.length ?? 0) >= 2));
      });

      it('TV streams have kind 1 or 2, several variants for some, kind 2 for a few', async () => {
        const streams = await allStreams('tv');
        assert.ok(streams.every((s) => s?.streamType === 1 || s?.streamType === 2));
        // Bounds the share of kind 2 from both sides: with 100 channels, 3 to 24 would pass. The
        // lower bound also rules out an empty list, for which the every check above would hold
        // trivially.
        const kind2 = streams.filter((s) => s?.streamType === 2).length;
        assert.ok(kind2 >= 3 && kind2 < streams.length / 4, `${kind2} channels of kind 2`);
        assert.ok(streams.filter((s) => (s?.streamVariant.length ?? 0) >= 2).length >= 10);
        assert.ok(streams.some((s) => s?.streamVariant.some((v) => v.url === `${MEDIA}/video/broken.webm`)));
      });
    });

    describe('name search', () => {
      // Returns one page, so an expected name has to be among the first 20 hits by name, not
      // merely somewhere in the results.
      const names = async (text: string, page = 0): Promise<string[]> =>
        (await list(`/radio/stations?page=${page}&name=${encodeURIComponent(text)}`)).map((i) => i.name);

      // the app sends the term as typed; a phone keyboard adds a space after a suggestion
      const spaced: [typed: string, as: string][] = [
        ['jazz club ', 'jazz club'],
        [' jazz club', 'jazz club'],
        ['  jazz   club  ', 'jazz club'],
        ['jazz\u00a0club\t', 'jazz club'],
        [' jazz ', 'jazz'],
        ['rock  &  roll ', 'rock & roll'],
        ['   ', ''],
      ];
      // Spaces at the ends go and each run inside becomes one, with no-break spaces and tabs
      // counted as spaces: "  jazz   club  " must act as "jazz club". A term of nothing but spaces
      // becomes empty and filters nothing, so it is compared with a request that has no name at
      // all.
      for (const [typed, as] of spaced) {
        it(`${JSON.stringify(typed)} finds what ${JSON.stringify(as)} finds, on radio and TV, by name and by date`, async () => {
          // Two empty lists are equal too. Adding up the hits of the six comparisons (two lists,
          // three page and order pairs) makes sure that at least one of them compared real items.
          let found = 0;
          for (const base of ['/radio/stations', '/tv/channels']) {
            for (const [page, order] of [[0, ''], [1, ''], [0, '&sort=created_date']] as const) {
              const typedPage = await list(`${base}?page=${page}${order}&name=${encodeURIComponent(typed)}`);
              const expected = await list(`${base}?page=${page}${order}${as === '' ? '' : `&name=${encodeURIComponent(as)}`}`);
              assert.deepEqual(ids(typedPage), ids(expected), `${base} page ${page}${order}`);
              found += expected.length;
            }
          }
          assert.ok(found > 0, `${JSON.stringify(as)} finds something`);
        });
      }

      // Both the term and the stored name must be folded alike. Ł needs care: Unicode gives it no
      // decomposition into L and a mark, so removing combining marks alone would turn "Łódź" into
      // "Łodz", which "lodz" does not find.
      const cases: [search: string, finds: string][] = [
        ['CAFE DEL MAR', 'Café del Mar Chill'],
        ['émotion', 'Radio Émotion Française'],
        ['emotion francaise', 'Radio Émotion Française'],
        ['koln klassik', 'Köln Klassik Welle'],
        ['lodz muzyka zlote', 'Łódź Muzyka Złote'],
        ['sertao', 'Rádio Sertão Clássica'],
        ['nandu', 'Señal Ñandú FM'],
        ["jack's", "Jack's Oldies"],
        ['&', 'Rhythm & Blues Radio'],
      ];
      for (const [search, expected] of cases) {
        it(`"${search}" finds "${expected}" (case and accents ignored)`, async () => {
          assert.ok((await names(search)).includes(expected));
        });
      }

      it('LIKE wildcards are plain characters', async () => {
        // In SQL LIKE, % stands for any run of characters and _ for any single one. Passed on
        // unescaped, the first two would return a full page and "r%o" would find "radio"; taken
        // literally, none of them occurs in a sample name.
        assert.deepEqual(await names('%'), []);
        assert.deepEqual(await names('_'), []);
        assert.deepEqual(await names('r%o'), []);
      });
    });

    describe('every accepted query answers what the database holds, in its order', () => {
      type Truth = { name?: string; country?: string; language?: string; tag?: string; sort: 'name' | 'created_date'; order: 'asc' | 'desc' };
      type Row = { id: string; key: string; country: string | null; language: string | null; tags: string | null };
      /** The kind's items in the database's own order of a sort (the folded name or the date, then the id). */
      const ordered = (kind: string, sort: Truth['sort']): Promise<Row[]> =>
        db.query<Row>(
          `SELECT id, sort_key AS key, country_code AS country, language_code AS language, tags FROM media_item WHERE kind = ? ORDER BY ${
            sort === 'name' ? 'sort_key, id' : 'created_date, id'
          }`,
          [kind],
        );
      /** A page as a plain scan of that order finds it. */
      const truth = (rows: Row[], q: Truth, page: number): string[] => {
        // Restates the filters in plain code, independent of the service's SQL. A tag must equal a
        // whole entry of the comma-separated list, so "jazz" does not match "acid jazz", whereas a
        // name matches anywhere in the folded key. Items without a country, language or tags fail
        // the filter concerned.
        const matching = rows.filter(
          (r) =>
            (q.name === undefined || r.key.includes(fold(q.name))) &&
            (q.country === undefined || r.country === q.country) &&
            (q.language === undefined || r.language === q.language) &&
            (q.tag === undefined || (r.tags ?? '').split(',').includes(q.tag)),
        );
        // reverse() works in place, but filter above has made a new array, so the rows shared by
        // the other sorts and pages stay as they were. Reversing turns the ids of equal keys round
        // as well: 3, 7 ascending must be 7, 3 descending.
        if (q.order === 'desc') matching.reverse();
        // Page 3 is the slice from 60 up to but not including 80. A start beyond the end gives an
        // empty list, which is what the service must answer as well.
        return matching.slice(page * 20, page * 20 + 20).map((r) => r.id);
      };
      // Single filters, pairs of them and no filter at all. Each entry becomes one test per kind,
      // so a new combination only needs a line here.
      const filters: { name?: string; country?: string; language?: string; tag?: string }[] = [
        {},
        { tag: 'jazz' },
        { tag: 'pop', language: 'en' },
        { tag: 'news', country: 'GB' },
        { tag: 'jazz', name: 'club' },
        { tag: 'no such tag' },
        { name: 'jazz' },
        { name: 'a' },
        { name: 'zzq' },
        { country: 'US' },
        { language: 'en' },
        { country: 'US', language: 'en' },
        { name: 'radio', country: 'US' },
      ];
      const sorts: [sort: 'name' | 'created_date', order: 'asc' | 'desc'][] = [['name', 'asc'], ['name', 'desc'], ['created_date', 'asc'], ['created_date', 'desc']];
      for (const kind of ['radio', 'tv']) {
        const base = kind === 'radio' ? '/radio/stations' : '/tv/channels';
        for (const filter of filters) {
          it(`${base} with ${JSON.stringify(filter)}, every sort and order, near and deep pages`, async () => {
            // Read once per test and in ascending order only; truth derives the descending pages.
            // The 20 requests below (four sorts, five pages) are all compared with these two
            // lists.
            const orders = { name: await ordered(kind, 'name'), created_date: await ordered(kind, 'created_date') };
            for (const [sort, order] of sorts) {
              // Page 17 starts at item 340, and 1,000,000 is the highest page the service accepts,
              // so the deepest offset is also tried.
              for (const page of [0, 1, 3, 17, 1_000_000]) {
                const query = new URLSearchParams({ page: String(page), sort, order });
                if (filter.name !== undefined) query.set('name', filter.name);
                if (filter.country !== undefined) query.set('country_code', filter.country);
                if (filter.language !== undefined) query.set('language_code', filter.language);
                if (filter.tag !== undefined) query.set('tag', filter.tag);
                assert.deepEqual(ids(await list(`${base}?${query}`)), truth(orders[sort], { ...filter, sort, order }, page), query.toString());
              }
            }
          });
        }
      }

      it('an import through another connection is seen at the next request', async () => {
        // Asks before the insert on purpose: if the service kept anything from this answer, the
        // request after the insert would show it.
        const before = ids(await list('/radio/stations?page=0&sort=created_date&order=desc'));
        try {
          // Writes past the service, as an importer would. The sort_key must be supplied already
          // folded, since name search and name order go by it, and the year 2999 puts the item in
          // front of the sample under newest first.
          await db.query(
            "INSERT INTO media_item (kind, id, name, sort_key, created_date) VALUES ('radio', 'zz-newest', 'Newest Arrival FM', 'newest arrival fm', '2999-01-01T00:00:00.000Z')",
          );
          const after = ids(await list('/radio/stations?page=0&sort=created_date&order=desc'));
          assert.equal(after[0], 'zz-newest');
          // The new item takes the first place and pushes the twentieth off the page, so the
          // remaining 19 are the old first 19.
          assert.deepEqual(after.slice(1), before.slice(0, 19));
          assert.deepEqual(ids(await list('/radio/stations?page=0&name=arrival&sort=created_date')), ['zz-newest']);
        } finally {
          // Removed even when an assertion fails, because later tests use the same rows. The check
          // after it shows that a deletion by another connection is noticed too.
          await db.query("DELETE FROM media_item WHERE id = 'zz-newest'");
        }
        assert.deepEqual(ids(await list('/radio/stations?page=0&sort=created_date&order=desc')), before);
      });
    });

    describe('tags (the genres)', () => {
      type Entry = Record<string, string | number>;
      /** Every page of a list, in its order. */
      const everyPage = async (path: string): Promise<Item[]> => {
        // The path must already have a query string, since the page is appended with an ampersand.
        const all: Item[] = [];
        for (let page = 0; ; page++) {
          const items = await list(`${path}&page=${page}`);
          all.push(...items);
          // A short page is the last one. When the number of items is a multiple of 20, one more,
          // empty page ends the walk: 40 items are read as 20, 20 and 0.
          if (items.length < 20) return all;
        }
      };

      for (const names of [RADIO_NAMES, TV_NAMES] satisfies KindNames[]) {
        const base = `${names.prefix}/${names.collection}`;
        it(`GET ${base}/tags: the most common tags first, each counted over the items that carry it, as category entries`, async () => {
          // counted here from the stored texts (the sample's tags are lower case, without spaces around them)
          const counts = new Map<string, number>();
          for (const { tags } of await db.query<{ tags: string | null }>('SELECT tags FROM media_item WHERE kind = ?', [names.kind])) {
            // The set counts a tag once per item even if the text repeats it. Splitting an empty
            // text gives one empty entry, which the filter drops, so items without tags add
            // nothing.
            for (const tag of new Set((tags ?? '').split(',').filter((t) => t !== ''))) counts.set(tag, (counts.get(tag) ?? 0) + 1);
          }
          // Highest count first, ties by plain character order and not by locale: jazz 7, rock 5,
          // blues 5 come out as jazz, blues, rock. The tags are keys of a map, so two are never
          // equal.
          const expected = [...counts]
            .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
            .map(([tag, count]): Entry => ({ code: tag, name: tag, [names.countMember]: count, value: tag }));
          // The service lists at most 200 tags. The sample must stay below that for the whole list
          // to be comparable.
          assert.ok(expected.length > 5 && expected.length < 200, `${expected.length} tags`);
          const answer = await request<Entry[]>(url(`${base}/tags`));
          assert.equal(answer.status, 200);
          assert.match(answer.headers.get('content-type') ?? '', /application\/json/);
          assert.deepEqual(answer.body, expected);
          // a tag's count is what its list holds
          for (const entry of expected.slice(0, 2)) {
            // Walks all pages of the tag and counts what it gets, so the number in the tag list is
            // tied to the items a user would actually reach.
            const items = await everyPage(`${base}?tag=${encodeURIComponent(String(entry.value))}`);
            assert.equal(items.length, entry[names.countMember], String(entry.value));
            for (const item of items) assert.ok((item.tags ?? '').split(',').includes(String(entry.value)), item.name);
          }
        });
      }

      it('keys the tags another client writes as the lists do (spaces folded, A-Z in lower case, once per item) and lists the 200 most common', async () => {
        // zt000 to zt249, padded with zeros so that their text order is also their number order.
        // Being more than 200, they cannot all fit into the list, which forces the cut.
        const many = Array.from({ length: 250 }, (_, i) => `zt${String(i).padStart(3, '0')}`).join(',');
        // The first text comes down to two tags: "smooth jazz" is written in two ways but counts
        // once, the empty entry is dropped, and "bebop" remains. The second item also has "bebop",
        // which is why that one is expected to count 2.
        const rows: [id: string, name: string, tags: string][] = [
          ['zz-tag-1', 'Tag Test One', ' Smooth   JAZZ ,smooth jazz,, Bebop'],
          ['zz-tag-2', 'Tag Test Two', `bebop,${many}`],
        ];
        const tagsOf = async () => (await request<Entry[]>(url('/radio/stations/tags'))).body;
        const before = await tagsOf();
        try {
          for (const [id, name, tags] of rows) {
            // The tags go in exactly as written above, unfolded, so folding them is left to the
            // service. Only the sort key is prepared here.
            await db.query("INSERT INTO media_item (kind, id, name, sort_key, tags, created_date) VALUES ('radio', ?, ?, ?, ?, '2999-01-01T00:00:00.000Z')", [id, name, fold(name), tags]);
          }
          const after = await tagsOf();
          assert.equal(after.length, 200);
          const count = (tag: string) => after.find((e) => e.value === tag)?.radioStationCount;
          assert.equal(count('smooth jazz'), 1);
          assert.equal(count('bebop'), 2);
          // the sample's tags, each carried by more than one station, come before the 250 carried once
          const ones = after.filter((e) => e.radioStationCount === 1).map((e) => String(e.value));
          // Tags with the same count must be in text order, which also decides which of them fall
          // off the end.
          assert.deepEqual(ones, [...ones].sort());
          // The cut takes the last of the tags carried once. Were 30 tags carried more than once,
          // "bebop" among them, then "smooth jazz" would follow and 169 places would remain, for
          // zt000 to zt168.
          assert.ok(ones.includes('zt000') && !ones.includes('zt249'));
          for (const tag of ['smooth jazz', 'SMOOTH  jazz ', ' Smooth Jazz']) {
            assert.deepEqual(ids(await list(`/radio/stations?page=0&tag=${encodeURIComponent(tag)}`)), ['zz-tag-1'], tag);
          }
          assert.deepEqual(ids(await list('/radio/stations?page=0&tag=bebop')), ['zz-tag-1', 'zz-tag-2']);
          // Both items have the same date, so they are sorted here before comparing; this line
          // only asks that the two lead the list.
          assert.deepEqual(ids(await list('/radio/stations?page=0&tag=bebop&sort=created_date&order=desc')).slice(0, 2).sort(), ['zz-tag-1', 'zz-tag-2']);
          assert.deepEqual(ids(await list('/radio/stations?page=0&tag=bebop&name=two')), ['zz-tag-2']);
          // a tag holds no comma, and an empty one filters nothing
          assert.deepEqual(await list('/radio/stations?page=0&tag=bebop%2Csmooth%20jazz'), []);
          assert.deepEqual(ids(await list('/radio/stations?page=0&tag=%20')), ids(await list('/radio/stations?page=0')));
        } finally {
          await db.query("DELETE FROM media_item WHERE id IN ('zz-tag-1', 'zz-tag-2')");
        }
        // Once the rows are gone the list must be as before, so counts must fall as well as rise
        // with the data.
        assert.deepEqual(await tagsOf(), before);
      });
    });

    describe('bad input is answered 4xx with a JSON error', () => {
      // The value must be plain digits: signs, spaces, fractions, exponents and hexadecimal are
      // refused even where they stand for a whole number in range. Leading zeros pass up to a
      // point: the nine digits 000000070 are accepted further down, while the ten digits
      // 0000000001 are not.
      const PAGE = 'page must be a whole number from 0 to 1000000';
      // An id that could never exist and one that merely does not exist get the same answer, so
      // clients have a single case to handle.
      const NO_STATION = 'No station with this id';
      const NO_CHANNEL = 'No channel with this id';
      // Some rows pin which check comes first. A repeated parameter is reported before a bad value
      // (page=x with two sorts complains about sort), even if the parameter is one the service
      // does not use, such as utm. Length comes before content: 201 NUL characters are too long,
      // not control characters.
      const cases: [path: string, status: number, message: string][] = [
        ['/radio/stations?page=-1', 400, PAGE],
        ['/radio/stations?page=abc', 400, PAGE],
        ['/radio/stations?page=1.5', 400, PAGE],
        ['/radio/stations?page=', 400, PAGE],
        ['/radio/stations?page=1e3', 400, PAGE],
        ['/radio/stations?page=%2B1', 400, PAGE],
        ['/radio/stations?page=%201', 400, PAGE],
        ['/radio/stations?page=0x10', 400, PAGE],
        ['/radio/stations?page=1000001', 400, PAGE],
        ['/radio/stations?page=0000000001', 400, PAGE],
        ['/radio/stations?page=99999999999', 400, PAGE],
        ['/radio/stations?page=0&page=1', 400, 'page is given more than once'],
        ['/radio/stations?name=a&name=b', 400, 'name is given more than once'],
        ['/radio/stations?page=x&sort=name&sort=name', 400, 'sort is given more than once'],
        ['/radio/stations?utm=1&utm=2', 400, 'utm is given more than once'],
        ['/tv/channels?page=-3&country_code=US', 400, PAGE],
        ['/radio/stations?page=0&country_code=U%24', 400, 'country_code must be a two-letter country code'],
        ['/radio/stations?page=0&country_code=USA', 400, 'country_code must be a two-letter country code'],
        ['/radio/stations?page=0&country_code=%00%00', 400, 'country_code must be a two-letter country code'],
        ['/radio/stations?page=0&language_code=english', 400, 'language_code must be a two- or three-letter language code'],
        ['/radio/stations?page=0&sort=rating', 400, 'sort must be created_date or name'],
        ['/radio/stations?page=0&sort=created_date&order=up', 400, 'order must be asc or desc'],
        [`/radio/stations?page=0&name=${'a'.repeat(201)}`, 400, 'name must be at most 200 characters'],
        [`/radio/stations?page=0&name=${encodeURIComponent('📻'.repeat(201))}`, 400, 'name must be at most 200 characters'],
        [`/radio/stations?page=0&name=${'%00'.repeat(201)}`, 400, 'name must be at most 200 characters'],
        ['/radio/stations?page=0&name=a%00b', 400, 'name must not contain control characters'],
        ['/tv/channels?page=0&name=%1B%5B31m', 400, 'name must not contain control characters'],
        ['/radio/stations?page=0&tag=jazz%00', 400, 'tag must not contain control characters'],
        [`/tv/channels?page=0&tag=${'t'.repeat(201)}`, 400, 'tag must be at most 200 characters'],
        ['/radio/stations?tag=jazz&tag=pop', 400, 'tag is given more than once'],
        ['/radio/stations/genres', 404, 'Unknown category; use /radio/stations/countries, /radio/stations/languages or /radio/stations/tags'],
        ['/tv/channels/cities', 404, 'Unknown category; use /tv/channels/countries, /tv/channels/languages or /tv/channels/tags'],
        ['/radio/stations/__proto__', 404, 'Unknown category; use /radio/stations/countries, /radio/stations/languages or /radio/stations/tags'],
        ['/radio/stations/%00', 404, 'Unknown category; use /radio/stations/countries, /radio/stations/languages or /radio/stations/tags'],
        ['/radio/channels', 404, 'Nothing at this address'],
        ['/tv/stations', 404, 'Nothing at this address'],
        // ids are letters, digits, - and _: any other id names nothing, and never reaches the database
        ['/radio/stations/stream/%00', 404, NO_STATION],
        ['/tv/channels/stream/a%00b', 404, NO_CHANNEL],
        ['/radio/stations/%00/now-playing', 404, NO_STATION],
        ['/radio/stations/a%0Ab/now-playing', 404, NO_STATION],
        ['/tv/channels/stream/a%20b', 404, NO_CHANNEL],
        ['/radio/stations/stream/%C3%A9t%C3%A9', 404, NO_STATION],
        [`/radio/stations/stream/${'x'.repeat(65)}`, 404, NO_STATION],
        ['/radio/stations/stream/abc', 404, NO_STATION],
      ];
      for (const [path, status, message] of cases) {
        // The paths with 200 or more repeated characters are cut in the title only; the request
        // uses the whole path.
        it(`GET ${path.length > 70 ? `${path.slice(0, 70)}...` : path} -> ${status}`, async () => {
          const answer = await request<{ statusCode: number; error: string; message: string }>(url(path));
          assert.equal(answer.status, status);
          assert.match(answer.headers.get('content-type') ?? '', /application\/json/);
          // Compares the whole body, so an additional member or a changed wording fails as well.
          assert.deepEqual(answer.body, { statusCode: status, error: status === 400 ? 'Bad Request' : 'Not Found', message });
        });
      }

      // The accepting side of the limits above. 200 radio emoji are 400 UTF-16 units, so the
      // length must be counted in characters. A tab is a control character but passes as a space.
      // Page 70 starts at item 1400, beyond the stations of the sample.
      const accepted = ['/radio/stations?page=1000000', '/radio/stations?page=000000070', `/radio/stations?page=0&name=${encodeURIComponent('📻'.repeat(200))}`, '/radio/stations?page=0&name=a%09b'];
      for (const path of accepted) {
        it(`GET ${path.length > 70 ? `${path.slice(0, 70)}...` : path} -> 200, an empty page`, async () => {
          assert.deepEqual(await list(path), []);
        });
      }

      // These do not get the catalogue's own messages, yet must have the same shape. Compare the
      // ids: one of 65 letters is an ordinary 404 above, while one of 300 is answered 414.
      const frameworkErrors: [label: string, path: string, status: number][] = [
        ['a bad percent-escape', '/radio/stations/stream/%E0%A4%A', 400],
        ['a bad percent-escape in an unknown path', '/nowhere/%zz', 400],
        ['an over-long id', `/tv/channels/stream/${'x'.repeat(300)}`, 414],
        ['an unknown path', '/radio/stations/stream/abc/def', 404],
      ];
      for (const [label, path, status] of frameworkErrors) {
        it(`${label} -> ${status} in the documented shape, with CORS and nosniff, not repeating the path`, async () => {
          // The Origin is sent because the CORS header is given only to a request that names an
          // allowed one.
          const answer = await request<Record<string, unknown>>(url(path), { headers: { origin: 'http://localhost:8081' } });
          assert.equal(answer.status, status);
          assert.deepEqual(Object.keys(answer.body).sort(), ['error', 'message', 'statusCode']);
          assert.equal(answer.body.statusCode, status);
          assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:8081');
          assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
          assert.match(answer.headers.get('content-type') ?? '', /application\/json/);
          // Takes the first ten characters of the last path segment, for instance "def" or ten
          // times x, and expects none of it in the answer. The fallback only satisfies the type
          // checker, as split never returns an empty array here.
          assert.ok(!JSON.stringify(answer.body).includes(path.split('/').pop()?.slice(0, 10) ?? path), JSON.stringify(answer.body));
        });
      }

      it('headers too large -> 431 in the documented shape, with CORS', async () => {
        // The padding alone exceeds Node's default limit of 16 KiB for headers. Node's parser
        // gives up on such a request before any route runs, so the usual handling of answers does
        // not apply and the headers must be checked separately.
        const answer = await rawRequest(url('/radio/stations?page=0'), { origin: 'http://localhost:8081', 'x-padding': 'p'.repeat(20_000) });
        assert.equal(answer.status, 431);
        assert.equal(answer.headers['access-control-allow-origin'], 'http://localhost:8081');
        assert.equal(answer.headers['x-content-type-options'], 'nosniff');
        assert.deepEqual(JSON.parse(answer.body), { statusCode: 431, error: 'Request Header Fields Too Large', message: 'The request headers are too large' });
      });

      it('SQL meta characters in name are searched as text and change nothing', async () => {
        // Takes the item counts, the request count and a whole category list, so rows that were
        // deleted, added or changed in country would show.
        const snapshot = async () => ({
          radio: await service.store.itemCount('radio'),
          tv: await service.store.itemCount('tv'),
          requests: await service.store.requestCount('radio'),
          countries: (await request(url('/radio/stations/countries'))).body,
        });
        const before = await snapshot();
        const texts = [
          "' OR '1'='1",
          "x'; DROP TABLE media_item; --",
          '" OR ""="',
          "%' --",
          ') UNION SELECT user_email FROM media_request --',
          "'; DELETE FROM media_item WHERE '1'='1",
        ];
        for (const text of texts) {
          for (const base of ['/radio/stations', '/tv/channels']) {
            const answer = await request(url(`${base}?page=0&name=${encodeURIComponent(text)}`));
            assert.equal(answer.status, 200, text);
            // No sample name contains such a text, so an empty list is the only right answer. Rows
            // coming back would mean that part of the text was read as SQL; the date sort is tried
            // as well, so both orders are covered.
            assert.deepEqual(answer.body, [], `${text} matches no name`);
            const sorted = await request(url(`${base}?page=0&sort=created_date&name=${encodeURIComponent(text)}`));
            assert.deepEqual(sorted.body, []);
          }
        }
        assert.deepEqual(await snapshot(), before);
      });
    });

    describe('new-item requests', () => {
      for (const names of [RADIO_NAMES, TV_NAMES]) {
        const path = `${names.prefix}/${names.collection}/requests`;
        // The spaces around two of the values are deliberate: the stored row below must be without
        // them. The name member is computed because radio and TV use different ones.
        const valid = { userName: '  Ada  ', userEmail: 'ada@example.com', [names.requestNameMember]: ' Night Owl ', webUrl: 'https://night.example' };
        // Exactly one of response and error is filled. A refused form is still HTTP 200, so
        // clients must look at successful and not at the status.
        type Result = { successful: boolean; response: { desc: string } | null; error: { code: number; desc: string } | null };

        it(`POST ${path} with the four members is stored and thanked for`, async () => {
          const count = await service.store.requestCount(names.kind);
          const answer = await postJson<Result>(url(path), valid);
          assert.equal(answer.status, 200);
          assert.equal(answer.body.successful, true);
          assert.equal(answer.body.error, null);
          assert.ok((answer.body.response?.desc ?? '').length > 0);
          assert.equal(await service.store.requestCount(names.kind), count + 1);
          // The highest id is the row just stored, which holds only while no other test posts at
          // the same time.
          const [stored] = await db.query('SELECT user_name, media_name FROM media_request ORDER BY id DESC LIMIT 1');
          assert.deepEqual(stored, { user_name: 'Ada', media_name: 'Night Owl' });
        });

        // Code 1 is an absent, blank or non-text value, 2 a malformed e-mail address, 3 a value
        // over 200 characters, 4 a web address without http(s) or a host, 5 a control character.
        // Each row changes one member of an otherwise valid request, so the code can have no other
        // cause. The long web address is 8 characters of scheme plus 193, which is 201, one too
        // many.
        const refusals: [label: string, body: Record<string, unknown>, code: number, mentions: RegExp][] = [
          ['userName missing', { ...valid, userName: undefined }, 1, /name/],
          ['userEmail only spaces', { ...valid, userEmail: '   ' }, 1, /e-mail/],
          [`${names.requestNameMember} missing`, { ...valid, [names.requestNameMember]: undefined }, 1, new RegExp(`${names.noun} name`)],
          ['webUrl empty', { ...valid, webUrl: '' }, 1, /home page/],
          ['userName not a text', { ...valid, userName: 42 }, 1, /name/],
          ['e-mail without a domain', { ...valid, userEmail: 'ada@' }, 2, /valid e-mail/],
          ['e-mail with a space', { ...valid, userEmail: 'ada lovelace@example.com' }, 2, /valid e-mail/],
          ['webUrl of 201 characters', { ...valid, webUrl: `https://${'w'.repeat(193)}` }, 3, /at most 200/],
          [`${names.requestNameMember} of 201 characters`, { ...valid, [names.requestNameMember]: 'n'.repeat(201) }, 3, /at most 200/],
          [`${names.requestNameMember} of 201 emoji`, { ...valid, [names.requestNameMember]: '📻'.repeat(201) }, 3, /at most 200/],
          ['webUrl javascript:alert(1)', { ...valid, webUrl: 'javascript:alert(1)' }, 4, /home page.*http:\/\/ or https:\/\//],
          ['webUrl without a scheme', { ...valid, webUrl: 'night.example' }, 4, /http:\/\/ or https:\/\//],
          ['webUrl of another scheme', { ...valid, webUrl: 'ftp://night.example/' }, 4, /http:\/\/ or https:\/\//],
          ['webUrl without a host', { ...valid, webUrl: 'https://' }, 4, /http:\/\/ or https:\/\//],
          [`a NUL in ${names.requestNameMember}`, { ...valid, [names.requestNameMember]: 'Night\u0000Owl' }, 5, new RegExp(`${names.noun} name must not contain control characters`)],
          ['an ESC in userName', { ...valid, userName: 'Ada\u001b[31m' }, 5, /Your name must not contain control characters/],
          ['CR LF inside userEmail', { ...valid, userEmail: 'ada@example.com\r\nBcc: eve@example.com' }, 5, /e-mail address must not contain control characters/],
          ['a line break inside webUrl', { ...valid, webUrl: 'https://night.example/\nx' }, 5, /control characters/],
        ];
        it(`${names.kind}: 150 emoji are 150 characters: accepted and stored as sent, trimmed`, async () => {
          // Two emoji times 75 are 150 characters but 300 UTF-16 units. A limit that used the
          // length of the string would refuse this name.
          const name = '🦉🎷'.repeat(75);
          const answer = await postJson<Result>(url(path), { ...valid, [names.requestNameMember]: `\u00a0 ${name}\t `, webUrl: ' http://owl.example/a?b=c ' });
          assert.equal(answer.body.successful, true, JSON.stringify(answer.body));
          const [stored] = await db.query('SELECT media_name, web_url FROM media_request ORDER BY id DESC LIMIT 1');
          assert.deepEqual(stored, { media_name: name, web_url: 'http://owl.example/a?b=c' });
        });

        for (const [label, body, code, mentions] of refusals) {
          it(`${names.kind}: ${label} -> 200, successful false, error code ${code}`, async () => {
            const count = await service.store.requestCount(names.kind);
            const answer = await postJson<Result>(url(path), body);
            assert.equal(answer.status, 200);
            assert.equal(answer.body.successful, false);
            assert.equal(answer.body.response, null);
            assert.equal(answer.body.error?.code, code);
            assert.match(answer.body.error?.desc ?? '', mentions);
            // A refusal must leave no row behind, which the answer alone would not reveal.
            assert.equal(await service.store.requestCount(names.kind), count);
          });
        }
      }

      it('the TV request reads tvChannelName, not the radio member', async () => {
        // Everything but the name member is valid, so the refusal can only come from the TV name
        // being absent.
        const answer = await postJson<{ successful: boolean }>(url('/tv/channels/requests'), {
          userName: 'Ada',
          userEmail: 'ada@example.com',
          radioStationName: 'Night Owl',
          webUrl: 'https://night.example',
        });
        assert.equal(answer.body.successful, false);
      });

      const NOT_OBJECT = 'The body must be a JSON object with userName, userEmail, radioStationName and webUrl';
      const NOT_ACCEPTED = 'This content type is not accepted here';
      // Carries the name members of both kinds, so it would be accepted on either path as JSON.
      // Its 415 is therefore due to the content type alone. Browsers send text/plain and form
      // bodies to another origin without a preflight, whereas JSON needs one.
      const wholeRequest = JSON.stringify({ userName: 'Ada', userEmail: 'ada@example.com', radioStationName: 'Owl', tvChannelName: 'Owl', webUrl: 'https://o.example' });
      const malformed: [label: string, body: string, contentType: string, status: number, message: string][] = [
        ['a JSON list', '[1, 2]', 'application/json', 400, NOT_OBJECT],
        ['a JSON text', '"hello"', 'application/json', 400, NOT_OBJECT],
        ['JSON null', 'null', 'application/json', 400, NOT_OBJECT],
        ['broken JSON', '{"userName": ', 'application/json', 400, 'The body is not valid JSON'],
        ['an empty JSON body', '', 'application/json', 400, 'The body is empty although its type is JSON'],
        ['plain text', 'userName=Ada', 'text/plain', 415, NOT_ACCEPTED],
        ['a whole request sent as text/plain', wholeRequest, 'text/plain;charset=UTF-8', 415, NOT_ACCEPTED],
        ['a form', 'userName=Ada', 'application/x-www-form-urlencoded', 415, NOT_ACCEPTED],
        ['a 20 KB body', JSON.stringify({ userName: 'x'.repeat(20 * 1024), userEmail: 'a@b.co', radioStationName: 'n', webUrl: 'w' }), 'application/json', 413, 'The body is too large'],
      ];
      for (const [label, body, contentType, status, message] of malformed) {
        it(`a request with ${label} -> ${status}, nothing stored`, async () => {
          for (const names of [RADIO_NAMES, TV_NAMES]) {
            // Both counts are taken, so a request stored under the wrong kind would be noticed
            // too.
            const counts = [await service.store.requestCount('radio'), await service.store.requestCount('tv')];
            const answer = await postJson(url(`${names.prefix}/${names.collection}/requests`), body, { 'content-type': contentType });
            assert.equal(answer.status, status, names.kind);
            // Only the message that lists the members differs between the kinds; replace leaves
            // the others unchanged.
            assert.deepEqual(answer.body, errorBody(status, names.kind === 'tv' ? message.replace('radioStationName', 'tvChannelName') : message));
            assert.deepEqual([await service.store.requestCount('radio'), await service.store.requestCount('tv')], counts);
          }
        });
      }
    });

    describe('limits and CORS', () => {
      it('POSTs beyond the per-address limit are answered 429', async () => {
        // A service of its own, because the limit is a start-up setting and the shared service
        // must not run out of requests.
        const limited = await startService({ requestRateLimit: 2 });
        try {
          const body = { userName: 'Ada', userEmail: 'ada@example.com', radioStationName: 'Owl', webUrl: 'https://o.example' };
          const statuses: number[] = [];
          // Sent one after another, so that the statuses come in the order in which the budget is
          // spent.
          for (let i = 0; i < 3; i++) statuses.push((await postJson(`${limited.url}/radio/stations/requests`, body)).status);
          assert.deepEqual(statuses, [200, 200, 429]);
          // Two rows for three POSTs: the refused one was not stored.
          assert.equal(await limited.store.requestCount('radio'), 2);
          // reads are not limited
          assert.equal((await request(`${limited.url}/radio/stations?page=0`)).status, 200);
        } finally {
          await limited.close();
        }
      });

      /** A catalogue service of its own, with the given settings, for one test. */
      async function withService(options: Partial<CatalogueServiceOptions>, run: (s: RunningCatalogueService) => Promise<void>) {
        // The service is closed even when run throws. A server left open would keep the test
        // process from ending.
        const started = await startService(options);
        try {
          await run(started);
        } finally {
          await started.close();
        }
      }
      const radioRequest = { userName: 'Ada', userEmail: 'ada@example.com', radioStationName: 'Owl', webUrl: 'https://o.example' };
      const tvRequest = { userName: 'Ada', userEmail: 'ada@example.com', tvChannelName: 'Owl', webUrl: 'https://o.example' };

      it('radio and TV requests spend one budget per client', async () => {
        await withService({ requestRateLimit: 3 }, async (limited) => {
          const statuses: number[] = [];
          for (const [path, body] of [['/radio/stations/requests', radioRequest], ['/tv/channels/requests', tvRequest]] as const) {
            for (let i = 0; i < 2; i++) statuses.push((await postJson(`${limited.url}${path}`, body)).status);
          }
          // With a limit of 3, two radio requests and the first TV request use up the budget, so
          // the second TV request is refused. Separate budgets would have let all four through.
          assert.deepEqual(statuses, [200, 200, 200, 429]);
          const refused = await postJson<{ statusCode: number }>(`${limited.url}/radio/stations/requests`, radioRequest, { origin: 'http://localhost:8081' });
          assert.equal(refused.status, 429);
          assert.equal(refused.body.statusCode, 429);
          // Without this header a browser would hide the 429 from the app, which could then not
          // tell a limit from a network failure.
          assert.equal(refused.headers.get('access-control-allow-origin'), 'http://localhost:8081');
          // Number(null) is 0, so an absent header fails this check as well as a zero does.
          assert.ok(Number(refused.headers.get('retry-after')) > 0);
        });
      });

      it('X-Forwarded-For counts only from a trusted proxy (TRUST_PROXY)', async () => {
        // Each call comes from the same machine; only the header claims another client. The awaits
        // in the arrays below run from left to right, so the requests are spent in the order
        // written.
        const spend = async (base: string, forwardedFor: string) =>
          (await postJson(`${base}/radio/stations/requests`, radioRequest, { 'x-forwarded-for': forwardedFor })).status;
        // without a trusted proxy, a client cannot buy a fresh budget by naming another address
        await withService({ requestRateLimit: 1 }, async (direct) => {
          assert.deepEqual([await spend(direct.url, '203.0.113.1'), await spend(direct.url, '203.0.113.2')], [200, 429]);
        });
        // behind a trusted proxy (here: loopback), each forwarded client has its own budget
        await withService({ requestRateLimit: 1, trustProxy: ['loopback'] }, async (proxied) => {
          const statuses = [await spend(proxied.url, '203.0.113.1'), await spend(proxied.url, '203.0.113.1'), await spend(proxied.url, '203.0.113.2')];
          assert.deepEqual(statuses, [200, 429, 200]);
        });
      });

      // The loopback names are allowed on whatever port is used here. The last row shows that the
      // host must match as a whole, not just begin with localhost.
      const origins: [origin: string, allowed: boolean][] = [
        ['http://localhost:8080', true],
        ['http://127.0.0.1:19006', true],
        ['http://[::1]:8081', true],
        ['https://evil.example', false],
        ['http://localhost.evil.example', false],
      ];
      for (const [origin, allowed] of origins) {
        it(`origin ${origin} is ${allowed ? '' : 'not '}allowed`, async () => {
          const preflight = await fetch(url('/radio/stations/requests'), {
            method: 'OPTIONS',
            headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
          });
          // The status is checked only for allowed origins. For the others the absent header is
          // what counts, since a browser goes by that.
          if (allowed) assert.equal(preflight.status, 204);
          // The origin itself comes back, not a star, and the plain GET below must reach the same
          // decision as the preflight.
          assert.equal(preflight.headers.get('access-control-allow-origin'), allowed ? origin : null);
          const get = await fetch(url('/tv/channels/countries'), { headers: { origin } });
          assert.equal(get.headers.get('access-control-allow-origin'), allowed ? origin : null);
        });
      }

      const notPreflights: [label: string, headers: Record<string, string>, allowOrigin: string | null][] = [
        ['without Origin', {}, null],
        ['without Origin, asking for a method', { 'access-control-request-method': 'POST' }, null],
        ['with an allowed Origin but no method asked for', { origin: 'http://localhost:8081' }, 'http://localhost:8081'],
      ];
      for (const [label, headers, allowOrigin] of notPreflights) {
        it(`OPTIONS ${label} -> 400 in the JSON error shape`, async () => {
          // A path that takes POST, one that takes GET and one that does not exist: the answer
          // must not depend on the route.
          for (const path of ['/radio/stations/requests', '/tv/channels?page=0', '/nowhere']) {
            const answer = await request(url(path), { method: 'OPTIONS', headers });
            assert.equal(answer.status, 400, path);
            assert.match(answer.headers.get('content-type') ?? '', /application\/json/);
            assert.deepEqual(answer.body, errorBody(400, 'An OPTIONS request must be a CORS preflight, with Origin and Access-Control-Request-Method'));
            assert.equal(answer.headers.get('access-control-allow-origin'), allowOrigin);
            assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
          }
        });
      }

      it('a request whose body does not arrive whole in time (REQUEST_TIMEOUT_MS) is cut off with 408 JSON, nothing stored', async () => {
        await withService({ requestTimeoutMs: 400 }, async (slow) => {
          const body = JSON.stringify(radioRequest);
          const count = await slow.store.requestCount('radio');
          // a whole request in time is answered
          assert.equal((await postJson<{ successful: boolean }>(`${slow.url}/radio/stations/requests`, body)).body.successful, true);
          const started = Date.now();
          const answer = await trickle(slow.port, 'POST /radio/stations/requests', body, 100);
          assert.match(answer, /^HTTP\/1\.1 408 Request Timeout\r\n/);
          assert.match(answer, /\r\ncontent-type: application\/json/i);
          assert.match(answer, /\r\naccess-control-allow-origin: http:\/\/localhost:8081\r\n/i);
          // trickle returns the answer as raw text. The body begins after the blank line, four
          // characters past the start of the two line breaks.
          assert.deepEqual(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)), errorBody(408, 'The request took too long to arrive'));
          // A loose bound, more than twelve times the 400 ms, so that a slow machine does not fail
          // the test while a request left hanging still does.
          assert.ok(Date.now() - started < 5000, 'cut off soon after its time');
          assert.equal(await slow.store.requestCount('radio'), count + 1);
        });
      });

      it('every answer says nosniff', async () => {
        // Covers lists, a 404, a 400 and the health route, because the header must not depend on
        // how an answer came about.
        for (const path of ['/radio/stations?page=0', '/tv/channels/countries', '/radio/stations/stream/abc', '/radio/stations?page=x', '/__health']) {
          assert.equal((await fetch(url(path))).headers.get('x-content-type-options'), 'nosniff', path);
        }
      });
    });

    // The expression is false for SQLite, so the suite runs there; for other engines it is the
    // text shown as the reason for skipping.
    describe('storage', { skip: engine.name !== 'sqlite' && 'the SQLite file only' }, () => {
      it('keeps the WAL journal and syncs every commit (synchronous FULL)', () => {
        // The setting is read on the service's own connection on purpose: SQLite keeps synchronous
        // per connection, so another one opened on the same file would only report its own value.
        const file = (service.store as SqliteCatalogueStore).db;
        assert.equal(file.pragma('journal_mode', { simple: true }), 'wal');
        // The value 2 is FULL. In WAL mode the lower NORMAL does not sync the log at every commit,
        // so a power cut could lose a request that had already been thanked for.
        assert.equal(file.pragma('synchronous', { simple: true }), 2);
      });
    });
  });
}
