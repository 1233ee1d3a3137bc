/** The TV channel catalogue: its nouns, service, refresh order and routes, and the catalogue built from them. */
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
import { tvRoutes } from './routes';

export const tvCatalogue = defineCatalogue({
  nouns: { constant: 'TV_CHANNEL', member: 'tvChannel', singular: 'Channel', plural: 'Channels' },
  serverUrl: () => settings.TV_SERVER_URL,
  // the home widget is redrawn first, then the recent list (the reverse of radio)
  refreshesAfterRecent: ['widget', 'recentList'],
  routes: tvRoutes,
});

/** A channel record: the nine text fields. */
export type TvChannel = CatalogueItem;
/** A stored recent channel. */
export type TvChannelRecent = CatalogueRecent;
/** A stored TV playlist with its `tvChannels`. */
export type TvChannelGroup = CatalogueGroup<'tvChannels'>;
/** A country or language with its `tvChannelCount`. */
export type TvChannelCategory = CatalogueCategory<'tvChannelCount'>;

/**
 * The TV browse filter. `selectedCategory` is the category the user chose in the category list
 * (set together with `searchTerm` = its `code`); the channel list shows it as its title, and the
 * service never receives it.
 */
export interface TvChannelFilter extends CatalogueFilter {
  selectedCategory?: TvChannelCategory | null;
}

/** A request for a missing channel: `userName`, `userEmail`, `tvChannelName`, `webUrl`. */
export type TvChannelRequest = CatalogueRequest<'tvChannelName'>;
