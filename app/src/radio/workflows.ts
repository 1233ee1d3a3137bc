/**
 * The thirteen radio workflows (category list; station list; newly added list; recents; playlists;
 * home widget; station request), started by `radioRoot`. After a recent is stored the recent
 * list is refreshed first, then the home widget.
 */
import { createCatalogueRoot } from '../catalogue';
import {
  logPlaylistCreateEvent,
  logPlaylistDeleteEvent,
  logPlaylistDeleteStationEvent,
  logPlaylistRenameEvent,
  logPlaylistUpdateEvent,
  logRadioStationRequestEvent,
  logRadioStationSearchEvent,
} from './events';
import { radioLibrary } from './library';
import { getRadioStationCategory, getRadioStationList, postRadioStationRequest } from './service';
import { radioState } from './state';

const radio = createCatalogueRoot({
  state: radioState,
  service: {
    getList: getRadioStationList,
    getCategory: getRadioStationCategory,
    postRequest: postRadioStationRequest,
  },
  library: radioLibrary,
  events: {
    search: logRadioStationSearchEvent,
    playlistCreate: logPlaylistCreateEvent,
    playlistUpdate: logPlaylistUpdateEvent,
    playlistRename: logPlaylistRenameEvent,
    playlistDelete: logPlaylistDeleteEvent,
    playlistDeleteItem: logPlaylistDeleteStationEvent,
    request: logRadioStationRequestEvent,
  },
  refreshesAfterRecent: ['recentList', 'widget'],
});

/** The radio feature root: starts the thirteen latest-only watchers at once. */
export const radioRoot = radio.root;

/** The radio watched types, in starting order. */
export const radioWatchedTypes = radio.watchedTypes;
