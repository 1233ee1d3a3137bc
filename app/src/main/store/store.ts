import { createStore, type StoreOptions } from '../../core/store/createStore';
import { rootReducer, type RootState } from './rootReducer';
import { rootWorkflow } from './rootWorkflow';

export type { RootState } from './rootReducer';
export type AppStoreOptions = StoreOptions;

/** Creates the app's store: the root transition function of every feature and the root workflow. */
export function createAppStore(initialState: Partial<RootState> = {}, options: AppStoreOptions = {}) {
  return createStore<RootState>(rootReducer, rootWorkflow, initialState, options);
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
