/**
 * The descriptor of a catalogue: every name by which the store, the wire, the database and the
 * analytics know the radio or the TV catalogue, by role. `defineCatalogue` builds the whole
 * catalogue from it; `src/radio` and `src/tv` each hold one, which reads like the substitution
 * table of the two catalogues.
 */

/** The 32 action types, by role. */
export const TYPE_ROLES = [
  'getCategory',
  'getCategoryResponse',
  'resetCategoryList',
  'getList',
  'getListResponse',
  'resetList',
  'getNewList',
  'getNewListResponse',
  'resetNewList',
  'createRecent',
  'findRecentList',
  'findRecentListResponse',
  'refreshRecentList',
  'resetRecentList',
  'getWidgetData',
  'getWidgetDataResponse',
  'refreshWidget',
  'resetWidget',
  'createGroup',
  'updateGroup',
  'renameGroup',
  'findGroup',
  'findGroupResponse',
  'deleteGroup',
  'deleteItem',
  'refreshGroup',
  'resetGroup',
  'showRequestDialog',
  'hideRequestDialog',
  'postRequest',
  'postRequestResponse',
  'resetRequestDialog',
] as const;
export type TypeRole = (typeof TYPE_ROLES)[number];

/** The seven slices, by role, in the order of the catalogue's slice group. */
export const SLICE_ROLES = ['categories', 'list', 'newList', 'recents', 'groups', 'widget', 'requestDialog'] as const;
export type SliceRole = (typeof SLICE_ROLES)[number];

/**
 * The action creators whose names differ between the catalogues (and the service and library
 * operations that share those names). `createGroup`, `updateGroup`, `renameGroup`, `findGroup`,
 * `deleteGroup`, `refreshGroup`, `response` and `resetState` are named alike in both.
 */
export type CreatorRole =
  | 'getCategory'
  | 'getList'
  | 'createRecent'
  | 'findRecentList'
  | 'refreshRecentList'
  | 'getWidgetData'
  | 'refreshWidget'
  | 'deleteItem'
  | 'showRequestDialog'
  | 'hideRequestDialog'
  | 'postRequest';

/** The analytics events, by role. */
export type EventRole =
  | 'search'
  | 'languageSelect'
  | 'countrySelect'
  | 'request'
  | 'playlistCreate'
  | 'playlistUpdate'
  | 'playlistRename'
  | 'playlistDelete'
  | 'playlistDeleteItem'
  | 'openHomePage';

/** The section's routes, by role (they are also the screen names reported to analytics). */
export type RouteRole =
  | 'app'
  | 'itemsTab'
  | 'browser'
  | 'list'
  | 'categoryList'
  | 'recentsTab'
  | 'playlistsTab'
  | 'groupSelector';

/** The two refreshes after a recent is stored, by the slice they redraw. */
export type RecentRefresh = 'recentList' | 'widget';

export interface CatalogueDescriptor {
  readonly types: { readonly [R in TypeRole]: string };
  readonly slices: { readonly [R in SliceRole]: string };
  /** Member names of slices, payloads and records. */
  readonly members: {
    /** The paged lists' items, and the list given to the item removal: `stations`. */
    readonly pageItems: string;
    /** The recent list's items, a playlist's list, the playlist payloads: `radioStations`. */
    readonly items: string;
    /** The recent's payload: `radioStation`. */
    readonly item: string;
    /** A category's count: `radioStationCount` (also the events' count parameter). */
    readonly count: string;
    /** A request's name member: `radioStationName` (also the request event's parameter). */
    readonly requestName: `${string}Name`;
  };
  readonly creators: { readonly [R in CreatorRole]: string };
  /** The three object types of the local database; playlists link items as `members.items`. */
  readonly objectTypes: { readonly item: string; readonly recent: string; readonly group: string };
  readonly service: {
    /** The service's base address without a trailing slash, read at each request. */
    readonly serverUrl: () => string;
    /** The collection path: "stations" / "channels". */
    readonly collection: string;
  };
  readonly events: {
    readonly names: { readonly [R in EventRole]: string };
    /** Parameters and input members beside `members.count` and `members.requestName`. */
    readonly params: {
      /** `radioStationHomePage`. */
      readonly homePage: string;
      /** `radioStationId`. */
      readonly id: string;
      /** The item removal's flag: `isPlaylistStationDeleted`. */
      readonly itemDeleted: string;
    };
  };
  /** The two refreshes after a recent is stored, in dispatch order. */
  readonly refreshesAfterRecent: readonly [RecentRefresh, RecentRefresh];
  readonly routes: { readonly [R in RouteRole]: string };
  /** The names under which the product exports its parts (`radioReducer`, `getRadioStationStream`, ...). */
  readonly exportNames: {
    readonly reducer: string;
    readonly actionTypes: string;
    readonly root: string;
    readonly watchedTypes: string;
    readonly actionSets: { readonly [R in SliceRole]: string };
    readonly service: {
      readonly getStream: string;
      readonly serverUrl: string;
      readonly itemsUrl: string;
      readonly streamUrl: string;
      readonly requestUrl: string;
    };
    readonly events: { readonly search: string; readonly request: string; readonly playlistDeleteItem: string };
    readonly browse: { readonly byName: string; readonly newlyAdded: string; readonly countries: string; readonly languages: string };
  };
}
