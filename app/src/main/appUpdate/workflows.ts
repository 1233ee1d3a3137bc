/*
 * Turns a request to check for updates into at most one response for the dialog. The changelog is
 * fetched, compared with the running build and adjusted for this run before it is stored and
 * logged. A changelog that is not newer ends the check without a dispatch, while an error is
 * logged and answered with an empty response.
 */
import { call, put } from 'redux-saga/effects';
import { takeLatest } from '../../core/store/workflows';
import { getBuildNumber } from '../../core/platform/deviceInfo';
import { logApiError } from '../../core/reporting/report';
import { logAppUpdateAvailableEvent } from './events';
import { getAppChangelog } from './service';
import { GET_APP_UPDATE, GET_APP_UPDATE_RESPONSE, response, type Changelog } from './state';
import { announcementForThisRun } from './webUpdateRun';

/** True when the changelog announces a build newer than the running one (compared as numbers). */
export function isNewerRelease(changelog: unknown, buildNumber: string | number): changelog is Changelog {
  if (changelog === null || typeof changelog !== 'object' || Array.isArray(changelog)) return false;
  const { versionCode } = changelog as Changelog;
  if (versionCode === undefined || versionCode === null || (versionCode as unknown) === '') return false;
  // `Number('')` is 0, so without this line a blank build number would make versionCode 11 count
  // as newer.
  if (String(buildNumber).trim() === '') return false;
  const newest = Number(versionCode);
  const running = Number(buildNumber);
  return Number.isFinite(newest) && Number.isFinite(running) && newest > running;
}

export function* getAppUpdateRoutine() {
  try {
    const changelog: unknown = yield call(getAppChangelog);
    if (isNewerRelease(changelog, getBuildNumber())) {
      // The store and the event get this same value, so both show an update made optional as
      // `forceUpdate` 0.
      const announcement = announcementForThisRun(changelog);
      yield put(response(GET_APP_UPDATE_RESPONSE, announcement));
      logAppUpdateAvailableEvent(announcement);
    }
  } catch (error) {
    logApiError(error);
    yield put(response(GET_APP_UPDATE_RESPONSE, undefined));
  }
}

export function* appUpdateRoot() {
  yield takeLatest(GET_APP_UPDATE, getAppUpdateRoutine);
}
