/**
 * Test helpers: a small HTTP fake on 127.0.0.1 and a `fetch` over node:http (the test
 * environments replace the global `fetch` with a stub, and the browser project has none).
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
}

export interface FakeReply {
  status?: number;
  statusText?: string;
  body?: string;
  headers?: Record<string, string>;
  /** Milliseconds to hold the reply back. */
  delayMs?: number;
}

export interface HttpFake {
  url: string;
  requests: RecordedRequest[];
  /** Replaces how the fake answers from now on. */
  setHandler(handler: (request: RecordedRequest) => FakeReply): void;
  close(): Promise<void>;
}

export async function startHttpFake(handler: (request: RecordedRequest) => FakeReply): Promise<HttpFake> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const server = http.createServer((req, res) => {
    const request = { method: req.method ?? 'GET', path: req.url ?? '/', headers: req.headers };
    requests.push(request);
    const reply = current(request);
    const send = () => {
      res.writeHead(reply.status ?? 200, reply.statusText ?? '', reply.headers ?? {});
      res.end(reply.body ?? '');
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
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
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

function nodeFetch(input: string | { url: string }, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  const target = typeof input === 'string' ? input : input.url;
  return new Promise<MinimalResponse>((resolve, reject) => {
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
