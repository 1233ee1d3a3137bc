/**
 * Test helpers: a small HTTP fake on 127.0.0.1 and a `fetch` over node:http (the test
 * environments replace the global `fetch` with a stub, and the browser project has none).
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as received. */
  path: string;
  headers: http.IncomingHttpHeaders;
  /** The request body as text ("" without one). */
  body: string;
}

export interface FakeReply {
  status?: number;
  /** The status text; empty by default. */
  statusText?: string;
  /** A raw body, sent as it is. */
  body?: string;
  /** A value sent as JSON (with a JSON content type) when `body` is not given. */
  json?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds to hold the reply back. */
  delayMs?: number;
  /** Never answers: the request stays open until the fake closes. */
  hang?: boolean;
}

export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

export interface HttpFake {
  url: string;
  requests: RecordedRequest[];
  /** Replaces how the fake answers from now on. */
  setHandler(handler: FakeHandler): void;
  /** Resolves once `requests` holds `count` requests (clearing it starts the count again). */
  received(count: number): Promise<void>;
  /** Resolves once `count` of the requests in `requests` have had their replies written completely. */
  answered(count: number): Promise<void>;
  close(): Promise<void>;
}

/** A waiter list: `wait(check)` resolves once `check()` holds, re-checked at every `notify()`. */
function conditions() {
  const waiters = new Set<{ check: () => boolean; resolve: () => void }>();
  return {
    wait(check: () => boolean): Promise<void> {
      if (check()) return Promise.resolve();
      return new Promise<void>((resolve) => waiters.add({ check, resolve }));
    },
    notify() {
      for (const waiter of [...waiters]) {
        if (waiter.check()) {
          waiters.delete(waiter);
          waiter.resolve();
        }
      }
    },
  };
}

/**
 * An HTTP fake on 127.0.0.1 at a free port: records every request (with its body) and answers
 * with what the handler returns, now or later (a promise holds the reply until it settles; a
 * rejected one drops the connection). A forgotten fake never keeps the test process alive.
 */
export async function startHttpFake(handler: FakeHandler): Promise<HttpFake> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const finished = new WeakSet<RecordedRequest>();
  const changes = conditions();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: RecordedRequest = {
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      changes.notify();
      Promise.resolve()
        .then(() => current(request))
        .then(
          (reply) => {
            if (reply.hang) return;
            const send = () => {
              const status = reply.status ?? 200;
              const jsonHeaders = reply.body === undefined ? { 'Content-Type': 'application/json' } : {};
              res.on('finish', () => {
                finished.add(request);
                changes.notify();
              });
              res.writeHead(status, reply.statusText ?? '', {
                ...jsonHeaders,
                ...reply.headers,
              });
              res.end(reply.body ?? (reply.json === undefined ? '' : JSON.stringify(reply.json)));
            };
            if (reply.delayMs) {
              const timer = setTimeout(() => {
                timers.delete(timer);
                send();
              }, reply.delayMs);
              timers.add(timer);
            } else {
              send();
            }
          },
          () => res.destroy(),
        );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  // a fake left open by a failing test must not keep jest alive
  server.unref();
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setHandler(next) {
      current = next;
    },
    received(count) {
      return changes.wait(() => requests.length >= count);
    },
    answered(count) {
      return changes.wait(() => requests.filter((request) => finished.has(request)).length >= count);
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** An address on 127.0.0.1 where nothing listens (connections are refused). */
export async function refusedAddress(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** A promise with its resolve function, to hold a fake's reply until the test lets it go. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

interface MinimalResponse {
  ok: boolean;
  status: number;
  statusText: string;
  url: string;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  json(): Promise<unknown>;
}

// requests of `nodeFetch` not yet settled, for `fetchesSettled`
let inFlight = 0;
const fetchChanges = conditions();

/** A `fetch` over node:http (what `installNodeFetch` puts in place), for code that takes its HTTP client as an option. */
export function nodeFetch(
  input: string | { url: string },
  init: { method?: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal } = {},
) {
  inFlight += 1;
  const settled = () => {
    inFlight -= 1;
    fetchChanges.notify();
  };
  const request = startNodeRequest(input, init);
  request.then(settled, settled);
  return request;
}

/**
 * Resolves once no request of the installed `fetch` is under way (each one's body is read before
 * it settles; a reply the fake still holds keeps it waiting) and every promise job that was waiting
 * on them has run. Call it once the request is known to have started (for example after
 * `HttpFake.received`), to check what an answer led to, or that it led to nothing.
 */
export async function fetchesSettled(): Promise<void> {
  await fetchChanges.wait(() => inFlight === 0);
  await nextTurn();
}

/** One turn of the event loop: every promise job queued before it (and the rejections they leave unhandled) has run. */
export function nextTurn(): Promise<void> {
  return new Promise<void>((resolve) => (typeof setImmediate === 'function' ? setImmediate(resolve) : setTimeout(resolve, 0)));
}

function startNodeRequest(
  input: string | { url: string },
  init: { method?: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal },
) {
  const target = typeof input === 'string' ? input : input.url;
  return new Promise<MinimalResponse>((resolve, reject) => {
    if (init.signal?.aborted) {
      reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }));
      return;
    }
    const req = http.request(
      target,
      { method: init.method ?? 'GET', headers: init.headers ?? {}, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks).toString('utf8');
          const status = res.statusCode ?? 0;
          resolve({
            ok: status >= 200 && status <= 299,
            status,
            statusText: res.statusMessage ?? '',
            url: target,
            headers: {
              get(name: string) {
                const value = res.headers[name.toLowerCase()];
                return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
              },
            },
            text: async () => body,
            json: async () => JSON.parse(body),
          });
        });
      },
    );
    req.on('error', (error) => reject(new TypeError(`Network request failed: ${error.message}`)));
    // an aborted request lets its connection go, as the platform's fetch does
    init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')), { once: true });
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

/** Puts a real HTTP `fetch` in place; returns a function that puts the previous one back. */
export function installNodeFetch(): () => void {
  const holder = globalThis as { fetch?: unknown };
  const before = holder.fetch;
  holder.fetch = nodeFetch;
  return () => {
    holder.fetch = before;
  };
}
