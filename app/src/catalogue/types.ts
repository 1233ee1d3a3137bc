/**
 * Records shared by the two catalogues (radio stations and TV channels). A catalogue is named by
 * three words: its action-type prefix (`RADIO_STATION`), its entity name (`radioStation`) and its
 * member word (`station`); every product name below is derived from them.
 */
import type { CatalogueItem } from '../core/media/types';

export { MEDIA_FIELDS } from '../core/media/types';
export type { MediaField, CatalogueItem, StreamVariant, MediaStream } from '../core/media/types';

/** The browse filter passed between screens and to list requests. */
export interface CatalogueFilter {
  /** One of the four browse kinds: "name", "newlyAdded", "countries", "languages". */
  searchCategory: string;
  searchTerm: string;
}

/** One country or language of the category list; the count member is `radioStationCount` / `tvChannelCount`. */
export type CatalogueCategory<E extends string> = {
  code: string;
  name: string;
  endonym?: string | null;
  value: string;
} & { [K in `${E}Count`]: number };

/** A request for a missing station or channel; the name member is `radioStationName` / `tvChannelName`. */
export type CatalogueRequest<E extends string> = {
  userName: string;
  userEmail: string;
  webUrl: string;
} & { [K in `${E}Name`]: string };

export interface RequestError {
  code: number;
  desc: string;
}

/** The service's answer to a station or channel request. */
export interface RequestResult {
  successful: boolean;
  response: { desc: string } | null;
  error: RequestError | null;
}

/** A stored recent: the nine fields and when it was last played. */
export interface CatalogueRecent extends CatalogueItem {
  createdDate: Date;
}

/** A stored playlist; its list member is `radioStations` / `tvChannels`. */
export type CatalogueGroup<E extends string> = {
  id: number;
  name: string;
  sequence: number;
  createdDate: Date;
  updatedDate?: Date | null;
} & { readonly [K in `${E}s`]: readonly CatalogueItem[] };

/** The three words a catalogue's names are derived from. */
export interface CatalogueNames<P extends string, E extends string, M extends string> {
  /** Action-type prefix, e.g. `RADIO_STATION`. */
  prefix: P;
  /** Entity name, e.g. `radioStation`. */
  entity: E;
  /** Member word, e.g. `station`. */
  member: M;
}
