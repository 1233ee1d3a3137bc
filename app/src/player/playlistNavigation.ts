import { playSelectedAudio, type PlaySelectedAudioAction } from './audioState';
import type { AudioPlayerState, AudioPlaylist, MediaItem } from './types';

/** The position of the first entry with the station's `id`, -1 when there is none (or no playlist or station). */
function positionOf(playlist: AudioPlaylist | null | undefined, audio: MediaItem | null | undefined): number {
  if (!playlist || !audio) return -1;
  return (playlist.audioList ?? []).findIndex((entry) => entry?.id === audio.id);
}

/**
 * The station after the current one in the playlist; none at the end, and none for a station the
 * playlist does not hold (there is no wrap-around).
 */
export function findNextAudio(playlist: AudioPlaylist | null | undefined, audio: MediaItem | null | undefined): MediaItem | null {
  if (!playlist || !audio) return null;
  const list = playlist.audioList ?? [];
  const q = positionOf(playlist, audio) + 1;
  return q > 0 && q < list.length ? (list[q] ?? null) : null;
}

/** The station before the current one in the playlist; none on the first, and none for a station the playlist does not hold. */
export function findPreviousAudio(playlist: AudioPlaylist | null | undefined, audio: MediaItem | null | undefined): MediaItem | null {
  if (!playlist || !audio) return null;
  const list = playlist.audioList ?? [];
  const q = positionOf(playlist, audio) - 1;
  return q > -1 ? (list[q] ?? null) : null;
}

/**
 * The move to the next or previous station of the player's playlist, as the lock screen and the
 * on-screen buttons make it: play-selected of the station found, added to the recent stations;
 * none where `find` finds none (no playlist, an end of it, a station it does not hold).
 */
export function playlistStep(player: AudioPlayerState, find: typeof findNextAudio): PlaySelectedAudioAction | null {
  const target = find(player.playlist, player.audio);
  return target ? playSelectedAudio({ audioType: player.audioType, audio: target, addToRecentList: true }) : null;
}
