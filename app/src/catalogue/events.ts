import { countOf, eventFunction, conditionalEventFunction, required } from '../core/reporting/eventFunctions';

/**
 * The names that tell the radio and TV event sets apart. Every event and parameter name derives
 * from them: `event` "radio_station" gives "radio_station_search", `item` "radioStation" gives
 * `radioStationCount` and the input list `radioStations`, `itemWord` "Station" gives
 * `isPlaylistStationDeleted` and "radio_station_playlist_delete_station".
 */
export interface CatalogueEventNames<Item extends string, Word extends string> {
  /** Lower snake case prefix of the event names. */
  event: string;
  /** Lower camel case name of one item. */
  item: Item;
  /** The item's word in upper camel case. */
  itemWord: Word;
  /** The browse kinds (`searchCategory` values) that the search rule reports. */
  browse: { byName: string; languages: string; countries: string };
}

/** The browse filter of a list request, as far as the search rule reads it. */
export interface CatalogueFilterInput {
  searchCategory?: string | null;
  searchTerm?: string | null;
  /** TV only: the chosen category; never reported. */
  selectedCategory?: unknown;
}

/** The result of a new-item request, as far as the request event reads it. */
export interface RequestResultInput {
  successful?: boolean | null;
  response?: { desc?: string | null } | null;
  error?: { code?: number | null; desc?: string | null } | null;
}

/** An item as the home-page event reads it. */
export interface CatalogueItemInput {
  id: string;
  name?: string | null;
  webUrl?: string | null;
}

type ItemList = readonly unknown[] | null | undefined;

export type SearchEventInput<Item extends string> = {
  filter: CatalogueFilterInput;
  page: number;
} & { [K in `${Item}s`]?: ItemList };

export type RequestEventInput<Item extends string> = {
  /** The request as sent; the requester's name and address are never reported. */
  request: { userName?: string | null; userEmail?: string | null; webUrl?: string | null } & {
    [K in `${Item}Name`]?: string | null;
  };
  data: RequestResultInput;
};

export type PlaylistCreateInput<Item extends string> = { name: string; isPlaylistCreated: boolean } & {
  [K in `${Item}s`]?: ItemList;
};

export type PlaylistUpdateInput<Item extends string> = { name: string; isPlaylistUpdated: boolean } & {
  [K in `${Item}s`]?: ItemList;
};

export interface PlaylistRenameInput {
  id: unknown;
  /** The new name. */
  name: string;
  isPlaylistRenamed: boolean;
}

export interface PlaylistDeleteInput {
  id: unknown;
  isPlaylistDeleted: boolean;
}

export type PlaylistDeleteItemInput<Word extends string> = { id: unknown } & {
  [K in `isPlaylist${Word}Deleted`]: boolean;
};

/** The event set of one catalogue, under generic names; `src/radio` and `src/tv` export it under theirs. */
export function createCatalogueEvents<Item extends string, Word extends string>(names: CatalogueEventNames<Item, Word>) {
  const { event, item, itemWord, browse } = names;
  const listField = `${item}s` as const;
  const countParam = `${item}Count`;
  const nameParam = `${item}Name` as const;
  const homePageParam = `${item}HomePage`;
  const idParam = `${item}Id`;
  const deletedFlag = `isPlaylist${itemWord}Deleted` as const;
  const flag = (value: unknown) => value === true;
  const itemsOf = (input: object) => (input as Record<string, unknown>)[listField];

  const searchEvents: Record<string, { name: string; termParam: string }> = {
    [browse.byName]: { name: `${event}_search`, termParam: 'searchTerm' },
    [browse.languages]: { name: `${event}_language_select`, termParam: 'languageCode' },
    [browse.countries]: { name: `${event}_country_select`, termParam: 'countryCode' },
  };

  return {
    /** Closing step of the list request: only page 0 of a name, language or country search logs. */
    logSearchEvent: conditionalEventFunction<SearchEventInput<Item>>((input) => {
      const filter = required(input.filter, 'filter');
      if (input.page !== 0) return null;
      const category = filter.searchCategory;
      if (typeof category !== 'string' || !Object.prototype.hasOwnProperty.call(searchEvents, category)) return null;
      const { name, termParam } = searchEvents[category];
      return { name, params: { [termParam]: filter.searchTerm, [countParam]: countOf(itemsOf(input)) } };
    }),

    /** Closing step of the new-item request, with the request and its answer. */
    logRequestEvent: eventFunction<RequestEventInput<Item>>(`${event}_request`, (input) => {
      const request = required(input.request, 'request') as Record<string, unknown>;
      const data = required(input.data, 'data');
      const error = data.error ?? null;
      return {
        [nameParam]: request[nameParam],
        [homePageParam]: request.webUrl,
        isRequestSaved: flag(data.successful),
        errorCode: error === null ? null : error.code,
        errorDesc: error === null ? null : error.desc,
      };
    }),

    logPlaylistCreateEvent: eventFunction<PlaylistCreateInput<Item>>(`${event}_playlist_create`, (input) => ({
      playlistName: input.name,
      [countParam]: countOf(itemsOf(input)),
      isPlaylistCreated: flag(input.isPlaylistCreated),
    })),

    logPlaylistUpdateEvent: eventFunction<PlaylistUpdateInput<Item>>(`${event}_playlist_update`, (input) => ({
      playlistName: input.name,
      [countParam]: countOf(itemsOf(input)),
      isPlaylistUpdated: flag(input.isPlaylistUpdated),
    })),

    logPlaylistRenameEvent: eventFunction<PlaylistRenameInput>(`${event}_playlist_rename`, (input) => ({
      playlistId: input.id,
      playlistNewName: input.name,
      isPlaylistRenamed: flag(input.isPlaylistRenamed),
    })),

    logPlaylistDeleteEvent: eventFunction<PlaylistDeleteInput>(`${event}_playlist_delete`, (input) => ({
      playlistId: input.id,
      isPlaylistDeleted: flag(input.isPlaylistDeleted),
    })),

    logPlaylistDeleteItemEvent: eventFunction<PlaylistDeleteItemInput<Word>>(
      `${event}_playlist_delete_${itemWord.toLowerCase()}`,
      (input) => ({
        [idParam]: input.id,
        [deletedFlag]: flag((input as Record<string, unknown>)[deletedFlag]),
      }),
    ),

    /** The item's home page was opened. */
    logOpenHomePageEvent: eventFunction<CatalogueItemInput>(`${event}_open_home_page`, (input) => ({
      [idParam]: input.id,
      [nameParam]: input.name,
      [homePageParam]: input.webUrl,
    })),
  };
}
