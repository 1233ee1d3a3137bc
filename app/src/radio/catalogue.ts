/** The radio station catalogue: its nouns, service, refresh order and routes, and the catalogue built from them. */
import {
  defineCatalogue,
  type CatalogueCategory,
  type CatalogueFilter,
  type CatalogueGroup,
  type CatalogueItem,
  type CatalogueRecent,
  type CatalogueRequest,
} from '../catalogue';
import { settings } from '../core/settings';
import { radioRoutes } from './routes';

export const radioCatalogue = defineCatalogue({
  nouns: { constant: 'RADIO_STATION', member: 'radioStation', singular: 'Station', plural: 'Stations' },
  serverUrl: () => settings.RADIO_SERVER_URL,
  // the recent list is redrawn first, then the home widget
  refreshesAfterRecent: ['recentList', 'widget'],
  routes: radioRoutes,
});

/** A station record: the nine text fields. */
export type RadioStation = CatalogueItem;
/** A stored recent station. */
export type RadioStationRecent = CatalogueRecent;
/** A stored radio playlist with its `radioStations`. */
export type RadioStationGroup = CatalogueGroup<'radioStations'>;
/** A country or language with its `radioStationCount`. */
export type RadioStationCategory = CatalogueCategory<'radioStationCount'>;
/** The browse filter of the station lists and the category list. */
export type RadioStationFilter = CatalogueFilter;
/** A request for a missing station: `userName`, `userEmail`, `radioStationName`, `webUrl`. */
export type RadioStationRequest = CatalogueRequest<'radioStationName'>;
