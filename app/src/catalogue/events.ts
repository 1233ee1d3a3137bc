import { countOf, eventFunction, conditionalEventFunction, required } from '../core/reporting/eventFunctions';

import { BROWSE_BY_NAME, BROWSE_COUNTRIES, BROWSE_LANGUAGES } from './service';
import type { EventRole } from './descriptor';

/** The names that tell the radio and TV event sets apart, as the catalogue's descriptor gives them. */
export interface CatalogueEventNames<Items extends string, ItemDeleted extends string> {
  /** The event names by role: "radio_station_search", "radio_station_playlist_delete_station", ... */
  names: { readonly [R in EventRole]: string };
  /** The input member with the items of a search or playlist event: `radioStations`. */
  items: Items;
  /** The item removal's flag, in its input and as its parameter: `isPlaylistStationDeleted`. */
  itemDeleted: ItemDeleted;
  /** The parameter names: `radioStationCount`, `radioStationName`, `radioStationHomePage`, `radioStationId`. */
  params: { count: string; name: string; homePage: string; id: string };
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

export type SearchEventInput<Items extends string> = {
  filter: CatalogueFilterInput;
  page: number;
} & { [K in Items]?: ItemList };

export interface RequestEventInput {
  /** The request as sent (its name member is the catalogue's); the requester's name and address are never reported. */
  request: { userName?: string | null; userEmail?: string | null; webUrl?: string | null; [member: string]: unknown };
  /** The answer; none when the request was cancelled before it came (then nothing is logged). */
  data: RequestResultInput | null | undefined;
}

export type PlaylistCreateInput<Items extends string> = { name: string; isPlaylistCreated: boolean } & {
  [K in Items]?: ItemList;
};

export type PlaylistUpdateInput<Items extends string> = { name: string; isPlaylistUpdated: boolean } & {
  [K in Items]?: ItemList;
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

export type PlaylistDeleteItemInput<ItemDeleted extends string> = { id: unknown } & { [K in ItemDeleted]: boolean };

/** The event set of one catalogue, by role (`catalogue.events.search`, ...). */
export function createCatalogueEvents<Items extends string, ItemDeleted extends string>(
  config: CatalogueEventNames<Items, ItemDeleted>,
) {
  const { names, items, itemDeleted, params } = config;
  const flag = (value: unknown) => value === true;
  const itemsOf = (input: Partial<Record<Items, ItemList>>) => input[items];

  const searchEvents: Readonly<Record<string, { name: string; termParam: string }>> = {
    [BROWSE_BY_NAME]: { name: names.search, termParam: 'searchTerm' },
    [BROWSE_LANGUAGES]: { name: names.languageSelect, termParam: 'languageCode' },
    [BROWSE_COUNTRIES]: { name: names.countrySelect, termParam: 'countryCode' },
  };

  return {
    /** Closing step of the list request: only page 0 of a name, language or country search logs. */
    search: conditionalEventFunction<SearchEventInput<Items>>((input) => {
      const filter = required(input.filter, 'filter');
      if (input.page !== 0) return null;
      const category = filter.searchCategory;
      if (typeof category !== 'string' || !Object.prototype.hasOwnProperty.call(searchEvents, category)) return null;
      const { name, termParam } = searchEvents[category];
      return { name, params: { [termParam]: filter.searchTerm, [params.count]: countOf(itemsOf(input)) } };
    }),

    /** Closing step of the new-item request, with the request and its answer. */
    request: eventFunction<RequestEventInput>(names.request, (input) => {
      const request = required(input.request, 'request');
      const data = required(input.data, 'data');
      const error = data.error ?? null;
      return {
        [params.name]: request[params.name],
        [params.homePage]: request.webUrl,
        isRequestSaved: flag(data.successful),
        errorCode: error === null ? null : error.code,
        errorDesc: error === null ? null : error.desc,
      };
    }),

    playlistCreate: eventFunction<PlaylistCreateInput<Items>>(names.playlistCreate, (input) => ({
      playlistName: input.name,
      [params.count]: countOf(itemsOf(input)),
      isPlaylistCreated: flag(input.isPlaylistCreated),
    })),

    playlistUpdate: eventFunction<PlaylistUpdateInput<Items>>(names.playlistUpdate, (input) => ({
      playlistName: input.name,
      [params.count]: countOf(itemsOf(input)),
      isPlaylistUpdated: flag(input.isPlaylistUpdated),
    })),

    playlistRename: eventFunction<PlaylistRenameInput>(names.playlistRename, (input) => ({
      playlistId: input.id,
      playlistNewName: input.name,
      isPlaylistRenamed: flag(input.isPlaylistRenamed),
    })),

    playlistDelete: eventFunction<PlaylistDeleteInput>(names.playlistDelete, (input) => ({
      playlistId: input.id,
      isPlaylistDeleted: flag(input.isPlaylistDeleted),
    })),

    playlistDeleteItem: eventFunction<PlaylistDeleteItemInput<ItemDeleted>>(names.playlistDeleteItem, (input) => ({
      [params.id]: input.id,
      [itemDeleted]: flag(input[itemDeleted]),
    })),

    /** The item's home page was opened. */
    openHomePage: eventFunction<CatalogueItemInput>(names.openHomePage, (input) => ({
      [params.id]: input.id,
      [params.name]: input.name,
      [params.homePage]: input.webUrl,
    })),
  };
}

export type CatalogueEvents<Items extends string = string, ItemDeleted extends string = string> = ReturnType<
  typeof createCatalogueEvents<Items, ItemDeleted>
>;
