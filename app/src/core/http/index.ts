/**
 * The app's one HTTP client for service requests. Every request runs within a time limit (the
 * `REQUEST_TIMEOUT_MS` setting unless the caller gives its own): when it passes, the request is
 * aborted and fails with "Request timed out", an ordinary failure that callers catch like any
 * other. A request that gets no answer fails with `NoAnswerError` (offline or not, as the device
 * says); `requestFailureOf` turns any of these failures into the kind screens show. JSON answers go through the common answer rule (`handleApiError`) and are decoded by the
 * caller's schema before they are handed on, so nothing of an unexpected form goes further.
 */
import * as v from 'valibot';
import { fetchIsConnected } from '../platform/networkInfo';
import { settings } from '../settings';
import { ApiError, handleApiError } from './answer';
import { NoAnswerError } from './failure';

export { ApiError, handleApiError, type ApiResponse } from './answer';
export {
  failureOfResponse,
  NoAnswerError,
  REQUEST_FAILURE_KINDS,
  requestFailureKindOf,
  requestFailureOf,
  withRequestFailure,
  type RequestFailure,
  type RequestFailureKind,
  type RequestStatus,
} from './failure';

/** The message of a request that outlived its time limit. */
export const REQUEST_TIMED_OUT = 'Request timed out';

export class RequestTimeoutError extends Error {
  constructor() {
    super(REQUEST_TIMED_OUT);
    this.name = 'RequestTimeoutError';
  }
}

/** A service answer that does not have the form the app reads. */
export class UnexpectedAnswerError extends Error {
  constructor(detail: string) {
    super(`Unexpected answer: ${detail}`);
    this.name = 'UnexpectedAnswerError';
  }
}

/** The part of the platform's `fetch` the client uses. */
export type FetchFunction = (input: string, init: RequestInit) => Promise<HttpAnswer>;

/** The part of an HTTP answer the client reads. */
export interface HttpAnswer {
  status: number;
  statusText: string;
  json(): Promise<unknown>;
  text(): Promise<unknown>;
  body?: unknown;
}

export interface RequestOptions {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** The time limit in milliseconds; the `REQUEST_TIMEOUT_MS` setting by default. */
  timeoutMs?: number;
  /** Lets the request outlive the page (analytics sent while the app goes away). */
  keepalive?: boolean;
  /** The HTTP client; the platform's `fetch` (read at each call) by default. */
  fetch?: FetchFunction;
}

export const ACCEPT_JSON: Readonly<Record<string, string>> = Object.freeze({ Accept: 'application/json' });
export const ACCEPT_AND_SEND_JSON: Readonly<Record<string, string>> = Object.freeze({
  Accept: 'application/json',
  'Content-Type': 'application/json',
});

/**
 * Runs `work` within the time limit: it settles as `work` does, or fails with
 * `RequestTimeoutError` once `timeoutMs` has passed, after aborting the signal `work` was given.
 */
export function withTimeLimit<T>(work: (signal: AbortSignal | undefined) => Promise<T>, timeoutMs: number): Promise<T> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new RequestTimeoutError());
      controller?.abort();
    }, timeoutMs);
    // under Node (tests, tools) a pending limit must not keep the process alive
    (timer as { unref?: () => void }).unref?.();
    let running: Promise<T>;
    try {
      running = Promise.resolve(work(controller?.signal));
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function limitOf(options: RequestOptions): number {
  const limit = options.timeoutMs ?? settings.REQUEST_TIMEOUT_MS;
  return Number.isFinite(limit) && limit > 0 ? limit : settings.REQUEST_TIMEOUT_MS;
}

/** Whether the device says it is offline; an unanswered query counts as online. */
async function deviceIsOffline(): Promise<boolean> {
  try {
    return (await fetchIsConnected()) === false;
  } catch {
    return false;
  }
}

/**
 * Starts the exchange. A request that gets no answer at all fails with `NoAnswerError`, which
 * records whether the device was offline at that moment.
 */
async function start(url: string, options: RequestOptions, signal: AbortSignal | undefined): Promise<HttpAnswer> {
  try {
    return await startFetch(url, options, signal);
  } catch (error) {
    if (signal?.aborted) throw error;
    throw new NoAnswerError(await deviceIsOffline(), error);
  }
}

function startFetch(url: string, options: RequestOptions, signal: AbortSignal | undefined): Promise<HttpAnswer> {
  const fetchFn = options.fetch ?? (globalThis.fetch as unknown as FetchFunction);
  return fetchFn(url, {
    method: options.method ?? 'GET',
    ...(options.headers ? { headers: { ...options.headers } } : {}),
    ...(options.body !== undefined ? { body: options.body } : {}),
    ...(options.keepalive ? { keepalive: true } : {}),
    ...(signal ? { signal } : {}),
  });
}

/** Sends a request and resolves with the answer once its head has arrived (the body is not read). */
export function send(url: string, options: RequestOptions = {}): Promise<HttpAnswer> {
  return withTimeLimit((signal) => start(url, options, signal), limitOf(options));
}

/** Where the first problem of a failed decoding lies, e.g. "data.0.verse_text: Invalid type". */
function describeIssues(issues: readonly v.BaseIssue<unknown>[]): string {
  const [first] = issues;
  if (!first) return 'unreadable';
  const path = v.getDotPath(first);
  return path ? `${path}: ${first.message}` : first.message;
}

/** Decodes a value with a schema; a value of another form fails with `UnexpectedAnswerError`. */
export function decode<S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, value);
  if (!result.success) throw new UnexpectedAnswerError(describeIssues(result.issues));
  return result.output;
}

/**
 * A JSON request: the answer rule of every JSON service (status 200 to 299 gives the body
 * parsed as JSON, any other status fails with its status text or code), then the body decoded
 * by `schema`. The time limit covers the whole exchange, the body included.
 */
export function requestJson<S extends v.GenericSchema>(
  url: string,
  schema: S,
  options: RequestOptions = {},
): Promise<v.InferOutput<S>> {
  return withTimeLimit(async (signal) => {
    const answer = await start(url, options, signal);
    const body: unknown = await handleApiError(answer);
    return decode(schema, body);
  }, limitOf(options));
}

/** A text request: status 200 to 299 gives the body as text; any other status fails like JSON requests do. */
export function requestText(url: string, options: RequestOptions = {}): Promise<string> {
  return withTimeLimit(async (signal) => {
    const answer = await start(url, options, signal);
    if (answer.status < 200 || answer.status > 299) {
      throw new ApiError(answer.status, typeof answer.statusText === 'string' ? answer.statusText : '');
    }
    return decode(v.string(), await answer.text());
  }, limitOf(options));
}
