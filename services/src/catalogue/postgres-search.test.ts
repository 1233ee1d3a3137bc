import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { fold } from '../common/fold.ts';
import { postgresSkipReason, startPgCluster, type PgCluster } from '../common/pgCluster.ts';
import { namePieces, needlePieces, STRETCH_SIZE } from './postgres/nameStretches.ts';
import type { PostgresCatalogueStore } from './postgres/store.ts';
import { generateCatalogue } from './sample.ts';
import { openCatalogueStore, type ListFilter } from './store.ts';
import type { CatalogueItem, MediaKind } from './types.ts';

describe('namePieces', () => {
  const cases: [key: string, pieces: string[]][] = [
    ['', []],
    ['a', ['a']],
    ['abc', ['a', 'ab', 'abc', 'b', 'bc', 'c']],
    ['aaaa', ['a', 'aa', 'aaa']],
    // characters, not UTF-16 units, as the database counts them
    ['😀ab', ['a', 'ab', 'b', '😀', '😀a', '😀ab']],
  ];
  for (const [key, pieces] of cases) it(JSON.stringify(key), () => assert.deepEqual([...namePieces(key)].sort(), pieces.sort()));
});

describe('needlePieces', () => {
  const cases: [needle: string, pieces: string[]][] = [
    ['a', ['a']],
    ['ra', ['ra']],
    ['jaz', ['jaz']],
    ['jazz', ['jaz', 'azz']],
    ['aaaaa', ['aaa']],
    ['a😀b', ['a😀b']],
    ['😀😀😀😀', ['😀😀😀']],
  ];
  for (const [needle, pieces] of cases) it(JSON.stringify(needle), () => assert.deepEqual(needlePieces(needle), pieces));
});

describe('the PostgreSQL name search finds what a plain scan finds, through every kind of write', { skip: postgresSkipReason() }, () => {
  let cluster: PgCluster;
  let store: PostgresCatalogueStore;
  let db: pg.Pool;
  before(async () => {
    cluster = await startPgCluster();
    const url = await cluster.createDatabase();
    store = (await openCatalogueStore({ databaseUrl: url }, { mediaBaseUrl: 'http://media.test', pageSize: 20 })) as PostgresCatalogueStore;
    db = new pg.Pool({ connectionString: url, max: 2 });
    // enough stations for a few dozen stretches in each order
    await store.writeItems(generateCatalogue({ radio: 12 * STRETCH_SIZE, tv: 300 }), { replaceKinds: ['radio', 'tv'] });
  });
  after(async () => {
    await db?.end();
    await store?.close();
    await cluster?.stop();
  });

  const item = (id: string, name: string, createdDate: string, countryCode = 'US', languageCode = 'en'): CatalogueItem => ({
    kind: 'radio',
    id,
    name,
    logoUrl: null,
    webUrl: null,
    languageCode,
    languageName: null,
    cityName: null,
    stateName: null,
    countryCode,
    countryName: null,
    tags: null,
    createdDate,
    streamType: null,
    streams: [],
  });

  const texts = ['a', 'ra', 'jazz', 'rock & roll', 'zyx', 'zyx ', 'fm 9', '😀', 'é😀', 'zzq', '%'];
  const filters: Omit<ListFilter, 'sort' | 'order' | 'name'>[] = [{}, { countryCode: 'US' }, { languageCode: 'en' }, { countryCode: 'US', languageCode: 'en' }, { tag: 'jazz' }];
  const orders: Pick<ListFilter, 'sort' | 'order'>[] = [
    { sort: 'name', order: 'asc' },
    { sort: 'name', order: 'desc' },
    { sort: 'created_date', order: 'asc' },
    { sort: 'created_date', order: 'desc' },
  ];

  /** Every text, filter, order and a few pages, against a plain scan of the table in that order. */
  async function searchesMatchAScan(kind: MediaKind = 'radio'): Promise<void> {
    for (const order of orders) {
      const column = order.sort === 'name' ? 'sort_key' : 'created_date';
      const direction = order.order === 'desc' ? 'DESC' : 'ASC';
      const rows = (
        await db.query<{ id: string; key: string; country: string | null; language: string | null; tags: string[] }>(
          `SELECT id, sort_key AS key, country_code AS country, language_code AS language, tag_keys AS tags FROM media_item WHERE kind = $1 ORDER BY ${column} ${direction}, id ${direction}`,
          [kind],
        )
      ).rows;
      for (const name of texts) {
        for (const filter of filters) {
          const matching = rows.filter(
            (r) =>
              r.key.includes(fold(name)) &&
              (filter.countryCode === undefined || r.country === filter.countryCode) &&
              (filter.languageCode === undefined || r.language === filter.languageCode) &&
              (filter.tag === undefined || r.tags.includes(filter.tag)),
          );
          for (const page of [0, 1, 6]) {
            const got = (await store.list(kind, { name, ...filter, ...order }, page)).map((i) => i.id);
            const want = matching.slice(page * 20, page * 20 + 20).map((r) => r.id);
            assert.deepEqual(got, want, JSON.stringify({ name, ...filter, ...order, page }));
          }
        }
      }
    }
  }

  const stretchCount = async (): Promise<number> =>
    Number((await db.query("SELECT count(*) AS n FROM media_stretch WHERE kind = 'radio' AND by = 'name'")).rows[0].n);

  it('after a large write (the stretches cut by the service)', async () => {
    assert.ok((await stretchCount()) >= 10);
    await searchesMatchAScan();
    await searchesMatchAScan('tv');
  });

  it("the service's cut is the database's own (media_name_stretches_rebuild)", async () => {
    const snapshot = async () => ({
      stretches: (await db.query("SELECT by, stretch, first_key FROM media_stretch WHERE kind = 'radio' ORDER BY by, stretch")).rows,
      pieces: (await db.query("SELECT by, piece, stretches::text FROM media_name_piece WHERE kind = 'radio' ORDER BY by, piece COLLATE \"C\"")).rows,
    });
    const cut = await snapshot();
    await db.query("SELECT media_name_stretches_rebuild('radio')");
    assert.deepEqual(await snapshot(), cut);
  });

  it('after small writes of the service: new names anywhere in either order, renames, new pieces', async () => {
    await store.writeItems([
      item('zyx-1', 'Aaa Zyx', '2001-01-01T00:00:00.000Z'),
      item('zyx-2', 'Mmm Zyx Radio', '2030-01-01T00:00:00.000Z', 'DE', 'de'),
      item('zyx-3', 'Zzz Zyx', '1990-01-01T00:00:00.000Z'),
      item('emoji', 'Émoji 😀 FM', '2015-06-01T00:00:00.000Z'),
      // a station renamed and moved in the date order
      { ...item('r00001', 'Renamed Zyx Station', '2029-12-31T00:00:00.000Z'), kind: 'radio' },
    ]);
    const found = (await store.list('radio', { name: 'zyx', sort: 'name', order: 'asc' }, 0)).map((i) => i.id);
    assert.deepEqual(found, ['zyx-1', 'zyx-2', 'r00001', 'zyx-3']);
    await searchesMatchAScan();
  });

  it('after writes of other programs: a hand-written insert, update and delete', async () => {
    await db.query(
      "INSERT INTO media_item (kind, id, name, sort_key, created_date, country_code) VALUES ('radio', 'by-hand', 'Qqq Zyx Hand', 'qqq zyx hand', '1980-01-01T00:00:00.000Z', 'US')",
    );
    await db.query("UPDATE media_item SET name = 'Bbb Zyx', sort_key = 'bbb zyx' WHERE kind = 'radio' AND id = 'r00002'");
    await db.query("DELETE FROM media_item WHERE kind = 'radio' AND id IN ('zyx-2', 'r00003')");
    await searchesMatchAScan();
  });

  it('after the items are emptied by TRUNCATE and written again', async () => {
    await db.query('TRUNCATE media_item CASCADE');
    assert.deepEqual(await store.list('radio', { name: 'a', sort: 'name', order: 'asc' }, 0), []);
    await store.writeItems([item('t1', 'After Truncate Zyx', '2020-01-01T00:00:00.000Z'), item('t2', 'Another Radio', '2020-01-02T00:00:00.000Z')]);
    assert.equal(await stretchCount(), 1);
    await searchesMatchAScan();
  });

  it('many small writes cut the stretches again once the items outgrow them', async () => {
    const batch = (n: number) => Array.from({ length: 200 }, (_, i) => item(`s${n}-${i}`, `Small ${n} Zyx ${i} fm 9`, `2021-0${(n % 9) + 1}-01T00:00:${String(i % 60).padStart(2, '0')}.000Z`));
    for (let n = 0; n < 4; n++) await store.writeItems(batch(n));
    assert.ok((await stretchCount()) > 1);
    await searchesMatchAScan();
  });
});
