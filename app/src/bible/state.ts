/**
 * The Bible reader's slices, joined as the group `bibleReducer`, with every Bible action type.
 * Each area keeps its creators in its own module under `slices/`; most areas have their own
 * `response` and `resetState` (import them through the area namespaces below).
 */
import { bibleLanguageListState } from './slices/languageList';
import { bibleVolumeListState } from './slices/volumeList';
import { bibleChapterState } from './slices/chapter';
import { bibleBookListState } from './slices/bookList';
import { bibleWidgetState } from './slices/widget';
import { bibleReaderSettingsState } from './slices/readerSettings';
import { bibleReadingPlaceListState } from './slices/readingPlaceList';
import { bibleVersionDownloadState } from './offline/downloadState';
import * as languageList from './slices/languageList';
import * as volumeList from './slices/volumeList';
import * as chapter from './slices/chapter';
import * as bookList from './slices/bookList';
import * as widget from './slices/widget';
import * as readerSettings from './slices/readerSettings';
import * as readingPlaceList from './slices/readingPlaceList';

export {
  SHOW_BIBLE_LANGUAGE_LIST,
  HIDE_BIBLE_LANGUAGE_LIST,
  GET_BIBLE_LANGUAGE_LIST,
  GET_BIBLE_LANGUAGE_LIST_RESPONSE,
  RESET_BIBLE_LANGUAGE_LIST_STATE,
  showBibleLanguageList,
  hideBibleLanguageList,
  getBibleLanguageList,
  initialBibleLanguageListState,
  type BibleLanguageListState,
} from './slices/languageList';
export {
  GET_BIBLE_VOLUME_LIST,
  GET_BIBLE_VOLUME_LIST_RESPONSE,
  GET_BIBLE_VOLUME_LIST_DEFAULT_LANGUAGE_RESPONSE,
  RESET_BIBLE_VOLUME_LIST_STATE,
  getBibleVolumeList,
  initialBibleVolumeListState,
  type BibleVolumeListState,
  type BibleVolumeListFilter,
  type GetBibleVolumeListAction,
} from './slices/volumeList';
export {
  INIT_BIBLE_CHAPTER,
  INIT_BIBLE_CHAPTER_RESPONSE,
  GET_BIBLE_CHAPTER,
  GET_BIBLE_CHAPTER_RESPONSE,
  GET_BIBLE_SELECTED_CHAPTER,
  GET_BIBLE_SELECTED_CHAPTER_RESPONSE,
  RESET_BIBLE_CHAPTER_STATE,
  initBibleChapter,
  getBibleChapter,
  getBibleSelectedChapter,
  initialBibleChapterState,
  type BibleChapterState,
  type ChapterSelection,
  type OpenedBible,
  type InitBibleChapterAction,
  type GetBibleChapterAction,
  type GetBibleSelectedChapterAction,
  type InitBibleChapterFilter,
  type GetBibleChapterFilter,
  type GetBibleSelectedChapterFilter,
} from './slices/chapter';
export {
  SHOW_BIBLE_BOOK_LIST,
  HIDE_BIBLE_BOOK_LIST,
  showBibleBookList,
  hideBibleBookList,
  initialBibleBookListState,
  type BibleBookListState,
  type BibleBookListData,
} from './slices/bookList';
export {
  GET_BIBLE_WIDGET_DATA,
  GET_BIBLE_WIDGET_DATA_RESPONSE,
  RESET_BIBLE_WIDGET_STATE,
  getBibleWidgetData,
  initialBibleWidgetState,
  type BibleWidgetState,
} from './slices/widget';
export {
  FIND_BIBLE_READER_SETTINGS,
  FIND_BIBLE_READER_SETTINGS_RESPONSE,
  UPDATE_BIBLE_READER_SETTINGS,
  findBibleReaderSettings,
  updateBibleReaderSettings,
  initialBibleReaderSettingsState,
  type BibleReaderSettingsState,
  type UpdateBibleReaderSettingsAction,
} from './slices/readerSettings';
export {
  FIND_BIBLE_READING_PLACE_LIST,
  FIND_BIBLE_READING_PLACE_LIST_RESPONSE,
  UPDATE_BIBLE_READING_PLACE,
  RESET_BIBLE_READING_PLACE_LIST_STATE,
  findBibleReadingPlaceList,
  updateBibleReadingPlace,
  readingPlaceOf,
  initialBibleReadingPlaceListState,
  type BibleReadingPlaceListState,
  type UpdateBibleReadingPlaceAction,
} from './slices/readingPlaceList';

/** The creators of each area, `response` and `resetState` included. */
export const bibleLanguageListActions = {
  showBibleLanguageList: languageList.showBibleLanguageList,
  hideBibleLanguageList: languageList.hideBibleLanguageList,
  getBibleLanguageList: languageList.getBibleLanguageList,
  response: languageList.response,
  resetState: languageList.resetState,
};
/**
 * Dispatch `getBibleVolumeList` before any `response`: the slice takes an answer only while a
 * request is pending. `response` carries two types here, the remembered language and the version
 * list, and the language has to be sent first because the list ends the request. After
 * `resetState` both are ignored until a new request begins.
 */
export const bibleVolumeListActions = {
  getBibleVolumeList: volumeList.getBibleVolumeList,
  response: volumeList.response,
  resetState: volumeList.resetState,
};
/**
 * Three requests share the one `response`, told apart by its type. `initBibleChapter` starts with
 * no Bible, while a turn or a pick keeps the opened one. A turn may be answered twice, first with
 * the target chapter without verses and then with them. When a turn fails, the answer has to carry
 * the chapter to go back to, since the slice cleared it when the turn began.
 */
export const bibleChapterActions = {
  initBibleChapter: chapter.initBibleChapter,
  getBibleChapter: chapter.getBibleChapter,
  getBibleSelectedChapter: chapter.getBibleSelectedChapter,
  response: chapter.response,
  resetState: chapter.resetState,
};
/**
 * Showing takes its data along in the action, so there is no request to wait for and no `response`
 * here. Hiding doubles as the reset: it puts the slice back to its initial value, books and
 * selection included, so the next show has to bring all its data again.
 */
export const bibleBookListActions = {
  showBibleBookList: bookList.showBibleBookList,
  hideBibleBookList: bookList.hideBibleBookList,
};
/**
 * Unlike the version list, the widget takes a `response` even when no request of its own is
 * pending. The version list workflow relies on this to hand over the versions of the last chosen
 * language. The last answer received therefore decides what is shown, whichever request it belongs
 * to.
 */
export const bibleWidgetActions = {
  getBibleWidgetData: widget.getBibleWidgetData,
  response: widget.response,
  resetState: widget.resetState,
};
/**
 * `updateBibleReaderSettings` changes the slice at once, with no answer awaited. A choice made
 * while `findBibleReaderSettings` is pending also wins over the stored settings that come later. A
 * `response` without a result ends the find and keeps the settings shown, so the reader has a size
 * and theme to use even when nothing could be read.
 */
export const bibleReaderSettingsActions = {
  findBibleReaderSettings: readerSettings.findBibleReaderSettings,
  updateBibleReaderSettings: readerSettings.updateBibleReaderSettings,
  response: readerSettings.response,
};
/**
 * `updateBibleReadingPlace` leaves the slice untouched: the new place shows only after it is
 * written and a fresh find has been answered. A `response` needs a pending find, so one sent on
 * its own or after `resetState` is dropped. Without a result it ends the find and keeps the places
 * already shown, whereas an empty list replaces them.
 */
export const bibleReadingPlaceListActions = {
  findBibleReadingPlaceList: readingPlaceList.findBibleReadingPlaceList,
  updateBibleReadingPlace: readingPlaceList.updateBibleReadingPlace,
  response: readingPlaceList.response,
  resetState: readingPlaceList.resetState,
};

/** All 28 Bible action types; each text equals its name. */
export const bibleActionTypes = {
  SHOW_BIBLE_LANGUAGE_LIST: languageList.SHOW_BIBLE_LANGUAGE_LIST,
  HIDE_BIBLE_LANGUAGE_LIST: languageList.HIDE_BIBLE_LANGUAGE_LIST,
  GET_BIBLE_LANGUAGE_LIST: languageList.GET_BIBLE_LANGUAGE_LIST,
  GET_BIBLE_LANGUAGE_LIST_RESPONSE: languageList.GET_BIBLE_LANGUAGE_LIST_RESPONSE,
  RESET_BIBLE_LANGUAGE_LIST_STATE: languageList.RESET_BIBLE_LANGUAGE_LIST_STATE,
  GET_BIBLE_VOLUME_LIST: volumeList.GET_BIBLE_VOLUME_LIST,
  GET_BIBLE_VOLUME_LIST_RESPONSE: volumeList.GET_BIBLE_VOLUME_LIST_RESPONSE,
  GET_BIBLE_VOLUME_LIST_DEFAULT_LANGUAGE_RESPONSE: volumeList.GET_BIBLE_VOLUME_LIST_DEFAULT_LANGUAGE_RESPONSE,
  RESET_BIBLE_VOLUME_LIST_STATE: volumeList.RESET_BIBLE_VOLUME_LIST_STATE,
  SHOW_BIBLE_BOOK_LIST: bookList.SHOW_BIBLE_BOOK_LIST,
  HIDE_BIBLE_BOOK_LIST: bookList.HIDE_BIBLE_BOOK_LIST,
  INIT_BIBLE_CHAPTER: chapter.INIT_BIBLE_CHAPTER,
  INIT_BIBLE_CHAPTER_RESPONSE: chapter.INIT_BIBLE_CHAPTER_RESPONSE,
  GET_BIBLE_CHAPTER: chapter.GET_BIBLE_CHAPTER,
  GET_BIBLE_CHAPTER_RESPONSE: chapter.GET_BIBLE_CHAPTER_RESPONSE,
  GET_BIBLE_SELECTED_CHAPTER: chapter.GET_BIBLE_SELECTED_CHAPTER,
  GET_BIBLE_SELECTED_CHAPTER_RESPONSE: chapter.GET_BIBLE_SELECTED_CHAPTER_RESPONSE,
  RESET_BIBLE_CHAPTER_STATE: chapter.RESET_BIBLE_CHAPTER_STATE,
  GET_BIBLE_WIDGET_DATA: widget.GET_BIBLE_WIDGET_DATA,
  GET_BIBLE_WIDGET_DATA_RESPONSE: widget.GET_BIBLE_WIDGET_DATA_RESPONSE,
  RESET_BIBLE_WIDGET_STATE: widget.RESET_BIBLE_WIDGET_STATE,
  FIND_BIBLE_READER_SETTINGS: readerSettings.FIND_BIBLE_READER_SETTINGS,
  FIND_BIBLE_READER_SETTINGS_RESPONSE: readerSettings.FIND_BIBLE_READER_SETTINGS_RESPONSE,
  UPDATE_BIBLE_READER_SETTINGS: readerSettings.UPDATE_BIBLE_READER_SETTINGS,
  FIND_BIBLE_READING_PLACE_LIST: readingPlaceList.FIND_BIBLE_READING_PLACE_LIST,
  FIND_BIBLE_READING_PLACE_LIST_RESPONSE: readingPlaceList.FIND_BIBLE_READING_PLACE_LIST_RESPONSE,
  UPDATE_BIBLE_READING_PLACE: readingPlaceList.UPDATE_BIBLE_READING_PLACE,
  RESET_BIBLE_READING_PLACE_LIST_STATE: readingPlaceList.RESET_BIBLE_READING_PLACE_LIST_STATE,
} as const;

/** The group of Bible slices, in this order. */
export const bibleReducer = {
  bibleLanguageListState,
  bibleVolumeListState,
  bibleChapterState,
  bibleBookListState,
  bibleWidgetState,
  bibleReaderSettingsState,
  bibleReadingPlaceListState,
  bibleVersionDownloadState,
};
