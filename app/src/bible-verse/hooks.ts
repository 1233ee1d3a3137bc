import { createSliceSelector } from '../core/store/hooks';
import type { StateOfGroup } from '../core/store/combineSliceGroups';
import type { bibleVerseReducer } from './state';

/** The daily verse's slices as they sit in the store. */
export type BibleVerseState = StateOfGroup<typeof bibleVerseReducer>;

export const useBibleVerseSelector = createSliceSelector<BibleVerseState>();
