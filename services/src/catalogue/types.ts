export type MediaKind = 'radio' | 'tv';

/** The form of an item's id (letters, digits, - and _, at most 64): what an import stores, and all a path may name. */
export const ITEM_ID_PATTERN = '^[A-Za-z0-9_-]{1,64}$';

export interface StreamVariantRecord {
  quality: string;
  url: string;
}

/** One station or channel as the catalogue stores it. */
export interface CatalogueItem {
  kind: MediaKind;
  id: string;
  name: string;
  logoUrl: string | null;
  webUrl: string | null;
  languageCode: string | null;
  languageName: string | null;
  cityName: string | null;
  stateName: string | null;
  countryCode: string | null;
  countryName: string | null;
  tags: string | null;
  /** ISO 8601 time the item was added to the catalogue */
  createdDate: string;
  /** TV only: 1 plays in the media player, 2 in the embedded YouTube player */
  streamType: number | null;
  streams: StreamVariantRecord[];
  /** TV only: the channel's id in programme guides (XMLTV `channel`, `tvg-id`); absent or null without one */
  guideId?: string | null;
}

/** The names that differ between the radio and the TV halves of the catalogue service. */
export interface KindNames {
  kind: MediaKind;
  /** path prefix of the half, e.g. "/radio" */
  prefix: string;
  /** collection path, "stations" or "channels" */
  collection: string;
  /** member of a category entry that counts items */
  countMember: 'radioStationCount' | 'tvChannelCount';
  /** member of a request body that names the wanted item */
  requestNameMember: 'radioStationName' | 'tvChannelName';
  /** "station" or "channel", for messages */
  noun: string;
}

export const RADIO_NAMES: KindNames = {
  kind: 'radio',
  prefix: '/radio',
  collection: 'stations',
  countMember: 'radioStationCount',
  requestNameMember: 'radioStationName',
  noun: 'station',
};

export const TV_NAMES: KindNames = {
  kind: 'tv',
  prefix: '/tv',
  collection: 'channels',
  countMember: 'tvChannelCount',
  requestNameMember: 'tvChannelName',
  noun: 'channel',
};
