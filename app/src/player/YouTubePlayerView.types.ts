import type { MediaItem } from './types';

/** What the embedded YouTube player element hands its view. */
export interface YouTubePlayerViewProps {
  video: MediaItem;
  /** The YouTube video id of the stream. */
  videoId: string;
  /** The embedded player is in its own full-screen mode. */
  fullscreen: boolean;
  onFullscreenChange(fullscreen: boolean): void;
  onError(message: string): void;
}
