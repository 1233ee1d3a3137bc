import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { isAllowedOrigin, type CorsSetting } from '../common/cors.ts';
import { clientKey } from '../common/addresses.ts';
import { characterCount, errorBody } from '../common/http.ts';
import { ERROR_REPLY, RequestValueError, queryProblems, refusedMember, schemaProblems, type ProblemOf } from '../common/schema.ts';
import type { BudgetSpend, LimitHook } from '../common/rateLimit.ts';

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

export interface EventInput {
  name: string;
  params?: Record<string, unknown>;
  at?: string;
}

const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
export const MAX_EVENTS_PER_POST = 100;
/** Bounds of one event's parameters: nesting levels (the parameters themselves are level 1), members in all, characters of a text. */
export const PARAMS_LIMITS = { depth: 4, members: 50, text: 1000 } as const;
/** Most events one listing answers. */
export const MAX_PAGE_EVENTS = 500;
/**
 * Most bytes of events one listing answers (beyond its first event): a page of 500 of the largest
 * events would be megabytes, and parallel listings would hold them all at once.
 */
export const MAX_PAGE_BYTES = 1_000_000;

export interface EventFilter {
  name?: string;
  /** only events whose seq is greater */
  since?: number;
  /** only events whose seq is smaller (the page before an earlier one) */
  before?: number;
  /** at most this many, the newest of those that match (default 500) */
  limit?: number;
}

export interface EventPage {
  /** oldest first */
  events: AnalyticsEvent[];
  /** when older matching events exist: the `before` that lists them */
  nextBefore?: number;
}

/** How the events are kept: how many at most, and for how long. */
export interface AnalyticsKeeping {
  /** most events kept, all clients together (default 5000) */
  capacity?: number;
  /** how long an event is kept after it was received, in milliseconds (default 30 days) */
  retentionMs?: number;
  /** milliseconds clock (tests replace it) */
  now?: () => number;
}

export const ANALYTICS_DEFAULTS = { capacity: 5000, retentionDays: 30, eventsPerMinute: 6000 } as const;
export const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Where the analytics events are kept, numbered in the order they arrived (from 1, never reused):
 * those received within the retention time, and at most `capacity` of them. When there are more,
 * the oldest events of the client that holds the most go first, so one client's flood pushes out
 * its own events, not the others'.
 */
export interface AnalyticsStore {
  /** Keeps a batch of `client` (its budget key; never listed). */
  add(input: readonly EventInput[], client?: string): Promise<AnalyticsEvent[]>;
  /**
   * The newest `limit` events passing the filter (fewer when they would pass `maxBytes`), oldest
   * first, and where the older ones start.
   */
  page(filter?: EventFilter, maxBytes?: number): Promise<EventPage>;
  /** The newest `limit` events passing the filter, oldest first. */
  list(filter?: EventFilter): Promise<AnalyticsEvent[]>;
  clear(): Promise<void>;
}

/** What a client holds in the store: how many events, and the number of its oldest. */
export interface Holding {
  client: string;
  count: number;
  oldest: number;
}

/**
 * How many of each client's oldest events go so that `excess` events go in all: always from the
 * client holding the most at that moment (of equal holdings, the one with the oldest event), so
 * the largest holdings are cut down to one level and the smaller ones are left whole.
 */
export function fairCuts(holdings: readonly Holding[], excess: number): Map<string, number> {
  const cuts = new Map<string, number>();
  if (excess <= 0) return cuts;
  const total = holdings.reduce((sum, h) => sum + h.count, 0);
  if (excess >= total) {
    for (const h of holdings) if (h.count > 0) cuts.set(h.client, h.count);
    return cuts;
  }
  const removedDownTo = (level: number): number => holdings.reduce((sum, h) => sum + Math.max(0, h.count - level), 0);
  // the highest level whose cut-down removes at least `excess`: cutting to one above it removes less
  let low = 0;
  let high = Math.max(...holdings.map((h) => h.count));
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (removedDownTo(mid) >= excess) low = mid;
    else high = mid - 1;
  }
  const level = low + 1;
  let left = excess - removedDownTo(level);
  for (const h of holdings) if (h.count > level) cuts.set(h.client, h.count - level);
  // the rest, one each, from those now at the level, the oldest holding first
  const atLevel = holdings.filter((h) => h.count >= level).sort((a, b) => a.oldest - b.oldest);
  for (const h of atLevel) {
    if (left === 0) break;
    cuts.set(h.client, (cuts.get(h.client) ?? 0) + 1);
    left -= 1;
  }
  return cuts;
}

/** The length of an event's JSON, which bounds the size of a listing. */
export const eventBytes = (event: AnalyticsEvent): number => Buffer.byteLength(JSON.stringify(event));

/**
 * Picks a listing out of the matching events, newest first (as `rows` come): at most `limit`,
 * and beyond the first no more than `maxBytes` of them; `more` when a matching event was left out.
 */
export function pickPage(rows: Iterable<{ event: AnalyticsEvent; bytes: number }>, limit: number, maxBytes: number): { events: AnalyticsEvent[]; more: boolean } {
  const picked: AnalyticsEvent[] = [];
  let bytes = 0;
  for (const { event, bytes: size } of rows) {
    if (picked.length >= limit || (picked.length > 0 && bytes + size > maxBytes)) return { events: picked.reverse(), more: true };
    picked.push(event);
    bytes += size;
  }
  return { events: picked.reverse(), more: false };
}

interface KeptEvent {
  event: AnalyticsEvent;
  bytes: number;
  client: string;
  receivedMs: number;
}

/** Keeps the analytics events in memory, oldest first (one instance of the service). */
export class AnalyticsLog implements AnalyticsStore {
  private events: KeptEvent[] = [];
  private nextSeq = 1;
  private readonly capacity: number;
  private readonly retentionMs: number;
  private readonly now: () => number;

  constructor(keeping: AnalyticsKeeping = {}) {
    this.capacity = keeping.capacity ?? ANALYTICS_DEFAULTS.capacity;
    this.retentionMs = keeping.retentionMs ?? ANALYTICS_DEFAULTS.retentionDays * DAY_MS;
    this.now = keeping.now ?? Date.now;
  }

  async add(input: readonly EventInput[], client = ''): Promise<AnalyticsEvent[]> {
    const receivedMs = this.now();
    const receivedAt = new Date(receivedMs).toISOString();
    const added = input.map((e) => ({
      seq: this.nextSeq++,
      name: e.name,
      params: e.params ?? {},
      at: e.at ?? receivedAt,
      receivedAt,
    }));
    for (const event of added) this.events.push({ event, bytes: eventBytes(event), client, receivedMs });
    this.expire(receivedMs);
    this.cutToCapacity();
    return added;
  }

  /** Drops the events received before the retention time (they are the oldest, at the front). */
  private expire(now: number): void {
    let first = 0;
    while (first < this.events.length && (this.events[first] as KeptEvent).receivedMs <= now - this.retentionMs) first += 1;
    if (first > 0) this.events.splice(0, first);
  }

  private cutToCapacity(): void {
    const excess = this.events.length - this.capacity;
    if (excess <= 0) return;
    const holdings = new Map<string, Holding>();
    for (const kept of this.events) {
      const h = holdings.get(kept.client);
      if (h) h.count += 1;
      else holdings.set(kept.client, { client: kept.client, count: 1, oldest: kept.event.seq });
    }
    const cuts = fairCuts([...holdings.values()], excess);
    // each client's oldest events come first in the list
    this.events = this.events.filter((kept) => {
      const left = cuts.get(kept.client) ?? 0;
      if (left === 0) return true;
      cuts.set(kept.client, left - 1);
      return false;
    });
  }

  /** The matching events, newest first. */
  private *matching(filter: EventFilter): Generator<KeptEvent> {
    const cutoff = this.now() - this.retentionMs;
    for (let i = this.events.length - 1; i >= 0; i--) {
      const entry = this.events[i] as KeptEvent;
      const e = entry.event;
      if (filter.since !== undefined && e.seq <= filter.since) return;
      if (entry.receivedMs <= cutoff) return;
      if (filter.before !== undefined && e.seq >= filter.before) continue;
      if (filter.name !== undefined && e.name !== filter.name) continue;
      yield entry;
    }
  }

  async page(filter: EventFilter = {}, maxBytes = Number.POSITIVE_INFINITY): Promise<EventPage> {
    const { events, more } = pickPage(this.matching(filter), filter.limit ?? MAX_PAGE_EVENTS, maxBytes);
    const page: EventPage = { events };
    if (more) page.nextBefore = events[0]?.seq ?? filter.before ?? this.nextSeq;
    return page;
  }

  async list(filter: EventFilter = {}): Promise<AnalyticsEvent[]> {
    return (await this.page(filter)).events;
  }

  async clear(): Promise<void> {
    this.events = [];
  }
}

/** What is wrong with one event's parameters against PARAMS_LIMITS, if anything. */
export function paramsProblem(params: Record<string, unknown>): string | undefined {
  let members = 0;
  // the walk stops at the first level too deep, so a hostile nesting costs nothing
  const visit = (value: unknown, level: number): string | undefined => {
    if (typeof value === 'string') {
      return value.length > PARAMS_LIMITS.text && characterCount(value) > PARAMS_LIMITS.text
        ? `hold a text over ${PARAMS_LIMITS.text} characters`
        : undefined;
    }
    if (typeof value !== 'object' || value === null) return undefined;
    if (level > PARAMS_LIMITS.depth) return `are nested deeper than ${PARAMS_LIMITS.depth} levels`;
    const entries: [string | undefined, unknown][] = Array.isArray(value)
      ? value.map((v) => [undefined, v])
      : Object.entries(value as Record<string, unknown>);
    for (const [key, child] of entries) {
      members += 1;
      if (members > PARAMS_LIMITS.members) return `have more than ${PARAMS_LIMITS.members} members`;
      const problem = (key === undefined ? undefined : visit(key, level)) ?? visit(child, level + 1);
      if (problem) return problem;
    }
    return undefined;
  };
  return visit(params, 1);
}

/** Checks a posted batch; the events, or what is wrong with it. */
export function parseEventBatch(body: unknown): { events: EventInput[] } | { problem: string } {
  const value = body;
  if (typeof value !== 'object' || value === null || !Array.isArray((value as { events?: unknown }).events)) {
    return { problem: 'The body must be {"events": [...]}' };
  }
  const list = (value as { events: unknown[] }).events;
  if (list.length === 0 || list.length > MAX_EVENTS_PER_POST) return { problem: `Send from 1 to ${MAX_EVENTS_PER_POST} events` };
  const events: EventInput[] = [];
  for (const [i, raw] of list.entries()) {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return { problem: `events[${i}] must be an object` };
    const e = raw as Record<string, unknown>;
    if (typeof e.name !== 'string' || !EVENT_NAME.test(e.name)) return { problem: `events[${i}].name must be an event name` };
    if (e.params !== undefined && (typeof e.params !== 'object' || e.params === null || Array.isArray(e.params))) {
      return { problem: `events[${i}].params must be an object` };
    }
    if (e.params !== undefined) {
      const problem = paramsProblem(e.params as Record<string, unknown>);
      if (problem) return { problem: `events[${i}].params ${problem}` };
    }
    if (e.at !== undefined && (typeof e.at !== 'string' || e.at.length > 40 || Number.isNaN(Date.parse(e.at)))) {
      return { problem: `events[${i}].at must be an ISO time` };
    }
    events.push({ name: e.name, params: e.params as Record<string, unknown> | undefined, at: e.at as string | undefined });
  }
  return { events };
}

function bad(reply: FastifyReply, message: string): FastifyReply {
  return reply.status(400).send(errorBody(400, message));
}

const PAGE_STYLE = `body{font:14px system-ui,sans-serif;margin:24px}table{border-collapse:collapse;width:100%}
td,th{border-bottom:1px solid #ddd;padding:4px 8px;text-align:left;vertical-align:top}code{white-space:pre-wrap}`;

const PAGE_SCRIPT = `
const tokenField = document.getElementById('token');
tokenField.value = sessionStorage.getItem('analyticsToken') || '';
async function load() {
  const name = document.getElementById('name').value.trim();
  const token = tokenField.value.trim();
  sessionStorage.setItem('analyticsToken', token);
  const headers = token ? { authorization: 'Bearer ' + token } : {};
  const response = await fetch('/analytics/events?limit=500' + (name ? '&name=' + encodeURIComponent(name) : ''), { headers });
  const status = document.getElementById('status');
  if (!response.ok) {
    status.textContent = response.status === 401 ? 'Enter the read token' : 'Failed: ' + response.status;
    return;
  }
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
  status.textContent = events.length + ' newest events';
}
document.getElementById('refresh').onclick = load;
load();
setInterval(load, 3000);
`;

const sha256 = (text: string): string => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The events page may run its own script and style and talk to this service, nothing else, and is never framed. */
export const PAGE_SECURITY_POLICY = [
  "default-src 'none'",
  `script-src ${sha256(PAGE_SCRIPT)}`,
  `style-src ${sha256(PAGE_STYLE)}`,
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const DEVELOPER_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Analytics events</title>
<style>${PAGE_STYLE}</style></head>
<body><h1>Analytics events</h1><p><label>Name <input id="name"></label> <label>Read token <input id="token" type="password" autocomplete="off"></label>
<button id="refresh">Refresh</button> <span id="status"></span></p>
<table><thead><tr><th>#</th><th>Time</th><th>Name</th><th>Parameters</th></tr></thead><tbody id="rows"></tbody></table>
<script>${PAGE_SCRIPT}</script></body></html>`;

export interface AnalyticsRouteOptions {
  /** The budget of event POSTs per client. */
  postLimit: LimitHook;
  /**
   * Spends a batch's events from its client's budget of events (all or none); without it a
   * batch is not counted in events.
   */
  eventBudget?: (client: string, events: number) => Promise<BudgetSpend>;
  /** The budget of listings per client. */
  readLimit: LimitHook;
  /** Browser origins a text/plain batch (a beacon) is accepted from. */
  cors: CorsSetting;
  testControls: boolean;
  /**
   * The bearer token that reading the events needs. Without it the events can be read only
   * with test controls on (and then by anyone); else not at all.
   */
  readToken?: string;
}

interface EventsQuery {
  name?: string;
  limit?: string;
  since?: string;
  before?: string;
}

const WHOLE_NUMBER = { type: 'string', pattern: '^\\d{1,9}$' } as const;

/** The query of an events listing: an event name to match, and whole numbers; other members are ignored. */
const EVENTS_QUERY = {
  type: 'object',
  properties: { name: { type: 'string', pattern: EVENT_NAME.source }, limit: WHOLE_NUMBER, since: WHOLE_NUMBER, before: WHOLE_NUMBER },
} as const;

const NOT_WHOLE = 'limit, since and before must be whole numbers';
const eventsQueryProblem = queryProblems(400, {
  name: 'name must be an event name (a letter, then letters, digits and _)',
  limit: { type: NOT_WHOLE, pattern: NOT_WHOLE },
  since: { type: NOT_WHOLE, pattern: NOT_WHOLE },
  before: { type: NOT_WHOLE, pattern: NOT_WHOLE },
});

function tokenCheck(token: string): (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined> {
  // compared as digests, in constant time
  const expected = createHash('sha256').update(token).digest();
  return async (request, reply) => {
    const match = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? '');
    const given = match ? createHash('sha256').update(match[1] as string).digest() : undefined;
    if (given !== undefined && timingSafeEqual(given, expected)) return undefined;
    return reply
      .status(401)
      .header('www-authenticate', 'Bearer realm="analytics"')
      .send(errorBody(401, 'Reading the analytics events needs the read token, sent as a bearer token'));
  };
}

/**
 * The shape of a posted batch. What a schema cannot say (the bounds of the parameters, a time
 * that parses) parseEventBatch checks after it, with the same messages.
 */
const EVENT_BATCH = {
  type: 'object',
  required: ['events'],
  properties: {
    events: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_EVENTS_PER_POST,
      items: {
        type: 'object',
        required: ['name'],
        properties: {
          name: { type: 'string', pattern: EVENT_NAME.source },
          params: { type: 'object' },
          at: { type: 'string', maxLength: 40 },
        },
      },
    },
  },
} as const;

/** The message of a batch the schema refused, as parseEventBatch words it. */
const batchProblem: ProblemOf = (error) => {
  const steps = error.instancePath.split('/').slice(1);
  if (refusedMember(error) !== 'events' || steps.length === 0) return { status: 400, message: 'The body must be {"events": [...]}' };
  if (steps.length === 1) {
    const message = error.keyword === 'type' ? 'The body must be {"events": [...]}' : `Send from 1 to ${MAX_EVENTS_PER_POST} events`;
    return { status: 400, message };
  }
  const event = `events[${steps[1]}]`;
  const member = steps[2] ?? (error.keyword === 'required' ? 'name' : undefined);
  const problem = member === undefined ? `${event} must be an object` : member === 'name' ? `${event}.name must be an event name` : member === 'params' ? `${event}.params must be an object` : `${event}.at must be an ISO time`;
  return { status: 400, message: problem };
};

const ACCEPTED_REPLY = { type: 'object', properties: { accepted: { type: 'integer' } }, required: ['accepted'] } as const;

const EVENT_PAGE_REPLY = {
  type: 'object',
  properties: {
    events: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          seq: { type: 'integer' },
          name: { type: 'string' },
          // the parameters as they were posted
          params: { type: 'object', additionalProperties: true },
          at: { type: 'string' },
          receivedAt: { type: 'string' },
        },
        required: ['seq', 'name', 'params', 'at', 'receivedAt'],
      },
    },
    nextBefore: { type: 'integer' },
  },
  required: ['events'],
} as const;

const errors = { '4xx': ERROR_REPLY, '5xx': ERROR_REPLY } as const;

const isTextPlain = (request: FastifyRequest): boolean => (request.headers['content-type'] ?? '').split(';', 1)[0]?.trim().toLowerCase() === 'text/plain';

/**
 * The analytics collector (`POST /analytics/events`), its listing and page when reading is allowed,
 * and `DELETE /analytics/events` with test controls, as a plugin.
 */
export const analyticsRoutes: FastifyPluginAsync<AnalyticsRouteOptions & { log: AnalyticsStore }> = async (app, options) => {
  const { log } = options;
  // navigator.sendBeacon posts text/plain: its text is the JSON batch
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(new RequestValueError(400, 'The body must be JSON'));
    }
  });
  // a text/plain POST needs no preflight, so any page could send one from a visitor's browser
  const textFromWebApp = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    if (!isTextPlain(request)) return undefined;
    const origin = request.headers.origin;
    if (origin !== undefined && isAllowedOrigin(origin, options.cors)) return undefined;
    return reply.status(403).send(errorBody(403, 'A text/plain batch is accepted only from the web app; send application/json'));
  };

  app.post(
    '/analytics/events',
    {
      onRequest: [options.postLimit, textFromWebApp],
      schema: { body: EVENT_BATCH, response: { 202: ACCEPTED_REPLY, ...errors } },
      schemaErrorFormatter: schemaProblems(batchProblem),
    },
    async (request, reply) => {
      const parsed = parseEventBatch(request.body);
      if ('problem' in parsed) return bad(reply, parsed.problem);
      const client = clientKey(request.ip);
      if (options.eventBudget !== undefined) {
        const spent = await options.eventBudget(client, parsed.events.length);
        if (!spent.allowed) {
          const seconds = Math.ceil(spent.resetsInMs / 1000);
          return reply
            .status(429)
            .header('retry-after', String(seconds))
            .send(errorBody(429, `Too many events; try again in ${seconds} s`));
        }
      }
      const added = await log.add(parsed.events, client);
      return reply.status(202).send({ accepted: added.length });
    },
  );

  if (options.testControls) {
    app.delete('/analytics/events', async (_request, reply) => {
      await log.clear();
      return reply.status(204).send();
    });
  }

  if (options.readToken === undefined && !options.testControls) return;
  const onRequest = options.readToken === undefined ? [options.readLimit] : [options.readLimit, tokenCheck(options.readToken)];

  app.get<{ Querystring: EventsQuery }>(
    '/analytics/events',
    { onRequest, schema: { querystring: EVENTS_QUERY, response: { 200: EVENT_PAGE_REPLY, ...errors } }, schemaErrorFormatter: schemaProblems(eventsQueryProblem) },
    async (request, reply) => {
      const q = request.query;
      const limit = q.limit === undefined ? MAX_PAGE_EVENTS : Math.min(Number(q.limit), MAX_PAGE_EVENTS);
      const since = q.since === undefined ? undefined : Number(q.since);
      const before = q.before === undefined ? undefined : Number(q.before);
      const page = await log.page({ name: q.name, since, before, limit }, MAX_PAGE_BYTES);
      return reply.header('cache-control', 'no-store').send(page);
    },
  );

  // the page holds no events itself; it reads them with the token the user enters
  app.get('/analytics', { onRequest: options.readLimit, schema: { response: errors } }, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', PAGE_SECURITY_POLICY)
      .header('x-frame-options', 'DENY')
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-store')
      .send(DEVELOPER_PAGE),
  );
};
