/*
 * Checks which chapter follows or precedes a place in the fixture Bible, with each result written
 * as "book chapter" or null. Order comes from a book's own chapter list, not from counting up or
 * down.
 */
import { testaments } from '../testing/fixtures';
import type { BibleTestaments } from '../types';
import { listeningNeighbour, type ListeningDirection } from './listeningOrder';

// the fixture Bible: Genesis 1-3, Exodus 1-2 | Matthew 1-2, Fragment 5-6, Jude 1
describe('the chapter order of listening', () => {
  // Fragment holds chapters 5 and 6, so going on from Matthew 2 gives 5, not 1. Asking from
  // Fragment 1 gives null, since a chapter missing from the list has no neighbour.
  it.each<[string, number, ListeningDirection, string | null]>([
    ['GEN', 1, 'next', 'GEN 2'],
    ['GEN', 3, 'next', 'EXO 1'],
    // across the testaments
    ['EXO', 2, 'next', 'MAT 1'],
    ['MAT', 1, 'previous', 'EXO 2'],
    // a book whose chapters start at 5
    ['MAT', 2, 'next', 'FRG 5'],
    ['FRG', 5, 'previous', 'MAT 2'],
    ['FRG', 6, 'next', 'JUD 1'],
    // the ends of the Bible
    ['JUD', 1, 'next', null],
    ['GEN', 1, 'previous', null],
    // a place the version does not have
    ['FRG', 1, 'next', null],
    ['XYZ', 1, 'next', null],
  ])('%s %i, %s: %s', (bookId, chapterNo, direction, expected) => {
    const step = listeningNeighbour(testaments, { bookId, chapterNo }, direction);
    expect(step ? `${step.book.id} ${step.chapterNo}` : null).toBe(expected);
  });

  // The empty book stands between Exodus and Matthew, so both directions must step over it.
  it('passes over books without chapters, both ways', () => {
    const withEmpty: BibleTestaments = {
      oldTestament: [...testaments.oldTestament, { id: 'EMP', name: 'Empty', shortName: 'Emp', testament: 'OT', chapters: [] }],
      newTestament: testaments.newTestament,
    };
    expect(listeningNeighbour(withEmpty, { bookId: 'EXO', chapterNo: 2 }, 'next')).toMatchObject({ book: { id: 'MAT' }, chapterNo: 1 });
    expect(listeningNeighbour(withEmpty, { bookId: 'MAT', chapterNo: 1 }, 'previous')).toMatchObject({ book: { id: 'EXO' }, chapterNo: 2 });
  });
});
