/** Where the reader left each version, for the home widget: `bibleReadingPlaceListState`. */
import { createStateSlice, response as makeResponse, type ResponseAction } from '../../core/store/stateSlice';
import type { BibleReadingPlace } from '../types';

export const FIND_BIBLE_READING_PLACE_LIST = 'FIND_BIBLE_READING_PLACE_LIST';
export const FIND_BIBLE_READING_PLACE_LIST_RESPONSE = 'FIND_BIBLE_READING_PLACE_LIST_RESPONSE';
export const UPDATE_BIBLE_READING_PLACE = 'UPDATE_BIBLE_READING_PLACE';
export const RESET_BIBLE_READING_PLACE_LIST_STATE = 'RESET_BIBLE_READING_PLACE_LIST_STATE';

export interface BibleReadingPlaceListState {
  isFetching: boolean;
  /** Every version's place, the most recently read first; none until found. */
  data: BibleReadingPlace[] | null;
}

export const initialBibleReadingPlaceListState: BibleReadingPlaceListState = { isFetching: false, data: null };

export type UpdateBibleReadingPlaceAction = {
  type: typeof UPDATE_BIBLE_READING_PLACE;
  place: BibleReadingPlace;
};

export const findBibleReadingPlaceList = () => ({ type: FIND_BIBLE_READING_PLACE_LIST }) as const;
/** Stores the chapter shown in a version; the list is found again once it is written. */
export const updateBibleReadingPlace = (place: BibleReadingPlace): UpdateBibleReadingPlaceAction => ({
  type: UPDATE_BIBLE_READING_PLACE,
  place,
});
export const resetState = () => ({ type: RESET_BIBLE_READING_PLACE_LIST_STATE }) as const;

export function response(
  type: typeof FIND_BIBLE_READING_PLACE_LIST_RESPONSE,
  result?: BibleReadingPlace[] | null,
): ResponseAction<BibleReadingPlace[] | null, typeof FIND_BIBLE_READING_PLACE_LIST_RESPONSE> {
  return makeResponse(type, result);
}

export const bibleReadingPlaceListState = createStateSlice<BibleReadingPlaceListState>(initialBibleReadingPlaceListState, {
  // the places already shown stay while they are read again
  [FIND_BIBLE_READING_PLACE_LIST]: (state) => ({ ...state, isFetching: true }),
  // an answer lands only while its find is pending; a failed find keeps what was shown
  [FIND_BIBLE_READING_PLACE_LIST_RESPONSE]: (state, action) =>
    state.isFetching
      ? { isFetching: false, data: (action.response as BibleReadingPlace[] | null | undefined) ?? state.data }
      : state,
  [RESET_BIBLE_READING_PLACE_LIST_STATE]: () => initialBibleReadingPlaceListState,
});

/** The place of a version in the list, or none. */
export function readingPlaceOf(places: readonly BibleReadingPlace[] | null, filesetId: string | undefined): BibleReadingPlace | null {
  if (!places || filesetId === undefined) return null;
  return places.find((place) => place.filesetId === filesetId) ?? null;
}
