import type pg from 'pg';
import { inTransaction } from './connection.ts';
import { MAX_PAGE_EVENTS, eventBytes, pickPage, type AnalyticsEvent, type AnalyticsStore, type EventFilter, type EventInput, type EventPage } from '../analytics.ts';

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
 * the events after the last number it saw misses none. The `capacity` newest events are kept.
 */
export class PostgresAnalytics implements AnalyticsStore {
  constructor(
    private readonly pool: pg.Pool,
    private readonly capacity = 5000,
  ) {}

  async add(input: readonly EventInput[]): Promise<AnalyticsEvent[]> {
    if (input.length === 0) return [];
    const receivedAt = new Date().toISOString();
    return inTransaction(this.pool, async (client) => {
      const counter = await client.query<{ last: string }>('UPDATE analytics_counter SET last_seq = last_seq + $1 RETURNING last_seq::text AS last', [input.length]);
      const last = Number((counter.rows[0] as { last: string }).last);
      const added = input.map(
        (e, i): AnalyticsEvent => ({ seq: last - input.length + 1 + i, name: e.name, params: e.params ?? {}, at: e.at ?? receivedAt, receivedAt }),
      );
      await client.query(
        `INSERT INTO analytics_event (seq, name, params, at, received_at, bytes)
         SELECT * FROM unnest($1::bigint[], $2::text[], $3::json[], $4::text[], $5::text[], $6::int[])`,
        [
          added.map((e) => e.seq),
          added.map((e) => e.name),
          added.map((e) => JSON.stringify(e.params)),
          added.map((e) => e.at),
          added.map((e) => e.receivedAt),
          added.map(eventBytes),
        ],
      );
      // numbers run without gaps, so the newest `capacity` are those above this one
      await client.query('DELETE FROM analytics_event WHERE seq <= $1', [last - this.capacity]);
      return added;
    });
  }

  async page(filter: EventFilter = {}, maxBytes = Number.POSITIVE_INFINITY): Promise<EventPage> {
    const limit = filter.limit ?? MAX_PAGE_EVENTS;
    const where: string[] = [];
    const params: unknown[] = [];
    const bind = (value: unknown): string => {
      params.push(value);
      return `$${params.length}`;
    };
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
