/**
 * The audio workflows. The player takes one command at a time: open, play-selected (which next
 * and previous through a playlist dispatch too), a step through the kind's own items (whose
 * look-up ends with a play-selected of the item found) and close share one latest-only channel,
 * so a new command ends the one still running and the last command always wins. A stream answer names its station; a
 * cancelled command dispatches no answer, adds no recent and leaves the lock screen alone (its
 * play event is still logged), and the slice drops an answer for a station that is no longer the
 * current one. Play-current and pause (also for a playback error) keep the lock-screen entry in
 * step with the player on their own watchers, so pausing while a stream is fetched keeps the
 * fetch going.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, put, select } from 'redux-saga/effects';
import { takeLatest } from '../core/store/workflows';
import { LockScreenControl } from '../core/platform/lockScreenControl';
import { logApiError } from '../core/reporting/report';
import {
  AUDIO_PLAYER_ERROR,
  OPEN_AUDIO_PLAYER,
  PAUSE_AUDIO,
  PLAY_CURRENT_AUDIO,
  PLAY_SELECTED_AUDIO,
  RESET_AUDIO_PLAYER_STATE,
  STEP_AUDIO,
  audioStreamResponse,
  pauseAudio,
  playSelectedAudio,
  type OpenAudioPlayerAction,
  type PlayCurrentAudioAction,
  type PlaySelectedAudioAction,
  type StepAudioAction,
} from './audioState';
import { audioKindOf, getStream, hasOwnTracks, subTitleOf, updateRecentList } from './audioKinds';
import { logPlayEvent } from './audioEvents';
import type { AudioPlayerState, MediaItem, MediaStream, PlaybackRequest } from './types';

/** The commands that share the player's one channel. */
export const AUDIO_PLAYER_COMMANDS = [OPEN_AUDIO_PLAYER, PLAY_SELECTED_AUDIO, STEP_AUDIO, RESET_AUDIO_PLAYER_STATE] as const;

type AudioPlayerCommand = OpenAudioPlayerAction | PlaySelectedAudioAction | StepAudioAction | { type: typeof RESET_AUDIO_PLAYER_STATE };

const selectAudioPlayer = (state: { audioPlayerState: AudioPlayerState }) => state.audioPlayerState;

/** Shows the station on the lock screen; a failure there is reported and leaves playback alone. */
function* showOnLockScreen(show: () => Promise<void>): SagaIterator<boolean> {
  try {
    yield call(show);
    return true;
  } catch (failure) {
    logApiError(failure);
    return false;
  }
}

/** Fetches the request's stream, hands it to the player, shows it on the lock screen and adds the recent. */
function* startPlayback(payload: PlaybackRequest, show: () => SagaIterator<boolean>): SagaIterator {
  let stream: MediaStream | null = null;
  const { audioType, audio, addToRecentList } = payload;
  try {
    stream = (yield call(getStream, audioType, audio.id, audio)) as MediaStream | null;
    // a recording asked for from a place left earlier starts there
    if (stream && stream.isRecording && payload.startAt !== undefined && payload.startAt > 0) stream = { ...stream, startAt: payload.startAt };
    yield put(audioStreamResponse(audio.id, stream));
    if (stream) {
      yield* show();
      if (addToRecentList) {
        const recent = updateRecentList(audioType, audio);
        if (recent) yield put(recent);
      }
    }
  } catch (failure) {
    stream = null;
    logApiError(failure);
    yield put(audioStreamResponse(audio.id, null));
  } finally {
    logPlayEvent({ payload, stream });
  }
}

/** Play again: the lock screen shows the item as playing, with its kind's line under the name where it has one. */
export function* playCurrentAudioRoutine(action: PlayCurrentAudioAction) {
  const { audioType }: AudioPlayerState = yield select(selectAudioPlayer);
  const artist = subTitleOf(audioType, action.audio);
  yield* showOnLockScreen(() => LockScreenControl.playMedia(action.audio, artist));
}

/**
 * The kind's next or previous item after `audio`, played as play-selected (which, being a command
 * of the same channel, ends this one). At a recording's end without a next item, or when the
 * look-up fails there, the player pauses.
 */
function* stepThroughKind(action: StepAudioAction): SagaIterator {
  const { audio, audioType }: AudioPlayerState = yield select(selectAudioPlayer);
  const kind = audioKindOf(audioType);
  const find = action.direction === 'next' ? kind?.findNext : kind?.findPrevious;
  if (!audio || !kind || !find) return;
  try {
    const target = (yield call([kind, find], audio)) as MediaItem | null;
    if (target) yield put(playSelectedAudio({ audioType, audio: target, addToRecentList: true }));
    else if (action.ended) yield put(pauseAudio());
  } catch (failure) {
    logApiError(failure);
    if (action.ended) yield put(pauseAudio());
  }
}

export function* pauseAudioRoutine() {
  yield* showOnLockScreen(() => LockScreenControl.pause());
}

/** The routine of the player's command channel, one per store (it remembers what the lock screen was set up for). */
export function createAudioCommandRoutine() {
  // the lock-screen controls were set up by an open that completed, for the player's playlist
  let controlsSetUp = false;

  function* openLockScreen(payload: PlaybackRequest): SagaIterator<boolean> {
    // a kind with items of its own has next and previous without a playlist, and a line under the name
    const { audioType, audio } = payload;
    const request = hasOwnTracks(audioType) ? { ...payload, hasTracks: true, artist: subTitleOf(audioType, audio) } : payload;
    const shown: boolean = yield* showOnLockScreen(() => LockScreenControl.open(request));
    controlsSetUp = shown;
    return shown;
  }

  return function* audioCommandRoutine(action: AudioPlayerCommand): SagaIterator {
    switch (action.type) {
      case OPEN_AUDIO_PLAYER: {
        const { payload } = action;
        controlsSetUp = false;
        yield* startPlayback(payload, () => openLockScreen(payload));
        break;
      }
      case PLAY_SELECTED_AUDIO: {
        const { payload } = action;
        // the controls set up by the last open stay as they are; when a newer command ended that
        // open before it reached the lock screen, this station opens them (with the player's playlist)
        const { playlist }: AudioPlayerState = yield select(selectAudioPlayer);
        yield* startPlayback(payload, () =>
          controlsSetUp
            ? showOnLockScreen(() => LockScreenControl.playMedia(payload.audio, subTitleOf(payload.audioType, payload.audio)))
            : openLockScreen({ ...payload, playlist }),
        );
        break;
      }
      case STEP_AUDIO:
        yield* stepThroughKind(action);
        break;
      case RESET_AUDIO_PLAYER_STATE:
        controlsSetUp = false;
        yield* showOnLockScreen(() => LockScreenControl.close());
        break;
    }
  };
}

export function* audioPlayerRoot() {
  yield all([
    takeLatest(AUDIO_PLAYER_COMMANDS, createAudioCommandRoutine()),
    takeLatest(PLAY_CURRENT_AUDIO, playCurrentAudioRoutine),
    takeLatest(PAUSE_AUDIO, pauseAudioRoutine),
    takeLatest(AUDIO_PLAYER_ERROR, pauseAudioRoutine),
  ]);
}
