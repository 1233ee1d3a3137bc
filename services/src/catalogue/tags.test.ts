import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { mostCommonTags, tagKeys } from './tags.ts';

describe('tag keys', () => {
  const cases: [tags: string | null, keys: string[]][] = [
    [null, []],
    ['', []],
    [' , ,', []],
    ['rock,oldies,rock & roll', ['rock', 'oldies', 'rock & roll']],
    [' Rock  &  ROLL ,rock & roll,ROCK', ['rock & roll', 'rock']],
    // only ASCII letters change case, and only spaces fold (as the PostgreSQL keys do)
    ['Émotion,émotion', ['Émotion', 'émotion']],
    ['a\u00a0b', ['a\u00a0b']],
  ];
  for (const [tags, keys] of cases) {
    it(`${JSON.stringify(tags)} -> ${JSON.stringify(keys)}`, () => assert.deepEqual(tagKeys(tags), keys));
  }

  it('lists the most common first, ties in UTF-8 byte order, at most the limit, none uncounted', () => {
    // by UTF-16 units the emoji would come before '\uff21'; by UTF-8 bytes it comes after
    const counts: [string, number][] = [['b', 2], ['\u{1f3b7}', 1], ['\uff21', 1], ['a', 2], ['c', 3], ['gone', 0]];
    assert.deepEqual(mostCommonTags(counts, 4), [
      { tag: 'c', count: 3 },
      { tag: 'a', count: 2 },
      { tag: 'b', count: 2 },
      { tag: '\uff21', count: 1 },
    ]);
  });
});
