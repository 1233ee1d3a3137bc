import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fold } from '../common/fold.ts';
import { NameIndex, type IndexedName } from './nameIndex.ts';
import { generateCatalogue } from './sample.ts';

describe('fold', () => {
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
  const entries: IndexedName[] = items
    .map((item, i) => ({ rowid: i + 1, key: fold(item.name), countryCode: item.countryCode, languageCode: item.languageCode }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.rowid - b.rowid));
  const index = new NameIndex(entries);
  const scan = (text: string, offset: number, limit: number, country?: string, language?: string): number[] =>
    entries
      .filter((e) => e.key.includes(fold(text)))
      .filter((e) => (country === undefined || e.countryCode === country) && (language === undefined || e.languageCode === language))
      .slice(offset, offset + limit)
      .map((e) => e.rowid);

  const texts = ['', 'a', 'z', ' j', 'ja', 'jazz', ' jazz ', 'JAZZ', 'radio', 'ra', 'köln', 'muzyka', 'fm 9', 'aaa', 'ioi', 'nothing like this', '&', ' '];
  for (const text of texts) {
    it(`"${text}"`, () => {
      for (const [offset, limit] of [[0, 20], [20, 20], [5, 3], [0, 1], [1000, 20]] as [number, number][]) {
        assert.deepEqual(index.search({ text }, offset, limit), scan(text, offset, limit), `offset ${offset}, limit ${limit}`);
      }
      assert.deepEqual(index.search({ text, countryCode: 'US' }, 0, 20), scan(text, 0, 20, 'US'));
      assert.deepEqual(index.search({ text, languageCode: 'de' }, 2, 10), scan(text, 2, 10, undefined, 'de'));
    });
  }

  it('a name that holds the same trigram twice is found once', () => {
    const small = new NameIndex([{ rowid: 7, key: 'aaaa aaaa', countryCode: null, languageCode: null }]);
    assert.deepEqual(small.search({ text: 'aaa' }, 0, 20), [7]);
  });
});
