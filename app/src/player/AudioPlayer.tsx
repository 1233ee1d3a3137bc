/** The always-present audio player; it draws nothing of its own. Playback comes with the player feature. */
export default function AudioPlayer() {
  return null;
}
