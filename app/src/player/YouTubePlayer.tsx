/*
 * Plays a stream in the embedded YouTube view it is given, or shows the error state when no
 * variant has a video id or the view has reported an error.
 */
import { useCallback, useState, type ComponentType } from 'react';
import { logVideoErrorEvent } from './videoEvents';
import { variantsOf, variantUrl } from './media/streamVariants';
import { youTubeVideoId } from './videoStreams';
import PlaybackError from './PlaybackError';
import type { YouTubePlayerViewProps } from './YouTubePlayerView.types';
import type { MediaItem, MediaStream } from './types';

export interface YouTubePlayerProps {
  video: MediaItem;
  stream: MediaStream;
  retry(): void;
  view: ComponentType<YouTubePlayerViewProps>;
}

/** The first YouTube video id among the stream's variants. */
export function streamVideoId(stream: MediaStream): string | null {
  // Variants without a YouTube address are skipped, so one later in the list can still supply the
  // id.
  for (const variant of variantsOf(stream)) {
    const id = youTubeVideoId(variantUrl(variant));
    if (id) return id;
  }
  return null;
}

/** The embedded YouTube player element: the stream's video with a `fullscreen` flag, false at first. */
export default function YouTubePlayer({ video, stream, retry, view: View }: YouTubePlayerProps) {
  const [fullscreen, setFullscreen] = useState(false);
  // Not set back here: a retry puts the screen into loading, which unmounts this element, and the
  // next stream starts with a fresh flag.
  const [failed, setFailed] = useState(false);
  const videoId = streamVideoId(stream);
  const onError = useCallback(
    (message: string) => {
      setFailed(true);
      logVideoErrorEvent({ video, error: { error: { errorException: 'YouTubePlayerError', errorString: message } } });
    },
    [video],
  );
  if (!videoId || failed) return <PlaybackError onRetry={retry} />;
  return <View video={video} videoId={videoId} fullscreen={fullscreen} onFullscreenChange={setFullscreen} onError={onError} />;
}
