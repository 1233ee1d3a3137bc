import { failureOfResponse, type RequestFailure } from '../core/http/failure';
import { createStateSlice, response, type ResponseAction } from '../core/store/stateSlice';

/** A parsed daily verse. Fields the reply did not provide are absent. */
export interface DailyVerse {
  /** The book part of the verse reference, from the fragment's link. */
  bookName?: string;
  chapterNo?: string;
  verseNo?: string;
  /** The verse text, as the service writes it (untrimmed). */
  text1?: string;
  /** The reference as the service writes it (untrimmed). */
  text2?: string;
  /** The service's picture of this verse; absent when the reply held no reference. */
  imageUrl?: string;
}

export interface BibleVerseCardState {
  isFetching: boolean;
  verse: DailyVerse | undefined;
  /** Why the last request failed; null before an answer and after one that came (even one without a verse). */
  failure: RequestFailure | null;
}

export const GET_BIBLE_VERSE_CARD = 'GET_BIBLE_VERSE_CARD';
export const GET_BIBLE_VERSE_CARD_RESPONSE = 'GET_BIBLE_VERSE_CARD_RESPONSE';
export const RESET_BIBLE_VERSE_CARD_STATE = 'RESET_BIBLE_VERSE_CARD_STATE';

export const bibleVerseActionTypes = [
  GET_BIBLE_VERSE_CARD,
  GET_BIBLE_VERSE_CARD_RESPONSE,
  RESET_BIBLE_VERSE_CARD_STATE,
] as const;

export const initialBibleVerseCardState: BibleVerseCardState = Object.freeze({
  isFetching: false,
  verse: undefined,
  failure: null,
});

export function getBibleVerseCard(): { type: typeof GET_BIBLE_VERSE_CARD } {
  return { type: GET_BIBLE_VERSE_CARD };
}

export function resetState(): { type: typeof RESET_BIBLE_VERSE_CARD_STATE } {
  return { type: RESET_BIBLE_VERSE_CARD_STATE };
}

export { response };

export const bibleVerseCardState = createStateSlice<BibleVerseCardState>(initialBibleVerseCardState, {
  [GET_BIBLE_VERSE_CARD]: () => ({ isFetching: true, verse: undefined, failure: null }),
  [GET_BIBLE_VERSE_CARD_RESPONSE]: (_state, action) => ({
    isFetching: false,
    verse: (action as ResponseAction<DailyVerse>).response ?? undefined,
    failure: failureOfResponse(action),
  }),
  [RESET_BIBLE_VERSE_CARD_STATE]: () => initialBibleVerseCardState,
});

export const bibleVerseReducer = { bibleVerseCardState };
