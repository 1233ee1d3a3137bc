import { audioReducer, listenerReducer, videoReducer } from '../../player';
import { notificationReducer } from '../appUpdate/state';
import { bibleListenReducer, bibleReducer } from '../../bible';
import { bibleVerseReducer } from '../../bible-verse';
import { radioCatalogue } from '../../radio';
import { tvCatalogue } from '../../tv';
import { combineSliceGroups, type StateOfGroups } from '../../core/store/combineSliceGroups';
import type { Action } from '../../core/store/stateSlice';
import type { SliceGroup } from '../../core/store/types';

/**
 * The groups, joined in this order (the player's listener slices and the Bible's listening after
 * the seven); every slice is a direct member of the root state.
 */
export const sliceGroups = [
  ['videoReducer', videoReducer],
  ['audioReducer', audioReducer],
  ['notificationReducer', notificationReducer],
  ['bibleReducer', bibleReducer],
  ['bibleVerseReducer', bibleVerseReducer],
  ['radioReducer', radioCatalogue.reducer],
  ['tvReducer', tvCatalogue.reducer],
  ['listenerReducer', listenerReducer],
  ['bibleListenReducer', bibleListenReducer],
] as const satisfies readonly (readonly [string, SliceGroup])[];

export type RootState = StateOfGroups<typeof sliceGroups>;

const combined = combineSliceGroups<RootState>(sliceGroups);

export const sliceNames: readonly string[] = combined.sliceNames;

/**
 * Applies the action to every slice in group order. When no slice changes, the very same root
 * object is returned, so an unknown action is not observed by any screen.
 */
export const rootReducer: (state: Partial<RootState> | undefined, action: Action) => RootState = combined.reduce;
