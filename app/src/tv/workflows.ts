/**
 * The thirteen TV workflows (category list; channel list; newly added list; recents; playlists;
 * home widget; channel request), started by `tvRoot`. After a recent is stored the home widget is
 * refreshed first, then the recent list (the reverse of radio).
 */
import { createCatalogueRoot } from '../catalogue';
import {
  logPlaylistCreateEvent,
  logPlaylistDeleteChannelEvent,
  logPlaylistDeleteEvent,
  logPlaylistRenameEvent,
  logPlaylistUpdateEvent,
  logTvChannelRequestEvent,
  logTvChannelSearchEvent,
} from './events';
import { tvLibrary } from './library';
import { getTvChannelCategory, getTvChannelList, postTvChannelRequest } from './service';
import { tvState } from './state';

const tv = createCatalogueRoot({
  state: tvState,
  service: {
    getList: getTvChannelList,
    getCategory: getTvChannelCategory,
    postRequest: postTvChannelRequest,
  },
  library: tvLibrary,
  events: {
    search: logTvChannelSearchEvent,
    playlistCreate: logPlaylistCreateEvent,
    playlistUpdate: logPlaylistUpdateEvent,
    playlistRename: logPlaylistRenameEvent,
    playlistDelete: logPlaylistDeleteEvent,
    playlistDeleteItem: logPlaylistDeleteChannelEvent,
    request: logTvChannelRequestEvent,
  },
  refreshesAfterRecent: ['widget', 'recentList'],
});

/** The TV feature root: starts the thirteen latest-only watchers at once. */
export const tvRoot = tv.root;

/** The TV watched types, in starting order. */
export const tvWatchedTypes = tv.watchedTypes;
