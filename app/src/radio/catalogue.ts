/**
 * The radio station catalogue: its descriptor (every name by which the store, the service, the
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
import { radioRouteRoles } from './routes';

export const radioDescriptor = {
  types: {
    getCategory: 'GET_RADIO_STATION_CATEGORY',
    getCategoryResponse: 'GET_RADIO_STATION_CATEGORY_RESPONSE',
    resetCategoryList: 'RESET_RADIO_STATION_CATEGORY_LIST_STATE',
    getList: 'GET_RADIO_STATION_LIST',
    getListResponse: 'GET_RADIO_STATION_LIST_RESPONSE',
    resetList: 'RESET_RADIO_STATION_LIST_STATE',
    getNewList: 'GET_RADIO_STATION_NEW_LIST',
    getNewListResponse: 'GET_RADIO_STATION_NEW_LIST_RESPONSE',
    resetNewList: 'RESET_RADIO_STATION_NEW_LIST_STATE',
    createRecent: 'CREATE_RADIO_STATION_RECENT',
    findRecentList: 'FIND_RADIO_STATION_RECENT_LIST',
    findRecentListResponse: 'FIND_RADIO_STATION_RECENT_LIST_RESPONSE',
    refreshRecentList: 'REFRESH_RADIO_STATION_RECENT_LIST',
    resetRecentList: 'RESET_RADIO_STATION_RECENT_LIST_STATE',
    getWidgetData: 'GET_RADIO_STATION_WIDGET_DATA',
    getWidgetDataResponse: 'GET_RADIO_STATION_WIDGET_DATA_RESPONSE',
    refreshWidget: 'REFRESH_RADIO_STATION_WIDGET',
    resetWidget: 'RESET_RADIO_STATION_WIDGET_STATE',
    createGroup: 'CREATE_RADIO_STATION_GROUP',
    updateGroup: 'UPDATE_RADIO_STATION_GROUP',
    renameGroup: 'RENAME_RADIO_STATION_GROUP',
    findGroup: 'FIND_RADIO_STATION_GROUP',
    findGroupResponse: 'FIND_RADIO_STATION_GROUP_RESPONSE',
    deleteGroup: 'DELETE_RADIO_STATION_GROUP',
    deleteItem: 'DELETE_RADIO_STATION',
    refreshGroup: 'REFRESH_RADIO_STATION_GROUP',
    resetGroup: 'RESET_RADIO_STATION_GROUP_STATE',
    showRequestDialog: 'SHOW_RADIO_STATION_REQUEST_DIALOG',
    hideRequestDialog: 'HIDE_RADIO_STATION_REQUEST_DIALOG',
    postRequest: 'POST_RADIO_STATION_REQUEST',
    postRequestResponse: 'POST_RADIO_STATION_REQUEST_RESPONSE',
    resetRequestDialog: 'RESET_RADIO_STATION_REQUEST_DIALOG_STATE',
  },
  slices: {
    categories: 'radioStationCategoryListState',
    list: 'radioStationListState',
    newList: 'radioStationNewListState',
    recents: 'radioStationRecentListState',
    groups: 'radioStationGroupState',
    widget: 'radioStationWidgetState',
    requestDialog: 'radioStationRequestDialogState',
  },
  members: {
    pageItems: 'stations',
    items: 'radioStations',
    item: 'radioStation',
    count: 'radioStationCount',
    requestName: 'radioStationName',
  },
  creators: {
    getCategory: 'getRadioStationCategory',
    getList: 'getRadioStationList',
    createRecent: 'createRadioStationRecent',
    findRecentList: 'findRadioStationRecentList',
    refreshRecentList: 'refreshRadioStationRecentList',
    getWidgetData: 'getRadioStationWidgetData',
    refreshWidget: 'refreshRadioStationWidget',
    deleteItem: 'deleteStation',
    showRequestDialog: 'showRadioStationRequestDialog',
    hideRequestDialog: 'hideRadioStationRequestDialog',
    postRequest: 'postRadioStationRequest',
  },
  objectTypes: { item: 'RadioStation', recent: 'RadioStationRecent', group: 'RadioStationGroup' },
  service: { serverUrl: () => settings.RADIO_SERVER_URL, collection: 'stations' },
  events: {
    names: {
      search: 'radio_station_search',
      languageSelect: 'radio_station_language_select',
      countrySelect: 'radio_station_country_select',
      request: 'radio_station_request',
      playlistCreate: 'radio_station_playlist_create',
      playlistUpdate: 'radio_station_playlist_update',
      playlistRename: 'radio_station_playlist_rename',
      playlistDelete: 'radio_station_playlist_delete',
      playlistDeleteItem: 'radio_station_playlist_delete_station',
      openHomePage: 'radio_station_open_home_page',
    },
    params: { homePage: 'radioStationHomePage', id: 'radioStationId', itemDeleted: 'isPlaylistStationDeleted' },
  },
  // the recent list is redrawn first, then the home widget
  refreshesAfterRecent: ['recentList', 'widget'],
  routes: radioRouteRoles,
  exportNames: {
    reducer: 'radioReducer',
    actionTypes: 'radioActionTypes',
    root: 'radioRoot',
    watchedTypes: 'radioWatchedTypes',
    actionSets: {
      categories: 'radioStationCategoryListActions',
      list: 'radioStationListActions',
      newList: 'radioStationNewListActions',
      recents: 'radioStationRecentListActions',
      groups: 'radioStationGroupActions',
      widget: 'radioStationWidgetActions',
      requestDialog: 'radioStationRequestDialogActions',
    },
    service: {
      getStream: 'getRadioStationStream',
      serverUrl: 'getRadioServerUrl',
      itemsUrl: 'getRadioStationUrl',
      streamUrl: 'getRadioStationStreamUrl',
      requestUrl: 'getRadioStationRequestUrl',
    },
    events: {
      search: 'logRadioStationSearchEvent',
      request: 'logRadioStationRequestEvent',
      playlistDeleteItem: 'logPlaylistDeleteStationEvent',
    },
    browse: {
      byName: 'BROWSE_RADIO_STATION_BY_NAME',
      newlyAdded: 'BROWSE_RADIO_STATION_NEWLY_ADDED',
      countries: 'BROWSE_RADIO_STATION_COUNTRIES',
      languages: 'BROWSE_RADIO_STATION_LANGUAGES',
    },
  },
} as const satisfies CatalogueDescriptor;

export const radioCatalogue = defineCatalogue(radioDescriptor);

/** A station record: the nine text fields. */
export type RadioStation = CatalogueItem;
/** A stored recent station. */
export type RadioStationRecent = CatalogueRecent;
/** A stored radio playlist with its `radioStations`. */
export type RadioStationGroup = CatalogueGroup<'radioStations'>;
/** A country or language with its `radioStationCount`. */
export type RadioStationCategory = CatalogueCategory<'radioStationCount'>;
/** The browse filter of the station lists and the category list. */
export type RadioStationFilter = CatalogueFilter;
/** A request for a missing station: `userName`, `userEmail`, `radioStationName`, `webUrl`. */
export type RadioStationRequest = CatalogueRequest<'radioStationName'>;
