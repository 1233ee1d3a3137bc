/**
 * The radio catalogue's share of the store: seven slices (group `radioReducer`), 32 action types
 * and seven sets of action creators. Built by the shared catalogue factory under radio names.
 *
 * Creators live in one set per slice, since the sets repeat names (`response`, `resetState`, and
 * `getRadioStationList` in both the station list and the newly added list):
 * `radioStationListActions.getRadioStationList(filter, page)` makes `GET_RADIO_STATION_LIST`,
 * `radioStationNewListActions.getRadioStationList(filter, page)` makes `GET_RADIO_STATION_NEW_LIST`.
 * Creators whose names are unique are also exported on their own.
 */
import { createCatalogueState } from '../catalogue';

export const radioState = createCatalogueState({ prefix: 'RADIO_STATION', entity: 'radioStation', member: 'station' });

/** The seven radio slices, in root-state order. */
export const radioReducer = radioState.reducer;

export const {
  GET_RADIO_STATION_CATEGORY,
  GET_RADIO_STATION_CATEGORY_RESPONSE,
  RESET_RADIO_STATION_CATEGORY_LIST_STATE,
  GET_RADIO_STATION_LIST,
  GET_RADIO_STATION_LIST_RESPONSE,
  RESET_RADIO_STATION_LIST_STATE,
  GET_RADIO_STATION_NEW_LIST,
  GET_RADIO_STATION_NEW_LIST_RESPONSE,
  RESET_RADIO_STATION_NEW_LIST_STATE,
  CREATE_RADIO_STATION_RECENT,
  FIND_RADIO_STATION_RECENT_LIST,
  FIND_RADIO_STATION_RECENT_LIST_RESPONSE,
  REFRESH_RADIO_STATION_RECENT_LIST,
  RESET_RADIO_STATION_RECENT_LIST_STATE,
  GET_RADIO_STATION_WIDGET_DATA,
  GET_RADIO_STATION_WIDGET_DATA_RESPONSE,
  REFRESH_RADIO_STATION_WIDGET,
  RESET_RADIO_STATION_WIDGET_STATE,
  CREATE_RADIO_STATION_GROUP,
  UPDATE_RADIO_STATION_GROUP,
  RENAME_RADIO_STATION_GROUP,
  FIND_RADIO_STATION_GROUP,
  FIND_RADIO_STATION_GROUP_RESPONSE,
  DELETE_RADIO_STATION_GROUP,
  DELETE_RADIO_STATION,
  REFRESH_RADIO_STATION_GROUP,
  RESET_RADIO_STATION_GROUP_STATE,
  SHOW_RADIO_STATION_REQUEST_DIALOG,
  HIDE_RADIO_STATION_REQUEST_DIALOG,
  POST_RADIO_STATION_REQUEST,
  POST_RADIO_STATION_REQUEST_RESPONSE,
  RESET_RADIO_STATION_REQUEST_DIALOG_STATE,
} = radioState.actionTypes;

/** All 32 radio action types. */
export const radioActionTypes = radioState.actionTypes;

/** `getRadioStationCategory`(filter), `response`, `resetState` for `radioStationCategoryListState`. */
export const radioStationCategoryListActions = radioState.categoryListActions;
/** `getRadioStationList`(filter, page), `response`, `resetState` for `radioStationListState`. */
export const radioStationListActions = radioState.listActions;
/** `getRadioStationList`(filter, page), `response`, `resetState` for `radioStationNewListState`. */
export const radioStationNewListActions = radioState.newListActions;
/** `createRadioStationRecent`, `findRadioStationRecentList`, `refreshRadioStationRecentList`, `response`, `resetState`. */
export const radioStationRecentListActions = radioState.recentListActions;
/** `getRadioStationWidgetData`, `refreshRadioStationWidget`, `response`, `resetState`. */
export const radioStationWidgetActions = radioState.widgetActions;
/** `createGroup`, `updateGroup`, `renameGroup`, `findGroup`, `deleteGroup`, `deleteStation`, `refreshGroup`, `response`, `resetState`. */
export const radioStationGroupActions = radioState.groupActions;
/** `showRadioStationRequestDialog`, `hideRadioStationRequestDialog`, `postRadioStationRequest`, `response`, `resetState`. */
export const radioStationRequestDialogActions = radioState.requestDialogActions;

export const { getRadioStationCategory } = radioStationCategoryListActions;
export const { createRadioStationRecent, findRadioStationRecentList, refreshRadioStationRecentList } =
  radioStationRecentListActions;
export const { getRadioStationWidgetData, refreshRadioStationWidget } = radioStationWidgetActions;
export const { createGroup, updateGroup, renameGroup, findGroup, deleteGroup, deleteStation, refreshGroup } =
  radioStationGroupActions;
export const { showRadioStationRequestDialog, hideRadioStationRequestDialog, postRadioStationRequest } =
  radioStationRequestDialogActions;
