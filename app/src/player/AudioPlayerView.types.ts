import type { MediaPlayerError } from '../core/reporting/mediaPlayerError';
import type { MediaStream } from './types';

/** What the always-present audio player hands its view, which holds the media player. */
export interface AudioPlayerViewProps {
  /** The stream to play; none plays nothing. */
  stream: MediaStream | null;
  /** Held paused while true, playing while false. */
  paused: boolean;
  /** The sound's volume from 0 to 1 (the sleep timer's fade lowers it); 1 when absent. */
  volume?: number;
  /** The media player starts buffering. */
  onBuffer(): void;
  /** The media player reports progress; with its position in seconds where it has one. */
  onProgress(seconds?: number): void;
  /** Playback failed (after the view's own attempts to bring a live stream back). */
  onError(error: MediaPlayerError): void;
  /** A recording (`isRecording`) played to its end. */
  onEnded?(): void;
}
