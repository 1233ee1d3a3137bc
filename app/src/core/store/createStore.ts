import { configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware, { type Saga } from 'redux-saga';
import type { Action } from './stateSlice';

export interface StoreOptions {
  /** Called with failures that escape a workflow; by default they go to the console. */
  onWorkflowError?: (error: unknown) => void;
}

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
      getDefault({ thunk: false, serializableCheck: false, immutableCheck: false, actionCreatorCheck: false }).concat(
        workflowRunner,
      ),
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
