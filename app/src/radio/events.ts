import { createCatalogueEvents } from '../catalogue';
import { BROWSE_RADIO_STATION_BY_NAME, BROWSE_RADIO_STATION_COUNTRIES, BROWSE_RADIO_STATION_LANGUAGES } from './constants';

const radioEvents = createCatalogueEvents({
  event: 'radio_station',
  item: 'radioStation',
  itemWord: 'Station',
  browse: { byName: BROWSE_RADIO_STATION_BY_NAME, languages: BROWSE_RADIO_STATION_LANGUAGES, countries: BROWSE_RADIO_STATION_COUNTRIES },
});

/**
 * Closing step of the station-list request (`{ filter, page, radioStations }`): logs
 * "radio_station_search", "radio_station_language_select" or "radio_station_country_select" for
 * page 0 of a name, language or country search; nothing otherwise.
 */
export const logRadioStationSearchEvent = radioEvents.logSearchEvent;
/** "radio_station_request" with `{ request, data }`: the request sent and the answer. */
export const logRadioStationRequestEvent = radioEvents.logRequestEvent;
/** "radio_station_playlist_create" with `{ name, radioStations, isPlaylistCreated }`. */
export const logPlaylistCreateEvent = radioEvents.logPlaylistCreateEvent;
/** "radio_station_playlist_update" with `{ name, radioStations, isPlaylistUpdated }`. */
export const logPlaylistUpdateEvent = radioEvents.logPlaylistUpdateEvent;
/** "radio_station_playlist_rename" with `{ id, name, isPlaylistRenamed }`. */
export const logPlaylistRenameEvent = radioEvents.logPlaylistRenameEvent;
/** "radio_station_playlist_delete" with `{ id, isPlaylistDeleted }`. */
export const logPlaylistDeleteEvent = radioEvents.logPlaylistDeleteEvent;
/** "radio_station_playlist_delete_station" with `{ id, isPlaylistStationDeleted }`. */
export const logPlaylistDeleteStationEvent = radioEvents.logPlaylistDeleteItemEvent;
/** "radio_station_open_home_page" with the station whose home page was opened. */
export const logOpenHomePageEvent = radioEvents.logOpenHomePageEvent;
