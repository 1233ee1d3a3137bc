import { videoReducer, audioReducer } from '../../player/state';
import { notificationReducer } from '../appUpdate/state';
import { bibleReducer } from '../../bible/state';
import { bibleVerseReducer } from '../../bible-verse/state';
import { radioReducer } from '../../radio/state';
import { tvReducer } from '../../tv/state';
import type { Action } from './stateSlice';
import type { SliceGroup } from './types';

/** The seven groups, joined in this order; every slice is a direct member of the root state. */
export const sliceGroups = [
  ['videoReducer', videoReducer],
  ['audioReducer', audioReducer],
  ['notificationReducer', notificationReducer],
  ['bibleReducer', bibleReducer],
  ['bibleVerseReducer', bibleVerseReducer],
  ['radioReducer', radioReducer],
  ['tvReducer', tvReducer],
] as const satisfies readonly (readonly [string, SliceGroup])[];

type Groups = typeof sliceGroups;
type SlicesOf<G> = G extends SliceGroup ? { [K in keyof G]: ReturnType<G[K]> } : never;
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;
export type RootState = UnionToIntersection<SlicesOf<Groups[number][1]>>;

const sliceEntries: [string, (state: unknown, action: Action) => unknown][] = [];
for (const [, slices] of sliceGroups) {
  const group: SliceGroup = slices;
  for (const name of Object.keys(group)) {
    if (sliceEntries.some(([existing]) => existing === name)) {
      throw new Error(`Slice ${name} is declared twice`);
    }
    sliceEntries.push([name, group[name] as (state: unknown, action: Action) => unknown]);
  }
}

export const sliceNames: readonly string[] = sliceEntries.map(([name]) => name);

const sliceCount = sliceEntries.length;
const names = sliceEntries.map(([name]) => name);
const reducers = sliceEntries.map(([, reduce]) => reduce);

/**
 * Applies the action to every slice in group order. When no slice changes, the very same root
 * object is returned, so an unknown action is not observed by any screen.
 */
export function rootReducer(state: Partial<RootState> | undefined, action: Action): RootState {
  const current = (state ?? {}) as Record<string, unknown>;
  let next: Record<string, unknown> | null = null;
  for (let i = 0; i < sliceCount; i++) {
    const before = current[names[i]];
    const after = reducers[i](before, action);
    if (after !== before && next === null) {
      // copy the slices before this one, in group order, then carry on filling in
      next = {};
      for (let j = 0; j < i; j++) next[names[j]] = current[names[j]];
    }
    if (next !== null) next[names[i]] = after;
  }
  return (next ?? current) as RootState;
}
