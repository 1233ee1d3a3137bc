import type { FastifyInstance, FastifyReply } from 'fastify';
import { errorBody, parseWholeNumber } from '../common/http.ts';

export interface AnalyticsEvent {
  /** order of arrival, from 1 */
  seq: number;
  name: string;
  params: Record<string, unknown>;
  /** when the app logged it (as sent) */
  at: string;
  /** when the collector received it */
  receivedAt: string;
}

const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
export const MAX_EVENTS_PER_POST = 100;

/** Keeps the most recent analytics events in memory, oldest first. */
export class AnalyticsLog {
  private events: AnalyticsEvent[] = [];
  private nextSeq = 1;

  constructor(private readonly capacity = 5000) {}

  add(input: { name: string; params?: Record<string, unknown>; at?: string }[]): AnalyticsEvent[] {
    const receivedAt = new Date().toISOString();
    const added = input.map((e) => ({
      seq: this.nextSeq++,
      name: e.name,
      params: e.params ?? {},
      at: e.at ?? receivedAt,
      receivedAt,
    }));
    this.events.push(...added);
    if (this.events.length > this.capacity) this.events.splice(0, this.events.length - this.capacity);
    return added;
  }

  /** The newest `limit` events passing the filter, oldest first. */
  list(filter: { name?: string; since?: number; limit?: number } = {}): AnalyticsEvent[] {
    const matching = this.events.filter(
      (e) => (filter.name === undefined || e.name === filter.name) && (filter.since === undefined || e.seq > filter.since),
    );
    const limit = filter.limit ?? 500;
    return matching.slice(Math.max(0, matching.length - limit));
  }

  clear(): void {
    this.events = [];
  }
}

/** Checks a posted batch; the events, or what is wrong with it. */
export function parseEventBatch(body: unknown): { events: { name: string; params?: Record<string, unknown>; at?: string }[] } | { problem: string } {
  let value = body;
  if (typeof value === 'string') {
    // navigator.sendBeacon posts text/plain
    try {
      value = JSON.parse(value);
    } catch {
      return { problem: 'The body must be JSON' };
    }
  }
  if (typeof value !== 'object' || value === null || !Array.isArray((value as { events?: unknown }).events)) {
    return { problem: 'The body must be {"events": [...]}' };
  }
  const list = (value as { events: unknown[] }).events;
  if (list.length === 0 || list.length > MAX_EVENTS_PER_POST) return { problem: `Send from 1 to ${MAX_EVENTS_PER_POST} events` };
  const events: { name: string; params?: Record<string, unknown>; at?: string }[] = [];
  for (const [i, raw] of list.entries()) {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return { problem: `events[${i}] must be an object` };
    const e = raw as Record<string, unknown>;
    if (typeof e.name !== 'string' || !EVENT_NAME.test(e.name)) return { problem: `events[${i}].name must be an event name` };
    if (e.params !== undefined && (typeof e.params !== 'object' || e.params === null || Array.isArray(e.params))) {
      return { problem: `events[${i}].params must be an object` };
    }
    if (e.at !== undefined && (typeof e.at !== 'string' || Number.isNaN(Date.parse(e.at)))) {
      return { problem: `events[${i}].at must be an ISO time` };
    }
    events.push({ name: e.name, params: e.params as Record<string, unknown> | undefined, at: e.at as string | undefined });
  }
  return { events };
}

function bad(reply: FastifyReply, message: string): FastifyReply {
  return reply.status(400).send(errorBody(400, message));
}

const DEVELOPER_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Analytics events</title>
<style>body{font:14px system-ui,sans-serif;margin:24px}table{border-collapse:collapse;width:100%}
td,th{border-bottom:1px solid #ddd;padding:4px 8px;text-align:left;vertical-align:top}code{white-space:pre-wrap}</style></head>
<body><h1>Analytics events</h1><p><label>Name <input id="name"></label> <button id="refresh">Refresh</button> <span id="status"></span></p>
<table><thead><tr><th>#</th><th>Time</th><th>Name</th><th>Parameters</th></tr></thead><tbody id="rows"></tbody></table>
<script>
async function load() {
  const name = document.getElementById('name').value.trim();
  const response = await fetch('/analytics/events?limit=500' + (name ? '&name=' + encodeURIComponent(name) : ''));
  const { events } = await response.json();
  const rows = document.getElementById('rows');
  rows.replaceChildren(...events.reverse().map((e) => {
    const tr = document.createElement('tr');
    for (const text of [String(e.seq), e.at, e.name, JSON.stringify(e.params, null, 1)]) {
      const td = document.createElement('td');
      const code = document.createElement('code');
      code.textContent = text;
      td.append(code);
      tr.append(td);
    }
    return tr;
  }));
  document.getElementById('status').textContent = events.length + ' events';
}
document.getElementById('refresh').onclick = load;
load();
setInterval(load, 3000);
</script></body></html>`;

export function registerAnalyticsRoutes(app: FastifyInstance, log: AnalyticsLog, options: { rateLimit: number; testControls: boolean }): void {
  app.post('/analytics/events', { config: { rateLimit: { max: options.rateLimit, timeWindow: 60_000 } } }, async (request, reply) => {
    const parsed = parseEventBatch(request.body);
    if ('problem' in parsed) return bad(reply, parsed.problem);
    const added = log.add(parsed.events);
    return reply.status(202).send({ accepted: added.length });
  });

  app.get('/analytics/events', async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    if (q.name !== undefined && typeof q.name !== 'string') return bad(reply, 'name is given more than once');
    const limit = parseWholeNumber(q.limit, 5000);
    const since = parseWholeNumber(q.since, Number.MAX_SAFE_INTEGER);
    if (Number.isNaN(limit) || Number.isNaN(since)) return bad(reply, 'limit and since must be whole numbers');
    return reply.header('cache-control', 'no-store').send({ events: log.list({ name: q.name as string | undefined, limit, since }) });
  });

  if (options.testControls) {
    app.delete('/analytics/events', async (_request, reply) => {
      log.clear();
      return reply.status(204).send();
    });
  }

  app.get('/analytics', async (_request, reply) => reply.type('text/html; charset=utf-8').send(DEVELOPER_PAGE));
}
