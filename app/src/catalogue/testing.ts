/**
 * Test helpers for the catalogue features (jest only): a fake catalogue service over HTTP on
 * 127.0.0.1, the platform HTTP client for tests, item fixtures, and store observers.
 */
import http from 'node:http';
import { startHttpFake } from '../core/testing/http';

import type { CatalogueItem } from './types';

// ---- HTTP ---------------------------------------------------------------------------------

/** Node's own HTTP client for the test file (shared with the other features' tests). */
export { installNodeFetch } from '../core/testing/http';

export interface RecordedRequest {
  method: string;
  /** Path and query, exactly as received. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface FakeAnswer {
  status?: number;
  /** The status text; "" sends an empty one. */
  statusText?: string;
  /** A value sent as JSON. */
  json?: unknown;
  /** A raw body, sent as it is (for bodies that are not JSON). */
  body?: string;
}

export type FakeHandler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeCatalogue {
  /** Base address to put in the settings, without a trailing slash. */
  baseUrl: string;
  requests: RecordedRequest[];
  /** Replaces how the service answers (by default: 200 with `[]`). */
  answer(handler: FakeHandler): void;
  /** Resolves once `count` answers have been written completely. */
  answered(count: number): Promise<void>;
  close(): Promise<void>;
}

/** A catalogue service stand-in on 127.0.0.1 on a free port (the shared HTTP fake), recording every request. */
export async function startFakeCatalogue(handler: FakeHandler = () => ({ json: [] })): Promise<FakeCatalogue> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const fake = await startHttpFake(async (received) => {
    const recorded: RecordedRequest = { method: received.method, url: received.path, headers: received.headers, body: received.body };
    requests.push(recorded);
    const answer = await current(recorded);
    const status = answer.status ?? 200;
    return {
      status,
      statusText: answer.statusText ?? http.STATUS_CODES[status] ?? '',
      headers: { 'Content-Type': 'application/json' },
      body: answer.body ?? JSON.stringify(answer.json ?? null),
    };
  });
  return {
    baseUrl: fake.url,
    requests,
    answer(next) {
      current = next;
    },
    answered: (count) => fake.answered(count),
    close: () => fake.close(),
  };
}

/** An address on 127.0.0.1 where nothing listens (connections are refused). */
export { refusedAddress, deferred } from '../core/testing/http';

// ---- fixtures -----------------------------------------------------------------------------

/** A catalogue item with all nine fields. */
export function makeItem(n: number, overrides: Partial<CatalogueItem> = {}): CatalogueItem {
  return {
    id: `item-${n}`,
    name: `Item ${n}`,
    logoUrl: `https://logos.example/${n}.png`,
    webUrl: `https://item${n}.example`,
    languageName: 'English',
    cityName: 'Austin',
    stateName: 'Texas',
    countryName: 'United States',
    tags: 'news,talk',
    ...overrides,
  };
}

export function makeItems(count: number, from = 0): CatalogueItem[] {
  return Array.from({ length: count }, (_, i) => makeItem(from + i));
}

// ---- store observers ----------------------------------------------------------------------

interface ObservableStore<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

/**
 * Records, for every store notification, which of the named slices got a new value (in dispatch
 * order) and the value it got.
 */
export function recordSliceChanges<S extends object>(
  store: ObservableStore<S>,
  names: readonly (keyof S & string)[],
): { changes: { slice: keyof S & string; value: unknown }[]; stop: () => void } {
  const changes: { slice: keyof S & string; value: unknown }[] = [];
  let before = store.getState();
  const stop = store.subscribe(() => {
    const after = store.getState();
    for (const name of names) {
      if (after[name] !== before[name]) changes.push({ slice: name, value: after[name] });
    }
    before = after;
  });
  return { changes, stop };
}

/** Resolves with the state once the predicate holds (the shared store helper). */
export { waitForState } from '../core/testing/store';

/** Lets pending I/O callbacks and promise jobs run (for checks that something did not happen). */
export function settle(ms = 30): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** An analytics event's own parameters, without the four device properties. */
export function ownParams(params: Record<string, unknown>): Record<string, unknown> {
  const { uniqueId: _u, deviceId: _d, brand: _b, buildNumber: _n, ...own } = params;
  return own;
}

/** Resolves once the check passes (polled), for effects the store does not show (toasts, events). */
export async function eventually(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error('The expected effect never happened');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A row's accessible name: the item's name first, then what the row shows under it. */
export function rowNamed(name: string): RegExp {
  return new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?!.*menu$)(,|$)`, "i");
}
