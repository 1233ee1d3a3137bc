/**
 * `LockScreenControl`: the app's wrapper over the phone's lock-screen media controls. Each
 * operation makes its requests of the platform facility in a fixed order; the audio workflows call
 * the operations and the always-present audio player listens to the control events.
 */
import type { AudioPlaylist, CatalogueItem } from '../media/types';
import { createAdapterSlot } from './adapterSlot';
import { platformLockScreen } from './lockScreenControlPlatform';
import type { LockScreenControlEvent, LockScreenFacility, LockScreenMediaPlayer } from './lockScreenControl.types';

export type * from './lockScreenControl.types';

const facility = createAdapterSlot<LockScreenFacility>(platformLockScreen);

/** Replaces the lock-screen facility (tests). Returns a function that restores it. */
export const setLockScreenFacility = facility.set;

/** The colour of the lock-screen entry: white. */
export const NOW_PLAYING_COLOR = 16777215;

export interface LockScreenRequest {
  audio: CatalogueItem;
  playlist?: AudioPlaylist | null;
  /** The item's kind moves to a next and previous item of its own (without a playlist). */
  hasTracks?: boolean;
  /** The line under the title, where the kind gives one (the version a chapter is read from). */
  artist?: string | null;
}

/** Shows the item as playing; `artist` is the line under its title, where its kind has one. */
async function playMedia(audio: CatalogueItem, artist?: string | null): Promise<void> {
  const lockScreen = facility.get();
  await lockScreen.setNowPlaying({
    title: audio.name,
    artwork: audio.logoUrl ? audio.logoUrl : null,
    color: NOW_PLAYING_COLOR,
    ...(artist ? { artist } : {}),
  });
  await lockScreen.updatePlayback({ state: 'playing', elapsedTime: 0 });
}

export const LockScreenControl = {
  /** Sets up the controls for a newly opened item: next and previous only with a playlist (or a kind that has its own). */
  async open(request: LockScreenRequest): Promise<void> {
    const lockScreen = facility.get();
    const withPlaylist = Boolean(request.playlist) || request.hasTracks === true;
    await lockScreen.enableBackgroundMode(true);
    await lockScreen.enableControl('play', true);
    await lockScreen.enableControl('pause', true);
    await lockScreen.enableControl('closeNotification', true, { showsOnlyWhenPaused: true });
    await lockScreen.enableControl('nextTrack', withPlaylist);
    await lockScreen.enableControl('previousTrack', withPlaylist);
    await playMedia(request.audio, request.artist);
  },

  /** Shows the item as playing. */
  playMedia,

  /** Adds the title on air of the item as the entry's artist line (none removes it); the playback state is left as it is. */
  async showTitleOnAir(audio: CatalogueItem, titleOnAir: string | null): Promise<void> {
    await facility.get().setNowPlaying({
      title: audio.name,
      artwork: audio.logoUrl ? audio.logoUrl : null,
      color: NOW_PLAYING_COLOR,
      ...(titleOnAir ? { artist: titleOnAir } : {}),
    });
  },

  async pause(): Promise<void> {
    await facility.get().updatePlayback({ state: 'paused', elapsedTime: 0 });
  },

  /** The lock-screen entry goes away. */
  async close(): Promise<void> {
    await facility.get().resetNowPlaying();
  },

  subscribe(listener: (event: LockScreenControlEvent) => void): () => void {
    return facility.get().subscribe(listener);
  },

  stopControl(): void {
    facility.get().stopControl();
  },

  attachMediaPlayer(player: LockScreenMediaPlayer | null): void {
    facility.get().attachMediaPlayer(player);
  },

  reportPlaying(playing: boolean): void {
    facility.get().reportPlaying(playing);
  },
};
