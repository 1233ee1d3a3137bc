/**
 * The TV channel catalogue: its descriptor (every name by which the store, the service, the
 * database and the analytics know it) and the catalogue built from it.
 */
import {
  defineCatalogue,
  type CatalogueCategory,
  type CatalogueDescriptor,
  type CatalogueFilter,
  type CatalogueGroup,
  type CatalogueItem,
  type CatalogueRecent,
  type CatalogueRequest,
} from '../catalogue';
import { settings } from '../core/settings';
import { tvRouteRoles } from './routes';

export const tvDescriptor = {
  types: {
    getCategory: 'GET_TV_CHANNEL_CATEGORY',
    getCategoryResponse: 'GET_TV_CHANNEL_CATEGORY_RESPONSE',
    resetCategoryList: 'RESET_TV_CHANNEL_CATEGORY_LIST_STATE',
    getList: 'GET_TV_CHANNEL_LIST',
    getListResponse: 'GET_TV_CHANNEL_LIST_RESPONSE',
    resetList: 'RESET_TV_CHANNEL_LIST_STATE',
    getNewList: 'GET_TV_CHANNEL_NEW_LIST',
    getNewListResponse: 'GET_TV_CHANNEL_NEW_LIST_RESPONSE',
    resetNewList: 'RESET_TV_CHANNEL_NEW_LIST_STATE',
    createRecent: 'CREATE_TV_CHANNEL_RECENT',
    findRecentList: 'FIND_TV_CHANNEL_RECENT_LIST',
    findRecentListResponse: 'FIND_TV_CHANNEL_RECENT_LIST_RESPONSE',
    refreshRecentList: 'REFRESH_TV_CHANNEL_RECENT_LIST',
    resetRecentList: 'RESET_TV_CHANNEL_RECENT_LIST_STATE',
    getWidgetData: 'GET_TV_CHANNEL_WIDGET_DATA',
    getWidgetDataResponse: 'GET_TV_CHANNEL_WIDGET_DATA_RESPONSE',
    refreshWidget: 'REFRESH_TV_CHANNEL_WIDGET',
    resetWidget: 'RESET_TV_CHANNEL_WIDGET_STATE',
    createGroup: 'CREATE_TV_CHANNEL_GROUP',
    updateGroup: 'UPDATE_TV_CHANNEL_GROUP',
    renameGroup: 'RENAME_TV_CHANNEL_GROUP',
    findGroup: 'FIND_TV_CHANNEL_GROUP',
    findGroupResponse: 'FIND_TV_CHANNEL_GROUP_RESPONSE',
    deleteGroup: 'DELETE_TV_CHANNEL_GROUP',
    deleteItem: 'DELETE_TV_CHANNEL',
    refreshGroup: 'REFRESH_TV_CHANNEL_GROUP',
    resetGroup: 'RESET_TV_CHANNEL_GROUP_STATE',
    showRequestDialog: 'SHOW_TV_CHANNEL_REQUEST_DIALOG',
    hideRequestDialog: 'HIDE_TV_CHANNEL_REQUEST_DIALOG',
    postRequest: 'POST_TV_CHANNEL_REQUEST',
    postRequestResponse: 'POST_TV_CHANNEL_REQUEST_RESPONSE',
    resetRequestDialog: 'RESET_TV_CHANNEL_REQUEST_DIALOG_STATE',
  },
  slices: {
    categories: 'tvChannelCategoryListState',
    list: 'tvChannelListState',
    newList: 'tvChannelNewListState',
    recents: 'tvChannelRecentListState',
    groups: 'tvChannelGroupState',
    widget: 'tvChannelWidgetState',
    requestDialog: 'tvChannelRequestDialogState',
  },
  members: {
    pageItems: 'channels',
    items: 'tvChannels',
    item: 'tvChannel',
    count: 'tvChannelCount',
    requestName: 'tvChannelName',
  },
  creators: {
    getCategory: 'getTvChannelCategory',
    getList: 'getTvChannelList',
    createRecent: 'createTvChannelRecent',
    findRecentList: 'findTvChannelRecentList',
    refreshRecentList: 'refreshTvChannelRecentList',
    getWidgetData: 'getTvChannelWidgetData',
    refreshWidget: 'refreshTvChannelWidget',
    deleteItem: 'deleteChannel',
    showRequestDialog: 'showTvChannelRequestDialog',
    hideRequestDialog: 'hideTvChannelRequestDialog',
    postRequest: 'postTvChannelRequest',
  },
  objectTypes: { item: 'TvChannel', recent: 'TvChannelRecent', group: 'TvChannelGroup' },
  service: { serverUrl: () => settings.TV_SERVER_URL, collection: 'channels' },
  events: {
    names: {
      search: 'tv_channel_search',
      languageSelect: 'tv_channel_language_select',
      countrySelect: 'tv_channel_country_select',
      request: 'tv_channel_request',
      playlistCreate: 'tv_channel_playlist_create',
      playlistUpdate: 'tv_channel_playlist_update',
      playlistRename: 'tv_channel_playlist_rename',
      playlistDelete: 'tv_channel_playlist_delete',
      playlistDeleteItem: 'tv_channel_playlist_delete_channel',
      openHomePage: 'tv_channel_open_home_page',
    },
    params: { homePage: 'tvChannelHomePage', id: 'tvChannelId', itemDeleted: 'isPlaylistChannelDeleted' },
  },
  // the home widget is redrawn first, then the recent list (the reverse of radio)
  refreshesAfterRecent: ['widget', 'recentList'],
  routes: tvRouteRoles,
  exportNames: {
    reducer: 'tvReducer',
    actionTypes: 'tvActionTypes',
    root: 'tvRoot',
    watchedTypes: 'tvWatchedTypes',
    actionSets: {
      categories: 'tvChannelCategoryListActions',
      list: 'tvChannelListActions',
      newList: 'tvChannelNewListActions',
      recents: 'tvChannelRecentListActions',
      groups: 'tvChannelGroupActions',
      widget: 'tvChannelWidgetActions',
      requestDialog: 'tvChannelRequestDialogActions',
    },
    service: {
      getStream: 'getTvChannelStream',
      serverUrl: 'getTvServerUrl',
      itemsUrl: 'getTvChannelUrl',
      streamUrl: 'getTvChannelStreamUrl',
      requestUrl: 'getTvChannelRequestUrl',
    },
    events: {
      search: 'logTvChannelSearchEvent',
      request: 'logTvChannelRequestEvent',
      playlistDeleteItem: 'logPlaylistDeleteChannelEvent',
    },
    browse: {
      byName: 'BROWSE_TV_CHANNEL_BY_NAME',
      newlyAdded: 'BROWSE_TV_CHANNEL_NEWLY_ADDED',
      countries: 'BROWSE_TV_CHANNEL_COUNTRIES',
      languages: 'BROWSE_TV_CHANNEL_LANGUAGES',
    },
  },
} as const satisfies CatalogueDescriptor;

export const tvCatalogue = defineCatalogue(tvDescriptor);

/** A channel record: the nine text fields. */
export type TvChannel = CatalogueItem;
/** A stored recent channel. */
export type TvChannelRecent = CatalogueRecent;
/** A stored TV playlist with its `tvChannels`. */
export type TvChannelGroup = CatalogueGroup<'tvChannels'>;
/** A country or language with its `tvChannelCount`. */
export type TvChannelCategory = CatalogueCategory<'tvChannelCount'>;

/**
 * The TV browse filter. `selectedCategory` is the category the user chose in the category list
 * (set together with `searchTerm` = its `code`); the channel list shows it as its title, and the
 * service never receives it.
 */
export interface TvChannelFilter extends CatalogueFilter {
  selectedCategory?: TvChannelCategory | null;
}

/** A request for a missing channel: `userName`, `userEmail`, `tvChannelName`, `webUrl`. */
export type TvChannelRequest = CatalogueRequest<'tvChannelName'>;
