/*
 * Runs two isolated `takeLatest` watchers in a real store and checks that a failing routine is
 * reported once without stopping either watcher, and that a newer action cancels a waiting
 * routine. Routines put `DONE` and `CLOSED` actions whose slice lists serve as the log the tests
 * wait on. Analytics and `console.error` are replaced for each test, since failures are reported
 * to both.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, delay, put } from 'redux-saga/effects';
import { recordAnalytics } from '../testing/fakes';
import { waitForState } from '../testing/store';
import { createStore } from './createStore';
import { createStateSlice, type AnyAction } from './stateSlice';
import { takeLatest } from './workflows';

interface Log {
  done: string[];
  closed: string[];
}

const initial: Log = { done: [], closed: [] };
const reduce = createStateSlice<Log>(
  initial,
  {
    DONE: (state, action) => ({ ...state, done: [...state.done, action.what] }),
    CLOSED: (state, action) => ({ ...state, closed: [...state.closed, action.what] }),
  },
);

function* fetchRoutine(action: AnyAction): SagaIterator {
  try {
    // Throws before the first yield, while the `async` case below fails through a rejected
    // promise; isolation has to cover both.
    if (action.fail === 'sync') throw new Error(`cannot fetch ${action.what}`);
    if (action.fail === 'async') yield call(() => Promise.reject(new TypeError('Network request failed')));
    yield put({ type: 'DONE', what: `fetch ${action.what}` });
  } finally {
    // Runs after success and failure alike, so the length of `closed` counts the fetch routines
    // that have finished.
    yield put({ type: 'CLOSED', what: `fetch ${action.what}` });
  }
}

function* saveRoutine(action: AnyAction): SagaIterator {
  // Even a zero delay waits for a timer, leaving the routine cancellable by a `SAVE` dispatched in
  // the same turn.
  yield delay(0);
  yield put({ type: 'DONE', what: `save ${action.what}` });
}

function* root(): SagaIterator {
  yield all([takeLatest('FETCH', fetchRoutine), takeLatest('SAVE', saveRoutine)]);
}

describe('isolated watchers', () => {
  let analytics: ReturnType<typeof recordAnalytics>;
  let consoleError: jest.SpyInstance;

  beforeEach(() => {
    analytics = recordAnalytics();
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    consoleError.mockRestore();
    analytics.restore();
  });

  function start() {
    // Collects failures that get past `isolate` and reach the store's `onWorkflowError`; it should
    // stay empty.
    const escaped: unknown[] = [];
    const store = createStore<Log>((state, action) => reduce(state as Log | undefined, action), root, initial, {
      onWorkflowError: (error) => escaped.push(error),
    });
    return { store, escaped };
  }

  it.each([
    ['throws at once', 'sync', 'cannot fetch a'],
    ['fails at a call', 'async', 'Network request failed'],
  ])('a routine that %s is reported; that watcher and the others keep watching', async (_case, fail, message) => {
    const { store, escaped } = start();

    store.dispatch({ type: 'FETCH', what: 'a', fail });
    await waitForState(store, (s) => s.closed.length === 1);
    store.dispatch({ type: 'FETCH', what: 'b' });
    store.dispatch({ type: 'SAVE', what: 'c' });

    const state = await waitForState(store, (s) => s.done.length === 2);
    // `fetch b` puts its result during dispatch, whereas `save c` first waits for its timer, hence
    // this order.
    expect(state.done).toEqual(['fetch b', 'save c']);
    // the failed routine still ran its closing steps
    expect(state.closed).toEqual(['fetch a', 'fetch b']);
    expect(escaped).toEqual([]);
    // An uncaught failure would have ended the root task and both watchers with it.
    expect(store.workflowTask.isRunning()).toBe(true);
    expect(analytics.events.map((event) => [event.name, event.params])).toEqual([
      ['error_workflow', { actionType: 'FETCH', error: message }],
    ]);
    expect(consoleError).toHaveBeenCalledWith('workflow of FETCH failed', expect.objectContaining({ message }));
  });

  it('stays latest-only: a newer action cancels the routine still waiting', async () => {
    const { store } = start();
    store.dispatch({ type: 'SAVE', what: 'first' });
    store.dispatch({ type: 'SAVE', what: 'second' });
    const state = await waitForState(store, (s) => s.done.length === 1);
    // Had the first routine survived, its earlier timer would have put "save first" at the head of
    // the list.
    expect(state.done).toEqual(['save second']);
    // Cancellation does not enter the `catch` in `isolate`, so it is not reported as a failure.
    expect(analytics.events).toEqual([]);
  });
});
