/** The controls of the phone's lock-screen media entry, by the names the app gives them. */
export type LockScreenControlName = 'play' | 'pause' | 'nextTrack' | 'previousTrack' | 'closeNotification';

/** A press on one of the lock-screen controls. */
export type LockScreenControlEvent = LockScreenControlName;

export interface ControlOptions {
  /** The control shows only while the playback state is paused. */
  showsOnlyWhenPaused?: boolean;
}

/** What the lock screen shows of the item playing. */
export interface NowPlayingInfo {
  title: string;
  /** The address of the item's picture. */
  artwork?: string | null;
  /** The line under the title (the title on air of a station), where there is one. */
  artist?: string | null;
  /** The entry's colour as a whole number (0xRRGGBB), where the platform draws one. */
  color: number;
}

export interface PlaybackInfo {
  state: 'playing' | 'paused';
  /** Seconds played; a live stream reports 0. */
  elapsedTime: number;
}

/**
 * The media player that the lock-screen entry is tied to, where the platform ties it to one
 * (expo-audio's player on Android and iOS); its status reports tell the controls pressed there.
 */
export interface LockScreenMediaPlayer {
  setActiveForLockScreen(active: boolean, metadata?: { title?: string; artworkUrl?: string }, options?: { isLiveStream?: boolean }): void;
  updateLockScreenMetadata(metadata: { title?: string; artworkUrl?: string }): void;
  clearLockScreenControls(): void;
}

/** The platform's lock-screen media controls: one request at a time, in the order the app makes them. */
export interface LockScreenFacility {
  enableBackgroundMode(enabled: boolean): void | Promise<void>;
  enableControl(control: LockScreenControlName, enabled: boolean, options?: ControlOptions): void | Promise<void>;
  setNowPlaying(info: NowPlayingInfo): void | Promise<void>;
  updatePlayback(info: PlaybackInfo): void | Promise<void>;
  /** Removes the lock-screen entry. */
  resetNowPlaying(): void | Promise<void>;
  /** Calls the listener with every control the user presses; returns a function that stops it. */
  subscribe(listener: (event: LockScreenControlEvent) => void): () => void;
  /** Stops the controls altogether: no entry, no control answers. */
  stopControl(): void;
  /** The media player the entry belongs to (none when it goes away); platforms without such a tie ignore it. */
  attachMediaPlayer(player: LockScreenMediaPlayer | null): void;
  /** Told by that media player whether it now plays, so controls pressed outside the app reach the listeners. */
  reportPlaying(playing: boolean): void;
}
