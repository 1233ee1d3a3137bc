/**
 * Records every part of the app that handles a station or channel shares: the catalogues that list
 * and store them and the players that play them.
 */

/**
 * The text fields of a station or channel, in stored order: the nine the catalogue lists, then
 * `guideId` (the channel's id in programme guides) and `streamUrl` (the stream address of an item
 * imported from a playlist file, played without asking a catalogue).
 */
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
  'guideId',
  'streamUrl',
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
  /** The channel's id in the programme guide; absent for a channel without a guide. */
  guideId?: string | null;
  /** An http(s) stream address of the item's own (imported from a playlist file); absent for catalogue items. */
  streamUrl?: string | null;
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
  /**
   * A recording with an end (a chapter read aloud), not a live stream: at its end the player goes
   * on with the kind's next item instead of loading it again. Set by the kinds that play them.
   */
  isRecording?: boolean;
  /** Where playback of a recording starts, in seconds (a place the listener left it). */
  startAt?: number;
}

/** The copy of a playlist that the audio player plays from. */
export interface AudioPlaylist {
  id: number;
  name: string;
  audioList: CatalogueItem[];
}
