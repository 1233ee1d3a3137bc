/**
 * A catalogue's share of the store, built from its descriptor: the seven slices under their own
 * names and the action creators by role (what the shared screens and the workflows use).
 *
 * The slices that hold a service answer (the category list and the two paged lists) keep a
 * failed request apart from an empty answer and from a list not asked for yet: `failure` is the
 * failure the response action carried, null otherwise. A request clears it.
 *
 * Transitions never mutate. The recent list, the playlists and the home widget hold the live view
 * that the database handed out; a refresh only gives the slice a new value with the same members,
 * so that whoever reads the slice looks at the view again (screens render its snapshot).
 */
import type { LiveView } from '../core/database/types';
import type { RequestFailure } from '../core/http/failure';
import { createStateSlice, isNonEmptyArray, type SliceReducer } from '../core/store/stateSlice';
import { SLICE_ROLES, type CatalogueDescriptor, type SliceRole, type TypeRole } from './descriptor';
import { named, type Named, type Renamed } from './naming';
import type {
  CatalogueCategory,
  CatalogueFilter,
  CatalogueGroup,
  CatalogueItem,
  CatalogueRecent,
  CatalogueRequest,
  RequestResult,
} from './types';

// ---- records of a catalogue ---------------------------------------------------------------

export type CategoryOf<D extends CatalogueDescriptor> = CatalogueCategory<D['members']['count']>;
export type GroupOf<D extends CatalogueDescriptor> = CatalogueGroup<D['members']['items']>;
export type RequestOf<D extends CatalogueDescriptor> = CatalogueRequest<D['members']['requestName']>;

// ---- slices -------------------------------------------------------------------------------

export interface CategoryListState<C> {
  isFetching: boolean;
  categories: C[] | null;
  /** Why the last request failed; null before any answer and after one that came. */
  failure: RequestFailure | null;
}

/** A paged list; the list member is `stations` / `channels`. */
export type PagedListState<F extends string> = {
  isFetching: boolean;
  page: number;
  isLastPage: boolean;
  /** Why the request for `page` failed (the pages before it stay); null otherwise. */
  failure: RequestFailure | null;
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

/** The seven slices' values, by role. */
export interface SliceStates<D extends CatalogueDescriptor> {
  categories: CategoryListState<CategoryOf<D>>;
  list: PagedListState<D['members']['pageItems']>;
  newList: PagedListState<D['members']['pageItems']>;
  recents: RecentListState<D['members']['items']>;
  groups: GroupState<GroupOf<D>>;
  widget: WidgetState;
  requestDialog: RequestDialogState;
}

/** The catalogue's slices as members of the root state, under their own names. */
export type CatalogueRootState<D extends CatalogueDescriptor> = Renamed<SliceStates<D>, D['slices']>;

/** The catalogue's slice group (`radioReducer`): one transition function per slice, in group order. */
export type CatalogueReducer<D extends CatalogueDescriptor> = Renamed<
  { readonly [R in SliceRole]: SliceReducer<SliceStates<D>[R]> },
  D['slices']
>;

// ---- actions ------------------------------------------------------------------------------

type Only<D extends CatalogueDescriptor, R extends TypeRole> = { type: D['types'][R] };
type Items = readonly CatalogueItem[];

/** The action creators by role; every action carries the product's type and payload names. */
export interface CatalogueActions<D extends CatalogueDescriptor> {
  readonly categories: {
    get<F extends CatalogueFilter>(filter: F): Only<D, 'getCategory'> & { filter: F };
    reset(): Only<D, 'resetCategoryList'>;
  };
  readonly list: {
    get<F extends CatalogueFilter>(filter: F, page: number): Only<D, 'getList'> & { filter: F; page: number };
    reset(): Only<D, 'resetList'>;
  };
  readonly newList: {
    get<F extends CatalogueFilter>(filter: F, page: number): Only<D, 'getNewList'> & { filter: F; page: number };
    reset(): Only<D, 'resetNewList'>;
  };
  readonly recents: {
    create(item: CatalogueItem): Only<D, 'createRecent'> & Named<D['members']['item'], CatalogueItem>;
    find(): Only<D, 'findRecentList'>;
    refresh(): Only<D, 'refreshRecentList'>;
    reset(): Only<D, 'resetRecentList'>;
  };
  readonly widget: {
    get(): Only<D, 'getWidgetData'>;
    refresh(): Only<D, 'refreshWidget'>;
    reset(): Only<D, 'resetWidget'>;
  };
  readonly groups: {
    create(name: string, items: Items): Only<D, 'createGroup'> & { name: string } & Named<D['members']['items'], Items>;
    update(group: GroupOf<D>, items: Items): Only<D, 'updateGroup'> & { group: GroupOf<D> } & Named<D['members']['items'], Items>;
    rename(id: number, name: string): Only<D, 'renameGroup'> & { id: number; name: string };
    find(): Only<D, 'findGroup'>;
    delete(id: number): Only<D, 'deleteGroup'> & { id: number };
    /**
     * Removes the first entry with this id from a stored playlist's own list; `groupId` names the
     * playlist it is removed from (where playlists play, removing the playing station closes the player).
     */
    deleteItem(
      list: Items,
      id: string,
      groupId?: number,
    ): Only<D, 'deleteItem'> & Named<D['members']['pageItems'], Items> & { id: string; groupId?: number };
    refresh(): Only<D, 'refreshGroup'>;
    reset(): Only<D, 'resetGroup'>;
  };
  readonly requestDialog: {
    show(): Only<D, 'showRequestDialog'>;
    hide(): Only<D, 'hideRequestDialog'>;
    post(request: RequestOf<D>): Only<D, 'postRequest'> & { request: RequestOf<D> };
    reset(): Only<D, 'resetRequestDialog'>;
  };
}

// ---- the builder --------------------------------------------------------------------------

/** The failure a response action carries, or null for an answer. */
function failureOf(action: Readonly<Record<string, unknown>>): RequestFailure | null {
  const failure = action.failure as RequestFailure | null | undefined;
  return failure && typeof failure.kind === 'string' ? { kind: failure.kind } : null;
}

/**
 * The page transition shared by the station (channel) list and the newly added list. Anything
 * but a list with at least one item (an empty list, null after a failure, any other value) ends
 * the list. A failure also keeps the page it was for, so asking again asks for the same page.
 */
function applyPage<F extends string>(
  state: PagedListState<F>,
  answer: readonly CatalogueItem[] | null | undefined,
  member: F,
  failure: RequestFailure | null,
): PagedListState<F> {
  if (failure) return { ...state, isFetching: false, isLastPage: true, failure };
  if (isNonEmptyArray(answer)) {
    const received = answer;
    const before: readonly CatalogueItem[] = state[member] ?? [];
    return {
      ...state,
      isFetching: false,
      ...named(member, state.page === 0 ? received : [...before, ...received]),
      page: state.page + 1,
      isLastPage: false,
      failure: null,
    };
  }
  return { ...state, isFetching: false, isLastPage: true, failure: null };
}

function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

export function createCatalogueState<const D extends CatalogueDescriptor>(d: D) {
  // locals typed by the descriptor's own names (a member read of `d` would give only `string`)
  const t: D['types'] = d.types;
  const slices: D['slices'] = d.slices;
  const pageItems: D['members']['pageItems'] = d.members.pageItems;
  const items: D['members']['items'] = d.members.items;
  const item: D['members']['item'] = d.members.item;
  const only =
    <R extends TypeRole>(role: R) =>
    (): Only<D, R> => ({ type: t[role] });

  // slices, by role
  const initialCategories: CategoryListState<CategoryOf<D>> = { isFetching: false, categories: null, failure: null };
  const initialPagedList: PagedListState<D['members']['pageItems']> = {
    isFetching: false,
    ...named(pageItems, null),
    page: 0,
    isLastPage: false,
    failure: null,
  };
  const initialRecents: RecentListState<D['members']['items']> = named(items, null);
  const initialGroups: GroupState<GroupOf<D>> = { groups: null };
  const initialWidget: WidgetState = { isFetching: false, data: null };
  const initialRequestDialog: RequestDialogState = { visible: false, isProcessing: false, data: null };

  const pagedList = (request: string, answer: string, reset: string) =>
    createStateSlice(initialPagedList, {
      [request]: (state) => ({ ...state, isFetching: true, failure: null }),
      [answer]: (state, action) => applyPage(state, action.response, pageItems, failureOf(action)),
      [reset]: () => initialPagedList,
    });

  const reducers: { readonly [R in SliceRole]: SliceReducer<SliceStates<D>[R]> } = {
    categories: createStateSlice(initialCategories, {
      [t.getCategory]: () => ({ isFetching: true, categories: null, failure: null }),
      [t.getCategoryResponse]: (_state, action) => ({ isFetching: false, categories: orNull(action.response), failure: failureOf(action) }),
      [t.resetCategoryList]: () => initialCategories,
    }),
    list: pagedList(t.getList, t.getListResponse, t.resetList),
    newList: pagedList(t.getNewList, t.getNewListResponse, t.resetNewList),
    recents: createStateSlice(initialRecents, {
      [t.findRecentListResponse]: (_state, action) => named(items, orNull(action.response)),
      [t.refreshRecentList]: (state) => ({ ...state }),
      [t.resetRecentList]: () => initialRecents,
    }),
    groups: createStateSlice(initialGroups, {
      [t.findGroupResponse]: (_state, action) => ({ groups: orNull(action.response) }),
      [t.refreshGroup]: (state) => ({ ...state }),
      [t.resetGroup]: () => initialGroups,
    }),
    widget: createStateSlice(initialWidget, {
      [t.getWidgetData]: () => ({ isFetching: true, data: null }),
      [t.getWidgetDataResponse]: (_state, action) => ({ isFetching: false, data: orNull(action.response) }),
      [t.refreshWidget]: (state) => ({ ...state }),
      [t.resetWidget]: () => initialWidget,
    }),
    requestDialog: createStateSlice(initialRequestDialog, {
      [t.showRequestDialog]: (state) => ({ ...state, visible: true }),
      [t.hideRequestDialog]: () => initialRequestDialog,
      [t.postRequest]: (state) => ({ ...state, isProcessing: true }),
      [t.postRequestResponse]: (state, action) => ({ ...state, isProcessing: false, data: orNull(action.response) }),
      [t.resetRequestDialog]: () => initialRequestDialog,
    }),
  };

  // creators, by role
  const actions: CatalogueActions<D> = {
    categories: {
      get: (filter) => ({ type: t.getCategory, filter }),
      reset: only('resetCategoryList'),
    },
    list: {
      get: (filter, page) => ({ type: t.getList, filter, page }),
      reset: only('resetList'),
    },
    newList: {
      get: (filter, page) => ({ type: t.getNewList, filter, page }),
      reset: only('resetNewList'),
    },
    recents: {
      create: (entry) => Object.assign({ type: t.createRecent }, named(item, entry)),
      find: only('findRecentList'),
      refresh: only('refreshRecentList'),
      reset: only('resetRecentList'),
    },
    widget: {
      get: only('getWidgetData'),
      refresh: only('refreshWidget'),
      reset: only('resetWidget'),
    },
    groups: {
      create: (name, entries) => Object.assign({ type: t.createGroup, name }, named(items, entries)),
      update: (group, entries) => Object.assign({ type: t.updateGroup, group }, named(items, entries)),
      rename: (id, name) => ({ type: t.renameGroup, id, name }),
      find: only('findGroup'),
      delete: (id) => ({ type: t.deleteGroup, id }),
      deleteItem: (list, id, groupId) =>
        Object.assign({ type: t.deleteItem }, named(pageItems, list), { id }, groupId === undefined ? {} : { groupId }),
      refresh: only('refreshGroup'),
      reset: only('resetGroup'),
    },
    requestDialog: {
      show: only('showRequestDialog'),
      hide: only('hideRequestDialog'),
      post: (request) => ({ type: t.postRequest, request }),
      reset: only('resetRequestDialog'),
    },
  };

  const reducer = Object.fromEntries(SLICE_ROLES.map((role) => [slices[role], reducers[role]])) as CatalogueReducer<D>;

  return {
    /** The slice group under the slices' own names, in group order. */
    reducer,
    actions,
  };
}
