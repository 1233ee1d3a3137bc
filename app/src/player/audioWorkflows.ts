/**
 * The audio workflows, all latest-only: open and play-selected fetch the stream of the kind's
 * station and set up the lock-screen entry; play-current, pause (also for a playback error) and
 * close keep the lock-screen entry in step with the player. Everything comes in the action.
 */
import { all, call, put } from 'redux-saga/effects';
import { takeLatest } from '../core/store/workflows';
import { LockScreenControl } from '../core/platform/lockScreenControl';
import { toastApiError } from '../core/reporting/report';
import {
  AUDIO_PLAYER_ERROR,
  GET_AUDIO_PLAYER_STREAM_RESPONSE,
  OPEN_AUDIO_PLAYER,
  PAUSE_AUDIO,
  PLAY_CURRENT_AUDIO,
  PLAY_SELECTED_AUDIO,
  RESET_AUDIO_PLAYER_STATE,
  response,
  type OpenAudioPlayerAction,
  type PlayCurrentAudioAction,
  type PlaySelectedAudioAction,
} from './audioState';
import { getStream, hasOwnTracks, subTitleOf, updateRecentList } from './audioKinds';
import { logPlayEvent } from './audioEvents';
import type { MediaStream, PlaybackRequest } from './types';

/** Shows the station on the lock screen; a failure there is reported and leaves playback alone. */
function* showOnLockScreen(show: () => Promise<void>) {
  try {
    yield call(show);
  } catch (failure) {
    toastApiError(failure);
  }
}

/** Fetches the request's stream, hands it to the player, shows it on the lock screen and adds the recent. */
function* startPlayback(payload: PlaybackRequest, show: () => Promise<void>) {
  let stream: MediaStream | null = null;
  try {
    const { audioType, audio, addToRecentList } = payload;
    stream = (yield call(getStream, audioType, audio.id)) as MediaStream | null;
    if (stream && stream.isRecording && payload.startAt !== undefined && payload.startAt > 0) stream = { ...stream, startAt: payload.startAt };
    yield put(response(GET_AUDIO_PLAYER_STREAM_RESPONSE, stream));
    if (stream) {
      yield* showOnLockScreen(show);
      if (addToRecentList) {
        const recent = updateRecentList(audioType, audio);
        if (recent) yield put(recent);
      }
    }
  } catch (failure) {
    stream = null;
    toastApiError(failure);
    yield put(response(GET_AUDIO_PLAYER_STREAM_RESPONSE, null));
  } finally {
    logPlayEvent({ payload, stream });
  }
}

export function* openAudioPlayerRoutine(action: OpenAudioPlayerAction) {
  const { payload } = action;
  const { audioType, audio } = payload;
  const request = hasOwnTracks(audioType) ? { ...payload, hasTracks: true, artist: subTitleOf(audioType, audio) } : payload;
  yield* startPlayback(payload, () => LockScreenControl.open(request));
}

/** Another station of the playlist already open: the controls set up by the last open stay as they are. */
export function* playSelectedAudioRoutine(action: PlaySelectedAudioAction) {
  const { payload } = action;
  const artist = subTitleOf(payload.audioType, payload.audio);
  yield* startPlayback(payload, () => LockScreenControl.playMedia(payload.audio, artist));
}

export function* playCurrentAudioRoutine(action: PlayCurrentAudioAction) {
  const artist = action.audioType === undefined ? null : subTitleOf(action.audioType, action.audio);
  yield* showOnLockScreen(() => LockScreenControl.playMedia(action.audio, artist));
}

export function* pauseAudioRoutine() {
  yield* showOnLockScreen(() => LockScreenControl.pause());
}

export function* closeAudioPlayerRoutine() {
  yield* showOnLockScreen(() => LockScreenControl.close());
}

export function* audioPlayerRoot() {
  yield all([
    takeLatest(OPEN_AUDIO_PLAYER, openAudioPlayerRoutine),
    takeLatest(PLAY_SELECTED_AUDIO, playSelectedAudioRoutine),
    takeLatest(PLAY_CURRENT_AUDIO, playCurrentAudioRoutine),
    takeLatest(PAUSE_AUDIO, pauseAudioRoutine),
    takeLatest(AUDIO_PLAYER_ERROR, pauseAudioRoutine),
    takeLatest(RESET_AUDIO_PLAYER_STATE, closeAudioPlayerRoutine),
  ]);
}
