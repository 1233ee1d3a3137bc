import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Fault switches: tests make a service misbehave on chosen paths (a chosen status with or
 * without status text, a body that is not JSON, a delay, a reset connection) through
 * `POST /__faults` or through the registry object that the start functions return.
 */
export interface FaultRule {
  /** Exact request path without the query, or a prefix ending in "*" ("/radio/stations*"). */
  path: string;
  /** Only requests of this method (GET, POST, ...); any method when absent. */
  method?: string;
  /** Answer this status instead of the real answer. */
  status?: number;
  /** Status text of that answer; "" sends an empty one; absent: the standard text. */
  statusText?: string;
  /** Body of that answer (default: a JSON error body for 4xx/5xx, empty otherwise). */
  body?: string;
  /** Content type of that body (default application/json). */
  contentType?: string;
  /** Answer (status, default 200) with a body that claims to be JSON and is not. */
  invalidJson?: boolean;
  /** Wait this long before answering; alone it delays the real answer. */
  delayMs?: number;
  /** Close the connection without any answer. */
  reset?: boolean;
  /** Apply to this many matching requests only, then remove itself. */
  times?: number;
}

export interface Fault extends FaultRule {
  id: number;
  /** Matching requests answered so far. */
  hits: number;
}

export const INVALID_JSON_BODY = '{"data": [ {"id": 1, "name": "truncated';

const MAX_DELAY_MS = 120_000;

export class FaultRegistry {
  private faults: Fault[] = [];
  private nextId = 1;

  add(rule: FaultRule): Fault {
    const problem = validateFaultRule(rule);
    if (problem) throw new Error(problem);
    const fault: Fault = { ...rule, method: rule.method?.toUpperCase(), id: this.nextId++, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length !== before;
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The most recently added fault that matches, counted as used. */
  take(method: string, path: string): Fault | undefined {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const fault = this.faults[i] as Fault;
      if (fault.method && fault.method !== method.toUpperCase()) continue;
      const matches = fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
      if (!matches) continue;
      fault.hits += 1;
      if (fault.times !== undefined && fault.hits >= fault.times) this.faults.splice(i, 1);
      return { ...fault };
    }
    return undefined;
  }
}

export function validateFaultRule(rule: unknown): string | undefined {
  if (typeof rule !== 'object' || rule === null || Array.isArray(rule)) return 'a fault is a JSON object';
  const s = rule as Record<string, unknown>;
  if (typeof s.path !== 'string' || !s.path.startsWith('/') || s.path.length > 500) {
    return 'path must be a text starting with "/"';
  }
  if (s.method !== undefined && (typeof s.method !== 'string' || !/^[A-Za-z]{3,7}$/.test(s.method))) {
    return 'method must be an HTTP method name';
  }
  if (s.status !== undefined && !(Number.isInteger(s.status) && (s.status as number) >= 200 && (s.status as number) <= 599)) {
    return 'status must be a whole number from 200 to 599';
  }
  if (s.statusText !== undefined && (typeof s.statusText !== 'string' || /[\r\n]/.test(s.statusText) || s.statusText.length > 100)) {
    return 'statusText must be a one-line text';
  }
  if (s.body !== undefined && (typeof s.body !== 'string' || s.body.length > 65536)) return 'body must be a text';
  if (s.contentType !== undefined && (typeof s.contentType !== 'string' || /[\r\n]/.test(s.contentType))) {
    return 'contentType must be a one-line text';
  }
  if (s.invalidJson !== undefined && typeof s.invalidJson !== 'boolean') return 'invalidJson must be true or false';
  if (s.reset !== undefined && typeof s.reset !== 'boolean') return 'reset must be true or false';
  if (s.delayMs !== undefined && !(Number.isInteger(s.delayMs) && (s.delayMs as number) >= 0 && (s.delayMs as number) <= MAX_DELAY_MS)) {
    return `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`;
  }
  if (s.times !== undefined && !(Number.isInteger(s.times) && (s.times as number) >= 1)) return 'times must be a whole number from 1';
  const known = new Set(['path', 'method', 'status', 'statusText', 'body', 'contentType', 'invalidJson', 'delayMs', 'reset', 'times']);
  const unknown = Object.keys(s).find((k) => !known.has(k));
  if (unknown) return `unknown member ${unknown}`;
  return undefined;
}

const CONTROL_PREFIXES = ['/__faults', '/__control', '/__health', '/__ready'];

function sleep(ms: number, request: FastifyRequest): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    // a client that gives up ends the wait at once
    request.raw.socket.once('close', done);
    function done(): void {
      clearTimeout(timer);
      request.raw.socket.off('close', done);
      resolve();
    }
  });
}

function sendRaw(reply: FastifyReply, status: number, statusText: string | undefined, contentType: string, body: string): void {
  reply.hijack();
  const headers: Record<string, string | number | string[]> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) headers[name] = value as string | number | string[];
  }
  headers['content-type'] = contentType;
  headers['content-length'] = Buffer.byteLength(body);
  headers['cache-control'] = 'no-store';
  const raw = reply.raw;
  if (statusText !== undefined) raw.writeHead(status, statusText, headers);
  else raw.writeHead(status, headers);
  raw.end(body);
}

/** Applies a matching fault to a request; true when the request has been answered. */
async function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (fault.delayMs) await sleep(fault.delayMs, request);
  if (request.raw.socket.destroyed) {
    reply.hijack();
    return true;
  }
  if (fault.reset) {
    reply.hijack();
    request.raw.socket.resetAndDestroy();
    return true;
  }
  if (fault.invalidJson) {
    sendRaw(reply, fault.status ?? 200, fault.statusText, 'application/json; charset=utf-8', fault.body ?? INVALID_JSON_BODY);
    return true;
  }
  if (fault.status !== undefined || fault.body !== undefined) {
    const status = fault.status ?? 200;
    const body =
      fault.body ??
      (status >= 400 ? JSON.stringify({ statusCode: status, error: fault.statusText || 'Injected fault', message: 'injected fault' }) : '');
    sendRaw(reply, status, fault.statusText, fault.contentType ?? 'application/json; charset=utf-8', body);
    return true;
  }
  return false;
}

/** Installs the fault hook and the `/__faults` control routes on an app. */
export function installFaults(app: FastifyInstance, registry: FaultRegistry): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const path = request.url.split('?', 1)[0] ?? '/';
    if (CONTROL_PREFIXES.some((p) => path.startsWith(p))) return;
    const fault = registry.take(request.method, path);
    if (!fault) return;
    const answered = await applyFault(fault, request, reply);
    if (answered) return reply;
  });

  app.post('/__faults', async (request, reply) => {
    const problem = validateFaultRule(request.body);
    if (problem) return reply.status(400).send({ statusCode: 400, error: 'Bad Request', message: problem });
    return reply.status(201).send(registry.add(request.body as FaultRule));
  });
  app.get('/__faults', async () => ({ faults: registry.list() }));
  app.delete('/__faults', async (_request, reply) => {
    registry.clear();
    return reply.status(204).send();
  });
  app.delete<{ Params: { id: string } }>('/__faults/:id', async (request, reply) => {
    const removed = registry.remove(Number(request.params.id));
    if (!removed) return reply.status(404).send({ statusCode: 404, error: 'Not Found', message: 'no such fault' });
    return reply.status(204).send();
  });
}
