/*
 * Checks text folding and the in-memory name search built on folded names. The search is compared
 * with a plain filter, sort and slice over 2000 generated stations, for every combination of the
 * listed texts, orders, filters and pages. Both sides return row ids, so a difference in matching,
 * order or paging fails the test. Two small hand-made indexes cover repeated pieces and bad
 * constructor input.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fold } from '../common/fold.ts';
import { NameIndex, type IndexedName, type NameOrder, type NameQuery } from './nameIndex.ts';
import { generateCatalogue } from './sample.ts';

describe('fold', () => {
  // Ł, ß, Ø and Æ have no accent that Unicode decomposition could split off, so they need
  // replacements of their own. Lower-casing İ leaves a combining dot behind that must go as well.
  // Outer spaces stay, since a search such as " j" depends on them.
  const cases: [text: string, folded: string][] = [
    ['Café Müller', 'cafe muller'],
    ['ÉMOTION', 'emotion'],
    ['Łódź Złote', 'lodz zlote'],
    ['Straße', 'strasse'],
    ['Ørsted Æble', 'orsted aeble'],
    ['İstanbul', 'istanbul'],
    ['Rock & Roll', 'rock & roll'],
    ['  spaced  ', '  spaced  '],
  ];
  for (const [text, folded] of cases) it(`${text} -> ${folded}`, () => assert.equal(fold(text), folded));
});

describe('NameIndex finds what a plain scan finds, in the same order', () => {
  const items = generateCatalogue({ radio: 2000, tv: 0 });
  const all = items.map((item, i) => ({
    rowid: i + 1,
    key: fold(item.name),
    countryCode: item.countryCode,
    languageCode: item.languageCode,
    created: item.createdDate,
    id: item.id,
  }));
  // Ties on the name are settled by id, which gives one definite order to compare against.
  const entries = [...all].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.id < b.id ? -1 : 1));
  const byDate = [...entries].sort((a, b) => (a.created < b.created ? -1 : a.created > b.created ? 1 : a.id < b.id ? -1 : 1));
  // The index takes its date order as positions in the name-sorted list, not as row ids. For two
  // entries, [1, 0] would mean that the second by name is the older one.
  const positions = new Map(entries.map((e, i) => [e.rowid, i]));
  const index = new NameIndex(
    entries.map(({ rowid, key, countryCode, languageCode }): IndexedName => ({ rowid, key, countryCode, languageCode })),
    byDate.map((e) => positions.get(e.rowid) as number),
  );
  const scan = (query: NameQuery, offset: number, limit: number, order: NameOrder): number[] => {
    const list = (order.by === 'name' ? entries : byDate)
      .filter((e) => query.text === undefined || e.key.includes(fold(query.text)))
      .filter((e) => (query.countryCode === undefined || e.countryCode === query.countryCode) && (query.languageCode === undefined || e.languageCode === query.languageCode));
    // Reversing the whole list also reverses the ties, so in descending order equal names or dates
    // run from the highest id down.
    if (order.descending) list.reverse();
    return list.slice(offset, offset + limit).map((e) => e.rowid);
  };

  // The texts vary in length from none to several words, with outer spaces, accents and capitals,
  // and with pieces that overlap themselves such as "aaa". They reach the index unfolded, so it
  // has to fold them itself.
  const texts = [undefined, '', 'a', 'z', ' j', 'ja', 'jaz', 'jazz', ' jazz ', 'JAZZ', 'radio', 'ra', 'köln', 'muzyka', 'fm 9', 'aaa', 'ioi', 'nothing like this', '&', ' ', 'q'];
  const orders: NameOrder[] = [
    { by: 'name', descending: false },
    { by: 'name', descending: true },
    { by: 'created_date', descending: false },
    { by: 'created_date', descending: true },
  ];
  // Without text or filter, offset 1990 leaves a short page of 10 out of 2000, and the last offset
  // lies far past the end and must give an empty page.
  const pages: [offset: number, limit: number][] = [[0, 20], [20, 20], [5, 3], [0, 1], [1000, 20], [1990, 20], [20_000_000, 20]];
  const filters: Omit<NameQuery, 'text'>[] = [{}, { countryCode: 'US' }, { languageCode: 'de' }, { countryCode: 'US', languageCode: 'en' }, { countryCode: 'ZZ' }];
  for (const text of texts) {
    it(`${text === undefined ? 'no text' : `"${text}"`}, in every order, filter and page`, () => {
      for (const order of orders) {
        for (const filter of filters) {
          for (const [offset, limit] of pages) {
            const query = { text, ...filter };
            assert.deepEqual(index.search(query, offset, limit, order), scan(query, offset, limit, order), JSON.stringify({ query, order, offset, limit }));
          }
        }
      }
    });
  }

  it('a name that holds the same piece twice is found once', () => {
    // The piece "aa" occurs six times in this key, yet the row may be returned only once.
    const small = new NameIndex([{ rowid: 7, key: 'aaaa aaaa', countryCode: null, languageCode: null }]);
    for (const text of ['a', 'aa', 'aaa', 'aaaa']) assert.deepEqual(small.search({ text }, 0, 20), [7], text);
  });

  it('refuses a date order that does not hold every entry once', () => {
    const two: IndexedName[] = [
      { rowid: 1, key: 'a', countryCode: null, languageCode: null },
      { rowid: 2, key: 'b', countryCode: null, languageCode: null },
    ];
    // The three orders fail for a repeated position, a missing entry, and position 2 where only 0
    // and 1 exist.
    assert.throws(() => new NameIndex(two, [0, 0]));
    assert.throws(() => new NameIndex(two, [0]));
    assert.throws(() => new NameIndex(two, [0, 2]));
  });
});
