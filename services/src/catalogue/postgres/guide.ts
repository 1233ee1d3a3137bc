/*
 * Keeps the television guide in PostgreSQL and answers a channel's programmes in a time window, or
 * what runs now and next. Reads look up the channel's guide id and then its programmes, with times
 * turned to seconds before they are bound. Importing, replacing one channel's guide and filling in
 * samples run in a transaction through `changing` and take one shared advisory lock before they
 * touch stored programmes. The imported SQL that takes values marks them with `?`, so it passes
 * through `numbered` first.
 */
import type pg from 'pg';
import {
  CHANNEL_GUIDE_SQL,
  CUT_BEFORE_SQL,
  DROP_ENDED_SQL,
  GUIDE_IDS_SQL,
  INSERT_MERGED_SQL,
  KEEP_ENDED_MS,
  LAST_END_SQL,
  MERGE_SQL,
  REPLACE_COVERED_SQL,
  SAMPLE_CHANNELS_SQL,
  SPAN_SQL,
  WINDOW_SQL,
  emptyImportCounts,
  importFilter,
  programmeJson,
  toSeconds,
  toSecondsCeil,
  type GuideImportCounts,
  type GuideProgramme,
  type GuideStore,
  type NowNextJson,
  type ProgrammeJson,
  type ProgrammeRow,
} from '../guide.ts';
import { sampleGuide } from '../guideSample.ts';
import { inTransaction } from './connection.ts';

/** Key of the advisory lock that changes of the guide take, so two imports never interleave. */
const GUIDE_LOCK = 0x7a4d_0003;

/** `?` placeholders as PostgreSQL's numbered ones. */
const numbered = (sql: string): string => {
  let n = 0;
  // Marks are numbered from left to right, so values are bound in the order the marks appear: `a =
  // ? AND b > ?` becomes `a = $1 AND b > $2`. A `?` inside a literal or an operator would be
  // counted too.
  return sql.replace(/\?/g, () => `$${++n}`);
};

const STAGE_SQL = `INSERT INTO guide_import (guide_id, starts_at, ends_at, title, description)
  SELECT * FROM unnest($1::text[], $2::bigint[], $3::bigint[], $4::text[], $5::text[])`;

/**
 * A programme already stored at the same guide id and start stays as it is, and the row count
 * covers just the rows really inserted.
 */
const ADD_PROGRAMMES_SQL = `INSERT INTO programme (guide_id, starts_at, ends_at, title, description)
  SELECT * FROM unnest($1::text[], $2::bigint[], $3::bigint[], $4::text[], $5::text[]) ON CONFLICT (guide_id, starts_at) DO NOTHING`;

/**
 * Builds the five parallel arrays that `unnest` zips back into rows, so a statement has five
 * parameters however many programmes it writes. `guideIds` must be as long as `programmes`:
 * `unnest` fills a shorter array with nulls.
 */
const columns = (guideIds: readonly string[], programmes: readonly Omit<GuideProgramme, 'guideId'>[]): unknown[] => [
  guideIds,
  programmes.map((p) => toSeconds(p.start)),
  programmes.map((p) => (p.stop === null ? null : toSeconds(p.stop))),
  programmes.map((p) => p.title),
  programmes.map((p) => p.description),
];

/**
 * The prefix keeps the two joined programmes apart; without it both would have a `starts_at`, and
 * the driver's row object would hold one of them.
 */
const PROGRAMME_OF = (alias: string): string =>
  `${alias}.starts_at AS ${alias}_starts_at, ${alias}.ends_at AS ${alias}_ends_at, ${alias}.title AS ${alias}_title, ${alias}.description AS ${alias}_description`;

/** Now and next of up to a hundred channels in one query, in the order asked. */
const NOW_NEXT_SQL = `
  SELECT q.id, ${PROGRAMME_OF('n')}, ${PROGRAMME_OF('x')}
  FROM unnest($1::text[]) WITH ORDINALITY AS q (id, place)
  JOIN media_item m ON m.kind = 'tv' AND m.id = q.id AND m.guide_id IS NOT NULL
  LEFT JOIN LATERAL (SELECT * FROM programme p WHERE p.guide_id = m.guide_id AND p.starts_at <= $2 AND p.ends_at > $2
    ORDER BY p.starts_at DESC LIMIT 1) n ON true
  LEFT JOIN LATERAL (SELECT * FROM programme p WHERE p.guide_id = m.guide_id AND p.starts_at > $2
    ORDER BY p.starts_at LIMIT 1) x ON true
  WHERE n.starts_at IS NOT NULL OR x.starts_at IS NOT NULL
  ORDER BY q.place`;

type NowNextRow = { id: string } & Record<`${'n' | 'x'}_${keyof ProgrammeRow}`, unknown>;

function programmeOf(row: NowNextRow, alias: 'n' | 'x'): ProgrammeRow | undefined {
  // The left join gives nulls when it finds no programme, so a null start means there is none.
  if (row[`${alias}_starts_at`] === null) return undefined;
  return {
    starts_at: Number(row[`${alias}_starts_at`]),
    ends_at: Number(row[`${alias}_ends_at`]),
    title: row[`${alias}_title`] as string,
    description: row[`${alias}_description`] as string | null,
  };
}

/** The stored guide in the shared PostgreSQL database (see GuideStore). */
export class PostgresGuideStore implements GuideStore {
  constructor(private readonly pool: pg.Pool) {}

  async guideIds(): Promise<Set<string>> {
    return new Set((await this.pool.query<{ guide_id: string }>(GUIDE_IDS_SQL)).rows.map((r) => r.guide_id));
  }

  /**
   * Runs `work` in a transaction on a held connection, without the statement time limit (an
   * import of a large guide runs long; readers see the old guide until the commit).
   */
  private changing<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    // The 0 is set with SET LOCAL, so the connection has its usual limit again once the
    // transaction ends.
    return inTransaction(this.pool, work, 0);
  }

  /**
   * One transaction for the whole import: the programmes wait in temporary tables of its
   * connection while the file is read, and the stored guide is changed at the end (readers see
   * the old guide until the commit).
   */
  async importProgrammes(batches: AsyncIterable<readonly GuideProgramme[]>, now = Date.now()): Promise<GuideImportCounts> {
    const counts = emptyImportCounts();
    // The ids are read before the transaction begins, so the import does not hold one connection
    // while waiting for a second.
    const keep = importFilter(await this.guideIds(), now, counts);
    const cutoff = toSeconds(now - KEEP_ENDED_MS);
    return this.changing(async (client) => {
      // ON COMMIT DROP matters because the connection returns to the pool: a later import on it
      // creates tables of the same names.
      await client.query(`
        CREATE TEMP TABLE guide_import (seq bigserial PRIMARY KEY, guide_id text COLLATE "C" NOT NULL, starts_at bigint NOT NULL,
          ends_at bigint, title text NOT NULL, description text) ON COMMIT DROP;
        CREATE TEMP TABLE guide_merge (guide_id text COLLATE "C" NOT NULL, starts_at bigint NOT NULL, ends_at bigint NOT NULL,
          title text NOT NULL, description text) ON COMMIT DROP;
        CREATE TEMP TABLE guide_span (guide_id text COLLATE "C" PRIMARY KEY, first_start bigint NOT NULL, last_end bigint NOT NULL) ON COMMIT DROP;`);
      for await (const batch of batches) {
        const kept = batch.filter(keep);
        if (kept.length > 0) await client.query(STAGE_SQL, columns(kept.map((p) => p.guideId), kept));
      }
      // Taken after the file has been read, so a slow source does not hold up other changes of the
      // guide; commit or rollback releases it.
      await client.query('SELECT pg_advisory_xact_lock($1)', [GUIDE_LOCK]);
      await client.query(numbered(MERGE_SQL), [cutoff]);
      await client.query(SPAN_SQL);
      // Autovacuum does not analyze temporary tables, so without this the planner would have no
      // statistics for the statements below.
      await client.query('ANALYZE guide_merge, guide_span');
      await client.query(REPLACE_COVERED_SQL);
      await client.query(CUT_BEFORE_SQL);
      counts.stored = (await client.query(INSERT_MERGED_SQL)).rowCount ?? 0;
      // `guide_span` has one row per guide id, so channels sharing an id count once.
      counts.channels = Number((await client.query<{ n: string }>('SELECT count(*) AS n FROM guide_span')).rows[0]?.n ?? 0);
      await client.query(numbered(DROP_ENDED_SQL), [cutoff]);
      return counts;
    });
  }

  async replaceChannelGuide(channelId: string, programmes: readonly Omit<GuideProgramme, 'guideId'>[]): Promise<boolean> {
    const guideId = await this.guideOf(channelId);
    if (!guideId) return false;
    // Programmes without an end, or ending at or before their start, are left out. If none remain,
    // the old guide is still deleted and the answer is true.
    const kept = programmes.filter((p) => p.stop !== null && p.stop > p.start);
    await this.changing(async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [GUIDE_LOCK]);
      // Must come before the insert, which would otherwise keep old programmes that start at the
      // same times.
      await client.query('DELETE FROM programme WHERE guide_id = $1', [guideId]);
      await client.query(ADD_PROGRAMMES_SQL, columns(kept.map(() => guideId), kept));
    });
    return true;
  }

  /** The guide id of a TV channel: undefined for an unknown channel, null for one without. */
  private async guideOf(channelId: string): Promise<string | null | undefined> {
    return (await this.pool.query<{ guide_id: string | null }>(numbered(CHANNEL_GUIDE_SQL), [channelId])).rows[0]?.guide_id;
  }

  /**
   * Undefined means the channel is unknown; an empty list means it has no guide id or nothing in
   * the window.
   */
  async programmes(channelId: string, from: number, to: number): Promise<ProgrammeJson[] | undefined> {
    const guideId = await this.guideOf(channelId);
    if (guideId === undefined) return undefined;
    if (guideId === null) return [];
    const rows = (await this.pool.query<ProgrammeRow>(numbered(WINDOW_SQL), [guideId, toSecondsCeil(to), toSeconds(from)])).rows;
    return rows.map(programmeJson);
  }

  async nowNext(channelIds: readonly string[], at: number): Promise<NowNextJson[]> {
    // A repeated id would give a repeated row. Channels with neither programme are missing from
    // the answer, so match by `id`, not by position.
    const ids = [...new Set(channelIds)];
    if (ids.length === 0) return [];
    const rows = (await this.pool.query<NowNextRow>(NOW_NEXT_SQL, [ids, toSeconds(at)])).rows;
    return rows.map((row) => {
      const answer: NowNextJson = { id: row.id };
      // A programme includes its start but not its end: at 1200, one from 600 to 1200 is over and
      // one starting at 1200 is now.
      const now = programmeOf(row, 'n');
      const next = programmeOf(row, 'x');
      if (now) answer.now = programmeJson(now);
      if (next) answer.next = programmeJson(next);
      return answer;
    });
  }

  async dropEnded(now: number): Promise<number> {
    return (await this.pool.query(numbered(DROP_ENDED_SQL), [toSeconds(now - KEEP_ENDED_MS)])).rowCount ?? 0;
  }

  async fillSampleGuide(now: number, channelIds?: readonly string[]): Promise<number> {
    return this.changing(async (client) => {
      // instances starting together: one fills, the others then find it done
      await client.query('SELECT pg_advisory_xact_lock($1)', [GUIDE_LOCK]);
      const source = (await client.query<{ value: string }>("SELECT value FROM meta WHERE key = 'catalogue_source'")).rows[0]?.value;
      if (source !== 'sample') return 0;
      // Undefined means all sample channels, while an empty list selects none.
      const only = channelIds === undefined ? undefined : new Set(channelIds);
      const channels = (await client.query<{ id: string; guide_id: string }>(SAMPLE_CHANNELS_SQL)).rows.filter((c) => !only || only.has(c.id));
      const guideIds: string[] = [];
      const programmes: GuideProgramme[] = [];
      for (const guideId of new Set(channels.map((c) => c.guide_id))) {
        const stored = (await client.query<{ last_end: string | null }>(numbered(LAST_END_SQL), [guideId])).rows[0]?.last_end ?? null;
        for (const p of sampleGuide(guideId, now)) {
          // Adds just what follows the stored guide: with a stored end of 7200, a start of 5400 is
          // skipped and one of 7200 is added.
          if (stored !== null && toSeconds(p.start) < Number(stored)) continue;
          guideIds.push(guideId);
          programmes.push(p);
        }
      }
      if (programmes.length === 0) return 0;
      return (await client.query(ADD_PROGRAMMES_SQL, columns(guideIds, programmes))).rowCount ?? 0;
    });
  }
}
