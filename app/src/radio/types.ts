/** The radio catalogue's records under their own names. */
import type {
  CatalogueCategory,
  CatalogueFilter,
  CatalogueGroup,
  CatalogueItem,
  CatalogueRecent,
  CatalogueRequest,
} from '../catalogue';

export type { MediaStream, StreamVariant, RequestResult, RequestError } from '../catalogue';

/** A station record: the nine text fields. */
export type RadioStation = CatalogueItem;
/** A stored recent station. */
export type RadioStationRecent = CatalogueRecent;
/** A stored radio playlist with its `radioStations`. */
export type RadioStationGroup = CatalogueGroup<'radioStation'>;
/** A country or language with its `radioStationCount`. */
export type RadioStationCategory = CatalogueCategory<'radioStation'>;
/** The browse filter of the station lists and the category list. */
export type RadioStationFilter = CatalogueFilter;
/** A request for a missing station: `userName`, `userEmail`, `radioStationName`, `webUrl`. */
export type RadioStationRequest = CatalogueRequest<'radioStation'>;

/** The copy of a radio playlist that the audio player plays from. */
export type { AudioPlaylist } from '../core/media/types';
