import VideoPlayerScreen, { type VideoPlayerRouteProps } from './VideoPlayerScreen';
import NativeVideoPlayerView from './NativeVideoPlayerView';
import YouTubePlayerView from './YouTubePlayerView';

/** The `VideoPlayer` route of the Home stack, with the platform's media player and embedded YouTube player. */
export default function VideoPlayer(props: VideoPlayerRouteProps) {
  return <VideoPlayerScreen {...props} nativePlayerView={NativeVideoPlayerView} youTubePlayerView={YouTubePlayerView} />;
}
