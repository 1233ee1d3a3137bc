import AudioPlayerElement from './AudioPlayerElement';
import AudioPlayerView from './AudioPlayerView';

/** The always-present audio player of the root view, with the platform's media player; it takes no room on screen. */
export default function AudioPlayer() {
  return <AudioPlayerElement view={AudioPlayerView} />;
}
