import { createCatalogueEvents } from '../catalogue';
import { BROWSE_TV_CHANNEL_BY_NAME, BROWSE_TV_CHANNEL_COUNTRIES, BROWSE_TV_CHANNEL_LANGUAGES } from './constants';

const tvEvents = createCatalogueEvents({
  event: 'tv_channel',
  item: 'tvChannel',
  itemWord: 'Channel',
  browse: { byName: BROWSE_TV_CHANNEL_BY_NAME, languages: BROWSE_TV_CHANNEL_LANGUAGES, countries: BROWSE_TV_CHANNEL_COUNTRIES },
});

/**
 * Closing step of the channel-list request (`{ filter, page, tvChannels }`): logs
 * "tv_channel_search", "tv_channel_language_select" or "tv_channel_country_select" for page 0 of
 * a name, language or country search; nothing otherwise.
 */
export const logTvChannelSearchEvent = tvEvents.logSearchEvent;
/** "tv_channel_request" with `{ request, data }`: the request sent and the answer. */
export const logTvChannelRequestEvent = tvEvents.logRequestEvent;
/** "tv_channel_playlist_create" with `{ name, tvChannels, isPlaylistCreated }`. */
export const logPlaylistCreateEvent = tvEvents.logPlaylistCreateEvent;
/** "tv_channel_playlist_update" with `{ name, tvChannels, isPlaylistUpdated }`. */
export const logPlaylistUpdateEvent = tvEvents.logPlaylistUpdateEvent;
/** "tv_channel_playlist_rename" with `{ id, name, isPlaylistRenamed }`. */
export const logPlaylistRenameEvent = tvEvents.logPlaylistRenameEvent;
/** "tv_channel_playlist_delete" with `{ id, isPlaylistDeleted }`. */
export const logPlaylistDeleteEvent = tvEvents.logPlaylistDeleteEvent;
/** "tv_channel_playlist_delete_channel" with `{ id, isPlaylistChannelDeleted }`. */
export const logPlaylistDeleteChannelEvent = tvEvents.logPlaylistDeleteItemEvent;
/** "tv_channel_open_home_page" with the channel whose home page was opened. */
export const logOpenHomePageEvent = tvEvents.logOpenHomePageEvent;
