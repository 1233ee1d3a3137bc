/*
 * Flattens the names held by each catalogue into [part, role, name] rows and compares them, in
 * order, with a table written out by hand for radio and TV. Both catalogues go through the same
 * flattening, and only the table column they are compared with differs. Further tests tie those
 * names to the reducer, the action types and the section's route table, and check that TypeScript
 * still sees them as literals. The last group feeds in nouns or routes that do not fit together
 * and expects a refusal with a telling message. The rows are built while the tests are being
 * collected, before any test runs.
 */
import { radioCatalogue, radioRoutes } from '../radio';
import { tvCatalogue, tvRoutes } from '../tv';
import { defineCatalogue, describeCatalogue, type Catalogue, type CatalogueDescriptor } from './index';

/**
 * Every name by which the store, the wire, the database and the analytics know the two
 * catalogues, as the product has always named them: [part, role, radio, TV]. The catalogues
 * derive them from their nouns; a derived name that differs from this table is a broken action
 * type, slice, stored object type or analytics event.
 */
const NAMES: readonly (readonly [part: string, role: string, radio: string, tv: string])[] = [
  ['types', 'getCategory', 'GET_RADIO_STATION_CATEGORY', 'GET_TV_CHANNEL_CATEGORY'],
  ['types', 'getCategoryResponse', 'GET_RADIO_STATION_CATEGORY_RESPONSE', 'GET_TV_CHANNEL_CATEGORY_RESPONSE'],
  ['types', 'resetCategoryList', 'RESET_RADIO_STATION_CATEGORY_LIST_STATE', 'RESET_TV_CHANNEL_CATEGORY_LIST_STATE'],
  ['types', 'getList', 'GET_RADIO_STATION_LIST', 'GET_TV_CHANNEL_LIST'],
  ['types', 'getListResponse', 'GET_RADIO_STATION_LIST_RESPONSE', 'GET_TV_CHANNEL_LIST_RESPONSE'],
  ['types', 'resetList', 'RESET_RADIO_STATION_LIST_STATE', 'RESET_TV_CHANNEL_LIST_STATE'],
  ['types', 'getNewList', 'GET_RADIO_STATION_NEW_LIST', 'GET_TV_CHANNEL_NEW_LIST'],
  ['types', 'getNewListResponse', 'GET_RADIO_STATION_NEW_LIST_RESPONSE', 'GET_TV_CHANNEL_NEW_LIST_RESPONSE'],
  ['types', 'resetNewList', 'RESET_RADIO_STATION_NEW_LIST_STATE', 'RESET_TV_CHANNEL_NEW_LIST_STATE'],
  ['types', 'createRecent', 'CREATE_RADIO_STATION_RECENT', 'CREATE_TV_CHANNEL_RECENT'],
  ['types', 'findRecentList', 'FIND_RADIO_STATION_RECENT_LIST', 'FIND_TV_CHANNEL_RECENT_LIST'],
  ['types', 'findRecentListResponse', 'FIND_RADIO_STATION_RECENT_LIST_RESPONSE', 'FIND_TV_CHANNEL_RECENT_LIST_RESPONSE'],
  ['types', 'refreshRecentList', 'REFRESH_RADIO_STATION_RECENT_LIST', 'REFRESH_TV_CHANNEL_RECENT_LIST'],
  ['types', 'resetRecentList', 'RESET_RADIO_STATION_RECENT_LIST_STATE', 'RESET_TV_CHANNEL_RECENT_LIST_STATE'],
  ['types', 'getWidgetData', 'GET_RADIO_STATION_WIDGET_DATA', 'GET_TV_CHANNEL_WIDGET_DATA'],
  ['types', 'getWidgetDataResponse', 'GET_RADIO_STATION_WIDGET_DATA_RESPONSE', 'GET_TV_CHANNEL_WIDGET_DATA_RESPONSE'],
  ['types', 'refreshWidget', 'REFRESH_RADIO_STATION_WIDGET', 'REFRESH_TV_CHANNEL_WIDGET'],
  ['types', 'resetWidget', 'RESET_RADIO_STATION_WIDGET_STATE', 'RESET_TV_CHANNEL_WIDGET_STATE'],
  ['types', 'createGroup', 'CREATE_RADIO_STATION_GROUP', 'CREATE_TV_CHANNEL_GROUP'],
  ['types', 'updateGroup', 'UPDATE_RADIO_STATION_GROUP', 'UPDATE_TV_CHANNEL_GROUP'],
  ['types', 'renameGroup', 'RENAME_RADIO_STATION_GROUP', 'RENAME_TV_CHANNEL_GROUP'],
  ['types', 'findGroup', 'FIND_RADIO_STATION_GROUP', 'FIND_TV_CHANNEL_GROUP'],
  ['types', 'findGroupResponse', 'FIND_RADIO_STATION_GROUP_RESPONSE', 'FIND_TV_CHANNEL_GROUP_RESPONSE'],
  ['types', 'deleteGroup', 'DELETE_RADIO_STATION_GROUP', 'DELETE_TV_CHANNEL_GROUP'],
  ['types', 'deleteItem', 'DELETE_RADIO_STATION', 'DELETE_TV_CHANNEL'],
  ['types', 'refreshGroup', 'REFRESH_RADIO_STATION_GROUP', 'REFRESH_TV_CHANNEL_GROUP'],
  ['types', 'resetGroup', 'RESET_RADIO_STATION_GROUP_STATE', 'RESET_TV_CHANNEL_GROUP_STATE'],
  ['types', 'showRequestDialog', 'SHOW_RADIO_STATION_REQUEST_DIALOG', 'SHOW_TV_CHANNEL_REQUEST_DIALOG'],
  ['types', 'hideRequestDialog', 'HIDE_RADIO_STATION_REQUEST_DIALOG', 'HIDE_TV_CHANNEL_REQUEST_DIALOG'],
  ['types', 'postRequest', 'POST_RADIO_STATION_REQUEST', 'POST_TV_CHANNEL_REQUEST'],
  ['types', 'postRequestResponse', 'POST_RADIO_STATION_REQUEST_RESPONSE', 'POST_TV_CHANNEL_REQUEST_RESPONSE'],
  ['types', 'resetRequestDialog', 'RESET_RADIO_STATION_REQUEST_DIALOG_STATE', 'RESET_TV_CHANNEL_REQUEST_DIALOG_STATE'],
  ['slices', 'categories', 'radioStationCategoryListState', 'tvChannelCategoryListState'],
  ['slices', 'list', 'radioStationListState', 'tvChannelListState'],
  ['slices', 'newList', 'radioStationNewListState', 'tvChannelNewListState'],
  ['slices', 'recents', 'radioStationRecentListState', 'tvChannelRecentListState'],
  ['slices', 'groups', 'radioStationGroupState', 'tvChannelGroupState'],
  ['slices', 'widget', 'radioStationWidgetState', 'tvChannelWidgetState'],
  ['slices', 'requestDialog', 'radioStationRequestDialogState', 'tvChannelRequestDialogState'],
  ['members', 'pageItems', 'stations', 'channels'],
  ['members', 'items', 'radioStations', 'tvChannels'],
  ['members', 'item', 'radioStation', 'tvChannel'],
  ['members', 'count', 'radioStationCount', 'tvChannelCount'],
  ['members', 'requestName', 'radioStationName', 'tvChannelName'],
  ['creators', 'getCategory', 'getRadioStationCategory', 'getTvChannelCategory'],
  ['creators', 'getList', 'getRadioStationList', 'getTvChannelList'],
  ['creators', 'createRecent', 'createRadioStationRecent', 'createTvChannelRecent'],
  ['creators', 'findRecentList', 'findRadioStationRecentList', 'findTvChannelRecentList'],
  ['creators', 'refreshRecentList', 'refreshRadioStationRecentList', 'refreshTvChannelRecentList'],
  ['creators', 'getWidgetData', 'getRadioStationWidgetData', 'getTvChannelWidgetData'],
  ['creators', 'refreshWidget', 'refreshRadioStationWidget', 'refreshTvChannelWidget'],
  ['creators', 'deleteItem', 'deleteStation', 'deleteChannel'],
  ['creators', 'showRequestDialog', 'showRadioStationRequestDialog', 'showTvChannelRequestDialog'],
  ['creators', 'hideRequestDialog', 'hideRadioStationRequestDialog', 'hideTvChannelRequestDialog'],
  ['creators', 'postRequest', 'postRadioStationRequest', 'postTvChannelRequest'],
  ['objectTypes', 'item', 'RadioStation', 'TvChannel'],
  ['objectTypes', 'recent', 'RadioStationRecent', 'TvChannelRecent'],
  ['objectTypes', 'group', 'RadioStationGroup', 'TvChannelGroup'],
  ['service', 'collection', 'stations', 'channels'],
  ['events.names', 'search', 'radio_station_search', 'tv_channel_search'],
  ['events.names', 'languageSelect', 'radio_station_language_select', 'tv_channel_language_select'],
  ['events.names', 'countrySelect', 'radio_station_country_select', 'tv_channel_country_select'],
  ['events.names', 'request', 'radio_station_request', 'tv_channel_request'],
  ['events.names', 'playlistCreate', 'radio_station_playlist_create', 'tv_channel_playlist_create'],
  ['events.names', 'playlistUpdate', 'radio_station_playlist_update', 'tv_channel_playlist_update'],
  ['events.names', 'playlistRename', 'radio_station_playlist_rename', 'tv_channel_playlist_rename'],
  ['events.names', 'playlistDelete', 'radio_station_playlist_delete', 'tv_channel_playlist_delete'],
  ['events.names', 'playlistDeleteItem', 'radio_station_playlist_delete_station', 'tv_channel_playlist_delete_channel'],
  ['events.names', 'openHomePage', 'radio_station_open_home_page', 'tv_channel_open_home_page'],
  ['events.params', 'homePage', 'radioStationHomePage', 'tvChannelHomePage'],
  ['events.params', 'id', 'radioStationId', 'tvChannelId'],
  ['events.params', 'itemDeleted', 'isPlaylistStationDeleted', 'isPlaylistChannelDeleted'],
  ['refreshesAfterRecent', '0', 'recentList', 'widget'],
  ['refreshesAfterRecent', '1', 'widget', 'recentList'],
  ['routes', 'app', 'RadioApp', 'TvApp'],
  ['routes', 'itemsTab', 'Stations', 'Channels'],
  ['routes', 'browser', 'RadioStationBrowser', 'TvChannelBrowser'],
  ['routes', 'list', 'RadioStationList', 'TvChannelList'],
  ['routes', 'categoryList', 'RadioStationCategoryList', 'TvChannelCategoryList'],
  ['routes', 'recentsTab', 'RecentStations', 'RecentChannels'],
  ['routes', 'playlistsTab', 'RadioPlaylists', 'TvPlaylists'],
  ['routes', 'groupSelector', 'RadioStationGroupSelector', 'TvChannelGroupSelector'],
  ['storage', 'item', 'RadioStation', 'TvChannel'],
  ['storage', 'recent', 'RadioStationRecent', 'TvChannelRecent'],
  ['storage', 'group', 'RadioStationGroup', 'TvChannelGroup'],
  ['storage', 'groupList', 'radioStations', 'tvChannels'],
  ['storage', 'groupListType', 'RadioStation', 'TvChannel'],
];

/** The catalogue's names in the table's rows: [part, role, name]. */
function namesOf<D extends CatalogueDescriptor>(catalogue: Catalogue<D>): [string, string, string][] {
  // Names come from two places: the descriptor holds them as plain records, while `objectTypes` on
  // the catalogue holds the stored types with their fields. Both are flattened, so a name such as
  // `RadioStation` has one row under `objectTypes` and another under `storage`.
  const { descriptor, objectTypes } = catalogue;
  const rows: [string, string, string][] = [];
  // Appends one row for each member of a record, in the record's own key order. That order and the
  // order of the `add` calls below decide the order of the rows, which the comparison with the
  // table checks too.
  const add = (part: string, record: Readonly<Record<string, string>>) => {
    for (const [role, name] of Object.entries(record)) rows.push([part, role, name]);
  };
  add('types', descriptor.types);
  add('slices', descriptor.slices);
  add('members', descriptor.members);
  add('creators', descriptor.creators);
  add('objectTypes', descriptor.objectTypes);
  // The collection name is picked out by hand because it is the only part of the service with a
  // row in the table. Passing a whole record here would add a row for each further member.
  add('service', { collection: descriptor.service.collection });
  add('events.names', descriptor.events.names);
  add('events.params', descriptor.events.params);
  // Turns the list into a record keyed by position, so that its order is checked as well:
  // ['recentList', 'widget'] becomes { 0: 'recentList', 1: 'widget' } and gives the rows with the
  // roles '0' and '1'.
  add('refreshesAfterRecent', Object.fromEntries(descriptor.refreshesAfterRecent.entries()));
  add('routes', descriptor.routes);
  // Finds the group's list of items by the field's type and not by its name, since the name is
  // what the row has to check. With several list fields the first one would be taken.
  const groupList = objectTypes.group.fields.find((field) => field.type === 'list');
  // These names are read from the stored object types themselves, not from the descriptor, so the
  // two cannot drift apart unnoticed. The `in` check is needed before `objectType` can be read,
  // and a group with no list field reaches the comparison instead of throwing here.
  add('storage', {
    item: objectTypes.item.name,
    recent: objectTypes.recent.name,
    group: objectTypes.group.name,
    groupList: groupList?.name ?? '',
    groupListType: groupList && 'objectType' in groupList ? groupList.objectType : '',
  });
  return rows;
}

// `column` is the index of the catalogue's name in a table row: 2 for radio and 3 for TV, after
// the part at 0 and the role at 1. A wrong index would compare one catalogue with the other's
// names.
describe.each([
  { label: 'radio', names: namesOf(radioCatalogue), catalogue: radioCatalogue, column: 2, routes: radioRoutes },
  { label: 'TV', names: namesOf(tvCatalogue), catalogue: tvCatalogue, column: 3, routes: tvRoutes },
] as const)('$label names', ({ names, catalogue, column, routes }) => {
  it('derive, from the nouns, exactly the names of the table, in its order', () => {
    // Each table row is cut down to one catalogue: with column 3, the row for `slices` and `list`
    // becomes ['slices', 'list', 'tvChannelListState']. Comparing whole arrays means that a
    // missing, extra or moved name fails just as a misspelt one does, so a new role needs its
    // table row in the same position.
    expect(names).toEqual(NAMES.map((row) => [row[0], row[1], row[column]]));
  });

  it('are the names the store, the slices and the section know the catalogue by', () => {
    // The keys of the reducer are the slice names in the store. Since arrays are compared, they
    // must also come in the same order as the descriptor's slices.
    expect(Object.keys(catalogue.reducer)).toEqual(Object.values(catalogue.slices));
    // `toBe` asks for the very same object, so a copy with equal names would fail.
    expect(catalogue.types).toBe(catalogue.descriptor.types);
    // The section's table maps a route name to itself, so looking up a derived name must give that
    // name back; a name the section lacks gives undefined and fails. The cast allows a lookup by
    // any string, which the literal keys of the two tables would not.
    expect(Object.values(catalogue.routes).every((route) => (routes as Readonly<Record<string, string>>)[route] === route)).toBe(true);
  });
});

// The annotations on the constants are the real check, and it is made by the type checker: if a
// derived name were widened to `string`, these assignments would no longer compile. The
// expectation at the end confirms the same values at run time.
it('keep the names typed by their literals', () => {
  const listType: 'GET_RADIO_STATION_LIST' = radioCatalogue.types.getList;
  const slice: 'tvChannelRecentListState' = tvCatalogue.slices.recents;
  // The empty list and the id 'c' are only there to satisfy the creator's parameters; nothing but
  // the action's type is read.
  const removal: 'DELETE_TV_CHANNEL' = tvCatalogue.actions.groups.deleteItem([], 'c').type;
  expect([listType, slice, removal]).toEqual(['GET_RADIO_STATION_LIST', 'tvChannelRecentListState', 'DELETE_TV_CHANNEL']);
});

// Both cases start from the same valid TV input and spoil one thing, so the error can only come
// from that change. `as never` silences the type checker, which lets the bad input reach the check
// made at run time.
describe('nouns that cannot name a catalogue', () => {
  const input = {
    nouns: { constant: 'TV_CHANNEL', member: 'tvChannel', singular: 'Channel', plural: 'Channels' },
    serverUrl: () => 'https://tv.example',
    refreshesAfterRecent: ['widget', 'recentList'],
    routes: tvRoutes,
  } as const;

  it('a member that does not end with its singular is refused', () => {
    // `tvChannel` ends with `Channel`, so the shared nouns fit; swapping the singular for
    // `Station` breaks that rule while the other nouns stay as they are. The message has to quote
    // both words.
    expect(() => describeCatalogue({ ...input, nouns: { ...input.nouns, singular: 'Station' } } as never)).toThrow(
      '"tvChannel" does not end with "Station"',
    );
  });

  it('a route table without one of the eight routes is refused', () => {
    // Destructuring takes `RecentChannels` out and leaves the remaining routes in `routes`. The
    // name is the one derived for the `recentsTab` role, so the error must give the derived route
    // name, not the role.
    const { RecentChannels: _left, ...routes } = tvRoutes;
    expect(() => defineCatalogue({ ...input, routes } as never)).toThrow('The route table has no route "RecentChannels"');
  });
});
