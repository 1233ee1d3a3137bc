/**
 * Records shared by the two catalogues (radio stations and TV channels). A record whose members
 * carry the catalogue's name (`radioStationCount`, `tvChannels`) takes that member's name as its
 * type parameter, as the catalogue's descriptor gives it.
 */
import type { CatalogueItem } from '../core/media/types';

export { MEDIA_FIELDS } from '../core/media/types';
export type { MediaField, CatalogueItem, StreamVariant, MediaStream } from '../core/media/types';

/** The browse filter passed between screens and to list requests. */
export interface CatalogueFilter {
  /** One of the five browse kinds: "name", "newlyAdded", "countries", "languages", "tags". */
  searchCategory: string;
  searchTerm: string;
}

/** One country or language of the category list; the count member is `radioStationCount` / `tvChannelCount`. */
export type CatalogueCategory<Count extends string = string> = {
  code: string;
  name: string;
  endonym?: string | null;
  value: string;
} & { [K in Count]: number };

/** A request for a missing station or channel; the name member is `radioStationName` / `tvChannelName`. */
export type CatalogueRequest<NameMember extends string = string> = {
  userName: string;
  userEmail: string;
  webUrl: string;
} & { [K in NameMember]: string };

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
export type CatalogueGroup<Items extends string = string> = {
  id: number;
  name: string;
  sequence: number;
  createdDate: Date;
  updatedDate?: Date | null;
} & { readonly [K in Items]: readonly CatalogueItem[] };
