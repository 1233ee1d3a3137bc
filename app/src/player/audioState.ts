import { createStateSlice, response, type Action, type TransitionTable } from '../core/store/stateSlice';
import type { AudioPlayerState, MediaItem, MediaStream, PlaybackRequest } from './types';

export type { AudioPlayerState, PlaybackRequest } from './types';

export { response };

// Audio kinds: the player tells them apart by a whole number; 0 is no kind (the closed player).
export const RADIO_AUDIO_TYPE = 2;

// Settings the player view applies to the media player.
export const AUDIO_ONLY = true;
export const PLAY_IN_BACKGROUND = true;
export const PLAY_WHEN_INACTIVE = true;
export const IGNORE_SILENT_SWITCH = 'ignore';
export const CONTROLS = false;
export const WIDTH = 0;
export const HEIGHT = 0;

export const OPEN_AUDIO_PLAYER = 'OPEN_AUDIO_PLAYER';
export const GET_AUDIO_PLAYER_STREAM_RESPONSE = 'GET_AUDIO_PLAYER_STREAM_RESPONSE';
export const PLAY_SELECTED_AUDIO = 'PLAY_SELECTED_AUDIO';
export const PLAY_CURRENT_AUDIO = 'PLAY_CURRENT_AUDIO';
export const PAUSE_AUDIO = 'PAUSE_AUDIO';
export const UPDATE_AUDIO_BUFFERING = 'UPDATE_AUDIO_BUFFERING';
export const AUDIO_PLAYER_ERROR = 'AUDIO_PLAYER_ERROR';
export const RESET_AUDIO_PLAYER_STATE = 'RESET_AUDIO_PLAYER_STATE';

export const audioActionTypes = [
  OPEN_AUDIO_PLAYER,
  GET_AUDIO_PLAYER_STREAM_RESPONSE,
  PLAY_SELECTED_AUDIO,
  PLAY_CURRENT_AUDIO,
  PAUSE_AUDIO,
  UPDATE_AUDIO_BUFFERING,
  AUDIO_PLAYER_ERROR,
  RESET_AUDIO_PLAYER_STATE,
] as const;

export interface OpenAudioPlayerAction extends Action<typeof OPEN_AUDIO_PLAYER> {
  payload: PlaybackRequest;
}

export interface PlaySelectedAudioAction extends Action<typeof PLAY_SELECTED_AUDIO> {
  payload: Omit<PlaybackRequest, 'playlist'>;
}

export interface PlayCurrentAudioAction extends Action<typeof PLAY_CURRENT_AUDIO> {
  audio: MediaItem;
  /** The kind of the current audio, where the caller knows it (its lock-screen line comes back with play). */
  audioType?: number;
}

export interface UpdateAudioBufferingAction extends Action<typeof UPDATE_AUDIO_BUFFERING> {
  buffering: boolean;
}

export const initialAudioPlayerState: AudioPlayerState = {
  isFetching: false,
  paused: false,
  buffering: false,
  audioType: 0,
  audio: null,
  stream: null,
  playlist: null,
};

export function openAudioPlayer(request: PlaybackRequest): OpenAudioPlayerAction {
  return { type: OPEN_AUDIO_PLAYER, payload: request };
}

/** Plays another station of the playlist already playing; the request carries no playlist. */
export function playSelectedAudio(request: Omit<PlaybackRequest, 'playlist'>): PlaySelectedAudioAction {
  const { audioType, audio, addToRecentList } = request;
  return { type: PLAY_SELECTED_AUDIO, payload: { audioType, audio, addToRecentList } };
}

export function play(station: MediaItem, audioType?: number): PlayCurrentAudioAction {
  return audioType === undefined ? { type: PLAY_CURRENT_AUDIO, audio: station } : { type: PLAY_CURRENT_AUDIO, audio: station, audioType };
}

export function pause(): Action<typeof PAUSE_AUDIO> {
  return { type: PAUSE_AUDIO };
}

export function updateBuffering(buffering: boolean): UpdateAudioBufferingAction {
  return { type: UPDATE_AUDIO_BUFFERING, buffering };
}

export function error(): Action<typeof AUDIO_PLAYER_ERROR> {
  return { type: AUDIO_PLAYER_ERROR };
}

export function closeAudioPlayer(): Action<typeof RESET_AUDIO_PLAYER_STATE> {
  return { type: RESET_AUDIO_PLAYER_STATE };
}

export function resetState(): Action<typeof RESET_AUDIO_PLAYER_STATE> {
  return { type: RESET_AUDIO_PLAYER_STATE };
}

const audioPlayerTransitions: TransitionTable<AudioPlayerState> = {
  [OPEN_AUDIO_PLAYER]: (state, action) => {
    const request = (action as OpenAudioPlayerAction).payload;
    return {
      ...state,
      isFetching: true,
      audioType: request.audioType,
      audio: request.audio,
      playlist: request.playlist ?? null,
    };
  },
  [GET_AUDIO_PLAYER_STREAM_RESPONSE]: (state, action) => ({
    ...state,
    isFetching: false,
    paused: false,
    stream: (action.response as MediaStream | null | undefined) ?? null,
  }),
  [PLAY_SELECTED_AUDIO]: (state, action) => ({
    ...state,
    isFetching: true,
    paused: false,
    audio: (action as PlaySelectedAudioAction).payload.audio,
  }),
  [PLAY_CURRENT_AUDIO]: (state) => ({ ...state, paused: false }),
  [PAUSE_AUDIO]: (state) => ({ ...state, paused: true, buffering: false }),
  [UPDATE_AUDIO_BUFFERING]: (state, action) => ({ ...state, buffering: (action as UpdateAudioBufferingAction).buffering }),
  [AUDIO_PLAYER_ERROR]: (state) => ({ ...state, paused: true, buffering: false }),
  [RESET_AUDIO_PLAYER_STATE]: () => initialAudioPlayerState,
};

/** The slice `audioPlayerState`. */
export const audioPlayerState = createStateSlice(initialAudioPlayerState, audioPlayerTransitions);
