import { createHash } from 'node:crypto';
import type pg from 'pg';
import { inTransaction, type Queryable } from './connection.ts';
import {
  ANALYTICS_DEFAULTS,
  DAY_MS,
  MAX_PAGE_EVENTS,
  eventBytes,
  fairCuts,
  pickPage,
  type AnalyticsEvent,
  type AnalyticsKeeping,
  type AnalyticsStore,
  type EventFilter,
  type EventInput,
  type EventPage,
} from '../analytics.ts';

interface EventRow {
  /** a bigint, which the driver gives as text */
  seq: string;
  name: string;
  params: Record<string, unknown>;
  at: string;
  received_at: string;
  bytes: number;
}

/**
 * The analytics events in the shared PostgreSQL database, so every instance of the service
 * lists what any of them received. A batch takes its numbers from the counter row and holds its
 * lock until it commits: batches commit in number order, without gaps, and a reader asking for
 * the events after the last number it saw misses none. Under the same lock a batch removes the
 * events past the retention time and, when more than `capacity` are kept, the oldest events of
 * the clients holding the most (`fairCuts`).
 */
export class PostgresAnalytics implements AnalyticsStore {
  private readonly capacity: number;
  private readonly retentionMs: number;
  private readonly now: () => number;

  constructor(
    private readonly pool: pg.Pool,
    keeping: AnalyticsKeeping = {},
  ) {
    this.capacity = keeping.capacity ?? ANALYTICS_DEFAULTS.capacity;
    this.retentionMs = keeping.retentionMs ?? ANALYTICS_DEFAULTS.retentionDays * DAY_MS;
    this.now = keeping.now ?? Date.now;
  }

  /** The oldest receipt time kept, as stored (ISO 8601 text, whose order is the time order). */
  private cutoff(): string {
    return new Date(this.now() - this.retentionMs).toISOString();
  }

  async add(input: readonly EventInput[], client = ''): Promise<AnalyticsEvent[]> {
    if (input.length === 0) return [];
    const receivedAt = new Date(this.now()).toISOString();
    const owner = createHash('sha256').update(client).digest('base64url');
    return inTransaction(this.pool, async (db) => {
      const counter = await db.query<{ last: string }>('UPDATE analytics_counter SET last_seq = last_seq + $1 RETURNING last_seq::text AS last', [input.length]);
      const last = Number((counter.rows[0] as { last: string }).last);
      const added = input.map(
        (e, i): AnalyticsEvent => ({ seq: last - input.length + 1 + i, name: e.name, params: e.params ?? {}, at: e.at ?? receivedAt, receivedAt }),
      );
      await db.query(
        `INSERT INTO analytics_event (seq, name, params, at, received_at, bytes, client)
         SELECT s, n, p, a, r, b, $7 FROM unnest($1::bigint[], $2::text[], $3::json[], $4::text[], $5::text[], $6::int[]) AS t(s, n, p, a, r, b)`,
        [
          added.map((e) => e.seq),
          added.map((e) => e.name),
          added.map((e) => JSON.stringify(e.params)),
          added.map((e) => e.at),
          added.map((e) => e.receivedAt),
          added.map(eventBytes),
          owner,
        ],
      );
      await db.query('DELETE FROM analytics_event WHERE received_at COLLATE "C" <= $1', [this.cutoff()]);
      await this.cutToCapacity(db, last);
      return added;
    });
  }

  private async cutToCapacity(db: Queryable, last: number): Promise<void> {
    // numbers run without gaps from the oldest kept: when that one is recent enough, no count is needed
    const oldest = await db.query<{ seq: string | null }>('SELECT min(seq)::text AS seq FROM analytics_event');
    const first = oldest.rows[0]?.seq;
    if (first === null || first === undefined || last - Number(first) + 1 <= this.capacity) return;
    const held = await db.query<{ client: string; count: number; oldest: string }>(
      'SELECT client, count(*)::int AS count, min(seq)::text AS oldest FROM analytics_event GROUP BY client',
    );
    const holdings = held.rows.map((r) => ({ client: r.client, count: r.count, oldest: Number(r.oldest) }));
    const excess = holdings.reduce((sum, h) => sum + h.count, 0) - this.capacity;
    const cuts = fairCuts(holdings, excess);
    if (cuts.size === 0) return;
    await db.query(
      `DELETE FROM analytics_event WHERE seq IN (
         SELECT x.seq FROM unnest($1::text[], $2::int[]) AS t(client, n)
         CROSS JOIN LATERAL (SELECT seq FROM analytics_event e WHERE e.client = t.client ORDER BY seq LIMIT t.n) x)`,
      [[...cuts.keys()], [...cuts.values()]],
    );
  }

  async page(filter: EventFilter = {}, maxBytes = Number.POSITIVE_INFINITY): Promise<EventPage> {
    const limit = filter.limit ?? MAX_PAGE_EVENTS;
    const where: string[] = [];
    const params: unknown[] = [];
    const bind = (value: unknown): string => {
      params.push(value);
      return `$${params.length}`;
    };
    where.push(`received_at COLLATE "C" > ${bind(this.cutoff())}`);
    if (filter.since !== undefined) where.push(`seq > ${bind(filter.since)}`);
    if (filter.before !== undefined) where.push(`seq < ${bind(filter.before)}`);
    if (filter.name !== undefined) where.push(`name = ${bind(filter.name)}`);
    // one more than the page, to know whether older ones exist
    const sql = `SELECT seq, name, params, at, received_at, bytes FROM analytics_event
      ${where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY seq DESC LIMIT ${bind(limit + 1)}`;
    const rows = (await this.pool.query<EventRow>(sql, params)).rows;
    const { events, more } = pickPage(
      rows.map((r) => ({ event: { seq: Number(r.seq), name: r.name, params: r.params, at: r.at, receivedAt: r.received_at }, bytes: r.bytes })),
      limit,
      maxBytes,
    );
    const page: EventPage = { events };
    if (more) page.nextBefore = events[0]?.seq ?? filter.before ?? (await this.nextSeq());
    return page;
  }

  private async nextSeq(): Promise<number> {
    const result = await this.pool.query<{ next: string }>('SELECT (last_seq + 1)::text AS next FROM analytics_counter');
    return Number((result.rows[0] as { next: string }).next);
  }

  async list(filter: EventFilter = {}): Promise<AnalyticsEvent[]> {
    return (await this.page(filter)).events;
  }

  async clear(): Promise<void> {
    await this.pool.query('DELETE FROM analytics_event');
  }
}
