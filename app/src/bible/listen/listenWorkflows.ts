/**
 * Listening's workflows (root `bibleListenRoot`, latest-only): the recordings a version may use,
 * starting a chapter (or the next one that has a recording) in the audio player, and the place
 * listening was left, kept on the device and played again from its position.
 */
import { all, call, put } from 'redux-saga/effects';
import { takeLatest } from '../../core/store/workflows';
import { logApiError, toastDbError } from '../../core/reporting/report';
import { showToast } from '../../core/platform/toast';
import { translate } from '../../core/i18n';
import { openAudioPlayer } from '../../player';
import { findBibleVolumeListDefaultLanguage } from '../preferences';
import type { BibleLanguage } from '../types';
import { audioFilesetsOf, findListeningChapter, showSkippedNotice, type FoundChapter } from './listenService';
import { BIBLE_AUDIO_TYPE, chapterTitle, listeningItemOf, type ListeningPlace } from './listeningItem';
import { findBibleListeningPlace, saveBibleListeningPlace } from './listeningPlace';
import type { BibleAudioFileset } from './audioFilesets';
import {
  CONTINUE_BIBLE_LISTENING,
  FIND_BIBLE_LISTENING_PLACE,
  FIND_BIBLE_LISTENING_PLACE_RESPONSE,
  GET_BIBLE_AUDIO_FILESETS,
  GET_BIBLE_AUDIO_FILESETS_RESPONSE,
  LISTEN_BIBLE_CHAPTER,
  UPDATE_BIBLE_LISTENING_PLACE,
  response,
  type ContinueBibleListeningAction,
  type GetBibleAudioFilesetsAction,
  type ListenBibleChapterAction,
  type UpdateBibleListeningPlaceAction,
} from './listenState';

/** The recordings of the version's language; the version is one of the stored language's. */
export function* audioFilesetsRoutine(action: GetBibleAudioFilesetsAction) {
  try {
    const language: BibleLanguage = yield call(findBibleVolumeListDefaultLanguage);
    const filesets: BibleAudioFileset[] = yield call(audioFilesetsOf, language.code, action.filesetId);
    yield put(response(GET_BIBLE_AUDIO_FILESETS_RESPONSE, { filesetId: action.filesetId, languageCode: language.code, filesets }));
  } catch (failure) {
    yield call(logApiError, failure);
    yield put(response(GET_BIBLE_AUDIO_FILESETS_RESPONSE, null));
  }
}

export function* listenChapterRoutine(action: ListenBibleChapterAction) {
  try {
    const found: FoundChapter = yield call(findListeningChapter, action.chapter, 'next', true);
    if (!found.chapter) {
      showToast({ type: 'info', text1: translate('bible:listen.noRecording', { chapter: chapterTitle(action.chapter) }), visibilityTime: 3000 });
      return;
    }
    showSkippedNotice(found.skipped);
    yield put(openAudioPlayer({ audioType: BIBLE_AUDIO_TYPE, audio: listeningItemOf(found.chapter), addToRecentList: true }));
  } catch (failure) {
    yield call(logApiError, failure);
  }
}

export function* continueListeningRoutine(action: ContinueBibleListeningAction) {
  const { place } = action;
  yield put(openAudioPlayer({ audioType: BIBLE_AUDIO_TYPE, audio: listeningItemOf(place), addToRecentList: false, startAt: place.position }));
}

export function* listeningPlaceRoutine() {
  try {
    const place: ListeningPlace | null = yield call(findBibleListeningPlace);
    yield put(response(FIND_BIBLE_LISTENING_PLACE_RESPONSE, place));
  } catch (failure) {
    yield call(toastDbError, failure);
    yield put(response(FIND_BIBLE_LISTENING_PLACE_RESPONSE));
  }
}

/** The place is written every second of listening: a failing database is told once a run, not every second. */
let saveFailureShown = false;

export function* saveListeningPlaceRoutine(action: UpdateBibleListeningPlaceAction) {
  try {
    yield call(saveBibleListeningPlace, action.place);
  } catch (failure) {
    if (!saveFailureShown) {
      saveFailureShown = true;
      yield call(toastDbError, failure);
    }
  }
}

export function* bibleListenRoot() {
  yield all([
    takeLatest(GET_BIBLE_AUDIO_FILESETS, audioFilesetsRoutine),
    takeLatest(LISTEN_BIBLE_CHAPTER, listenChapterRoutine),
    takeLatest(CONTINUE_BIBLE_LISTENING, continueListeningRoutine),
    takeLatest(FIND_BIBLE_LISTENING_PLACE, listeningPlaceRoutine),
    takeLatest(UPDATE_BIBLE_LISTENING_PLACE, saveListeningPlaceRoutine),
  ]);
}
