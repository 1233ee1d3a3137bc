/** The book picker of the chapter reader: `bibleBookListState`. */
import { createStateSlice } from '../../core/store/stateSlice';
import type { BibleBook, BibleChapterContent, BibleTestaments } from '../types';

export const SHOW_BIBLE_BOOK_LIST = 'SHOW_BIBLE_BOOK_LIST';
export const HIDE_BIBLE_BOOK_LIST = 'HIDE_BIBLE_BOOK_LIST';

export interface BibleBookListState {
  /** The book picker is open. */
  visible: boolean;
  /**
   * Null until a show action brings a book list, and null again after hiding.
   */
  books: BibleTestaments | null;
  selectedBook: BibleBook | null;
  selectedChapter: BibleChapterContent | null;
}

export const initialBibleBookListState: BibleBookListState = {
  visible: false,
  books: null,
  selectedBook: null,
  selectedChapter: null,
};

export interface BibleBookListData {
  books: BibleTestaments | null;
  selectedBook: BibleBook | null;
  selectedChapter: BibleChapterContent | null;
}

export type ShowBibleBookListAction = {
  type: typeof SHOW_BIBLE_BOOK_LIST;
  data: BibleBookListData;
};

/**
 * The caller hands over the books and the current selection together; the slice requests nothing
 * itself.
 */
export const showBibleBookList = (data: BibleBookListData): ShowBibleBookListAction => ({
  type: SHOW_BIBLE_BOOK_LIST,
  data,
});
export const hideBibleBookList = () => ({ type: HIDE_BIBLE_BOOK_LIST }) as const;

export const bibleBookListState = createStateSlice<BibleBookListState>(initialBibleBookListState, {
  [SHOW_BIBLE_BOOK_LIST]: (state, action) => {
    const data = (action as unknown as ShowBibleBookListAction).data;
    // The three values are replaced, not merged: one that is missing from the data becomes null
    // instead of keeping what an earlier show had set.
    return {
      ...state,
      visible: true,
      books: data?.books ?? null,
      selectedBook: data?.selectedBook ?? null,
      selectedChapter: data?.selectedChapter ?? null,
    };
  },
  // Goes back to the initial state rather than just clearing `visible`, so the books and the
  // selection are dropped too and the next show has to bring them again.
  [HIDE_BIBLE_BOOK_LIST]: () => initialBibleBookListState,
});
