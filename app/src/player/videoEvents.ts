import { countOf, eventFunction, required } from '../core/reporting/eventFunctions';
import type { MediaPlayerError } from '../core/reporting/mediaPlayerError';
import type { MediaItem, MediaStream } from './types';

export type { MediaPlayerError } from '../core/reporting/mediaPlayerError';

/** The channel fields of a video event, from the channel being played. */
function channelFields(video: Pick<MediaItem, 'id' | 'name' | 'languageName' | 'countryName'>) {
  const channel = required(video, 'video');
  return {
    videoId: channel.id,
    videoName: channel.name,
    languageName: channel.languageName,
    countryName: channel.countryName,
  };
}

export interface VideoPlayInput {
  video: MediaItem;
  /** The stream found for it; none when none came back. */
  stream?: MediaStream | null;
}

export interface VideoFullscreenInput {
  video: MediaItem;
  isFullscreen: boolean;
}

export interface VideoQualitySelectInput {
  video: MediaItem;
  /** The chosen variant's `quality` text. */
  videoQuality: string;
}

export interface VideoErrorInput {
  video: MediaItem;
  error: MediaPlayerError;
}

/** "video_play": closing step of the stream request. */
export const logPlayEvent = eventFunction<VideoPlayInput>('video_play', (input) => ({
  ...channelFields(input.video),
  streamVariantCount: countOf(input.stream?.streamVariant),
}));

/** "video_fullscreen": the full-screen toggle, with the new flag. */
export const logFullscreenEvent = eventFunction<VideoFullscreenInput>('video_fullscreen', (input) => ({
  ...channelFields(input.video),
  isFullscreen: input.isFullscreen,
}));

/** "video_quality_select": a quality picked in the quality picker. */
export const logVideoQualitySelectEvent = eventFunction<VideoQualitySelectInput>('video_quality_select', (input) => ({
  ...channelFields(input.video),
  videoQuality: input.videoQuality,
}));

/** "error_video": a playback error of the media player. */
export const logVideoErrorEvent = eventFunction<VideoErrorInput>('error_video', (input) => {
  const { errorException, errorString } = required(required(input.error, 'error record').error, 'error');
  return { ...channelFields(input.video), errorException, errorString };
});
