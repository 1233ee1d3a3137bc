/*
 * Runs `createStore` over a small transition function to show when Redux Toolkit's checks throw,
 * report or stay quiet, and that live views and dates are exempt. A silent spy stands in for
 * `console.error` around each test, because serializability reports go there while mutations throw
 * from `dispatch`. The second group also sets up a temporary database per test, so that a real
 * live view can change while a slice holds it.
 */
import { openDatabase } from '../database';
import { useTemporaryDatabase } from '../database/testing';
import type { LiveView } from '../database/types';
import { createStore } from './createStore';
import type { Action } from './stateSlice';

/**
 * `createStore` requires a root workflow; this one ends at once, leaving only transitions and
 * checks at work.
 */
function* noWorkflow() {}

interface Fixture {
  counter: { count: number; seen: string[] };
  held: { view: LiveView<unknown> | null; when: Date | null };
}

const initial: Fixture = { counter: { count: 0, seen: [] }, held: { view: null, when: null } };

/** A small root transition function; `MUTATE` changes the state it was given, as no transition may. */
function reducer(state: Partial<Fixture> | undefined, action: Action): Fixture {
  // The copy is shallow: `counter` and `held` stay the very objects of the given state, which is
  // how the push under `MUTATE` reaches the old state.
  const current = { ...initial, ...state };
  switch (action.type) {
    case 'COUNT':
      return { ...current, counter: { ...current.counter, count: current.counter.count + 1 } };
    case 'MUTATE':
      current.counter.seen.push(action.type);
      return current;
    case 'HOLD':
      return { ...current, held: { view: action.view as LiveView<unknown>, when: action.when as Date } };
    case 'REFRESH':
      // Gives `held` a new wrapper around the same `view` reference, so the slice changes while
      // the view does not.
      return { ...current, held: { ...current.held } };
    default:
      return current;
  }
}

function storeWith(checks?: boolean) {
  // Without an argument the option is left out, so the tests exercise the store's own default,
  // which is on unless NODE_ENV is "production".
  return createStore<Fixture>(reducer, noWorkflow, {}, checks === undefined ? {} : { checks });
}

let consoleError: jest.SpyInstance;

beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  consoleError.mockRestore();
});

describe('store checks in tests', () => {
  it('refuse a transition that changes the state it was given', () => {
    const store = storeWith();
    store.dispatch({ type: 'COUNT' });
    expect(() => store.dispatch({ type: 'MUTATE' })).toThrow(/mutation/i);
  });

  it('catch a change made to the state between dispatches', () => {
    const store = storeWith();
    // No dispatch is running here; the check notices the change at the start of the next one, so
    // even the harmless `COUNT` throws.
    store.getState().counter.seen.push('outside');
    expect(() => store.dispatch({ type: 'COUNT' })).toThrow(/mutation/i);
  });

  it.each([
    ['a function', () => undefined],
    ['a map', new Map([['a', 1]])],
  ])('report %s in an action', (_what, value) => {
    const store = storeWith();
    store.dispatch({ type: 'COUNT', value });
    // Exactly one report: `COUNT` ignores `value`, so it never enters a slice to be reported a
    // second time.
    expect(consoleError).toHaveBeenCalledTimes(1);
    const [message, reported] = consoleError.mock.calls[0];
    expect(message).toMatch(/non-serializable value was detected in an action, in the path: `value`/);
    expect(reported).toBe(value);
  });

  it('are off when the store is made without them', () => {
    const store = storeWith(false);
    expect(() => store.dispatch({ type: 'MUTATE' })).not.toThrow();
    store.dispatch({ type: 'COUNT', value: () => undefined });
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('the declared exceptions', () => {
  let database: Awaited<ReturnType<typeof useTemporaryDatabase>>;

  beforeEach(async () => {
    database = await useTemporaryDatabase();
  });

  afterEach(async () => {
    await database.cleanup();
  });

  it('a live view held by a slice, refreshed in place by the database between dispatches, trips neither check', async () => {
    const db = await openDatabase();
    const view = await db.liveView('RadioStationRecent', { field: 'createdDate', descending: true });
    const store = storeWith();
    // a stored record's date travels in an action and lands in a slice: declared serializable
    store.dispatch({ type: 'HOLD', view, when: new Date(0) });

    // Once this commit has refreshed it, the held array has grown from 0 to 1 element between two
    // dispatches, which would count as a mutation without the exemption.
    await db.write((tx) => tx.upsert('RadioStationRecent', { id: 'a', name: 'A', createdDate: new Date(1) }));
    store.dispatch({ type: 'REFRESH' });
    store.dispatch({ type: 'HOLD', view, when: new Date(2) });

    // Proves the view really changed; with an unchanged view the test would pass without needing
    // the exemption.
    expect(store.getState().held.view).toHaveLength(1);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('a plain array changed in place is still caught, as any other state', () => {
    const store = storeWith();
    const array: string[] = [];
    // An ordinary array in the same slice field shows that the exemption depends on the value
    // being a live view, not on where it is held.
    store.dispatch({ type: 'HOLD', view: array, when: null });
    array.push('changed');
    expect(() => store.dispatch({ type: 'REFRESH' })).toThrow(/mutation/i);
  });
});
