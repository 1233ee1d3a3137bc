/**
 * Records every part of the app that handles a station or channel shares: the catalogues that list
 * and store them and the players that play them.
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

/** One variant of a stream; its address is the `url` member. */
export interface StreamVariant {
  quality: string;
  [member: string]: unknown;
}

export interface MediaStream {
  streamVariant: StreamVariant[];
  /** For a TV channel: the kind of player its stream needs (absent or 0 means 1). */
  streamType?: number | null;
}

/** The copy of a playlist that the audio player plays from. */
export interface AudioPlaylist {
  id: number;
  name: string;
  audioList: CatalogueItem[];
}
