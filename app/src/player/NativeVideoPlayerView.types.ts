import type { MediaPlayerError } from '../core/reporting/mediaPlayerError';
import type { MediaItem, MediaStream } from './types';

/** The native video player element's state record. */
export interface NativeVideoPlayerState {
  video: MediaItem;
  resizeMode: 'contain' | 'cover';
  paused: boolean;
  loading: boolean;
  error: boolean;
  streamIndex: number;
  /** The quality choices, built on first use and then kept. */
  streamActionSheetOptions: string[] | null;
  isFullscreen: boolean;
  /** Time of the last touch on the picture, in milliseconds. */
  lastScreenPress: number;
  showControls: boolean;
}

export interface NativeVideoPlayerOperations {
  goBack(): void;
  onScreenTouch(): void;
  toggleControls(): void;
  toggleFullscreen(): void;
  togglePlayPause(): void;
  showSettings(): void;
  onLoadStart(): void;
  onBuffer(): void;
  onLoad(): void;
  onProgress(): void;
  onError(error: MediaPlayerError): void;
  /** Asks for the channel's stream again (the error state's "Try again"). */
  retry(): void;
}

/** What the native video player element hands its view, which holds the media player. */
export interface NativeVideoPlayerViewProps extends NativeVideoPlayerOperations {
  state: NativeVideoPlayerState;
  stream: MediaStream;
}
