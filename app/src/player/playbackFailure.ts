/**
 * A station that cannot be played right now: its stream request brought no stream (or failed),
 * or the media player reported that the stream does not play. The slice keeps the last station
 * asked for with its request, for "Try again", and whether the media player failed on it since;
 * the failure ends when playback starts, a new station is asked for or the player closes.
 */
import { createStateSlice, type Action, type TransitionTable } from '../core/store/stateSlice';
import {
  AUDIO_PLAYER_ERROR,
  GET_AUDIO_PLAYER_STREAM_RESPONSE,
  OPEN_AUDIO_PLAYER,
  PLAY_SELECTED_AUDIO,
  RESET_AUDIO_PLAYER_STATE,
  playCurrentAudio,
  playSelectedAudio,
  type AudioStreamResponseAction,
  type OpenAudioPlayerAction,
  type PlaySelectedAudioAction,
} from './audioState';
import type { AudioPlayerState, PlaybackRequest } from './types';

/** The media player plays again after a reported failure (its first progress since). */
export const AUDIO_PLAYBACK_STARTED = 'AUDIO_PLAYBACK_STARTED';

export const playbackFailureActionTypes = [AUDIO_PLAYBACK_STARTED] as const;

export interface AudioPlaybackFailureState {
  /** The last station asked for, as it was asked for (without the playlist, which the player keeps). */
  request: Omit<PlaybackRequest, 'playlist'> | null;
  /** The media player failed on that station's stream, and nothing has played since. */
  failed: boolean;
}

export const initialAudioPlaybackFailureState: AudioPlaybackFailureState = { request: null, failed: false };

export function reportAudioPlaybackStarted(): Action<typeof AUDIO_PLAYBACK_STARTED> {
  return { type: AUDIO_PLAYBACK_STARTED };
}

const asked = (_state: AudioPlaybackFailureState, action: Action): AudioPlaybackFailureState => {
  const { audioType, audio, addToRecentList } = (action as OpenAudioPlayerAction | PlaySelectedAudioAction).payload;
  return { request: { audioType, audio, addToRecentList }, failed: false };
};

const transitions: TransitionTable<AudioPlaybackFailureState> = {
  [OPEN_AUDIO_PLAYER]: asked,
  [PLAY_SELECTED_AUDIO]: asked,
  // the station's new stream replaces the one that failed
  [GET_AUDIO_PLAYER_STREAM_RESPONSE]: (state, action) =>
    state.failed && state.request?.audio.id === (action as Partial<AudioStreamResponseAction>).audioId ? { ...state, failed: false } : state,
  [AUDIO_PLAYER_ERROR]: (state) => (state.request && !state.failed ? { ...state, failed: true } : state),
  [AUDIO_PLAYBACK_STARTED]: (state) => (state.failed ? { ...state, failed: false } : state),
  [RESET_AUDIO_PLAYER_STATE]: () => initialAudioPlaybackFailureState,
};

/** The slice `audioPlaybackFailureState`. */
export const audioPlaybackFailureState = createStateSlice(initialAudioPlaybackFailureState, transitions);

type FailureStoreState = { audioPlayerState: AudioPlayerState; audioPlaybackFailureState: AudioPlaybackFailureState };

/**
 * Whether the screens say that the current station cannot be played: its stream came back as
 * none, or the media player failed on it and it is held paused (while "Try again" or play loads
 * the stream again, the spinner shows instead). Never while the player is closed or fetching.
 */
export function selectStationCannotBePlayed(state: FailureStoreState): boolean {
  const { audio, stream, isFetching, paused } = state.audioPlayerState;
  if (!audio || isFetching) return false;
  return stream === null || (state.audioPlaybackFailureState.failed && paused);
}

/**
 * The action of "Try again": a station without a stream is asked for again, as it was asked for
 * (its recent, its play event); a stream the media player failed on is loaded again, as play
 * after a failure does. None while the player is closed.
 */
export function retryStation(state: FailureStoreState): Action | null {
  const { audio, audioType, stream } = state.audioPlayerState;
  if (!audio) return null;
  if (stream !== null) return playCurrentAudio(audio);
  const { request } = state.audioPlaybackFailureState;
  return playSelectedAudio(request && request.audio.id === audio.id ? request : { audioType, audio, addToRecentList: false });
}
