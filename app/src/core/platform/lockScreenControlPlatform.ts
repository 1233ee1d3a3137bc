import type {
  LockScreenControlEvent,
  LockScreenFacility,
  LockScreenMediaPlayer,
  NowPlayingInfo,
} from './lockScreenControl.types';

/*
 * Android and iOS: expo-audio's lock-screen entry (iOS Now Playing, Android media notification),
 * tied to the audio player view's media player.
 *
 * What expo-audio 56 gives: the entry with title and artwork, and play and pause, which act on
 * the media player itself; the player's status reports then tell the app (`reportPlaying`), which
 * turns a change it did not ask for into a "play" or "pause" control event.
 * What it lacks: next and previous track (its Android media session removes those commands, its
 * iOS command center registers none), a close control (no stop command; the entry goes away only
 * when the app removes it), a control shown only while paused, and the entry's colour. Those
 * requests are accepted and have no effect. Background playback comes from the audio mode that the
 * audio player view applies (and the app's background audio mode), so background mode asks nothing.
 */

const listeners = new Set<(event: LockScreenControlEvent) => void>();
let player: LockScreenMediaPlayer | null = null;
/** What the entry shows while it exists. */
let nowPlaying: NowPlayingInfo | null = null;
let activeOn: LockScreenMediaPlayer | null = null;
/** The playback state the app last set; none while there is no entry. */
let expected: 'playing' | 'paused' | null = null;

const metadataOf = (info: NowPlayingInfo) => ({
  title: info.title,
  ...(info.artist ? { artist: info.artist } : {}),
  ...(info.artwork ? { artworkUrl: info.artwork } : {}),
});

function show() {
  if (!player || !nowPlaying) return;
  if (activeOn === player) {
    player.updateLockScreenMetadata(metadataOf(nowPlaying));
  } else {
    player.setActiveForLockScreen(true, metadataOf(nowPlaying), { isLiveStream: true });
    activeOn = player;
  }
}

function clear() {
  nowPlaying = null;
  expected = null;
  if (activeOn) {
    const was = activeOn;
    activeOn = null;
    was.clearLockScreenControls();
  }
}

export const platformLockScreen = {
  enableBackgroundMode() {},
  enableControl() {},
  setNowPlaying(info) {
    nowPlaying = info;
    show();
  },
  updatePlayback({ state }) {
    if (nowPlaying) expected = state;
  },
  resetNowPlaying: clear,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  stopControl: clear,
  attachMediaPlayer(next) {
    if (next === player) return;
    if (activeOn && activeOn !== next) {
      activeOn = null;
    }
    player = next;
    show();
  },
  reportPlaying(playing) {
    if (expected === null) return;
    const event: LockScreenControlEvent | null = playing && expected === 'paused' ? 'play' : !playing && expected === 'playing' ? 'pause' : null;
    if (!event) return;
    expected = playing ? 'playing' : 'paused';
    for (const listener of [...listeners]) listener(event);
  },
} satisfies LockScreenFacility;
