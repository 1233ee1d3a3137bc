/** The chapter reader: `bibleChapterState`. */
import { createStateSlice, response as makeResponse, type AnyAction, type ResponseAction } from '../../core/store/stateSlice';
import { failureOfResponse, type RequestFailure } from '../../core/http/failure';
import type { BibleBook, BibleChapterContent, OpenBible } from '../types';

export const INIT_BIBLE_CHAPTER = 'INIT_BIBLE_CHAPTER';
export const INIT_BIBLE_CHAPTER_RESPONSE = 'INIT_BIBLE_CHAPTER_RESPONSE';
export const GET_BIBLE_CHAPTER = 'GET_BIBLE_CHAPTER';
export const GET_BIBLE_CHAPTER_RESPONSE = 'GET_BIBLE_CHAPTER_RESPONSE';
export const GET_BIBLE_SELECTED_CHAPTER = 'GET_BIBLE_SELECTED_CHAPTER';
export const GET_BIBLE_SELECTED_CHAPTER_RESPONSE = 'GET_BIBLE_SELECTED_CHAPTER_RESPONSE';
export const RESET_BIBLE_CHAPTER_STATE = 'RESET_BIBLE_CHAPTER_STATE';

export interface BibleChapterState {
  isFetching: boolean;
  bible: OpenBible | null;
  selectedBook: BibleBook | null;
  selectedChapter: BibleChapterContent | null;
  /**
   * Why the reader's last request (opening the version, a turn, a picked chapter) failed; null
   * otherwise. A failed turn is back on the chapter it started from, which stays shown.
   */
  failure: RequestFailure | null;
}

export const initialBibleChapterState: BibleChapterState = {
  isFetching: false,
  bible: null,
  selectedBook: null,
  selectedChapter: null,
  failure: null,
};

export interface InitBibleChapterFilter {
  filesetId: string;
  volumeName: string;
}

/**
 * A turn of the page. The workflow takes the opened Bible and the current book from the slice; the
 * action carries what the slice gives up when the turn starts: the chapter shown when the swipe
 * ended (with its verses, shown again if the turn fails).
 */
export interface GetBibleChapterFilter {
  /** The chapter the turn starts from, as shown; none while no chapter is shown. */
  fromChapter: BibleChapterContent | null;
  /** A right swipe turns back to the previous chapter, a left one on to the next. */
  isRightSwipe: boolean;
}

export interface GetBibleSelectedChapterFilter {
  bibleId: string;
  bibleName: string;
  selectedBook: BibleBook;
  /** The picked chapter, without verses. */
  selectedChapter: BibleChapterContent;
}

export type InitBibleChapterAction = {
  type: typeof INIT_BIBLE_CHAPTER;
  filter: InitBibleChapterFilter;
};
export type GetBibleChapterAction = {
  type: typeof GET_BIBLE_CHAPTER;
  filter: GetBibleChapterFilter;
};
export type GetBibleSelectedChapterAction = {
  type: typeof GET_BIBLE_SELECTED_CHAPTER;
  filter: GetBibleSelectedChapterFilter;
};

/** Payload of the opened Bible. */
export interface OpenedBible {
  bible: OpenBible;
  selectedBook: BibleBook;
  selectedChapter: BibleChapterContent;
}

/** Payload of a swipe or pick answer. */
export interface ChapterSelection {
  selectedBook: BibleBook | null;
  selectedChapter: BibleChapterContent | null;
}

export const initBibleChapter = (filter: InitBibleChapterFilter): InitBibleChapterAction => ({
  type: INIT_BIBLE_CHAPTER,
  filter,
});
export const getBibleChapter = (filter: GetBibleChapterFilter): GetBibleChapterAction => ({
  type: GET_BIBLE_CHAPTER,
  filter,
});
export const getBibleSelectedChapter = (filter: GetBibleSelectedChapterFilter): GetBibleSelectedChapterAction => ({
  type: GET_BIBLE_SELECTED_CHAPTER,
  filter,
});
export const resetState = () => ({ type: RESET_BIBLE_CHAPTER_STATE }) as const;

export function response(
  type: typeof INIT_BIBLE_CHAPTER_RESPONSE,
  result?: OpenedBible | null,
): ResponseAction<OpenedBible | null, typeof INIT_BIBLE_CHAPTER_RESPONSE>;
export function response<T extends typeof GET_BIBLE_CHAPTER_RESPONSE | typeof GET_BIBLE_SELECTED_CHAPTER_RESPONSE>(
  type: T,
  result: ChapterSelection,
): ResponseAction<ChapterSelection, T>;
export function response(type: string, result?: unknown) {
  return makeResponse(type, result);
}

/** A turn's or a pick's answer: the chapter it brings (or returns to), and the failure it carries. */
function withSelection(state: BibleChapterState, action: AnyAction): BibleChapterState {
  const selection = action.response as ChapterSelection | null | undefined;
  const failure = failureOfResponse(action);
  if (!selection) return { ...state, isFetching: false, failure };
  return {
    ...state,
    isFetching: false,
    selectedBook: selection.selectedBook ?? null,
    selectedChapter: selection.selectedChapter ?? null,
    failure,
  };
}

export const bibleChapterState = createStateSlice<BibleChapterState>(initialBibleChapterState, {
  [INIT_BIBLE_CHAPTER]: () => ({ ...initialBibleChapterState, isFetching: true }),
  [INIT_BIBLE_CHAPTER_RESPONSE]: (state, action) => {
    const opened = action.response as OpenedBible | null | undefined;
    if (!opened) return { ...state, isFetching: false, failure: failureOfResponse(action) };
    return {
      isFetching: false,
      bible: opened.bible ?? null,
      selectedBook: opened.selectedBook ?? null,
      selectedChapter: opened.selectedChapter ?? null,
      failure: null,
    };
  },
  [GET_BIBLE_CHAPTER]: (state) => ({ ...state, isFetching: true, selectedChapter: null, failure: null }),
  [GET_BIBLE_CHAPTER_RESPONSE]: (state, action) => withSelection(state, action),
  [GET_BIBLE_SELECTED_CHAPTER]: (state, action) => {
    const filter = (action as unknown as GetBibleSelectedChapterAction).filter;
    return {
      ...state,
      isFetching: true,
      selectedBook: filter?.selectedBook ?? null,
      selectedChapter: filter?.selectedChapter ?? null,
      failure: null,
    };
  },
  [GET_BIBLE_SELECTED_CHAPTER_RESPONSE]: (state, action) => withSelection(state, action),
  [RESET_BIBLE_CHAPTER_STATE]: () => initialBibleChapterState,
});
