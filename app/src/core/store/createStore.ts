import { configureStore, isImmutableDefault, isPlain } from '@reduxjs/toolkit';
import createSagaMiddleware, { type Saga } from 'redux-saga';
import { isLiveView } from '../database/liveView';
import type { Action } from './stateSlice';

export interface StoreOptions {
  /** Called with failures that escape a workflow; by default they go to the console. */
  onWorkflowError?: (error: unknown) => void;
  /**
   * Redux Toolkit's immutability and serializability checks: a transition that changes the state
   * it was given throws, a value that cannot be serialized in an action or a slice is reported on
   * the console. On by default in development and tests, never in a production build.
   */
  checks?: boolean;
}

const NO_ENTRIES: [string, unknown][] = [];

/**
 * The one declared exception to both checks: live views. A slice holds the view a find handed
 * out, and the database refreshes that array in place after each commit, so it is neither
 * immutable nor meant to be serialized; screens render its frozen snapshot instead. Dates are
 * declared serializable: stored recents and playlists carry their `createdDate` and
 * `updatedDate`, and a stored playlist travels in the update action.
 */
export const storeChecks = {
  immutableCheck: { isImmutable: (value: unknown) => isImmutableDefault(value) || isLiveView(value) },
  serializableCheck: {
    isSerializable: (value: unknown) => isPlain(value) || value instanceof Date,
    getEntries: (value: object): [string, unknown][] => (isLiveView(value) ? NO_ENTRIES : Object.entries(value)),
  },
} as const;

const checksByDefault = process.env.NODE_ENV !== 'production';

/**
 * Creates a store over a root transition function with the workflow runner, starts the root
 * workflow and returns the store.
 */
export function createStore<S>(
  reducer: (state: Partial<S> | undefined, action: Action) => S,
  rootWorkflow: Saga,
  initialState: Partial<S> = {},
  options: StoreOptions = {},
) {
  const workflowRunner = createSagaMiddleware({
    onError: options.onWorkflowError ?? ((error) => console.error('workflow failure', error)),
  });
  const store = configureStore({
    reducer: reducer as (state: S | undefined, action: Action) => S,
    preloadedState: initialState as S,
    middleware: (getDefault) =>
      getDefault({
        thunk: false,
        actionCreatorCheck: false,
        ...((options.checks ?? checksByDefault) ? storeChecks : { immutableCheck: false, serializableCheck: false }),
      }).concat(workflowRunner),
    // the Redux DevTools extension, where one is present, in development builds (never in tests)
    devTools: typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test' ? { name: 'TamVoro' } : false,
  });
  const task = workflowRunner.run(rootWorkflow);
  return Object.assign(store, {
    workflowTask: task,
    /** Runs one more routine on the store's workflow runner (tests and tools). */
    runWorkflow: workflowRunner.run,
  });
}
