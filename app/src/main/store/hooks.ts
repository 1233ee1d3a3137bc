import { createSliceSelector } from '../../core/store/hooks';
import type { RootState } from './rootReducer';

/** The composition root's selector hook over the whole root state. */
export const useRootSelector = createSliceSelector<RootState>();
