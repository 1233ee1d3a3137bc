/**
 * The Bible workflows, each started latest-only. Every failure is reported with `logApiError`
 * (database failures included) and answered with the empty response of its routine, which also
 * carries the kind of the failure (`failure`), so the screens tell a failed request from an empty
 * answer; the analytics events run in `finally`, so they also follow failures and cancellations.
 *
 * The reader opens a version where it was left (`BibleReadingPlace`) and remembers every chapter
 * it shows with its verses; the widget's list of places is found again after each such write.
 * Book lists and chapters come through the text kept on the device (`offline/`), so what was read
 * opens again without a network.
 */
import { all, call, fork, put, race, select, take } from 'redux-saga/effects';
import { takeLatest } from '../core/store/workflows';
import { isNonEmptyArray } from '../core/store/stateSlice';
import { logApiError } from '../core/reporting/report';
import { UnexpectedAnswerError, withRequestFailure } from '../core/http';
import { logChapterSelectEvent, logLanguageSelectEvent, logVolumeSelectEvent } from './events';
import { getBibleLanguageList, getBibleVolumeList, getTestaments, getVolumes } from './service';
import { readBibleBookList, readBibleChapter } from './offline';
import { bibleVersionDownloadRoot } from './offline/downloadWorkflows';
import {
  findBibleVolumeListDefaultLanguage,
  findBibleVolumeListDefaultVolumeList,
  saveBibleVolumeListDefaultLanguage,
  saveBibleVolumeListDefaultVolumeList,
} from './preferences';
import {
  findBibleReaderSettings,
  findBibleReadingPlace,
  findBibleReadingPlaceList,
  saveBibleReaderSettings,
  saveBibleReadingPlace,
} from './readerPreferences';
import { findOpeningChapter, findSwipeTarget } from './chapterOrder';
import * as languageList from './slices/languageList';
import * as volumeList from './slices/volumeList';
import * as chapter from './slices/chapter';
import * as widget from './slices/widget';
import * as readerSettings from './slices/readerSettings';
import * as readingPlaceList from './slices/readingPlaceList';
import type {
  BibleBook,
  BibleChapterContent,
  BibleLanguage,
  BibleLanguageEntry,
  BibleListEntry,
  BibleReaderSettings,
  BibleReadingPlace,
  BibleTestaments,
  BibleVolume,
  BookListEntry,
  ChapterVerse,
  ServiceBody,
} from './types';

type Body<T> = ServiceBody<T> | null | undefined;

function listOrNull<T>(body: Body<T>): T[] | null {
  return body && Array.isArray(body.data) ? body.data : null;
}

/** The versions of a language, or null when the service has none. */
function* fetchVolumes(language: BibleLanguage) {
  const body: Body<BibleListEntry> = yield call(getBibleVolumeList, { language });
  const data = body?.data;
  const volumes: BibleVolume[] | null = isNonEmptyArray(data) ? getVolumes(data as BibleListEntry[]) : null;
  return volumes;
}

export function* languageListRoutine() {
  try {
    const body: Body<BibleLanguageEntry> = yield call(getBibleLanguageList);
    yield put(languageList.response(languageList.GET_BIBLE_LANGUAGE_LIST_RESPONSE, listOrNull(body)));
  } catch (error) {
    yield call(logApiError, error);
    yield put(withRequestFailure(languageList.response(languageList.GET_BIBLE_LANGUAGE_LIST_RESPONSE), error));
  }
}

export function* volumeListRoutine(action: volumeList.GetBibleVolumeListAction) {
  const namedLanguage = action.filter?.language ?? null;
  let volumes: BibleVolume[] | null = null;
  try {
    let language: BibleLanguage;
    if (!namedLanguage) {
      language = yield call(findBibleVolumeListDefaultLanguage);
      yield put(volumeList.response(volumeList.GET_BIBLE_VOLUME_LIST_DEFAULT_LANGUAGE_RESPONSE, language));
      volumes = yield call(findBibleVolumeListDefaultVolumeList);
    } else {
      language = namedLanguage;
      yield call(saveBibleVolumeListDefaultLanguage, language);
      // the stored list belongs to the language before: forget it at once, so a routine cut short
      // before the new list arrives cannot leave the old versions under the new language
      saveBibleVolumeListDefaultVolumeList(null);
    }
    if (!volumes) {
      volumes = yield* fetchVolumes(language);
      // stored in the background; none forgets the stored list
      saveBibleVolumeListDefaultVolumeList(volumes);
    }
    yield put(volumeList.response(volumeList.GET_BIBLE_VOLUME_LIST_RESPONSE, volumes));
    yield put(widget.response(widget.GET_BIBLE_WIDGET_DATA_RESPONSE, volumes));
  } catch (error) {
    yield call(logApiError, error);
    yield put(withRequestFailure(volumeList.response(volumeList.GET_BIBLE_VOLUME_LIST_RESPONSE), error));
  } finally {
    if (namedLanguage) yield call(logLanguageSelectEvent, { language: namedLanguage, volumes });
  }
}

/** Where the reader left this version; a place that cannot be read is reported and taken as none. */
function* storedReadingPlace(filesetId: string) {
  try {
    const place: BibleReadingPlace | null = yield call(findBibleReadingPlace, filesetId);
    return place;
  } catch (error) {
    yield call(logApiError, error);
    return null;
  }
}

/** Remembers the chapter now shown, once its verses are there. */
function* rememberReadingPlace(bibleId: string, book: BibleBook, shown: BibleChapterContent) {
  if (!shown.verses) return;
  yield put(
    readingPlaceList.updateBibleReadingPlace({ filesetId: bibleId, bookId: book.id, bookName: book.name, chapterNo: shown.chapterNo }),
  );
}

export function* initChapterRoutine(action: chapter.InitBibleChapterAction) {
  const { filesetId, volumeName } = action.filter;
  let testaments: BibleTestaments | null = null;
  try {
    const body: Body<BookListEntry> = yield call(readBibleBookList, { filesetId });
    const data = body?.data;
    if (isNonEmptyArray(data)) {
      testaments = getTestaments(data as BookListEntry[]);
      if (!testaments.oldTestament[0] && !testaments.newTestament[0]) {
        throw new UnexpectedAnswerError('the book list has no Old or New Testament book');
      }
      // where the reader left this version, or its first chapter
      const place: BibleReadingPlace | null = yield* storedReadingPlace(filesetId);
      const opening = findOpeningChapter(testaments, place);
      if (!opening) throw new UnexpectedAnswerError('the book list has no Old or New Testament book');
      const { book, chapterNo } = opening;
      if (chapterNo === undefined) throw new UnexpectedAnswerError(`book ${book.id} has no chapters`);
      const chapterBody: Body<ChapterVerse> = yield call(readBibleChapter, {
        bibleId: filesetId,
        bookId: book.id,
        chapterNo,
      });
      const selectedChapter: BibleChapterContent = { chapterNo, verses: listOrNull(chapterBody) };
      yield put(
        chapter.response(chapter.INIT_BIBLE_CHAPTER_RESPONSE, {
          bible: { id: filesetId, name: volumeName, books: testaments },
          selectedBook: book,
          selectedChapter,
        }),
      );
      yield* rememberReadingPlace(filesetId, book, selectedChapter);
    } else {
      yield put(chapter.response(chapter.INIT_BIBLE_CHAPTER_RESPONSE));
    }
  } catch (error) {
    yield call(logApiError, error);
    yield put(withRequestFailure(chapter.response(chapter.INIT_BIBLE_CHAPTER_RESPONSE), error));
  } finally {
    yield call(logVolumeSelectEvent, { volumeId: filesetId, volumeName, testaments });
  }
}

const selectChapterState = (state: { bibleChapterState: chapter.BibleChapterState }) => state.bibleChapterState;

export function* swipeChapterRoutine(action: chapter.GetBibleChapterAction) {
  const { fromChapter: selectedChapter, isRightSwipe } = action.filter;
  // the turn keeps the opened Bible and the current book in the slice
  const { bible, selectedBook }: chapter.BibleChapterState = yield select(selectChapterState);
  const current = { selectedBook, selectedChapter };
  try {
    if (!bible || !selectedBook || !selectedChapter) throw new Error('No chapter is open');
    const target = findSwipeTarget(bible.books, selectedBook, selectedChapter.chapterNo, isRightSwipe);
    if (!target) {
      // before the first or after the last book: the same chapter again
      yield put(chapter.response(chapter.GET_BIBLE_CHAPTER_RESPONSE, current));
      return;
    }
    const { book, chapterNo } = target;
    if (chapterNo === undefined) throw new UnexpectedAnswerError(`book ${book.id} has no chapters`);
    yield put(chapter.response(chapter.GET_BIBLE_CHAPTER_RESPONSE, { selectedBook: book, selectedChapter: { chapterNo, verses: null } }));
    const body: Body<ChapterVerse> = yield call(readBibleChapter, { bibleId: bible.id, bookId: book.id, chapterNo });
    const shownChapter: BibleChapterContent = { chapterNo, verses: listOrNull(body) };
    yield put(chapter.response(chapter.GET_BIBLE_CHAPTER_RESPONSE, { selectedBook: book, selectedChapter: shownChapter }));
    yield* rememberReadingPlace(bible.id, book, shownChapter);
  } catch (error) {
    yield call(logApiError, error);
    // back to what the reader showed before the swipe
    yield put(withRequestFailure(chapter.response(chapter.GET_BIBLE_CHAPTER_RESPONSE, current), error));
  }
}

export function* selectedChapterRoutine(action: chapter.GetBibleSelectedChapterAction) {
  const { bibleId, bibleName, selectedBook } = action.filter;
  let selectedChapter: BibleChapterContent = action.filter.selectedChapter;
  try {
    const body: Body<ChapterVerse> = yield call(readBibleChapter, {
      bibleId,
      bookId: selectedBook.id,
      chapterNo: selectedChapter.chapterNo,
    });
    selectedChapter = { ...selectedChapter, verses: listOrNull(body) };
    yield put(chapter.response(chapter.GET_BIBLE_SELECTED_CHAPTER_RESPONSE, { selectedBook, selectedChapter }));
    yield* rememberReadingPlace(bibleId, selectedBook, selectedChapter);
  } catch (error) {
    yield call(logApiError, error);
    yield put(withRequestFailure(chapter.response(chapter.GET_BIBLE_SELECTED_CHAPTER_RESPONSE, { selectedBook, selectedChapter }), error));
  } finally {
    yield call(logChapterSelectEvent, { bibleId, bibleName, selectedBook, selectedChapter });
  }
}

export function* widgetDataRoutine() {
  try {
    let volumes: BibleVolume[] | null = yield call(findBibleVolumeListDefaultVolumeList);
    if (!volumes) {
      const language: BibleLanguage = yield call(findBibleVolumeListDefaultLanguage);
      volumes = yield* fetchVolumes(language);
      saveBibleVolumeListDefaultVolumeList(volumes);
    }
    yield put(widget.response(widget.GET_BIBLE_WIDGET_DATA_RESPONSE, volumes));
  } catch (error) {
    yield call(logApiError, error);
    yield put(withRequestFailure(widget.response(widget.GET_BIBLE_WIDGET_DATA_RESPONSE), error));
  }
}

/** Stores the chapter shown in a version, then finds the places again for the widget. */
export function* readingPlaceRoutine(action: readingPlaceList.UpdateBibleReadingPlaceAction) {
  try {
    yield call(saveBibleReadingPlace, action.place);
    yield put(readingPlaceList.findBibleReadingPlaceList());
  } catch (error) {
    yield call(logApiError, error);
  }
}

export function* readingPlaceListRoutine() {
  try {
    const places: BibleReadingPlace[] = yield call(findBibleReadingPlaceList);
    yield put(readingPlaceList.response(readingPlaceList.FIND_BIBLE_READING_PLACE_LIST_RESPONSE, places));
  } catch (error) {
    yield call(logApiError, error);
    yield put(readingPlaceList.response(readingPlaceList.FIND_BIBLE_READING_PLACE_LIST_RESPONSE));
  }
}

export function* readerSettingsRoutine() {
  try {
    const settings: BibleReaderSettings = yield call(findBibleReaderSettings);
    yield put(readerSettings.response(readerSettings.FIND_BIBLE_READER_SETTINGS_RESPONSE, settings));
  } catch (error) {
    yield call(logApiError, error);
    yield put(readerSettings.response(readerSettings.FIND_BIBLE_READER_SETTINGS_RESPONSE));
  }
}

/** The reader already shows the choice; this keeps it for the next runs. */
export function* updateReaderSettingsRoutine(action: readerSettings.UpdateBibleReaderSettingsAction) {
  try {
    yield call(saveBibleReaderSettings, action.settings);
  } catch (error) {
    yield call(logApiError, error);
  }
}

/**
 * Runs a reader routine until it ends or the reader closes (its reset), so an answer that comes
 * after the reader has closed never lands in the next reader's slice. The routine's closing steps
 * still run when the reset ends it.
 */
function untilChapterReset<A>(routine: (action: A) => Generator) {
  return function* endsOnChapterReset(action: A) {
    yield race({ done: call(routine, action), reset: take(chapter.RESET_BIBLE_CHAPTER_STATE) });
  };
}

/** The watched Bible action types, in starting order. */
export const bibleWatchedActionTypes = [
  languageList.GET_BIBLE_LANGUAGE_LIST,
  volumeList.GET_BIBLE_VOLUME_LIST,
  chapter.INIT_BIBLE_CHAPTER,
  chapter.GET_BIBLE_CHAPTER,
  chapter.GET_BIBLE_SELECTED_CHAPTER,
  widget.GET_BIBLE_WIDGET_DATA,
  readingPlaceList.FIND_BIBLE_READING_PLACE_LIST,
  readingPlaceList.UPDATE_BIBLE_READING_PLACE,
  readerSettings.FIND_BIBLE_READER_SETTINGS,
  readerSettings.UPDATE_BIBLE_READER_SETTINGS,
] as const;

export function* bibleRoot() {
  yield all([
    takeLatest(languageList.GET_BIBLE_LANGUAGE_LIST, languageListRoutine),
    takeLatest(volumeList.GET_BIBLE_VOLUME_LIST, volumeListRoutine),
    takeLatest(chapter.INIT_BIBLE_CHAPTER, untilChapterReset(initChapterRoutine)),
    takeLatest(chapter.GET_BIBLE_CHAPTER, untilChapterReset(swipeChapterRoutine)),
    takeLatest(chapter.GET_BIBLE_SELECTED_CHAPTER, untilChapterReset(selectedChapterRoutine)),
    takeLatest(widget.GET_BIBLE_WIDGET_DATA, widgetDataRoutine),
    takeLatest(readingPlaceList.FIND_BIBLE_READING_PLACE_LIST, readingPlaceListRoutine),
    takeLatest(readingPlaceList.UPDATE_BIBLE_READING_PLACE, readingPlaceRoutine),
    takeLatest(readerSettings.FIND_BIBLE_READER_SETTINGS, readerSettingsRoutine),
    takeLatest(readerSettings.UPDATE_BIBLE_READER_SETTINGS, updateReaderSettingsRoutine),
    // the downloads for offline reading
    fork(bibleVersionDownloadRoot),
  ]);
}
