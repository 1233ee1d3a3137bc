/**
 * The seven state slices of a catalogue, its 32 action types and its seven sets of action
 * creators, built from the catalogue's names. Radio and TV call `createCatalogueState` once each
 * and export the results under their own names.
 */
import type { LiveView } from '../core/database/types';
import { createStateSlice, isNonEmptyArray, response, type SliceReducer } from '../core/store/stateSlice';
import type {
  CatalogueCategory,
  CatalogueFilter,
  CatalogueGroup,
  CatalogueItem,
  CatalogueNames,
  CatalogueRecent,
  CatalogueRequest,
  RequestResult,
} from './types';

/** Each action type as the text before and after the catalogue prefix, by its role. */
const TYPE_PATTERNS = {
  getCategory: ['GET_', '_CATEGORY'],
  getCategoryResponse: ['GET_', '_CATEGORY_RESPONSE'],
  resetCategoryList: ['RESET_', '_CATEGORY_LIST_STATE'],
  getList: ['GET_', '_LIST'],
  getListResponse: ['GET_', '_LIST_RESPONSE'],
  resetList: ['RESET_', '_LIST_STATE'],
  getNewList: ['GET_', '_NEW_LIST'],
  getNewListResponse: ['GET_', '_NEW_LIST_RESPONSE'],
  resetNewList: ['RESET_', '_NEW_LIST_STATE'],
  createRecent: ['CREATE_', '_RECENT'],
  findRecentList: ['FIND_', '_RECENT_LIST'],
  findRecentListResponse: ['FIND_', '_RECENT_LIST_RESPONSE'],
  refreshRecentList: ['REFRESH_', '_RECENT_LIST'],
  resetRecentList: ['RESET_', '_RECENT_LIST_STATE'],
  getWidgetData: ['GET_', '_WIDGET_DATA'],
  getWidgetDataResponse: ['GET_', '_WIDGET_DATA_RESPONSE'],
  refreshWidget: ['REFRESH_', '_WIDGET'],
  resetWidget: ['RESET_', '_WIDGET_STATE'],
  createGroup: ['CREATE_', '_GROUP'],
  updateGroup: ['UPDATE_', '_GROUP'],
  renameGroup: ['RENAME_', '_GROUP'],
  findGroup: ['FIND_', '_GROUP'],
  findGroupResponse: ['FIND_', '_GROUP_RESPONSE'],
  deleteGroup: ['DELETE_', '_GROUP'],
  deleteItem: ['DELETE_', ''],
  refreshGroup: ['REFRESH_', '_GROUP'],
  resetGroup: ['RESET_', '_GROUP_STATE'],
  showRequestDialog: ['SHOW_', '_REQUEST_DIALOG'],
  hideRequestDialog: ['HIDE_', '_REQUEST_DIALOG'],
  postRequest: ['POST_', '_REQUEST'],
  postRequestResponse: ['POST_', '_REQUEST_RESPONSE'],
  resetRequestDialog: ['RESET_', '_REQUEST_DIALOG_STATE'],
} as const satisfies Record<string, readonly [string, string]>;

export type CatalogueRole = keyof typeof TYPE_PATTERNS;
export const CATALOGUE_ROLES = Object.keys(TYPE_PATTERNS) as CatalogueRole[];

/** The action type of a role, e.g. `RoleType<'TV_CHANNEL', 'getList'>` is `GET_TV_CHANNEL_LIST`. */
export type RoleType<P extends string, R extends CatalogueRole> =
  `${(typeof TYPE_PATTERNS)[R][0]}${P}${(typeof TYPE_PATTERNS)[R][1]}`;

/** Action types by role (what the shared workflows use). */
export type CatalogueTypesByRole<P extends string> = { readonly [R in CatalogueRole]: RoleType<P, R> };

/** Action types by their own names (what the product exports). */
export type CatalogueActionTypes<P extends string> = {
  readonly [R in CatalogueRole as RoleType<P, R>]: RoleType<P, R>;
};

// ---- slices -------------------------------------------------------------------------------

export interface CategoryListState<C> {
  isFetching: boolean;
  categories: C[] | null;
}

/** A paged list; the list member is `stations` / `channels`. */
export type PagedListState<F extends string> = {
  isFetching: boolean;
  page: number;
  isLastPage: boolean;
} & { [K in F]: CatalogueItem[] | null };

/** The recent list; its member is `radioStations` / `tvChannels`. */
export type RecentListState<F extends string> = { [K in F]: LiveView<CatalogueRecent> | null };

export interface GroupState<G> {
  groups: LiveView<G> | null;
}

export interface WidgetState {
  isFetching: boolean;
  data: LiveView<CatalogueRecent> | null;
}

export interface RequestDialogState {
  visible: boolean;
  isProcessing: boolean;
  data: RequestResult | null;
}

export type CatalogueReducerGroup<E extends string, M extends string> = {
  readonly [K in `${E}CategoryListState`]: SliceReducer<CategoryListState<CatalogueCategory<E>>>;
} & { readonly [K in `${E}ListState` | `${E}NewListState`]: SliceReducer<PagedListState<`${M}s`>> } & {
  readonly [K in `${E}RecentListState`]: SliceReducer<RecentListState<`${E}s`>>;
} & { readonly [K in `${E}GroupState`]: SliceReducer<GroupState<CatalogueGroup<E>>> } & {
  readonly [K in `${E}WidgetState`]: SliceReducer<WidgetState>;
} & { readonly [K in `${E}RequestDialogState`]: SliceReducer<RequestDialogState> };

// ---- creators -----------------------------------------------------------------------------

type TypeOnly<P extends string, R extends CatalogueRole> = { type: RoleType<P, R> };
type Creator<K extends string, F> = { readonly [N in K]: F };
interface SetBase<P extends string, R extends CatalogueRole> {
  /** `{ type, response }`, the one shape of every result action. */
  readonly response: typeof response;
  readonly resetState: () => TypeOnly<P, R>;
}

export type ListRequestAction<P extends string, R extends 'getList' | 'getNewList', F = CatalogueFilter> = TypeOnly<
  P,
  R
> & { filter: F; page: number };

export type CategoryActions<P extends string, E extends string> = Creator<
  `get${Capitalize<E>}Category`,
  <F extends CatalogueFilter>(filter: F) => TypeOnly<P, 'getCategory'> & { filter: F }
> &
  SetBase<P, 'resetCategoryList'>;

export type ListActions<P extends string, E extends string, R extends 'getList' | 'getNewList'> = Creator<
  `get${Capitalize<E>}List`,
  <F extends CatalogueFilter>(filter: F, page: number) => ListRequestAction<P, R, F>
> &
  SetBase<P, R extends 'getList' ? 'resetList' : 'resetNewList'>;

export type RecentListActions<P extends string, E extends string> = Creator<
  `create${Capitalize<E>}Recent`,
  (item: CatalogueItem) => TypeOnly<P, 'createRecent'> & { [K in E]: CatalogueItem }
> &
  Creator<`find${Capitalize<E>}RecentList`, () => TypeOnly<P, 'findRecentList'>> &
  Creator<`refresh${Capitalize<E>}RecentList`, () => TypeOnly<P, 'refreshRecentList'>> &
  SetBase<P, 'resetRecentList'>;

export type WidgetActions<P extends string, E extends string> = Creator<
  `get${Capitalize<E>}WidgetData`,
  () => TypeOnly<P, 'getWidgetData'>
> &
  Creator<`refresh${Capitalize<E>}Widget`, () => TypeOnly<P, 'refreshWidget'>> &
  SetBase<P, 'resetWidget'>;

type ItemsOf<E extends string> = { [K in `${E}s`]: readonly CatalogueItem[] };

export type GroupActions<P extends string, E extends string, M extends string> = {
  readonly createGroup: (name: string, items: readonly CatalogueItem[]) => TypeOnly<P, 'createGroup'> & {
    name: string;
  } & ItemsOf<E>;
  readonly updateGroup: (
    group: CatalogueGroup<E>,
    items: readonly CatalogueItem[],
  ) => TypeOnly<P, 'updateGroup'> & { group: CatalogueGroup<E> } & ItemsOf<E>;
  readonly renameGroup: (id: number, name: string) => TypeOnly<P, 'renameGroup'> & { id: number; name: string };
  readonly findGroup: () => TypeOnly<P, 'findGroup'>;
  readonly deleteGroup: (id: number) => TypeOnly<P, 'deleteGroup'> & { id: number };
  readonly refreshGroup: () => TypeOnly<P, 'refreshGroup'>;
} & Creator<
  `delete${Capitalize<M>}`,
  (list: readonly CatalogueItem[], id: string) => TypeOnly<P, 'deleteItem'> & { id: string } & {
    [K in `${M}s`]: readonly CatalogueItem[];
  }
> &
  SetBase<P, 'resetGroup'>;

export type RequestDialogActions<P extends string, E extends string> = Creator<
  `show${Capitalize<E>}RequestDialog`,
  () => TypeOnly<P, 'showRequestDialog'>
> &
  Creator<`hide${Capitalize<E>}RequestDialog`, () => TypeOnly<P, 'hideRequestDialog'>> &
  Creator<
    `post${Capitalize<E>}Request`,
    (request: CatalogueRequest<E>) => TypeOnly<P, 'postRequest'> & { request: CatalogueRequest<E> }
  > &
  SetBase<P, 'resetRequestDialog'>;

// ---- the factory --------------------------------------------------------------------------

export function capitalize<S extends string>(text: S): Capitalize<S> {
  return (text.charAt(0).toUpperCase() + text.slice(1)) as Capitalize<S>;
}

/** The payload and slice member names of a catalogue. */
export function catalogueFields<P extends string, E extends string, M extends string>(names: CatalogueNames<P, E, M>) {
  return {
    /** Paged list member: `stations`. */
    listItems: `${names.member}s` as `${M}s`,
    /** Recent list member, and the playlist's list member: `radioStations`. */
    items: `${names.entity}s` as `${E}s`,
    /** The recent payload field: `radioStation`. */
    item: names.entity,
    /** The list payload of the item deletion: `stations`. */
    deleteList: `${names.member}s` as `${M}s`,
  };
}

export function catalogueTypes<P extends string>(prefix: P): CatalogueTypesByRole<P> {
  const byRole: Record<string, string> = {};
  for (const role of CATALOGUE_ROLES) {
    const [before, after] = TYPE_PATTERNS[role];
    byRole[role] = `${before}${prefix}${after}`;
  }
  return Object.freeze(byRole) as unknown as CatalogueTypesByRole<P>;
}

/** The page transition shared by the station (channel) list and the newly added list. */
function applyPage<S extends { page: number; isLastPage: boolean; isFetching: boolean }>(
  state: S,
  answer: unknown,
  member: string,
): S {
  if (isNonEmptyArray(answer)) {
    const before = (state as unknown as Record<string, CatalogueItem[] | null>)[member] ?? [];
    return {
      ...state,
      isFetching: false,
      [member]: state.page === 0 ? answer : [...before, ...answer],
      page: state.page + 1,
      isLastPage: false,
    };
  }
  return { ...state, isFetching: false, isLastPage: true };
}

function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

export function createCatalogueState<P extends string, E extends string, M extends string>(
  names: CatalogueNames<P, E, M>,
) {
  const t = catalogueTypes(names.prefix);
  const f = catalogueFields(names);
  const Entity = capitalize(names.entity);
  const Member = capitalize(names.member);
  const only = <R extends CatalogueRole>(role: R) => () => ({ type: t[role] }) as TypeOnly<P, R>;

  // slices, in the group's order
  const initialCategoryList: CategoryListState<CatalogueCategory<E>> = { isFetching: false, categories: null };
  const initialPagedList = {
    isFetching: false,
    [f.listItems]: null,
    page: 0,
    isLastPage: false,
  } as PagedListState<`${M}s`>;
  const initialRecentList = { [f.items]: null } as RecentListState<`${E}s`>;
  const initialGroup: GroupState<CatalogueGroup<E>> = { groups: null };
  const initialWidget: WidgetState = { isFetching: false, data: null };
  const initialRequestDialog: RequestDialogState = { visible: false, isProcessing: false, data: null };

  const categoryList = createStateSlice(initialCategoryList, {
    [t.getCategory]: () => ({ isFetching: true, categories: null }),
    [t.getCategoryResponse]: (_state, action) => ({ isFetching: false, categories: orNull(action.response) }),
    [t.resetCategoryList]: () => initialCategoryList,
  });

  const pagedList = (request: string, answer: string, reset: string) =>
    createStateSlice(initialPagedList, {
      [request]: (state) => ({ ...state, isFetching: true }),
      [answer]: (state, action) => applyPage(state, action.response, f.listItems),
      [reset]: () => initialPagedList,
    });

  const recentList = createStateSlice(initialRecentList, {
    [t.findRecentListResponse]: (_state, action) => ({ [f.items]: orNull(action.response) }) as RecentListState<`${E}s`>,
    [t.refreshRecentList]: (state) => ({ ...state }),
    [t.resetRecentList]: () => initialRecentList,
  });

  const group = createStateSlice(initialGroup, {
    [t.findGroupResponse]: (_state, action) => ({ groups: orNull(action.response) }),
    [t.refreshGroup]: (state) => ({ ...state }),
    [t.resetGroup]: () => initialGroup,
  });

  const widget = createStateSlice(initialWidget, {
    [t.getWidgetData]: () => ({ isFetching: true, data: null }),
    [t.getWidgetDataResponse]: (_state, action) => ({ isFetching: false, data: orNull(action.response) }),
    [t.refreshWidget]: (state) => ({ ...state }),
    [t.resetWidget]: () => initialWidget,
  });

  const requestDialog = createStateSlice(initialRequestDialog, {
    [t.showRequestDialog]: (state) => ({ ...state, visible: true }),
    [t.hideRequestDialog]: () => initialRequestDialog,
    [t.postRequest]: (state) => ({ ...state, isProcessing: true }),
    [t.postRequestResponse]: (state, action) => ({ ...state, isProcessing: false, data: orNull(action.response) }),
    [t.resetRequestDialog]: () => initialRequestDialog,
  });

  const reducer = {
    [`${names.entity}CategoryListState`]: categoryList,
    [`${names.entity}ListState`]: pagedList(t.getList, t.getListResponse, t.resetList),
    [`${names.entity}NewListState`]: pagedList(t.getNewList, t.getNewListResponse, t.resetNewList),
    [`${names.entity}RecentListState`]: recentList,
    [`${names.entity}GroupState`]: group,
    [`${names.entity}WidgetState`]: widget,
    [`${names.entity}RequestDialogState`]: requestDialog,
  } as unknown as CatalogueReducerGroup<E, M>;

  // creators, one set per slice
  const listSet = (role: 'getList' | 'getNewList', reset: 'resetList' | 'resetNewList') => ({
    [`get${Entity}List`]: (filter: CatalogueFilter, page: number) => ({ type: t[role], filter, page }),
    response,
    resetState: only(reset),
  });

  const categoryListActions = {
    [`get${Entity}Category`]: (filter: CatalogueFilter) => ({ type: t.getCategory, filter }),
    response,
    resetState: only('resetCategoryList'),
  } as unknown as CategoryActions<P, E>;

  const listActions = listSet('getList', 'resetList') as unknown as ListActions<P, E, 'getList'>;
  const newListActions = listSet('getNewList', 'resetNewList') as unknown as ListActions<P, E, 'getNewList'>;

  const recentListActions = {
    [`create${Entity}Recent`]: (item: CatalogueItem) => ({ type: t.createRecent, [f.item]: item }),
    [`find${Entity}RecentList`]: only('findRecentList'),
    [`refresh${Entity}RecentList`]: only('refreshRecentList'),
    response,
    resetState: only('resetRecentList'),
  } as unknown as RecentListActions<P, E>;

  const widgetActions = {
    [`get${Entity}WidgetData`]: only('getWidgetData'),
    [`refresh${Entity}Widget`]: only('refreshWidget'),
    response,
    resetState: only('resetWidget'),
  } as unknown as WidgetActions<P, E>;

  const groupActions = {
    createGroup: (name: string, items: readonly CatalogueItem[]) => ({ type: t.createGroup, name, [f.items]: items }),
    updateGroup: (group: CatalogueGroup<E>, items: readonly CatalogueItem[]) => ({
      type: t.updateGroup,
      group,
      [f.items]: items,
    }),
    renameGroup: (id: number, name: string) => ({ type: t.renameGroup, id, name }),
    findGroup: only('findGroup'),
    deleteGroup: (id: number) => ({ type: t.deleteGroup, id }),
    [`delete${Member}`]: (list: readonly CatalogueItem[], id: string) => ({ type: t.deleteItem, [f.deleteList]: list, id }),
    refreshGroup: only('refreshGroup'),
    response,
    resetState: only('resetGroup'),
  } as unknown as GroupActions<P, E, M>;

  const requestDialogActions = {
    [`show${Entity}RequestDialog`]: only('showRequestDialog'),
    [`hide${Entity}RequestDialog`]: only('hideRequestDialog'),
    [`post${Entity}Request`]: (request: CatalogueRequest<E>) => ({ type: t.postRequest, request }),
    response,
    resetState: only('resetRequestDialog'),
  } as unknown as RequestDialogActions<P, E>;

  const actionTypes = Object.freeze(
    Object.fromEntries(CATALOGUE_ROLES.map((role) => [t[role], t[role]])),
  ) as unknown as CatalogueActionTypes<P>;

  return {
    names,
    fields: f,
    /** Action types by role, for the shared workflows. */
    types: t,
    /** Action types by their own names. */
    actionTypes,
    reducer,
    categoryListActions,
    listActions,
    newListActions,
    recentListActions,
    widgetActions,
    groupActions,
    requestDialogActions,
  };
}

export type CatalogueState<P extends string, E extends string, M extends string> = ReturnType<
  typeof createCatalogueState<P, E, M>
>;

