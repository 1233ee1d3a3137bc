import { audioPlayerState } from './audioState';
import { videoPlayerState } from './videoState';
import { audioPlaybackFailureState } from './playbackFailure';

export type {
  MediaItem,
  MediaStream,
  StreamVariant,
  AudioPlaylist,
  PlaybackRequest,
  AudioPlayerState,
  VideoPlayerParams,
  VideoPlayerState,
} from './types';
export {
  GET_VIDEO_PLAYER_STREAM,
  GET_VIDEO_PLAYER_STREAM_RESPONSE,
  RESET_VIDEO_PLAYER_STATE,
  initialVideoPlayerState,
  videoActionTypes,
  videoPlayerState,
} from './videoState';
export {
  OPEN_AUDIO_PLAYER,
  GET_AUDIO_PLAYER_STREAM_RESPONSE,
  PLAY_SELECTED_AUDIO,
  PLAY_CURRENT_AUDIO,
  PAUSE_AUDIO,
  UPDATE_AUDIO_BUFFERING,
  AUDIO_PLAYER_ERROR,
  RESET_AUDIO_PLAYER_STATE,
  RADIO_AUDIO_TYPE,
  audioActionTypes,
  audioPlayerState,
  initialAudioPlayerState,
  openAudioPlayer,
  playSelectedAudio,
  audioStreamResponse,
  playCurrentAudio,
  pauseAudio,
  updateAudioBuffering,
  reportAudioPlayerError,
  closeAudioPlayer,
  type AudioStreamResponseAction,
} from './audioState';

/** The group of the video player's slices. */
export const videoReducer = { videoPlayerState };
export {
  AUDIO_PLAYBACK_STARTED,
  audioPlaybackFailureState,
  initialAudioPlaybackFailureState,
  reportAudioPlaybackStarted,
  type AudioPlaybackFailureState,
} from './playbackFailure';

/** The group of the audio player's slices: the player, and whether its station cannot be played. */
export const audioReducer = { audioPlayerState, audioPlaybackFailureState };
