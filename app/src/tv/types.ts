/** The TV catalogue's records under their own names. */
import type {
  CatalogueCategory,
  CatalogueFilter,
  CatalogueGroup,
  CatalogueItem,
  CatalogueRecent,
  CatalogueRequest,
} from '../catalogue';

export type { MediaStream, StreamVariant, RequestResult, RequestError } from '../catalogue';

/** A channel record: the nine text fields. */
export type TvChannel = CatalogueItem;
/** A stored recent channel. */
export type TvChannelRecent = CatalogueRecent;
/** A stored TV playlist with its `tvChannels`. */
export type TvChannelGroup = CatalogueGroup<'tvChannel'>;
/** A country or language with its `tvChannelCount`. */
export type TvChannelCategory = CatalogueCategory<'tvChannel'>;

/**
 * The TV browse filter. `selectedCategory` is the category the user chose in the category list
 * (set together with `searchTerm` = its `code`); the channel list shows it as its title, and the
 * service never receives it.
 */
export interface TvChannelFilter extends CatalogueFilter {
  selectedCategory?: TvChannelCategory | null;
}

/** A request for a missing channel: `userName`, `userEmail`, `tvChannelName`, `webUrl`. */
export type TvChannelRequest = CatalogueRequest<'tvChannel'>;
