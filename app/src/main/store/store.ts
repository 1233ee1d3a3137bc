import { configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import { rootReducer, type RootState } from './rootReducer';
import { rootWorkflow } from './rootWorkflow';
import type { Action } from './stateSlice';

export type { RootState } from './rootReducer';

export interface AppStoreOptions {
  /** Called with failures that escape a workflow; by default they go to the console. */
  onWorkflowError?: (error: unknown) => void;
}

/**
 * Creates the store with the root transition function and the workflow runner, starts the root
 * workflow and returns the store.
 */
export function createAppStore(initialState: Partial<RootState> = {}, options: AppStoreOptions = {}) {
  const workflowRunner = createSagaMiddleware({
    onError: options.onWorkflowError ?? ((error) => console.error('workflow failure', error)),
  });
  const store = configureStore({
    reducer: rootReducer as (state: RootState | undefined, action: Action) => RootState,
    preloadedState: initialState as RootState,
    middleware: (getDefault) =>
      getDefault({ thunk: false, serializableCheck: false, immutableCheck: false, actionCreatorCheck: false }).concat(
        workflowRunner,
      ),
    devTools: false,
  });
  const task = workflowRunner.run(rootWorkflow);
  return Object.assign(store, {
    workflowTask: task,
    /** Runs one more routine on the store's workflow runner (tests and tools). */
    runWorkflow: workflowRunner.run,
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
