export { createStateSlice, isNonEmptyArray, response } from './stateSlice';
export type { Action, AnyAction, ResponseAction, Transition, TransitionTable, SliceReducer } from './stateSlice';
export type { SliceGroup } from './types';
export { isolate, reportWorkflowFailure, takeLatest } from './workflows';
