/** The language list of the version screen: `bibleLanguageListState`. */
import { createStateSlice, response as makeResponse, type ResponseAction } from '../../core/store/stateSlice';
import { failureOfResponse, type RequestFailure } from '../../core/http/failure';
import type { BibleLanguageEntry } from '../types';

export const SHOW_BIBLE_LANGUAGE_LIST = 'SHOW_BIBLE_LANGUAGE_LIST';
export const HIDE_BIBLE_LANGUAGE_LIST = 'HIDE_BIBLE_LANGUAGE_LIST';
export const GET_BIBLE_LANGUAGE_LIST = 'GET_BIBLE_LANGUAGE_LIST';
export const GET_BIBLE_LANGUAGE_LIST_RESPONSE = 'GET_BIBLE_LANGUAGE_LIST_RESPONSE';
export const RESET_BIBLE_LANGUAGE_LIST_STATE = 'RESET_BIBLE_LANGUAGE_LIST_STATE';

export type LanguageListResponseType = typeof GET_BIBLE_LANGUAGE_LIST_RESPONSE;

export interface BibleLanguageListState {
  /** The language list is open. */
  visible: boolean;
  isFetching: boolean;
  languages: BibleLanguageEntry[] | null;
  /** Why the last request failed; null before any answer and after one that came. */
  failure: RequestFailure | null;
}

export const initialBibleLanguageListState: BibleLanguageListState = {
  visible: false,
  isFetching: false,
  languages: null,
  failure: null,
};

export const showBibleLanguageList = () => ({ type: SHOW_BIBLE_LANGUAGE_LIST }) as const;
export const hideBibleLanguageList = () => ({ type: HIDE_BIBLE_LANGUAGE_LIST }) as const;
export const getBibleLanguageList = () => ({ type: GET_BIBLE_LANGUAGE_LIST }) as const;
export const resetState = () => ({ type: RESET_BIBLE_LANGUAGE_LIST_STATE }) as const;
export function response(
  type: LanguageListResponseType,
  result?: BibleLanguageEntry[] | null,
): ResponseAction<BibleLanguageEntry[] | null, LanguageListResponseType> {
  return makeResponse(type, result);
}

export const bibleLanguageListState = createStateSlice<BibleLanguageListState>(initialBibleLanguageListState, {
  [SHOW_BIBLE_LANGUAGE_LIST]: (state) => ({ ...state, visible: true }),
  [HIDE_BIBLE_LANGUAGE_LIST]: (state) => ({ ...state, visible: false }),
  // the languages of an earlier answer stay while the new request runs
  [GET_BIBLE_LANGUAGE_LIST]: (state) => ({ ...state, isFetching: true, failure: null }),
  // an answer only lands while its request is pending: a late one after a reset is dropped
  [GET_BIBLE_LANGUAGE_LIST_RESPONSE]: (state, action) =>
    state.isFetching
      ? { ...state, isFetching: false, languages: action.response ?? null, failure: failureOfResponse(action) }
      : state,
  [RESET_BIBLE_LANGUAGE_LIST_STATE]: () => initialBibleLanguageListState,
});
