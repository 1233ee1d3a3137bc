import { createSliceSelector, createStoreHook } from '../core/store/hooks';
import type { StateOfGroup } from '../core/store/combineSliceGroups';
import type { audioReducer, videoReducer } from './state';

/** The players' slices as they sit in the store. */
export type PlayerState = StateOfGroup<typeof audioReducer> & StateOfGroup<typeof videoReducer>;

export const usePlayerSelector = createSliceSelector<PlayerState>();
export const usePlayerStore = createStoreHook<PlayerState>();
