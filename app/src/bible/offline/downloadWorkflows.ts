/**
 * The workflows of the downloads for offline reading. Unlike the reader's latest-only routines,
 * downloads of different versions run side by side: a download routine runs per version (a second
 * start of a version already on its way does nothing) until it completes, stops on a failure, or
 * its cancel or removal stops it. Finding the list goes on with every download the app left
 * unfinished (closed in the middle), from what is stored.
 */
import { buffers, eventChannel, type EventChannel } from 'redux-saga';
import { all, call, put, race, take, takeEvery } from 'redux-saga/effects';
import { takeLatest, isolate } from '../../core/store/workflows';
import { logApiError, toastDbError } from '../../core/reporting/report';
import { requestFailureKindOf } from '../../core/http/failure';
import * as downloads from './downloadState';
import { downloadBibleVersion, findVersionDownloads, removeVersionDownload, type BibleVersionDownload } from './versionDownload';

type DownloadEvent = { progress: BibleVersionDownload } | { done: BibleVersionDownload } | { failed: unknown };

/** The versions whose download routine runs now. */
const running = new Set<string>();

function downloadEvents(
  filesetId: string,
  volumeName: string,
  signal: AbortSignal,
  cancelled: () => boolean,
): EventChannel<DownloadEvent> {
  return eventChannel<DownloadEvent>((emit) => {
    downloadBibleVersion({ filesetId, volumeName, signal, cancelled, onProgress: (progress) => emit({ progress }) }).then(
      (done) => emit({ done }),
      (failed: unknown) => emit({ failed }),
    );
    return () => undefined;
  }, buffers.expanding(64));
}

const stopsDownloadOf = (filesetId: string) => (action: { type: string; filesetId?: string }) =>
  (action.type === downloads.CANCEL_BIBLE_VERSION_DOWNLOAD || action.type === downloads.DELETE_BIBLE_VERSION_DOWNLOAD) &&
  action.filesetId === filesetId;

export function* downloadVersionRoutine(action: downloads.DownloadBibleVersionAction) {
  const { filesetId, volumeName } = action;
  if (running.has(filesetId)) return;
  running.add(filesetId);
  const controller = new AbortController();
  // a stop by the user pauses the download; the workflows ending (the app closing) leaves it to go on later
  let cancelledByUser = false;
  const channel: EventChannel<DownloadEvent> = yield call(downloadEvents, filesetId, volumeName, controller.signal, () => cancelledByUser);
  let last: BibleVersionDownload = { filesetId, volumeName, status: 'downloading', storedChapters: 0, totalChapters: null, bytes: 0, failure: null };
  try {
    for (;;) {
      const { event, stop }: { event?: DownloadEvent; stop?: unknown } = yield race({
        event: take(channel),
        stop: take(stopsDownloadOf(filesetId)),
      });
      if (stop) {
        // the requests on their way end first; the download then says where it stopped
        cancelledByUser = true;
        controller.abort();
        continue;
      }
      if (!event) continue;
      if ('progress' in event) {
        last = event.progress;
        yield put(downloads.downloadBibleVersionProgress(event.progress));
      } else if ('done' in event) {
        if (event.done.failure) yield call(logApiError, new Error(`The download of ${filesetId} stopped: ${event.done.failure}`));
        yield put(downloads.response(downloads.DOWNLOAD_BIBLE_VERSION_RESPONSE, event.done));
        return;
      } else {
        yield call(logApiError, event.failed);
        yield put(
          downloads.response(downloads.DOWNLOAD_BIBLE_VERSION_RESPONSE, {
            ...last,
            status: cancelledByUser ? 'paused' : 'downloading',
            failure: cancelledByUser ? null : requestFailureKindOf(event.failed),
          }),
        );
        return;
      }
    }
  } finally {
    controller.abort();
    channel.close();
    running.delete(filesetId);
  }
}

export function* deleteDownloadRoutine(action: { type: string; filesetId: string }) {
  const { filesetId } = action;
  try {
    // a download on its way stops first (it sees this action too), so nothing lands after the removal
    if (running.has(filesetId)) {
      yield take(
        (next: { type: string; response?: BibleVersionDownload | null }) =>
          next.type === downloads.DOWNLOAD_BIBLE_VERSION_RESPONSE && next.response?.filesetId === filesetId,
      );
    }
    yield call(removeVersionDownload, filesetId);
    yield put(downloads.deleteBibleVersionDownloadResponse(filesetId));
  } catch (error) {
    yield call(toastDbError, error);
    // what is still stored shows again
    yield put(downloads.findBibleVersionDownloadList());
  }
}

export function* findDownloadListRoutine() {
  let found: BibleVersionDownload[] | null = null;
  try {
    found = yield call(findVersionDownloads);
    yield put(downloads.response(downloads.FIND_BIBLE_VERSION_DOWNLOAD_LIST_RESPONSE, found));
  } catch (error) {
    yield call(logApiError, error);
    yield put(downloads.response(downloads.FIND_BIBLE_VERSION_DOWNLOAD_LIST_RESPONSE));
  }
  // the downloads the app closed in the middle of go on
  for (const download of found ?? []) {
    if (download.status === 'downloading' && !running.has(download.filesetId)) {
      yield put(downloads.downloadBibleVersion(download.filesetId, download.volumeName));
    }
  }
}

/** The watched action types, in starting order. */
export const bibleVersionDownloadWatchedActionTypes = [
  downloads.FIND_BIBLE_VERSION_DOWNLOAD_LIST,
  downloads.DOWNLOAD_BIBLE_VERSION,
  downloads.DELETE_BIBLE_VERSION_DOWNLOAD,
] as const;

export function* bibleVersionDownloadRoot() {
  yield all([
    takeLatest(downloads.FIND_BIBLE_VERSION_DOWNLOAD_LIST, findDownloadListRoutine),
    takeEvery(downloads.DOWNLOAD_BIBLE_VERSION, isolate(downloadVersionRoutine)),
    takeEvery(downloads.DELETE_BIBLE_VERSION_DOWNLOAD, isolate(deleteDownloadRoutine)),
  ]);
}
