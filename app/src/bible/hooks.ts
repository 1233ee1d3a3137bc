import { createSliceSelector, createStoreHook } from '../core/store/hooks';
import type { StateOfGroup } from '../core/store/combineSliceGroups';
import type { bibleReducer } from './state';

/** The Bible's slices as they sit in the store. */
export type BibleState = StateOfGroup<typeof bibleReducer>;

export const useBibleSelector = createSliceSelector<BibleState>();
export const useBibleStore = createStoreHook<BibleState>();
