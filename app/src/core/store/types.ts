import type { SliceReducer } from './stateSlice';

/** A feature's group of slices: each member becomes a direct member of the root state. */
export type SliceGroup = Readonly<Record<string, SliceReducer<any>>>;
