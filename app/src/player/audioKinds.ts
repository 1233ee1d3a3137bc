/**
 * The kinds of audio the player plays. The player knows no catalogue: each kind is registered at
 * start-up by the composition root with its stream request and its recent-list action, under its
 * whole-number `audioType` (the radio kind is `RADIO_AUDIO_TYPE`).
 */
import type { Action } from '../core/store/stateSlice';
import type { ImageSourcePropType } from 'react-native';
import type { MediaItem, MediaStream } from './types';

export interface AudioKind {
  audioType: number;
  /** The stream of the item with this `id` (the item itself beside it); rejects on failure. */
  getStream(id: string, item?: MediaItem): Promise<MediaStream | null | undefined>;
  /** The action that adds the item to the kind's recent list, which the caller dispatches. */
  updateRecentList(audio: MediaItem): Action | null | undefined;
  /** The picture shown for an item without a logo of its own. */
  defaultLogo?: ImageSourcePropType;
  /**
   * The line under an item's name in the mini controller, the now-playing sheet and on the lock
   * screen; without it the players show the catalogue subtitle (and the lock screen none).
   */
  subTitle?(audio: MediaItem): string;
  /**
   * The item after this one, for a kind whose items follow one another (the chapters of a book):
   * the lock screen's next control and the end of a recording go there. Resolves to none at the
   * end; rejects on failure. A kind without it moves only through a playlist.
   */
  findNext?(audio: MediaItem): Promise<MediaItem | null>;
  /** The item before this one (the lock screen's previous control); as `findNext`. */
  findPrevious?(audio: MediaItem): Promise<MediaItem | null>;
  /** The action that keeps the place reached in a recording (whole seconds), which the player dispatches; none to keep nothing. */
  positionAction?(audio: MediaItem, seconds: number): Action | null | undefined;
}

const kinds = new Map<number, AudioKind>();

/** Registers a kind (a later registration of the same `audioType` replaces it). Returns a function that removes it. */
export function registerAudioKind(kind: AudioKind): () => void {
  const before = kinds.get(kind.audioType);
  kinds.set(kind.audioType, kind);
  return () => {
    if (kinds.get(kind.audioType) !== kind) return;
    if (before) kinds.set(kind.audioType, before);
    else kinds.delete(kind.audioType);
  };
}

export function audioKindOf(audioType: number): AudioKind | undefined {
  return kinds.get(audioType);
}

/** The stream of the item `id` of this kind; none for a kind that is not registered. */
export async function getStream(audioType: number, id: string, item?: MediaItem): Promise<MediaStream | null> {
  const kind = kinds.get(audioType);
  if (!kind) return null;
  return (await kind.getStream(id, item)) ?? null;
}

/** The action that adds the item to its kind's recent list; none for a kind that is not registered. */
export function updateRecentList(audioType: number, audio: MediaItem): Action | null {
  return kinds.get(audioType)?.updateRecentList(audio) ?? null;
}

/** Whether the kind moves between its items itself (next and previous without a playlist). */
export function hasOwnTracks(audioType: number): boolean {
  return typeof kinds.get(audioType)?.findNext === 'function';
}

/** The kind's line under the item's name, or none where the kind has no line of its own. */
export function subTitleOf(audioType: number, audio: MediaItem): string | null {
  return kinds.get(audioType)?.subTitle?.(audio) ?? null;
}

