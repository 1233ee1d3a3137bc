import { useWindowDimensions } from 'react-native';
import type { YouTubePlayerViewProps } from './YouTubePlayerView.types';

/** The browser: YouTube's embedded player in an iframe, its address built from the video id alone. */
export default function YouTubePlayerView({ video, videoId }: YouTubePlayerViewProps) {
  const { width } = useWindowDimensions();
  const src = `https://www.youtube.com/embed/${encodeURIComponent(videoId)}?autoplay=1&playsinline=1&rel=0`;
  return (
    <iframe
      title={video.name}
      src={src}
      width={width}
      height={Math.round((width * 9) / 16)}
      style={{ border: 0, display: 'block' }}
      allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
      allowFullScreen
      referrerPolicy="strict-origin-when-cross-origin"
    />
  );
}
