import { createStateSlice, response, type Action, type ResponseAction, type TransitionTable } from '../core/store/stateSlice';
import type { AudioPlayerState, MediaItem, MediaStream, PlaybackRequest } from './types';

export type { AudioPlayerState, PlaybackRequest } from './types';

export { response };

// Audio kinds: the player tells them apart by a whole number; 0 is no kind (the closed player).
export const RADIO_AUDIO_TYPE = 2;

export const OPEN_AUDIO_PLAYER = 'OPEN_AUDIO_PLAYER';
export const GET_AUDIO_PLAYER_STREAM_RESPONSE = 'GET_AUDIO_PLAYER_STREAM_RESPONSE';
export const PLAY_SELECTED_AUDIO = 'PLAY_SELECTED_AUDIO';
export const PLAY_CURRENT_AUDIO = 'PLAY_CURRENT_AUDIO';
export const PAUSE_AUDIO = 'PAUSE_AUDIO';
export const UPDATE_AUDIO_BUFFERING = 'UPDATE_AUDIO_BUFFERING';
export const AUDIO_PLAYER_ERROR = 'AUDIO_PLAYER_ERROR';
export const RESET_AUDIO_PLAYER_STATE = 'RESET_AUDIO_PLAYER_STATE';
/** Next or previous through the current kind's own items (a chapter after a chapter), looked up by the kind. */
export const STEP_AUDIO = 'STEP_AUDIO';

export const audioActionTypes = [
  OPEN_AUDIO_PLAYER,
  GET_AUDIO_PLAYER_STREAM_RESPONSE,
  PLAY_SELECTED_AUDIO,
  PLAY_CURRENT_AUDIO,
  PAUSE_AUDIO,
  UPDATE_AUDIO_BUFFERING,
  AUDIO_PLAYER_ERROR,
  RESET_AUDIO_PLAYER_STATE,
  STEP_AUDIO,
] as const;

export interface OpenAudioPlayerAction extends Action<typeof OPEN_AUDIO_PLAYER> {
  payload: PlaybackRequest;
}

export interface PlaySelectedAudioAction extends Action<typeof PLAY_SELECTED_AUDIO> {
  payload: Omit<PlaybackRequest, 'playlist'>;
}

export interface PlayCurrentAudioAction extends Action<typeof PLAY_CURRENT_AUDIO> {
  audio: MediaItem;
}

export interface StepAudioAction extends Action<typeof STEP_AUDIO> {
  direction: 'next' | 'previous';
  /** The recording played to its end: where the kind has no item that way, the player pauses. */
  ended: boolean;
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

/** Opens the player on a station, with the playlist it is played from when there is one. */
export function openAudioPlayer(request: PlaybackRequest): OpenAudioPlayerAction {
  return { type: OPEN_AUDIO_PLAYER, payload: request };
}

/** Plays another station of the playlist already playing; the request carries no playlist. */
export function playSelectedAudio(request: Omit<PlaybackRequest, 'playlist'>): PlaySelectedAudioAction {
  const { audioType, audio, addToRecentList } = request;
  return { type: PLAY_SELECTED_AUDIO, payload: { audioType, audio, addToRecentList } };
}

/**
 * Moves to the kind's next or previous item (for a kind whose items follow one another; a
 * playlist moves with play-selected). The move is one of the player's commands: a newer command
 * ends its look-up, and the item found plays as play-selected does.
 */
export function stepAudio(direction: 'next' | 'previous', ended = false): StepAudioAction {
  return { type: STEP_AUDIO, direction, ended };
}

/**
 * The stream answer for the station `audioId` (none when it has no stream or the request failed).
 * The slice takes it only while that station is the current one: an answer for a station the
 * user has left, or that comes after the player closed, is dropped.
 */
export type AudioStreamResponseAction = ResponseAction<MediaStream | null, typeof GET_AUDIO_PLAYER_STREAM_RESPONSE> & { audioId: string };

export function audioStreamResponse(audioId: string, stream: MediaStream | null): AudioStreamResponseAction {
  return { ...response(GET_AUDIO_PLAYER_STREAM_RESPONSE, stream), audioId };
}

/** Resumes the current station (the same stream). */
export function playCurrentAudio(station: MediaItem): PlayCurrentAudioAction {
  return { type: PLAY_CURRENT_AUDIO, audio: station };
}

export function pauseAudio(): Action<typeof PAUSE_AUDIO> {
  return { type: PAUSE_AUDIO };
}

export function updateAudioBuffering(buffering: boolean): UpdateAudioBufferingAction {
  return { type: UPDATE_AUDIO_BUFFERING, buffering };
}

/** The media player failed to play the stream: the player pauses. */
export function reportAudioPlayerError(): Action<typeof AUDIO_PLAYER_ERROR> {
  return { type: AUDIO_PLAYER_ERROR };
}

/** Closes the player: the slice returns to its initial value and the lock-screen entry goes away. */
export function closeAudioPlayer(): Action<typeof RESET_AUDIO_PLAYER_STATE> {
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
  [GET_AUDIO_PLAYER_STREAM_RESPONSE]: (state, action) => {
    const { audioId } = action as Partial<AudioStreamResponseAction>;
    // a stale answer: for another station than the current one, or for a closed player
    if (audioId !== undefined && state.audio?.id !== audioId) return state;
    return {
      ...state,
      isFetching: false,
      paused: false,
      stream: (action.response as MediaStream | null | undefined) ?? null,
    };
  },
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
