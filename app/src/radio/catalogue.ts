/** The radio station catalogue: its nouns, service, refresh order and routes, and the catalogue built from them. */
import { defineCatalogue, type CatalogueRecords } from '../catalogue';
import { settings } from '../core/settings';
import { radioRoutes } from './routes';

export const radioCatalogue = defineCatalogue({
  nouns: { constant: 'RADIO_STATION', member: 'radioStation', singular: 'Station', plural: 'Stations' },
  serverUrl: () => settings.RADIO_SERVER_URL,
  // the recent list is redrawn first, then the home widget
  refreshesAfterRecent: ['recentList', 'widget'],
  routes: radioRoutes,
});

/** The station records by role: `item`, `recent`, `group` (`radioStations`), `category` (`radioStationCount`), `filter`, `request` (`radioStationName`). */
export type RadioStationRecords = CatalogueRecords<typeof radioCatalogue>;
/** A stored radio playlist with its `radioStations`. */
export type RadioStationGroup = RadioStationRecords['group'];
