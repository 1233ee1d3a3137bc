/** The version list screen: `bibleVolumeListState`. */
import { createStateSlice, response as makeResponse, type ResponseAction } from '../../core/store/stateSlice';
import { failureOfResponse, type RequestFailure } from '../../core/http/failure';
import type { BibleLanguage, BibleVolume } from '../types';

/**
 * A request and its answers have separate types, so the slice can tell what is being asked from
 * what has come back.
 */
export const GET_BIBLE_VOLUME_LIST = 'GET_BIBLE_VOLUME_LIST';
export const GET_BIBLE_VOLUME_LIST_RESPONSE = 'GET_BIBLE_VOLUME_LIST_RESPONSE';
export const GET_BIBLE_VOLUME_LIST_DEFAULT_LANGUAGE_RESPONSE = 'GET_BIBLE_VOLUME_LIST_DEFAULT_LANGUAGE_RESPONSE';
export const RESET_BIBLE_VOLUME_LIST_STATE = 'RESET_BIBLE_VOLUME_LIST_STATE';

export interface BibleVolumeListState {
  isFetching: boolean;
  /** The language whose versions are shown. */
  language: BibleLanguage | null;
  /**
   * Null while a request is pending, after a failure and after an empty answer alike; `isFetching`
   * and `failure` tell these cases apart.
   */
  volumes: BibleVolume[] | null;
  /** Why the last request failed; null before any answer and after one that came. */
  failure: RequestFailure | null;
}

export const initialBibleVolumeListState: BibleVolumeListState = {
  isFetching: false,
  language: null,
  volumes: null,
  failure: null,
};

/** `language` null asks for the remembered language and its remembered versions. */
export interface BibleVolumeListFilter {
  language: BibleLanguage | null;
}

export type GetBibleVolumeListAction = {
  type: typeof GET_BIBLE_VOLUME_LIST;
  filter: BibleVolumeListFilter;
};

export const getBibleVolumeList = (filter: BibleVolumeListFilter): GetBibleVolumeListAction => ({
  type: GET_BIBLE_VOLUME_LIST,
  filter,
});
export const resetState = () => ({ type: RESET_BIBLE_VOLUME_LIST_STATE }) as const;

export function response(
  type: typeof GET_BIBLE_VOLUME_LIST_RESPONSE,
  result?: BibleVolume[] | null,
): ResponseAction<BibleVolume[] | null, typeof GET_BIBLE_VOLUME_LIST_RESPONSE>;
export function response(
  type: typeof GET_BIBLE_VOLUME_LIST_DEFAULT_LANGUAGE_RESPONSE,
  result: BibleLanguage,
): ResponseAction<BibleLanguage, typeof GET_BIBLE_VOLUME_LIST_DEFAULT_LANGUAGE_RESPONSE>;
/**
 * The overloads above tie each response type to its own payload: a language for the default
 * language type, a list or nothing for the other.
 */
export function response(type: string, result?: unknown) {
  return makeResponse(type, result);
}

export const bibleVolumeListState = createStateSlice<BibleVolumeListState>(initialBibleVolumeListState, {
  // The previous state is ignored, so a new request drops the old versions and failure at once. A
  // chosen language shows straight away; without one it stays null until the remembered language
  // arrives.
  [GET_BIBLE_VOLUME_LIST]: (_state, action) => ({
    isFetching: true,
    language: (action as unknown as GetBibleVolumeListAction).filter?.language ?? null,
    volumes: null,
    failure: null,
  }),
  // answers only land while their request is pending: a late one after a reset is dropped
  [GET_BIBLE_VOLUME_LIST_RESPONSE]: (state, action) =>
    state.isFetching ? { ...state, isFetching: false, volumes: action.response ?? null, failure: failureOfResponse(action) } : state,
  // `isFetching` stays true here, since the version list is still to come and would be dropped
  // otherwise. The language must arrive before the list: once the list has landed, this answer is
  // ignored.
  [GET_BIBLE_VOLUME_LIST_DEFAULT_LANGUAGE_RESPONSE]: (state, action) =>
    state.isFetching ? { ...state, language: action.response ?? null } : state,
  // Puts `isFetching` back to false, which is what shuts out answers still on their way.
  [RESET_BIBLE_VOLUME_LIST_STATE]: () => initialBibleVolumeListState,
});
