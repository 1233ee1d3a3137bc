/*
 * Exercises the verse card's slice as a plain function, without a store or network. Each table row
 * gives a state, an action and the state that must follow, covering the path from request to
 * answer to reset. A failure travels on the response action itself, so a failed request and a
 * reply without a verse both end with no verse and differ only in the failure field. Further cases
 * pin the action objects and their type texts.
 */
import {
  GET_BIBLE_VERSE_CARD,
  GET_BIBLE_VERSE_CARD_RESPONSE,
  RESET_BIBLE_VERSE_CARD_STATE,
  bibleVerseActionTypes,
  bibleVerseCardState,
  bibleVerseReducer,
  getBibleVerseCard,
  initialBibleVerseCardState,
  resetState,
  response,
  type BibleVerseCardState,
  type DailyVerse,
} from './state';
import { withRequestFailure } from '../core/http/failure';
import { RequestTimeoutError } from '../core/http';

const verse: DailyVerse = {
  bookName: 'john',
  chapterNo: '3',
  verseNo: '16',
  text1: ' For God so loved the world ',
  text2: ' John 3:16 ',
  imageUrl: 'http://verse.test/images/en/NIV/john-3-16.jpg',
};
const fetching: BibleVerseCardState = { isFetching: true, verse: undefined, failure: null };
const shown: BibleVerseCardState = { isFetching: false, verse, failure: null };
const failed: BibleVerseCardState = { isFetching: false, verse: undefined, failure: { kind: 'timedOut' } };

describe('bibleVerseCardState', () => {
  it('starts not fetching and without a verse', () => {
    expect(bibleVerseCardState(undefined, { type: '@@INIT' })).toEqual({ isFetching: false, verse: undefined, failure: null });
  });

  // A request drops the old verse and failure straight away. In the answers, a null verse is
  // stored as undefined, so readers have one empty value to check for.
  it.each([
    ['a request clears the verse', shown, getBibleVerseCard(), fetching],
    ['a request from the initial value', initialBibleVerseCardState, getBibleVerseCard(), fetching],
    ['a response stores the verse', fetching, response(GET_BIBLE_VERSE_CARD_RESPONSE, verse), shown],
    ['an empty response after a failure keeps the failure', fetching, withRequestFailure(response(GET_BIBLE_VERSE_CARD_RESPONSE, undefined), new RequestTimeoutError()), failed],
    ['a reply without a verse is no failure', fetching, response(GET_BIBLE_VERSE_CARD_RESPONSE, undefined), { isFetching: false, verse: undefined, failure: null }],
    ['a response with null counts as none', fetching, response(GET_BIBLE_VERSE_CARD_RESPONSE, null), { isFetching: false, verse: undefined, failure: null }],
    ['a request after a failure clears it', failed, getBibleVerseCard(), fetching],
    ['reset from a shown verse', shown, resetState(), initialBibleVerseCardState],
    ['reset while fetching', fetching, resetState(), initialBibleVerseCardState],
  ])('%s', (_name, before, action, after) => {
    // The copy is frozen so that a reducer writing to its input throws here, while the shared
    // constants stay usable for other rows. The freeze is shallow and does not cover the verse
    // inside.
    const frozen = Object.freeze({ ...before });
    expect(bibleVerseCardState(frozen, action)).toEqual(after);
  });

  it('returns the very same object for types it does not know', () => {
    for (const type of ['GET_APP_UPDATE_RESPONSE', 'GET_BIBLE_CHAPTER_RESPONSE', 'SOMETHING_ELSE']) {
      // Identity matters here, not just equal content: an unchanged reference tells subscribers
      // that nothing happened. The null response would wipe the verse if one of these types were
      // handled by mistake.
      expect(bibleVerseCardState(shown, { type, response: null })).toBe(shown);
    }
  });

  it('is the only member of its group', () => {
    expect(Object.keys(bibleVerseReducer)).toEqual(['bibleVerseCardState']);
  });
});

describe('bible verse actions', () => {
  it.each([
    [getBibleVerseCard(), { type: GET_BIBLE_VERSE_CARD }],
    [resetState(), { type: RESET_BIBLE_VERSE_CARD_STATE }],
    [response(GET_BIBLE_VERSE_CARD_RESPONSE, verse), { type: GET_BIBLE_VERSE_CARD_RESPONSE, response: verse }],
  ])('%j', (action, expected) => {
    expect(action).toEqual(expected);
  });

  it('names every type by its own text', () => {
    // The list is compared in order, so adding, renaming or moving a type has to be repeated here.
    expect(bibleVerseActionTypes).toEqual([
      'GET_BIBLE_VERSE_CARD',
      'GET_BIBLE_VERSE_CARD_RESPONSE',
      'RESET_BIBLE_VERSE_CARD_STATE',
    ]);
  });
});
