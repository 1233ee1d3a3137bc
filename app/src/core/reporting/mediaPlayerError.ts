/** A playback error as the media player views report it; the error events copy its two members. */
export interface MediaPlayerError {
  error: {
    errorException?: unknown;
    errorString?: string | null;
  };
}
