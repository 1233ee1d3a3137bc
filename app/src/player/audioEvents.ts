import { countOf, eventFunction, required } from '../core/reporting/eventFunctions';
import type { MediaPlayerError } from '../core/reporting/mediaPlayerError';
import type { AudioPlaylist, MediaItem, MediaStream, PlaybackRequest } from './types';

export type { MediaPlayerError } from '../core/reporting/mediaPlayerError';

/** The station fields of an audio event. */
function stationFields(audio: Pick<MediaItem, 'id' | 'name' | 'languageName' | 'countryName'>) {
  const station = required(audio, 'audio');
  return {
    audioId: station.id,
    audioName: station.name,
    languageName: station.languageName,
    countryName: station.countryName,
  };
}

export interface AudioPlayInput {
  /** The playback request of the open or play-selected action. */
  payload: Pick<PlaybackRequest, 'audio'> & { playlist?: AudioPlaylist | null };
  /** The stream found for it; none when none came back. */
  stream?: MediaStream | null;
}

export interface AudioErrorInput {
  /** The current station. */
  audio: MediaItem;
  /** The current playlist, if any. */
  playlist?: AudioPlaylist | null;
  error: MediaPlayerError;
}

/** "audio_play": closing step of the open and play-selected workflows. */
export const logPlayEvent = eventFunction<AudioPlayInput>('audio_play', (input) => {
  const payload = required(input.payload, 'payload');
  return {
    ...stationFields(payload.audio),
    streamVariantCount: countOf(input.stream?.streamVariant),
    playlistAudioCount: countOf(payload.playlist?.audioList),
  };
});

/** "error_audio": a playback error of the media player. */
export const logAudioErrorEvent = eventFunction<AudioErrorInput>('error_audio', (input) => {
  const { errorException, errorString } = required(required(input.error, 'error record').error, 'error');
  return {
    ...stationFields(input.audio),
    playlistAudioCount: countOf(input.playlist?.audioList),
    errorException,
    errorString,
  };
});
