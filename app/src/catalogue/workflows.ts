/**
 * The thirteen workflows of a catalogue, all latest-only: service requests, library operations,
 * the response and refresh actions, toasts, and the analytics events in the closing steps (which
 * run after success, failure and cancellation).
 *
 * Late answers: the category, list and newly added list routines also end when their slice's
 * reset arrives (the list screens reset when they close). The routine stops at the request it
 * waits for and its closing step still runs, so an answer that arrives after the reset never
 * lands in the freshly reset slice with a page counter from the previous filter.
 */
import { translate } from '../core/i18n';
import type { SagaIterator } from 'redux-saga';
import { all, call, put, race, take } from 'redux-saga/effects';
import { takeLatest } from '../core/store/workflows';
import { logApiError, toastDbError, toastDbSuccess } from '../core/reporting/report';
import { requestFailureOf } from '../core/http/failure';
import type { Action } from '../core/store/stateSlice';
import { response } from '../core/store/stateSlice';
import type { CatalogueDescriptor, RecentRefresh } from './descriptor';
import type { CatalogueEvents } from './events';
import { named } from './naming';
import type { CatalogueLibrary } from './library';
import type { CatalogueFilter, CatalogueGroup, CatalogueItem, CatalogueRequest, RequestResult } from './types';

/** What the workflows call of the catalogue service. */
export interface CatalogueWorkflowService {
  getList(filter: CatalogueFilter, page: number): Promise<unknown>;
  getCategory(filter: CatalogueFilter): Promise<unknown>;
  postRequest(request: CatalogueRequest): Promise<RequestResult | null>;
}

export interface CatalogueWorkflowConfig<D extends CatalogueDescriptor> {
  descriptor: D;
  service: CatalogueWorkflowService;
  library: CatalogueLibrary<D['members']['items']>;
  /** The analytics event functions the closing steps call; each takes one input record and never throws. */
  events: Pick<
    CatalogueEvents<D['members']['items'], D['events']['params']['itemDeleted']>,
    'search' | 'playlistCreate' | 'playlistUpdate' | 'playlistRename' | 'playlistDelete' | 'playlistDeleteItem' | 'request'
  >;
}

/** The answer stored when a request cannot be made at all. */
export const REQUEST_FALLBACK_CODE = 9;
/** The answer's own text, as analytics logs it (the request dialog shows it in the app's language). */
export const REQUEST_FALLBACK_DESC = 'Something went wrong. Please try again';

export function requestFallbackResult(): RequestResult {
  return { successful: false, response: null, error: { code: REQUEST_FALLBACK_CODE, desc: REQUEST_FALLBACK_DESC } };
}

type Routine = (action: Action) => SagaIterator;

/** The response action of a failed service request: the empty result, and why it failed. */
function failedResponse<T extends string>(type: T, error: unknown) {
  return { ...response(type, null), failure: requestFailureOf(error) };
}

/** Runs the routine until it ends or the reset type arrives, whichever comes first. */
function endingOnReset(resetType: string, routine: Routine): Routine {
  return function* untilReset(action: Action): SagaIterator {
    yield race({ finished: call(routine, action), reset: take(resetType) });
  };
}

export function createCatalogueRoot<const D extends CatalogueDescriptor>(config: CatalogueWorkflowConfig<D>) {
  const { descriptor, service, library, events } = config;
  const t = descriptor.types;
  const itemsMember: D['members']['items'] = descriptor.members.items;
  const { item: itemMember, pageItems } = descriptor.members;
  const itemDeleted: D['events']['params']['itemDeleted'] = descriptor.events.params.itemDeleted;

  function* getCategory(action: Action): SagaIterator {
    try {
      const categories = yield call(service.getCategory, action.filter as CatalogueFilter);
      yield put(response(t.getCategoryResponse, categories));
    } catch (error) {
      logApiError(error);
      yield put(failedResponse(t.getCategoryResponse, error));
    }
  }

  function* getList(action: Action): SagaIterator {
    const filter = action.filter as CatalogueFilter;
    const page = action.page as number;
    let result: unknown;
    try {
      const items = yield call(service.getList, filter, page);
      result = items;
      yield put(response(t.getListResponse, items));
    } catch (error) {
      result = undefined;
      logApiError(error);
      yield put(failedResponse(t.getListResponse, error));
    } finally {
      events.search(Object.assign({ filter, page }, named(itemsMember, result as readonly unknown[] | undefined)));
    }
  }

  function* getNewList(action: Action): SagaIterator {
    try {
      const items = yield call(service.getList, action.filter as CatalogueFilter, action.page as number);
      yield put(response(t.getNewListResponse, items));
    } catch (error) {
      logApiError(error);
      yield put(failedResponse(t.getNewListResponse, error));
    }
  }

  const refreshType: Readonly<Record<RecentRefresh, string>> = { recentList: t.refreshRecentList, widget: t.refreshWidget };
  const refreshTypes = descriptor.refreshesAfterRecent.map((slice) => refreshType[slice]);

  function* createRecent(action: Action): SagaIterator {
    try {
      yield call(library.createRecent, action[itemMember] as CatalogueItem);
      for (const type of refreshTypes) yield put({ type });
    } catch (error) {
      toastDbError(error);
    }
  }

  function* findRecentList(): SagaIterator {
    try {
      const view = yield call(library.findRecentList);
      yield put(response(t.findRecentListResponse, view));
    } catch (error) {
      toastDbError(error);
    }
  }

  function* getWidgetData(): SagaIterator {
    try {
      const view = yield call(library.findRecentList);
      yield put(response(t.getWidgetDataResponse, view));
    } catch (error) {
      toastDbError(error);
      yield put(response(t.getWidgetDataResponse, null));
    }
  }

  /** The shared shape of the five playlist writes: call, optional toast, done, refresh; log with the flag. */
  function playlistWrite(
    write: (action: Action) => Promise<void>,
    savedName: ((action: Action) => string | undefined) | null,
    log: (action: Action, done: boolean) => void,
  ): Routine {
    return function* playlistRoutine(action: Action): SagaIterator {
      let done = false;
      try {
        yield call(write, action);
        if (savedName) toastDbSuccess(translate('savedIn', { ns: 'catalogue', name: savedName(action) }));
        done = true;
        yield put({ type: t.refreshGroup });
      } catch (error) {
        toastDbError(error);
      } finally {
        log(action, done);
      }
    };
  }

  const items = (action: Action) => action[itemsMember] as readonly CatalogueItem[];
  const groupOf = (action: Action) => action.group as CatalogueGroup<D['members']['items']> | undefined;
  const nameOf = (action: Action) => action.name as string;

  const createGroup = playlistWrite(
    (action) => library.createGroup(nameOf(action), items(action)),
    nameOf,
    (action, done) =>
      events.playlistCreate(Object.assign({ name: nameOf(action), isPlaylistCreated: done }, named(itemsMember, items(action)))),
  );

  const updateGroup = playlistWrite(
    (action) => library.updateGroup(groupOf(action) as CatalogueGroup<D['members']['items']>, items(action)),
    (action) => groupOf(action)?.name,
    (action, done) =>
      events.playlistUpdate(
        Object.assign({ name: groupOf(action)?.name as string, isPlaylistUpdated: done }, named(itemsMember, items(action))),
      ),
  );

  const renameGroup = playlistWrite(
    (action) => library.renameGroup(action.id as number, nameOf(action)),
    null,
    (action, done) => events.playlistRename({ id: action.id, name: nameOf(action), isPlaylistRenamed: done }),
  );

  const deleteGroup = playlistWrite(
    (action) => library.deleteGroup(action.id as number),
    null,
    (action, done) => events.playlistDelete({ id: action.id, isPlaylistDeleted: done }),
  );

  const deleteItem = playlistWrite(
    (action) => library.deleteItem(action[pageItems] as readonly CatalogueItem[], action.id as string),
    null,
    (action, done) => events.playlistDeleteItem(Object.assign({ id: action.id }, named(itemDeleted, done))),
  );

  function* findGroup(): SagaIterator {
    try {
      const view = yield call(library.findGroup);
      yield put(response(t.findGroupResponse, view));
    } catch (error) {
      toastDbError(error);
    }
  }

  function* postRequest(action: Action): SagaIterator {
    const request = action.request as CatalogueRequest;
    let data: RequestResult | undefined;
    try {
      const answer: RequestResult = yield call(service.postRequest, request);
      data = answer;
      yield put(response(t.postRequestResponse, answer));
    } catch (error) {
      logApiError(error);
      data = requestFallbackResult();
      yield put(response(t.postRequestResponse, data));
    } finally {
      events.request({ request, data });
    }
  }

  const watchers: readonly (readonly [string, Routine])[] = [
    [t.getCategory, endingOnReset(t.resetCategoryList, getCategory)],
    [t.getList, endingOnReset(t.resetList, getList)],
    [t.getNewList, endingOnReset(t.resetNewList, getNewList)],
    [t.createRecent, createRecent],
    [t.findRecentList, findRecentList],
    [t.createGroup, createGroup],
    [t.updateGroup, updateGroup],
    [t.renameGroup, renameGroup],
    [t.findGroup, findGroup],
    [t.deleteGroup, deleteGroup],
    [t.deleteItem, deleteItem],
    [t.getWidgetData, getWidgetData],
    [t.postRequest, postRequest],
  ];

  /** The catalogue's root: starts its thirteen latest-only watchers at once, grouped by slice. */
  function* catalogueRoot(): SagaIterator {
    yield all(watchers.map(([type, routine]) => takeLatest(type, routine)));
  }

  return {
    root: catalogueRoot,
    /** The watched action types, in starting order. */
    watchedTypes: watchers.map(([type]) => type),
  };
}
