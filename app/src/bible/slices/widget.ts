/** The Bible home widget: `bibleWidgetState`. */
import { createStateSlice, response as makeResponse, type ResponseAction } from '../../core/store/stateSlice';
import { failureOfResponse, type RequestFailure } from '../../core/http/failure';
import type { BibleVolume } from '../types';

export const GET_BIBLE_WIDGET_DATA = 'GET_BIBLE_WIDGET_DATA';
export const GET_BIBLE_WIDGET_DATA_RESPONSE = 'GET_BIBLE_WIDGET_DATA_RESPONSE';
export const RESET_BIBLE_WIDGET_STATE = 'RESET_BIBLE_WIDGET_STATE';

export interface BibleWidgetState {
  isFetching: boolean;
  data: BibleVolume[] | null;
  /** Why the last request failed; null before any answer and after one that came. */
  failure: RequestFailure | null;
}

export const initialBibleWidgetState: BibleWidgetState = { isFetching: false, data: null, failure: null };

export const getBibleWidgetData = () => ({ type: GET_BIBLE_WIDGET_DATA }) as const;
export const resetState = () => ({ type: RESET_BIBLE_WIDGET_STATE }) as const;
export function response(
  type: typeof GET_BIBLE_WIDGET_DATA_RESPONSE,
  result?: BibleVolume[] | null,
): ResponseAction<BibleVolume[] | null, typeof GET_BIBLE_WIDGET_DATA_RESPONSE> {
  return makeResponse(type, result);
}

export const bibleWidgetState = createStateSlice<BibleWidgetState>(initialBibleWidgetState, {
  [GET_BIBLE_WIDGET_DATA]: () => ({ isFetching: true, data: null, failure: null }),
  // also sent by the version list workflow, so the widget follows the last chosen language
  [GET_BIBLE_WIDGET_DATA_RESPONSE]: (_state, action) => ({ isFetching: false, data: action.response ?? null, failure: failureOfResponse(action) }),
  [RESET_BIBLE_WIDGET_STATE]: () => initialBibleWidgetState,
});
