/** The video player's stream workflow (latest-only): the stream of the channel, then its recent. */
import { call, put } from 'redux-saga/effects';
import { takeLatest } from '../core/store/workflows';
import { logApiError } from '../core/reporting/report';
import { GET_VIDEO_PLAYER_STREAM, GET_VIDEO_PLAYER_STREAM_RESPONSE, response, type GetVideoPlayerStreamAction } from './videoState';
import { getStream, updateRecentList } from './videoSource';
import { logPlayEvent } from './videoEvents';
import type { MediaStream } from './types';

/**
 * Stores the answer before adding the recent, and adds a recent only when a stream came back and
 * the caller asked for it.
 */
export function* getVideoPlayerStreamRoutine(action: GetVideoPlayerStreamAction) {
  const { video, addToRecentList } = action.params;
  let stream: MediaStream | null = null;
  try {
    stream = (yield call(getStream, video.id, video)) as MediaStream | null;
    yield put(response(GET_VIDEO_PLAYER_STREAM_RESPONSE, stream));
    if (stream && addToRecentList) {
      const recent = updateRecentList(video);
      if (recent) yield put(recent);
    }
  } catch (failure) {
    // The failure can also come after the stream was assigned, so it is cleared to let the play
    // event agree with the null response.
    stream = null;
    logApiError(failure);
    yield put(response(GET_VIDEO_PLAYER_STREAM_RESPONSE, null));
  } finally {
    // Runs on success, on failure and when the task is cancelled while waiting, where `stream` is
    // still null.
    logPlayEvent({ video, stream });
  }
}

export function* videoPlayerRoot() {
  yield takeLatest(GET_VIDEO_PLAYER_STREAM, getVideoPlayerStreamRoutine);
}
