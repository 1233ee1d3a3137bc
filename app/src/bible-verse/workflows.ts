/*
 * Turns a verse card request into a response action that carries the parsed verse, or undefined
 * with the failure attached.
 */
import { call, put } from 'redux-saga/effects';
import { takeLatest } from '../core/store/workflows';
import { logApiError } from '../core/reporting/report';
import { withRequestFailure } from '../core/http/failure';
import { logVerseFetchEvent } from './events';
import { getBibleVerse, getVerse } from './service';
import { GET_BIBLE_VERSE_CARD, GET_BIBLE_VERSE_CARD_RESPONSE, response, type DailyVerse } from './state';

/** Fetches and parses a random verse; the fetch event is logged however the routine ends. */
export function* getBibleVerseCardRoutine() {
  let isFetched = false;
  try {
    const body: string = yield call(getBibleVerse);
    const verse: DailyVerse | undefined = getVerse(body);
    // Set only once parsing has returned, so a throw from the request or from getVerse is logged
    // as not fetched, while a body that parses to undefined still counts as fetched.
    isFetched = true;
    yield put(response(GET_BIBLE_VERSE_CARD_RESPONSE, verse));
  } catch (error) {
    logApiError(error);
    yield put(withRequestFailure(response(GET_BIBLE_VERSE_CARD_RESPONSE, undefined), error));
  } finally {
    logVerseFetchEvent({ isFetched });
  }
}

export function* bibleVerseRoot() {
  yield takeLatest(GET_BIBLE_VERSE_CARD, getBibleVerseCardRoutine);
}
