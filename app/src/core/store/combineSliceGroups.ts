import type { Action } from './stateSlice';
import type { SliceGroup } from './types';

type SlicesOf<G> = G extends SliceGroup ? { [K in keyof G]: ReturnType<G[K]> } : never;
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/** The state a list of named slice groups builds: every slice is a direct member. */
export type StateOfGroups<Groups extends readonly (readonly [string, SliceGroup])[]> = UnionToIntersection<
  SlicesOf<Groups[number][1]>
>;

/** The state one slice group builds. */
export type StateOfGroup<G extends SliceGroup> = SlicesOf<G>;

/**
 * Joins slice groups into one transition function over a record of slices, applied in group
 * order. When no slice changes, the very same root object is returned, so an unknown action is
 * not observed by any screen. A slice name declared twice is refused.
 */
export function combineSliceGroups<S>(groups: readonly (readonly [string, SliceGroup])[]) {
  const entries: [string, (state: unknown, action: Action) => unknown][] = [];
  for (const [, slices] of groups) {
    for (const name of Object.keys(slices)) {
      if (entries.some(([existing]) => existing === name)) {
        throw new Error(`Slice ${name} is declared twice`);
      }
      entries.push([name, slices[name] as (state: unknown, action: Action) => unknown]);
    }
  }
  const count = entries.length;
  const names = entries.map(([name]) => name);
  const reducers = entries.map(([, reduce]) => reduce);

  function reduce(state: Partial<S> | undefined, action: Action): S {
    const current = (state ?? {}) as Record<string, unknown>;
    let next: Record<string, unknown> | null = null;
    for (let i = 0; i < count; i++) {
      const before = current[names[i]];
      const after = reducers[i](before, action);
      if (after !== before && next === null) {
        // copy the slices before this one, in group order, then carry on filling in
        next = {};
        for (let j = 0; j < i; j++) next[names[j]] = current[names[j]];
      }
      if (next !== null) next[names[i]] = after;
    }
    return (next ?? current) as S;
  }

  return { reduce, sliceNames: names as readonly string[] };
}
