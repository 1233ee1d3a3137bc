import { translate } from '../core/i18n';
import { BIBLE_DEFAULT_TEXT_SIZE, BIBLE_TEXT_SIZES, type BibleTheme } from './schema';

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
  // the section button's blue, dark enough for its text on white (at least 4.5:1)
  widgetButton: '#0066cc',
} as const;

/** Sizes of the book picker. */
export const BOOK_CELL_WIDTH = 150;
export const CHAPTER_CELL_SIZE = 50;
export const CHAPTER_POPUP_MARGIN = 16;
/** The height one row of books counts for when the grid is scrolled to a row. */
export const BOOK_ROW_LENGTH = 35;

/** How the chapter reader draws one theme. */
export interface ReaderTheme {
  /** The page colour under the page picture. */
  page: string;
  /** How much of the page picture shows over the page colour (1: all of it). */
  pictureOpacity: number;
  text: string;
  verseNo: string;
  selectedVerse: string;
  footer: string;
  /** The footer's title and arrows. */
  footerContent: string;
  footerDisabled: string;
  spinner: string;
  /** What shows beside the card while it moves. */
  surround: string;
}

// Every theme keeps its verse text and verse numbers at 4.5:1 or more against the page and the
// marked verse, and its footer title and arrows at 3:1 or more.
export const READER_THEMES: Record<BibleTheme, ReaderTheme> = {
  paper: {
    page: '#f8f1de',
    pictureOpacity: 1,
    text: '#2b2418',
    verseNo: '#5e5038',
    selectedVerse: BibleColors.selectedVerse,
    footer: BibleColors.footer,
    footerContent: '#444444',
    footerDisabled: '#bdb29b',
    spinner: '#6b5d45',
    surround: '#e6dfcb',
  },
  sepia: {
    page: '#ecd9b4',
    pictureOpacity: 0.45,
    text: '#4a3420',
    verseNo: '#5f4528',
    selectedVerse: '#d7bd8a',
    footer: 'rgba(112, 78, 38, 0.14)',
    footerContent: '#4a3420',
    footerDisabled: '#b79f7c',
    spinner: '#7d5f3e',
    surround: '#d9c49c',
  },
  // light text on near-black; the page picture only just shows
  night: {
    page: '#121212',
    pictureOpacity: 0.06,
    text: '#e6e0d4',
    verseNo: '#b0a89b',
    selectedVerse: '#243b50',
    footer: 'rgba(255, 255, 255, 0.07)',
    footerContent: '#cfc8bb',
    footerDisabled: '#5a554e',
    spinner: '#cfc8bb',
    surround: '#050505',
  },
};

/** A theme's name in the app's language. */
export const readerThemeName = (theme: BibleTheme): string => translate(`bible:settings.themes.${theme}`);

/** Sizes of the verse rows at one text size step; the verse number and its column grow with the text. */
export interface ReaderTextMetrics {
  fontSize: number;
  lineHeight: number;
  verseNoSize: number;
  verseNoLineHeight: number;
  verseNoWidth: number;
}

/** The reader's sizes at the original step: text 16 on 24, verse numbers 10 in a column 20 wide. */
const BASE_TEXT = { fontSize: 16, lineHeight: 24, verseNoSize: 10, verseNoLineHeight: 22, verseNoWidth: 20 };

export function readerTextMetrics(step: number): ReaderTextMetrics {
  const fontSize = BIBLE_TEXT_SIZES[step] ?? BIBLE_TEXT_SIZES[BIBLE_DEFAULT_TEXT_SIZE];
  const scale = fontSize / BASE_TEXT.fontSize;
  const round = (value: number) => Math.round(value * 2) / 2;
  return {
    fontSize,
    lineHeight: round(BASE_TEXT.lineHeight * scale),
    verseNoSize: round(BASE_TEXT.verseNoSize * scale),
    verseNoLineHeight: round(BASE_TEXT.verseNoLineHeight * scale),
    verseNoWidth: Math.round(BASE_TEXT.verseNoWidth * scale),
  };
}
