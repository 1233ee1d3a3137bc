/**
 * Where the video player gets its channels' streams and how it adds a channel to the recent list.
 * The player knows no catalogue: the composition root registers the TV catalogue here at start-up.
 */
import { createElement, type ComponentType } from 'react';
import type { Action } from '../core/store/stateSlice';
import type { MediaItem, MediaStream } from './types';

export interface VideoSource {
  /** The stream of the channel with this `id` (the channel itself beside it); rejects on failure. */
  getStream(id: string, video?: MediaItem): Promise<MediaStream | null | undefined>;
  /** The action that adds the channel to the recent channels, which the caller dispatches. */
  updateRecentList(video: MediaItem): Action | null | undefined;
  /** What the header shows under the channel's name (what is on now and next); draws nothing when it has nothing. */
  headerInfo?: ComponentType<{ video: MediaItem }>;
}

let source: VideoSource | null = null;

/** Registers the source of the video player's streams. Returns a function that puts the previous one back. */
export function registerVideoSource(next: VideoSource): () => void {
  const before = source;
  source = next;
  return () => {
    if (source === next) source = before;
  };
}

/** The stream of the channel `id`; none while no source is registered. */
export async function getStream(id: string, video?: MediaItem): Promise<MediaStream | null> {
  if (!source) return null;
  return (await source.getStream(id, video)) ?? null;
}

/** The action that adds the channel to the recent channels; none while no source is registered. */
export function updateRecentList(video: MediaItem): Action | null {
  return source?.updateRecentList(video) ?? null;
}

/** What the header shows under the channel's name; nothing while the source gives nothing. */
export function VideoHeaderInfo({ video }: { video: MediaItem }) {
  const info = source?.headerInfo;
  return info ? createElement(info, { video }) : null;
}
