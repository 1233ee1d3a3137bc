import { useWindowDimensions } from 'react-native';
import YoutubeIframe from 'react-native-youtube-iframe';
import type { YouTubePlayerViewProps } from './YouTubePlayerView.types';

/**
 * Android and iOS: react-native-youtube-iframe. Its page is built inside the app (`useLocalHTML`)
 * rather than loaded from the library's web site; it loads only YouTube's own player.
 */
export default function YouTubePlayerView({ videoId, onFullscreenChange, onError }: YouTubePlayerViewProps) {
  const { width } = useWindowDimensions();
  return (
    <YoutubeIframe
      videoId={videoId}
      height={Math.round((width * 9) / 16)}
      width={width}
      play
      useLocalHTML
      forceAndroidAutoplay
      initialPlayerParams={{ rel: false }}
      onFullScreenChange={onFullscreenChange}
      onError={onError}
    />
  );
}
