/**
 * What went wrong with a service request, decided once here and carried beside the empty result
 * a failed request still gives, so screens can tell "nothing there" from "could not ask":
 *
 * - `offline`: the request got no answer and the device says it has no network;
 * - `timedOut`: the request outlived its time limit;
 * - `unavailable`: the service answered with an error status, or the request got no answer while
 *   the device says it is online (a browser cannot tell a stopped service from a lost route);
 * - `badData`: the answer did not have the form the app reads.
 *
 * Errors are recognised by their names, so the classes may live wherever their module needs them.
 */

export type RequestFailureKind = 'offline' | 'timedOut' | 'unavailable' | 'badData';

export const REQUEST_FAILURE_KINDS: readonly RequestFailureKind[] = ['offline', 'timedOut', 'unavailable', 'badData'];

/** A failed request, as a response action and a slice hold it (plain data, serializable). */
export interface RequestFailure {
  kind: RequestFailureKind;
}

/** A request that got no answer at all (no network, refused connection, lost route). */
export class NoAnswerError extends Error {
  /** Whether the device said it was offline when the request failed. */
  readonly offline: boolean;

  constructor(offline: boolean, cause?: unknown) {
    // the HTTP client's own message is kept: failure reports and analytics read it
    super(cause instanceof Error && cause.message ? cause.message : offline ? 'No network' : 'No answer from the service');
    this.name = 'NoAnswerError';
    this.offline = offline;
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

const FAILURE_BY_ERROR_NAME: Readonly<Record<string, RequestFailureKind>> = {
  RequestTimeoutError: 'timedOut',
  UnexpectedAnswerError: 'badData',
  ApiError: 'unavailable',
  // a valibot error thrown by a caller's own decoding step
  ValiError: 'badData',
  // an answer announced as JSON whose body is not
  SyntaxError: 'badData',
};

/** The kind of a request's failure, from the error the request failed with. */
export function requestFailureKindOf(error: unknown): RequestFailureKind {
  if (error instanceof NoAnswerError) return error.offline ? 'offline' : 'unavailable';
  const name = error instanceof Error ? error.name : undefined;
  return (name && FAILURE_BY_ERROR_NAME[name]) || 'unavailable';
}

/** The failure record a response action carries for a request that failed with `error`. */
export function requestFailureOf(error: unknown): RequestFailure {
  return { kind: requestFailureKindOf(error) };
}

/**
 * Where a request for a service answer stands: not asked yet, on its way, answered (with data or
 * empty), or failed. Slices that hold a service answer keep one of these beside the answer.
 */
export type RequestStatus = 'idle' | 'loading' | 'done' | 'failed';

/**
 * The response action of a failed request: the empty result the action already holds, and why the
 * request failed (`failure`).
 */
export function withRequestFailure<A extends object>(action: A, error: unknown): A & { failure: RequestFailure } {
  return { ...action, failure: requestFailureOf(error) };
}

/** The failure a response action carries, or null for an answer (and for anything not a failure record). */
export function failureOfResponse(action: unknown): RequestFailure | null {
  const failure = (action as { failure?: unknown } | null | undefined)?.failure as { kind?: unknown } | null | undefined;
  return failure && typeof failure.kind === 'string' && (REQUEST_FAILURE_KINDS as readonly string[]).includes(failure.kind)
    ? { kind: failure.kind as RequestFailureKind }
    : null;
}
