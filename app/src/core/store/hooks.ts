import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Dispatch } from 'redux';
import type { Action } from './stateSlice';

export const useAppDispatch = useDispatch.withTypes<Dispatch<Action>>();

/**
 * A feature's typed selector hook over the slices it owns: `createSliceSelector<BibleState>()`.
 * The store holds every feature's slices; a feature only names its own.
 */
export function createSliceSelector<S>() {
  return useSelector.withTypes<S>();
}

/** A feature's typed store hook, for screens that read the latest state inside a callback. */
export function createStoreHook<S>() {
  return useStore.withTypes<import('redux').Store<S, Action>>();
}
