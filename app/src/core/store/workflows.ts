/**
 * Workflow watchers whose routines are isolated: a routine that throws is reported (console and
 * the "error_workflow" event, with the action type and the failure's message) and ends alone,
 * while its watcher and every other watcher keep watching. Feature roots start their watchers
 * with this `takeLatest` in place of redux-saga's.
 */
import type { SagaIterator } from 'redux-saga';
import { call, takeLatest as takeLatestOfSaga, type ForkEffect } from 'redux-saga/effects';
import { eventFunction, failureMessage } from '../reporting/eventFunctions';

export interface WorkflowFailure {
  actionType: string;
  error: unknown;
}

/** "error_workflow" with `actionType` and `error` (the failure's message). */
export const logWorkflowErrorEvent = eventFunction<WorkflowFailure>('error_workflow', (input) => ({
  actionType: input.actionType,
  error: failureMessage(input.error),
}));

function actionTypeOf(action: unknown): string {
  const type = (action as { type?: unknown } | null | undefined)?.type;
  return typeof type === 'string' ? type : String(type);
}

/** Reports a failure that escaped a routine: to the console and as an analytics event. Never throws. */
export function reportWorkflowFailure(action: unknown, error: unknown): void {
  const actionType = actionTypeOf(action);
  try {
    console.error(`workflow of ${actionType} failed`, error);
  } catch {
    // the event below still goes out
  }
  logWorkflowErrorEvent({ actionType, error });
}

/**
 * Wraps a routine so a failure it does not catch itself is reported and ends this routine only.
 * Cancellation passes through: the routine's own closing steps run as usual.
 */
export function isolate<A>(routine: (action: A) => unknown): (action: A) => SagaIterator {
  return function* isolatedRoutine(action: A): SagaIterator {
    try {
      yield call(routine as (action: A) => SagaIterator, action);
    } catch (error) {
      reportWorkflowFailure(action, error);
    }
  };
}

/**
 * A latest-only watcher (redux-saga's `takeLatest`) of an action type over an isolated routine.
 * Given several types, they share the one watcher: an action of any of them ends the routine
 * still running for any other.
 */
export function takeLatest<A>(pattern: string | readonly string[], routine: (action: A) => unknown): ForkEffect<never> {
  return takeLatestOfSaga(pattern as string | string[], isolate(routine) as (action: unknown) => SagaIterator);
}
