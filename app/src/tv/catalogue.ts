/** The TV channel catalogue: its nouns, service, refresh order and routes, and the catalogue built from them. */
import { defineCatalogue, type CatalogueFilter, type CatalogueRecords } from '../catalogue';
import { settings } from '../core/settings';
import { tvRoutes } from './routes';

export const tvCatalogue = defineCatalogue({
  nouns: { constant: 'TV_CHANNEL', member: 'tvChannel', singular: 'Channel', plural: 'Channels' },
  serverUrl: () => settings.TV_SERVER_URL,
  // the home widget is redrawn first, then the recent list (the reverse of radio)
  refreshesAfterRecent: ['widget', 'recentList'],
  routes: tvRoutes,
});

/**
 * The TV browse filter. `selectedCategory` is the category the user chose in the category list
 * (set together with `searchTerm` = its `code`); the channel list shows it as its title, and the
 * service never receives it.
 */
export interface TvChannelFilter extends CatalogueFilter {
  selectedCategory?: TvChannelRecords['category'] | null;
}

/** The channel records by role: `item`, `recent`, `group` (`tvChannels`), `category` (`tvChannelCount`), `filter`, `request` (`tvChannelName`). */
export type TvChannelRecords = CatalogueRecords<typeof tvCatalogue>;
