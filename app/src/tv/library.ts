/**
 * The TV library on the object database: recent channels (`TvChannelRecent`) and playlists
 * (`TvChannelGroup` linking `TvChannel` objects, one per channel id), numbered apart from the
 * radio playlists. There are no playlist playback helpers: a channel plays on its own.
 */
import { createCatalogueLibrary } from '../catalogue';
import type { LiveView } from '../core/database/types';
import type { TvChannel, TvChannelGroup, TvChannelRecent } from './types';

export { copyMedia, getSubTitle } from './helpers';
export { RECENT_LIST_LIMIT } from '../catalogue';

export const tvLibrary = createCatalogueLibrary<'tvChannel'>({
  recentType: 'TvChannelRecent',
  groupType: 'TvChannelGroup',
  listField: 'tvChannels',
});

/** Stores the channel as the newest recent. */
export const createTvChannelRecent: (channel: TvChannel) => Promise<void> = tvLibrary.createRecent;
/** The recent channels, newest first, at most 25 (older ones are deleted). */
export const findTvChannelRecentList: () => Promise<LiveView<TvChannelRecent>> = tvLibrary.findRecentList;
/** A new playlist with copies of the channels. */
export const createGroup: (name: string, channels: readonly TvChannel[]) => Promise<void> = tvLibrary.createGroup;
/** Appends copies of the channels to a stored playlist. */
export const updateGroup: (group: TvChannelGroup, channels: readonly TvChannel[]) => Promise<void> =
  tvLibrary.updateGroup;
export const renameGroup: (id: number, name: string) => Promise<void> = tvLibrary.renameGroup;
/** All TV playlists by `sequence`, as a live view. */
export const findGroup: () => Promise<LiveView<TvChannelGroup>> = tvLibrary.findGroup;
export const deleteGroup: (id: number) => Promise<void> = tvLibrary.deleteGroup;
/** Removes the first entry with this id from a stored playlist's `tvChannels`. */
export const deleteChannel: (channels: readonly TvChannel[], id: string) => Promise<void> = tvLibrary.deleteItem;
