/** The look shared by the Bible screens. */
export const BibleColors = {
  header: '#143055',
  headerButtonFace: '#1b4173',
  headerButtonBorder: '#c8ccd4',
  headerButtonContent: '#d3d6dc',
  bibleIcon: '#c62828',
  selectedVerse: '#add8e6',
  selectedBook: '#add8e6',
  footer: 'rgba(128, 128, 128, 0.15)',
  chapterPopupLayer: '#f8f8f8',
  widgetButton: '#0080fc',
} as const;

/** Sizes of the book picker. */
export const BOOK_CELL_WIDTH = 150;
export const CHAPTER_CELL_SIZE = 50;
export const CHAPTER_POPUP_MARGIN = 16;
/** The height one row of books counts for when the grid is scrolled to a row. */
export const BOOK_ROW_LENGTH = 35;
