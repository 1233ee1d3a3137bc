/** The chapter reader: `bibleChapterState`. */
import { createStateSlice, response as makeResponse, type ResponseAction } from '../../core/store/stateSlice';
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
}

export const initialBibleChapterState: BibleChapterState = {
  isFetching: false,
  bible: null,
  selectedBook: null,
  selectedChapter: null,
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

function withSelection(state: BibleChapterState, selection: ChapterSelection | null | undefined): BibleChapterState {
  if (!selection) return { ...state, isFetching: false };
  return {
    ...state,
    isFetching: false,
    selectedBook: selection.selectedBook ?? null,
    selectedChapter: selection.selectedChapter ?? null,
  };
}

export const bibleChapterState = createStateSlice<BibleChapterState>(initialBibleChapterState, {
  [INIT_BIBLE_CHAPTER]: () => ({ ...initialBibleChapterState, isFetching: true }),
  [INIT_BIBLE_CHAPTER_RESPONSE]: (state, action) => {
    const opened = action.response as OpenedBible | null | undefined;
    if (!opened) return { ...state, isFetching: false };
    return {
      isFetching: false,
      bible: opened.bible ?? null,
      selectedBook: opened.selectedBook ?? null,
      selectedChapter: opened.selectedChapter ?? null,
    };
  },
  [GET_BIBLE_CHAPTER]: (state) => ({ ...state, isFetching: true, selectedChapter: null }),
  [GET_BIBLE_CHAPTER_RESPONSE]: (state, action) => withSelection(state, action.response as ChapterSelection),
  [GET_BIBLE_SELECTED_CHAPTER]: (state, action) => {
    const filter = (action as unknown as GetBibleSelectedChapterAction).filter;
    return {
      ...state,
      isFetching: true,
      selectedBook: filter?.selectedBook ?? null,
      selectedChapter: filter?.selectedChapter ?? null,
    };
  },
  [GET_BIBLE_SELECTED_CHAPTER_RESPONSE]: (state, action) => withSelection(state, action.response as ChapterSelection),
  [RESET_BIBLE_CHAPTER_STATE]: () => initialBibleChapterState,
});
