/**
 * The TV catalogue's share of the store: seven slices (group `tvReducer`), 32 action types
 * and seven sets of action creators. Built by the shared catalogue factory under TV names.
 *
 * Creators live in one set per slice, since the sets repeat names (`response`, `resetState`, and
 * `getTvChannelList` in both the channel list and the newly added list):
 * `tvChannelListActions.getTvChannelList(filter, page)` makes `GET_TV_CHANNEL_LIST`,
 * `tvChannelNewListActions.getTvChannelList(filter, page)` makes `GET_TV_CHANNEL_NEW_LIST`.
 * Creators whose names are unique are also exported on their own.
 */
import { createCatalogueState } from '../catalogue';

export const tvState = createCatalogueState({ prefix: 'TV_CHANNEL', entity: 'tvChannel', member: 'channel' });

/** The seven TV slices, in root-state order. */
export const tvReducer = tvState.reducer;

export const {
  GET_TV_CHANNEL_CATEGORY,
  GET_TV_CHANNEL_CATEGORY_RESPONSE,
  RESET_TV_CHANNEL_CATEGORY_LIST_STATE,
  GET_TV_CHANNEL_LIST,
  GET_TV_CHANNEL_LIST_RESPONSE,
  RESET_TV_CHANNEL_LIST_STATE,
  GET_TV_CHANNEL_NEW_LIST,
  GET_TV_CHANNEL_NEW_LIST_RESPONSE,
  RESET_TV_CHANNEL_NEW_LIST_STATE,
  CREATE_TV_CHANNEL_RECENT,
  FIND_TV_CHANNEL_RECENT_LIST,
  FIND_TV_CHANNEL_RECENT_LIST_RESPONSE,
  REFRESH_TV_CHANNEL_RECENT_LIST,
  RESET_TV_CHANNEL_RECENT_LIST_STATE,
  GET_TV_CHANNEL_WIDGET_DATA,
  GET_TV_CHANNEL_WIDGET_DATA_RESPONSE,
  REFRESH_TV_CHANNEL_WIDGET,
  RESET_TV_CHANNEL_WIDGET_STATE,
  CREATE_TV_CHANNEL_GROUP,
  UPDATE_TV_CHANNEL_GROUP,
  RENAME_TV_CHANNEL_GROUP,
  FIND_TV_CHANNEL_GROUP,
  FIND_TV_CHANNEL_GROUP_RESPONSE,
  DELETE_TV_CHANNEL_GROUP,
  DELETE_TV_CHANNEL,
  REFRESH_TV_CHANNEL_GROUP,
  RESET_TV_CHANNEL_GROUP_STATE,
  SHOW_TV_CHANNEL_REQUEST_DIALOG,
  HIDE_TV_CHANNEL_REQUEST_DIALOG,
  POST_TV_CHANNEL_REQUEST,
  POST_TV_CHANNEL_REQUEST_RESPONSE,
  RESET_TV_CHANNEL_REQUEST_DIALOG_STATE,
} = tvState.actionTypes;

/** All 32 TV action types. */
export const tvActionTypes = tvState.actionTypes;

/** `getTvChannelCategory`(filter), `response`, `resetState` for `tvChannelCategoryListState`. */
export const tvChannelCategoryListActions = tvState.categoryListActions;
/** `getTvChannelList`(filter, page), `response`, `resetState` for `tvChannelListState`. */
export const tvChannelListActions = tvState.listActions;
/** `getTvChannelList`(filter, page), `response`, `resetState` for `tvChannelNewListState`. */
export const tvChannelNewListActions = tvState.newListActions;
/** `createTvChannelRecent`, `findTvChannelRecentList`, `refreshTvChannelRecentList`, `response`, `resetState`. */
export const tvChannelRecentListActions = tvState.recentListActions;
/** `getTvChannelWidgetData`, `refreshTvChannelWidget`, `response`, `resetState`. */
export const tvChannelWidgetActions = tvState.widgetActions;
/** `createGroup`, `updateGroup`, `renameGroup`, `findGroup`, `deleteGroup`, `deleteChannel`, `refreshGroup`, `response`, `resetState`. */
export const tvChannelGroupActions = tvState.groupActions;
/** `showTvChannelRequestDialog`, `hideTvChannelRequestDialog`, `postTvChannelRequest`, `response`, `resetState`. */
export const tvChannelRequestDialogActions = tvState.requestDialogActions;

export const { getTvChannelCategory } = tvChannelCategoryListActions;
export const { createTvChannelRecent, findTvChannelRecentList, refreshTvChannelRecentList } =
  tvChannelRecentListActions;
export const { getTvChannelWidgetData, refreshTvChannelWidget } = tvChannelWidgetActions;
export const { createGroup, updateGroup, renameGroup, findGroup, deleteGroup, deleteChannel, refreshGroup } =
  tvChannelGroupActions;
export const { showTvChannelRequestDialog, hideTvChannelRequestDialog, postTvChannelRequest } =
  tvChannelRequestDialogActions;
