/**
 * Records shared by the two catalogues (radio stations and TV channels). A catalogue is named by
 * three words: its action-type prefix (`RADIO_STATION`), its entity name (`radioStation`) and its
 * member word (`station`); every product name below is derived from them.
 */

/** The nine text fields of a station or channel, in stored order. */
export const MEDIA_FIELDS = [
  'id',
  'name',
  'logoUrl',
  'webUrl',
  'languageName',
  'cityName',
  'stateName',
  'countryName',
  'tags',
] as const;

export type MediaField = (typeof MEDIA_FIELDS)[number];

/** A radio station or TV channel as the catalogue sends it (only these members are read). */
export interface CatalogueItem {
  id: string;
  name: string;
  logoUrl?: string | null;
  webUrl?: string | null;
  languageName?: string | null;
  cityName?: string | null;
  stateName?: string | null;
  countryName?: string | null;
  tags?: string | null;
}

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

/** One variant of a stream; the member holding its address is read by the player views. */
export interface StreamVariant {
  quality: string;
  [member: string]: unknown;
}

export interface MediaStream {
  streamVariant: StreamVariant[];
  /** For a TV channel: the kind of player its stream needs (absent or 0 means 1). */
  streamType?: number | null;
}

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
