import { logEvent, type AnalyticsParams } from './analytics';

/** Raised while building parameters when the input lacks a record they are read from. */
class MissingRecord extends Error {
  constructor(what: string) {
    super(`missing ${what}`);
    this.name = 'MissingRecord';
  }
}

/** The record itself; building stops (and nothing is logged) when it is absent. */
export function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new MissingRecord(what);
  return value;
}

/** The number of elements of a list; 0 when the list is absent. */
export function countOf(list: unknown): number {
  if (Array.isArray(list)) return list.length;
  if (list !== null && typeof list === 'object' && typeof (list as { length?: unknown }).length === 'number') {
    return (list as { length: number }).length;
  }
  return 0;
}

/** A failure's message: its `message` when it has one, else the failure written as text. */
export function failureMessage(error: unknown): string {
  const failure = required(error, 'failure');
  const message = typeof failure === 'object' ? (failure as { message?: unknown }).message : undefined;
  return message !== undefined && message !== null ? String(message) : String(failure);
}

/**
 * An event function: builds the event's parameters from one input and logs them under `name`.
 * An absent input, and any failure while building (an absent record, a missing field) or logging is swallowed, so the
 * call logs nothing and the caller goes on.
 */
export function eventFunction<I>(
  name: string,
  build: (input: I) => AnalyticsParams,
): (input: I | null | undefined) => void {
  return (input) => {
    try {
      logEvent(name, build(required(input, 'input')));
    } catch {
      // nothing is logged for this call
    }
  };
}

/** An event function without input: the device properties alone. */
export function plainEventFunction(name: string): () => void {
  return () => {
    logEvent(name);
  };
}

/** An event whose name depends on the input; `null` from `build` logs nothing. */
export function conditionalEventFunction<I>(
  build: (input: I) => { name: string; params: AnalyticsParams } | null,
): (input: I | null | undefined) => void {
  return (input) => {
    try {
      const event = build(required(input, 'input'));
      if (event !== null) logEvent(event.name, event.params);
    } catch {
      // nothing is logged for this call
    }
  };
}
