/**
 * The descriptor of a catalogue: every name by which the store, the wire, the database and the
 * analytics know the radio or the TV catalogue, by role. All of them follow from four noun forms
 * (`RADIO_STATION`, `radioStation`, `Station`, `Stations`) through the patterns below, written
 * once for both catalogues; `describeCatalogue` fills them in, typed by the nouns' own literals
 * (`types.getList` is the type `'GET_RADIO_STATION_LIST'`, not `string`).
 *
 * Placeholders: `{CONSTANT}` RADIO_STATION, `{snake}` radio_station, `{member}` radioStation,
 * `{Member}` RadioStation, `{kind}` radio (the member without its singular), `{Kind}` Radio, `{Singular}`
 * Station, `{singular}` station, `{Plural}` Stations, `{plural}` stations.
 */

/** The four noun forms a catalogue's names are made of. */
export interface CatalogueNouns {
  /** In action types: `RADIO_STATION`. */
  readonly constant: string;
  /** In slices, payload members and parameters: `radioStation`. */
  readonly member: string;
  /** One item, where the name speaks of it alone (`deleteStation`): `Station`. */
  readonly singular: string;
  /** The items (the collection, the paged lists, the items tab): `Stations`. */
  readonly plural: string;
}

type KindOf<N extends CatalogueNouns> = N['member'] extends `${infer Kind}${N['singular']}` ? Kind : string;

/** The placeholders' values for these nouns. */
export type NounForms<N extends CatalogueNouns> = {
  readonly CONSTANT: N['constant'];
  readonly snake: Lowercase<N['constant']>;
  readonly member: N['member'];
  readonly Member: Capitalize<N['member']>;
  readonly kind: KindOf<N>;
  readonly Kind: Capitalize<KindOf<N>>;
  readonly Singular: N['singular'];
  readonly singular: Uncapitalize<N['singular']>;
  readonly Plural: N['plural'];
  readonly plural: Uncapitalize<N['plural']>;
};

/** A pattern with its placeholders filled in: `Fill<'GET_{CONSTANT}_LIST', F>`. */
export type Fill<P extends string, F> = P extends `${infer Head}{${infer Key}}${infer Tail}`
  ? `${Head}${Key extends keyof F ? F[Key] & string : never}${Fill<Tail, F>}`
  : P;

type Filled<T extends Readonly<Record<string, string>>, F> = { readonly [K in keyof T]: Fill<T[K], F> };

/** The 32 action types, by role. */
const TYPE_PATTERNS = {
  getCategory: 'GET_{CONSTANT}_CATEGORY',
  getCategoryResponse: 'GET_{CONSTANT}_CATEGORY_RESPONSE',
  resetCategoryList: 'RESET_{CONSTANT}_CATEGORY_LIST_STATE',
  getList: 'GET_{CONSTANT}_LIST',
  getListResponse: 'GET_{CONSTANT}_LIST_RESPONSE',
  resetList: 'RESET_{CONSTANT}_LIST_STATE',
  getNewList: 'GET_{CONSTANT}_NEW_LIST',
  getNewListResponse: 'GET_{CONSTANT}_NEW_LIST_RESPONSE',
  resetNewList: 'RESET_{CONSTANT}_NEW_LIST_STATE',
  createRecent: 'CREATE_{CONSTANT}_RECENT',
  findRecentList: 'FIND_{CONSTANT}_RECENT_LIST',
  findRecentListResponse: 'FIND_{CONSTANT}_RECENT_LIST_RESPONSE',
  refreshRecentList: 'REFRESH_{CONSTANT}_RECENT_LIST',
  resetRecentList: 'RESET_{CONSTANT}_RECENT_LIST_STATE',
  getWidgetData: 'GET_{CONSTANT}_WIDGET_DATA',
  getWidgetDataResponse: 'GET_{CONSTANT}_WIDGET_DATA_RESPONSE',
  refreshWidget: 'REFRESH_{CONSTANT}_WIDGET',
  resetWidget: 'RESET_{CONSTANT}_WIDGET_STATE',
  createGroup: 'CREATE_{CONSTANT}_GROUP',
  updateGroup: 'UPDATE_{CONSTANT}_GROUP',
  renameGroup: 'RENAME_{CONSTANT}_GROUP',
  findGroup: 'FIND_{CONSTANT}_GROUP',
  findGroupResponse: 'FIND_{CONSTANT}_GROUP_RESPONSE',
  deleteGroup: 'DELETE_{CONSTANT}_GROUP',
  deleteItem: 'DELETE_{CONSTANT}',
  refreshGroup: 'REFRESH_{CONSTANT}_GROUP',
  resetGroup: 'RESET_{CONSTANT}_GROUP_STATE',
  showRequestDialog: 'SHOW_{CONSTANT}_REQUEST_DIALOG',
  hideRequestDialog: 'HIDE_{CONSTANT}_REQUEST_DIALOG',
  postRequest: 'POST_{CONSTANT}_REQUEST',
  postRequestResponse: 'POST_{CONSTANT}_REQUEST_RESPONSE',
  resetRequestDialog: 'RESET_{CONSTANT}_REQUEST_DIALOG_STATE',
} as const;
export type TypeRole = keyof typeof TYPE_PATTERNS;

/** The seven slices, by role, in the order of the catalogue's slice group. */
const SLICE_PATTERNS = {
  categories: '{member}CategoryListState',
  list: '{member}ListState',
  newList: '{member}NewListState',
  recents: '{member}RecentListState',
  groups: '{member}GroupState',
  widget: '{member}WidgetState',
  requestDialog: '{member}RequestDialogState',
} as const;
export type SliceRole = keyof typeof SLICE_PATTERNS;
export const SLICE_ROLES = Object.keys(SLICE_PATTERNS) as readonly SliceRole[];

/** Member names of slices, payloads and records. */
const MEMBER_PATTERNS = {
  /** The paged lists' items, and the list given to the item removal: `stations`. */
  pageItems: '{plural}',
  /** The recent list's items, a playlist's list, the playlist payloads: `radioStations`. */
  items: '{kind}{Plural}',
  /** The recent's payload: `radioStation`. */
  item: '{member}',
  /** A category's count: `radioStationCount` (also the events' count parameter). */
  count: '{member}Count',
  /** A request's name member: `radioStationName` (also the request event's parameter). */
  requestName: '{member}Name',
} as const;

/**
 * What the product calls the creators of `actions` (`actions.recents.create` is
 * `createRadioStationRecent`), where the name differs between the catalogues; `createGroup`,
 * `updateGroup`, `renameGroup`, `findGroup`, `deleteGroup`, `refreshGroup`, `response` and
 * `resetState` are named alike in both.
 */
const CREATOR_PATTERNS = {
  getCategory: 'get{Member}Category',
  getList: 'get{Member}List',
  createRecent: 'create{Member}Recent',
  findRecentList: 'find{Member}RecentList',
  refreshRecentList: 'refresh{Member}RecentList',
  getWidgetData: 'get{Member}WidgetData',
  refreshWidget: 'refresh{Member}Widget',
  deleteItem: 'delete{Singular}',
  showRequestDialog: 'show{Member}RequestDialog',
  hideRequestDialog: 'hide{Member}RequestDialog',
  postRequest: 'post{Member}Request',
} as const;
export type CreatorRole = keyof typeof CREATOR_PATTERNS;

/** The three object types of the local database; playlists link items as `members.items`. */
const OBJECT_TYPE_PATTERNS = { item: '{Member}', recent: '{Member}Recent', group: '{Member}Group' } as const;

/** The analytics events, by role. */
const EVENT_PATTERNS = {
  search: '{snake}_search',
  languageSelect: '{snake}_language_select',
  countrySelect: '{snake}_country_select',
  request: '{snake}_request',
  playlistCreate: '{snake}_playlist_create',
  playlistUpdate: '{snake}_playlist_update',
  playlistRename: '{snake}_playlist_rename',
  playlistDelete: '{snake}_playlist_delete',
  playlistDeleteItem: '{snake}_playlist_delete_{singular}',
  openHomePage: '{snake}_open_home_page',
} as const;
export type EventRole = keyof typeof EVENT_PATTERNS;

/** Event parameters and input members beside `members.count` and `members.requestName`. */
const PARAM_PATTERNS = {
  /** `radioStationHomePage`. */
  homePage: '{member}HomePage',
  /** `radioStationId`. */
  id: '{member}Id',
  /** The item removal's flag: `isPlaylistStationDeleted`. */
  itemDeleted: 'isPlaylist{Singular}Deleted',
} as const;

/** The section's routes, by role (they are also the screen names reported to analytics). */
const ROUTE_PATTERNS = {
  app: '{Kind}App',
  itemsTab: '{Plural}',
  browser: '{Member}Browser',
  list: '{Member}List',
  categoryList: '{Member}CategoryList',
  recentsTab: 'Recent{Plural}',
  playlistsTab: '{Kind}Playlists',
  groupSelector: '{Member}GroupSelector',
} as const;
export type RouteRole = keyof typeof ROUTE_PATTERNS;

/** The two refreshes after a recent is stored, by the slice they redraw. */
export type RecentRefresh = 'recentList' | 'widget';

/** What a catalogue is described with: its nouns, and what no noun tells. */
export interface CatalogueInput<N extends CatalogueNouns = CatalogueNouns> {
  readonly nouns: N;
  /** The service's base address without a trailing slash, read at each request. */
  readonly serverUrl: () => string;
  /** The two refreshes after a recent is stored, in dispatch order. */
  readonly refreshesAfterRecent: readonly [RecentRefresh, RecentRefresh];
  /** The section's route table (name to name), which holds the eight routes of the patterns. */
  readonly routes: { readonly [R in RouteRole as Fill<(typeof ROUTE_PATTERNS)[R], NounForms<N>>]: string };
}

function nounForms<N extends CatalogueNouns>(nouns: N): NounForms<N> {
  const { constant, member, singular, plural } = nouns;
  if (!member.endsWith(singular)) throw new Error(`"${member}" does not end with "${singular}"`);
  const uncapitalize = <S extends string>(text: S) => (text.charAt(0).toLowerCase() + text.slice(1)) as Uncapitalize<S>;
  const capitalize = <S extends string>(text: S) => (text.charAt(0).toUpperCase() + text.slice(1)) as Capitalize<S>;
  const kind = member.slice(0, member.length - singular.length) as KindOf<N>;
  return {
    CONSTANT: constant,
    snake: constant.toLowerCase() as Lowercase<N['constant']>,
    member,
    Member: capitalize(member),
    kind,
    Kind: capitalize(kind),
    Singular: singular,
    singular: uncapitalize(singular),
    Plural: plural,
    plural: uncapitalize(plural),
  };
}

/** The patterns of a table with the forms' values in place of their placeholders. */
function fill<T extends Readonly<Record<string, string>>, F extends Readonly<Record<string, string>>>(patterns: T, forms: F): Filled<T, F> {
  const filled = (pattern: string) =>
    pattern.replace(/\{(\w+)\}/g, (_placeholder, key: string) => {
      const value = forms[key];
      if (value === undefined) throw new Error(`Unknown placeholder {${key}}`);
      return value;
    });
  return Object.fromEntries(Object.entries(patterns).map(([role, pattern]) => [role, filled(pattern)])) as Filled<T, F>;
}

/** Every name of the catalogue, by role, from its nouns; the rest of the input as given. */
export function describeCatalogue<const N extends CatalogueNouns>(input: CatalogueInput<N>) {
  const forms = nounForms(input.nouns);
  const routes = fill(ROUTE_PATTERNS, forms);
  const table: Readonly<Record<string, string>> = input.routes;
  for (const name of Object.values(routes)) {
    if (table[name] !== name) throw new Error(`The route table has no route "${name}"`);
  }
  return {
    nouns: input.nouns,
    types: fill(TYPE_PATTERNS, forms),
    slices: fill(SLICE_PATTERNS, forms),
    members: fill(MEMBER_PATTERNS, forms),
    creators: fill(CREATOR_PATTERNS, forms),
    objectTypes: fill(OBJECT_TYPE_PATTERNS, forms),
    service: { serverUrl: input.serverUrl, ...fill({ collection: '{plural}' } as const, forms) },
    events: { names: fill(EVENT_PATTERNS, forms), params: fill(PARAM_PATTERNS, forms) },
    refreshesAfterRecent: input.refreshesAfterRecent,
    routes,
  };
}

/** A catalogue's descriptor; `D extends CatalogueDescriptor` keeps the names' literals. */
export type CatalogueDescriptor = ReturnType<typeof describeCatalogue<CatalogueNouns>>;
