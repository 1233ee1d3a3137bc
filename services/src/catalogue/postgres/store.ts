import { createHash } from 'node:crypto';
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import pg from 'pg';
import { fold } from '../../common/fold.ts';
import { generateCatalogue, type GenerateOptions } from '../sample.ts';
import {
  ITEM_COLUMNS,
  SAMPLE_VERSION,
  categoryList,
  categoryNames,
  describeDatabaseUrl,
  itemJson,
  mediaResolver,
  oneLine,
  type CategoryQueryRow,
  type ItemRow,
  STORE_TIME_LIMITS,
} from '../storeRows.ts';
import type {
  CatalogueStore,
  CategoryRow,
  ImportWrite,
  ItemJson,
  ListFilter,
  MediaRequestRecord,
  MediaStreamJson,
  StoreOptions,
} from '../store.ts';
import { MAX_TAGS_LISTED, type TagRow } from '../tags.ts';
import type { CatalogueItem, MediaKind } from '../types.ts';
import { PostgresAnalytics } from './analytics.ts';
import { PostgresGuideStore } from './guide.ts';
import { inTransaction, isPostgresUnavailable, withClient, type Queryable } from './connection.ts';
import { migrate } from './migrate.ts';
import { needlePieces, REBUILD_AT, rebuildNameStretches, stretchesOutgrown } from './nameStretches.ts';
import { sharedRateLimits } from './rateLimits.ts';
import type { BudgetCounter } from '../../common/rateLimit.ts';

/** Key of the advisory lock that writes of items take, so two imports (or seeds) never interleave. */
const WRITE_LOCK = 0x7a4d_0002;

/** Items written per statement. */
const BATCH = 5000;

const ORDER_COLUMN: Record<ListFilter['sort'], string> = { name: 'sort_key', created_date: 'created_date' };
const DIRECTION: Record<ListFilter['order'], string> = { asc: 'ASC', desc: 'DESC' };

/** The bytes '1' and '0' as SQL. */
const ONE = "'\\x31'::bytea";
const ZERO = "'\\x30'::bytea";

const ITEM_COLUMNS_OF_M = ITEM_COLUMNS.split(', ')
  .map((column) => `m.${column}`)
  .join(', ');

/**
 * The SQL of a list page and its bound values. Only fixed pieces of SQL are put together here,
 * and every value from the request is bound. The page size (a setting, not a request's value) is
 * written into the SQL, and the first page has no OFFSET: its plan then does not depend on any
 * number, so the server keeps one plan for it instead of planning every request.
 * - scan (no search text): the index of the order walked until the page is full (the other
 *   filters checked on the way);
 * - search: the page's keys from media_name_walk, which walks only the stretches of the order
 *   that hold every piece of the text (see migrations/0007_name_stretches.sql).
 */
export function listQuery(kind: MediaKind, filter: ListFilter, text: string, offset: number, size: number): [string, unknown[]] {
  if (!Number.isSafeInteger(size) || size < 1) throw new Error('the page size must be a whole number from 1');
  const params: unknown[] = [kind];
  const bind = (value: unknown): string => {
    params.push(value);
    return `$${params.length}`;
  };
  const column = ORDER_COLUMN[filter.sort];
  const direction = DIRECTION[filter.order];
  let keys: string;
  // the walk answers its keys in the page's order (by run, then within its run)
  const order = text !== '' ? 'page.step, page.k' : `page.position ${direction}, page.id ${direction}`;
  if (text !== '') {
    // the runs of stretches of the order that can hold the text, walked one after the other,
    // each in one index walk that stops when the page is full, until the page is full
    const needle = bind(text);
    const need = bind(offset + size);
    const pieces = needlePieces(text);
    const filters = [
      filter.countryCode === undefined ? '' : ` AND country_code = ${bind(filter.countryCode)}`,
      filter.languageCode === undefined ? '' : ` AND language_code = ${bind(filter.languageCode)}`,
      filter.tag === undefined ? '' : ` AND tag_keys @> ARRAY[${bind(filter.tag)}::text]`,
    ].join('');
    const by = bind(filter.sort);
    const descending = filter.order === 'desc';
    // marks: one byte per stretch, '1' where every piece of the text is (bytes, not text: finding
    // the next mark then does not count characters from the start); read reversed
    // when descending, so the walk goes from the start of the marks either way. A run from mark
    // `first` to mark `last` is the stretches `first - 1` to `last - 1` (numbered from 0 in
    // ascending order), or reversed `n - last` to `n - first`; it ends at the first key of the
    // stretch after it, or past the last key (a key with one more character follows it).
    const [loStretch, hiStretch] = descending ? ['m.n - run.last', 'm.n - s.first + 1'] : ['s.first - 1', 'run.last'];
    const stretchKey = (stretch: string) => `(SELECT first_key FROM media_stretch WHERE kind = $1 AND by = ${by} AND stretch = ${stretch})`;
    keys = `WITH RECURSIVE marks AS MATERIALIZED (
        SELECT convert_to(${descending ? 'reverse(b.t)' : 'b.t'}, 'UTF8') AS t, length(b.t) AS n FROM (
          SELECT bit_and(p.stretches)::text AS t, count(*) AS found FROM media_name_piece p
          WHERE p.kind = $1 AND p.by = ${by} AND p.piece = ANY (${bind(pieces)}::text[])
        ) b WHERE b.found = ${bind(pieces.length)}::int
      ), walk (step, next, taken, ids) AS (
        SELECT 0, 1, 0, ARRAY[]::text[] COLLATE "C"
        UNION ALL
        SELECT w.step + 1, run.last + 1, w.taken + cardinality(f.ids), f.ids
        FROM walk w CROSS JOIN marks m
        CROSS JOIN LATERAL (SELECT w.next + position(${ONE} IN substr(m.t, w.next)) - 1 AS first) s
        CROSS JOIN LATERAL (SELECT s.first + position(${ZERO} IN substr(m.t, s.first) || ${ZERO}) - 2 AS last) run
        CROSS JOIN LATERAL (
          SELECT ${stretchKey(loStretch)} AS lo,
            coalesce(${stretchKey(hiStretch)}, (SELECT max(${column}) || chr(1) FROM media_item WHERE kind = $1)) AS hi
        ) bound
        CROSS JOIN LATERAL (
          SELECT coalesce(array_agg(x.id ORDER BY x.position ${direction}, x.id ${direction}), ARRAY[]::text[]) AS ids FROM (
            SELECT id, ${column} AS position FROM media_item
            WHERE kind = $1 AND ${column} >= bound.lo AND ${column} < bound.hi AND strpos(sort_key, ${needle}) > 0${filters}
            ORDER BY ${column} ${direction}, id ${direction} LIMIT ${need}::int - w.taken
          ) x
        ) f
        WHERE w.taken < ${need}::int AND w.next <= m.n AND position(${ONE} IN substr(m.t, w.next)) > 0
      )
      SELECT $1::text AS kind, u.id, walk.step, u.k FROM walk CROSS JOIN LATERAL unnest(walk.ids) WITH ORDINALITY AS u (id, k)
      ORDER BY walk.step, u.k OFFSET ${bind(offset)} LIMIT ${size}`;
  } else {
    const where = ['kind = $1'];
    const offsetParam = offset > 0 ? bind(offset) : undefined;
    const skip = offsetParam === undefined ? '' : ` OFFSET ${offsetParam}`;
    if (filter.countryCode !== undefined) where.push(`country_code = ${bind(filter.countryCode)}`);
    if (filter.languageCode !== undefined) where.push(`language_code = ${bind(filter.languageCode)}`);
    if (filter.tag !== undefined) where.push(`tag_keys @> ARRAY[${bind(filter.tag)}::text]`);
    if (offsetParam !== undefined) {
      // a page past the end of its list (or of the whole kind) is answered without walking an index
      const [dimension, code] =
        filter.countryCode !== undefined
          ? ['country', filter.countryCode]
          : filter.languageCode !== undefined
            ? ['language', filter.languageCode]
            : filter.tag !== undefined
              ? ['tag', filter.tag]
              : ['all', ''];
      where.push(`${offsetParam}::bigint < coalesce((SELECT count FROM media_tally WHERE kind = $1 AND dimension = ${bind(dimension)} AND code = ${bind(code)}), 0)`);
    }
    keys = `SELECT kind, id, ${column} AS position FROM media_item WHERE ${where.join(' AND ')}
      ORDER BY ${column} ${direction}, id ${direction} LIMIT ${size}${skip}`;
  }
  // each key of the page then reads its row by the primary key (OFFSET 0 keeps it a lookup per key,
  // whatever the planner guesses of the page's length)
  const sql = `SELECT ${ITEM_COLUMNS_OF_M} FROM (${keys}) page
    CROSS JOIN LATERAL (SELECT ${ITEM_COLUMNS} FROM media_item WHERE kind = page.kind AND id = page.id OFFSET 0) m
    ORDER BY ${order}`;
  return [sql, params];
}

const CATEGORY_SQL: Record<'country' | 'language', string> = {
  country: `
    SELECT t.code, t.count::int AS count, c.name, c.endonym,
      CASE WHEN c.name IS NULL THEN (SELECT min(m.country_name) FROM media_item m WHERE m.kind = t.kind AND m.country_code = t.code) END AS fallback
    FROM media_tally t LEFT JOIN category c ON c.type = 'country' AND c.code = t.code
    WHERE t.kind = $1 AND t.dimension = 'country' AND t.count > 0 AND t.code <> ''`,
  language: `
    SELECT t.code, t.count::int AS count, c.name, c.endonym,
      CASE WHEN c.name IS NULL THEN (SELECT min(m.language_name) FROM media_item m WHERE m.kind = t.kind AND m.language_code = t.code) END AS fallback
    FROM media_tally t LEFT JOIN category c ON c.type = 'language' AND c.code = t.code
    WHERE t.kind = $1 AND t.dimension = 'language' AND t.count > 0 AND t.code <> ''`,
};

/** The most common tags of a kind, from the tallies (ties in byte order, as the SQLite store sorts them). */
const TAGS_SQL = `
  SELECT code AS tag, count::int AS count FROM media_tally
  WHERE kind = $1 AND dimension = 'tag' AND count > 0
  ORDER BY count DESC, code COLLATE "C" LIMIT ${MAX_TAGS_LISTED}`;

const UPSERT_ITEMS = `
  INSERT INTO media_item (kind, id, name, sort_key, logo_url, web_url, language_code, language_name,
    city_name, state_name, country_code, country_name, tags, created_date, stream_type, guide_id)
  SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[], $7::text[], $8::text[],
    $9::text[], $10::text[], $11::text[], $12::text[], $13::text[], $14::text[], $15::int[], $16::text[])
  ON CONFLICT (kind, id) DO UPDATE SET name = excluded.name, sort_key = excluded.sort_key,
    logo_url = excluded.logo_url, web_url = excluded.web_url, language_code = excluded.language_code,
    language_name = excluded.language_name, city_name = excluded.city_name, state_name = excluded.state_name,
    country_code = excluded.country_code, country_name = excluded.country_name, tags = excluded.tags,
    created_date = excluded.created_date, stream_type = excluded.stream_type, guide_id = excluded.guide_id`;

async function setMeta(client: Queryable, key: string, value: string): Promise<void> {
  await client.query('INSERT INTO meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = excluded.value', [key, value]);
}

async function getMeta(client: Queryable, key: string): Promise<string | undefined> {
  const result = await client.query<{ value: string }>('SELECT value FROM meta WHERE key = $1', [key]);
  return result.rows[0]?.value;
}

/**
 * Drops the indexes of the item tables that are not keys, and the variants' reference to their
 * items, as the catalog describes them; the function answered builds them again (each index in
 * one pass, the reference checked in one join).
 */
async function setIndexesAside(client: Queryable): Promise<() => Promise<void>> {
  const indexes = (
    await client.query<{ name: string; definition: string }>(
      `SELECT quote_ident(i.indexname) AS name, i.indexdef AS definition FROM pg_indexes i
       WHERE i.schemaname = current_schema() AND i.tablename IN ('media_item', 'stream_variant')
         AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conname = i.indexname AND c.conrelid = (quote_ident(i.tablename))::regclass)`,
    )
  ).rows;
  const references = (
    await client.query<{ name: string; definition: string }>(
      `SELECT quote_ident(conname) AS name, pg_get_constraintdef(oid) AS definition FROM pg_constraint
       WHERE contype = 'f' AND conrelid = 'stream_variant'::regclass`,
    )
  ).rows;
  for (const r of references) await client.query(`ALTER TABLE stream_variant DROP CONSTRAINT ${r.name}`);
  for (const index of indexes) await client.query(`DROP INDEX ${index.name}`);
  return async () => {
    await client.query("SET LOCAL maintenance_work_mem = '512MB'");
    for (const index of indexes) await client.query(index.definition);
    for (const r of references) await client.query(`ALTER TABLE stream_variant ADD CONSTRAINT ${r.name} ${r.definition}`);
  };
}

/**
 * Writes items in batches of multi-row statements (arrays bound as parameters), creating or
 * replacing each by (kind, id) with its stream variants, then the names of their countries and
 * languages. Runs inside the caller's transaction.
 */
async function writeItemRows(client: Queryable, items: readonly CatalogueItem[], replaceKinds: readonly MediaKind[], bulk = false): Promise<void> {
  const kinds = [...new Set<MediaKind>([...replaceKinds, ...items.map((i) => i.kind)])].sort();
  // many items: the stretches of the name search are cut again at the end, not set row by row
  const recut = bulk || replaceKinds.length > 0 || items.length >= REBUILD_AT;
  if (recut) await client.query("SELECT set_config('tamvoro.name_stretches', 'rebuild', true)");
  for (const kind of replaceKinds) await client.query('DELETE FROM media_item WHERE kind = $1', [kind]);
  const rebuild = bulk ? await setIndexesAside(client) : undefined;
  // the last record of an id wins, as when they are written one by one
  const unique = [...new Map(items.map((item) => [`${item.kind}\u0000${item.id}`, item])).values()];
  // items of a kind just emptied have no variants left to remove
  const emptied = new Set(replaceKinds);
  // each batch is made while the server writes the one before
  let writing: Promise<void> = Promise.resolve();
  for (let start = 0; start < unique.length; start += BATCH) {
    const batch = unique.slice(start, start + BATCH);
    const column = <T>(pick: (item: CatalogueItem) => T): T[] => batch.map(pick);
    const statements: [sql: string, params: unknown[]][] = [
      [
        UPSERT_ITEMS,
        [
          column((i) => i.kind),
          column((i) => i.id),
          column((i) => i.name),
          column((i) => fold(i.name)),
          column((i) => i.logoUrl),
          column((i) => i.webUrl),
          column((i) => i.languageCode),
          column((i) => i.languageName),
          column((i) => i.cityName),
          column((i) => i.stateName),
          column((i) => i.countryCode),
          column((i) => i.countryName),
          column((i) => i.tags),
          column((i) => i.createdDate),
          column((i) => i.streamType),
          column((i) => i.guideId ?? null),
        ],
      ],
    ];
    const replaced = batch.filter((i) => !emptied.has(i.kind));
    if (replaced.length > 0) {
      statements.push([
        'DELETE FROM stream_variant v USING unnest($1::text[], $2::text[]) AS u (kind, media_id) WHERE v.kind = u.kind AND v.media_id = u.media_id',
        [replaced.map((i) => i.kind), replaced.map((i) => i.id)],
      ]);
    }
    const variants = batch.flatMap((item) => item.streams.map((v, position) => ({ kind: item.kind, id: item.id, position, ...v })));
    statements.push([
      'INSERT INTO stream_variant (kind, media_id, position, quality, url) SELECT * FROM unnest($1::text[], $2::text[], $3::int[], $4::text[], $5::text[])',
      [variants.map((v) => v.kind), variants.map((v) => v.id), variants.map((v) => v.position), variants.map((v) => v.quality), variants.map((v) => v.url)],
    ]);
    await writing;
    writing = (async () => {
      for (const [sql, params] of statements) await client.query(sql, params);
    })();
  }
  await writing;
  if (rebuild) await rebuild();
  if (recut) await client.query("SELECT set_config('tamvoro.name_stretches', '', true)");
  for (const kind of kinds) {
    if (recut || (await stretchesOutgrown(client, kind))) await rebuildNameStretches(client, kind);
  }
  for (const c of categoryNames(items)) {
    await client.query(
      `INSERT INTO category (type, code, name, endonym) VALUES ($1, $2, $3, $4)
       ON CONFLICT (type, code) DO ${c.settled ? 'UPDATE SET name = excluded.name, endonym = excluded.endonym' : 'NOTHING'}`,
      [c.type, c.code, c.name, c.endonym],
    );
  }
  await setMeta(client, 'updated_at', new Date().toISOString());
}

/**
 * The catalogue in a PostgreSQL database that any number of instances of the service share.
 * Every answer is one query: lists walk the indexes of their order (the name search the
 * stretches of the orders that hold the pieces of the text), category counts come from the tallies the database keeps,
 * and nothing an answer depends on is held in this process. Request budgets and analytics events
 * are in the database too.
 */
export class PostgresCatalogueStore implements CatalogueStore {
  readonly engine = 'postgres';
  readonly analytics: PostgresAnalytics;
  readonly guide: PostgresGuideStore;
  readonly rateLimitStore: FastifyRateLimitStoreCtor;
  readonly budgetCounter: BudgetCounter;
  private readonly stopRateLimits: () => void;
  private readonly resolveUrl: (url: string) => string;
  private closed = false;
  private readonly statementNames = new Map<string, string>();

  constructor(
    readonly pool: pg.Pool,
    private readonly options: StoreOptions,
  ) {
    this.resolveUrl = mediaResolver(options.mediaBaseUrl);
    this.analytics = new PostgresAnalytics(pool, { capacity: options.analyticsCapacity, retentionMs: options.analyticsRetentionMs });
    this.guide = new PostgresGuideStore(pool);
    const limits = sharedRateLimits(pool);
    this.rateLimitStore = limits.Store;
    this.budgetCounter = limits.spend;
    this.stopRateLimits = limits.stop;
  }

  get pageSize(): number {
    return this.options.pageSize;
  }

  /**
   * A read as a named prepared statement: each connection parses it once, and the server may keep
   * its plan (the texts are a small fixed set, see listQuery).
   */
  private read<T extends pg.QueryResultRow>(text: string, values: unknown[]): Promise<pg.QueryResult<T>> {
    let name = this.statementNames.get(text);
    if (name === undefined) {
      name = `r${createHash('sha1').update(text).digest('hex').slice(0, 24)}`;
      this.statementNames.set(text, name);
    }
    return this.pool.query<T>({ name, text, values });
  }

  /**
   * One page of a list. Without a search text the page is a walk of the index of its order, which
   * stops when the page is full. With one, the walk skips the stretches of the order that cannot
   * hold the text (see media_name_walk). Either way, the page's keys come from indexes alone
   * (index-only scans) and only the page's rows are read from the table.
   */
  async list(kind: MediaKind, filter: ListFilter, page: number): Promise<ItemJson[]> {
    const size = this.options.pageSize;
    const text = filter.name === undefined ? '' : fold(filter.name);
    const rows = (await this.read<ItemRow>(...listQuery(kind, filter, text, page * size, size))).rows;
    return rows.map((row) => itemJson(row, this.resolveUrl));
  }

  async categories(kind: MediaKind, type: 'country' | 'language'): Promise<CategoryRow[]> {
    const rows = (await this.read<CategoryQueryRow>(CATEGORY_SQL[type], [kind])).rows;
    return categoryList(rows);
  }

  async tags(kind: MediaKind): Promise<TagRow[]> {
    return (await this.read<TagRow>(TAGS_SQL, [kind])).rows;
  }

  async stream(kind: MediaKind, id: string): Promise<MediaStreamJson | undefined> {
    const rows = (
      await this.read<{ stream_type: number | null; quality: string | null; url: string | null }>(
        `SELECT m.stream_type, v.quality, v.url FROM media_item m
         LEFT JOIN stream_variant v ON v.kind = m.kind AND v.media_id = m.id
         WHERE m.kind = $1 AND m.id = $2 ORDER BY v.position`,
        [kind, id],
      )
    ).rows;
    const first = rows[0];
    if (!first) return undefined;
    const stream: MediaStreamJson = {
      streamVariant: rows.filter((r) => r.url !== null).map((r) => ({ quality: r.quality as string, url: this.resolveUrl(r.url as string) })),
    };
    if (first.stream_type !== null) stream.streamType = first.stream_type;
    return stream;
  }

  async addRequest(kind: MediaKind, request: MediaRequestRecord): Promise<void> {
    await this.pool.query('INSERT INTO media_request (kind, user_name, user_email, media_name, web_url) VALUES ($1, $2, $3, $4, $5)', [
      kind,
      request.userName,
      request.userEmail,
      request.mediaName,
      request.webUrl,
    ]);
  }

  async requestCount(kind: MediaKind): Promise<number> {
    return (await this.pool.query<{ n: number }>('SELECT count(*)::int AS n FROM media_request WHERE kind = $1', [kind])).rows[0]?.n ?? 0;
  }

  async itemCount(kind: MediaKind): Promise<number> {
    return (await this.pool.query<{ n: number }>('SELECT count(*)::int AS n FROM media_item WHERE kind = $1', [kind])).rows[0]?.n ?? 0;
  }

  /**
   * Runs `work` in a transaction that holds the lock of item writes, without the statement time
   * limit (an import of a large catalogue runs long; readers are not blocked by it).
   */
  private writing<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    return inTransaction(
      this.pool,
      async (client) => {
        await client.query('SELECT pg_advisory_xact_lock($1)', [WRITE_LOCK]);
        return work(client);
      },
      0,
    );
  }

  async writeItems(items: readonly CatalogueItem[], options: ImportWrite = {}): Promise<number> {
    await this.writing(async (client) => {
      await writeItemRows(client, items, options.replaceKinds ?? [], options.bulk);
      if (options.imported) await setMeta(client, 'catalogue_source', 'import');
    });
    await this.tidy();
    return items.length;
  }

  /**
   * After a write: marks the new rows visible to all in the visibility map (so pages keep coming
   * from the indexes alone) and refreshes the planner's statistics. Reads and writes go on meanwhile.
   */
  private async tidy(): Promise<void> {
    await withClient(this.pool, async (client) => {
      // a large catalogue takes longer than a request's time limit
      await client.query('SET statement_timeout = 0');
      await client.query('VACUUM (ANALYZE) media_item, stream_variant, media_stretch, media_name_piece');
      await client.query('RESET statement_timeout');
    });
  }

  async seedIfEmpty(options: GenerateOptions = {}): Promise<boolean> {
    // instances starting together: the first seeds, the others then find it done
    const seeded = await this.writing(async (client) => {
      const source = await getMeta(client, 'catalogue_source');
      const empty = (await client.query('SELECT 1 FROM media_item LIMIT 1')).rowCount === 0;
      const fresh = source === undefined && empty;
      const outdated = source === 'sample' && (await getMeta(client, 'sample_version')) !== String(SAMPLE_VERSION);
      if (!fresh && !outdated) return false;
      await writeItemRows(client, generateCatalogue(options), ['radio', 'tv']);
      await setMeta(client, 'catalogue_source', 'sample');
      await setMeta(client, 'sample_version', String(SAMPLE_VERSION));
      return true;
    });
    if (seeded) await this.tidy();
    return seeded;
  }

  async warm(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  async ready(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  isUnavailable(error: unknown): boolean {
    return isPostgresUnavailable(error);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.stopRateLimits();
    await this.pool.end();
  }
}

/**
 * Connects to the PostgreSQL database at `url` with a pool of `poolSize` connections and applies
 * the migrations it lacks. A database that cannot be reached or migrated is refused with a
 * one-line error that names it without its password.
 */
export async function openPostgresStore(url: string, options: StoreOptions): Promise<PostgresCatalogueStore> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    application_name: 'tamvoro-catalogue',
    // no JIT compilation: every query here is short, and compiling would cost more than it runs
    options: '-c jit=off',
    // every statement has a time limit, and so has the wait for a connection: an answer that
    // cannot be had in time is an error (503), never a request left hanging
    statement_timeout: options.statementTimeoutMs ?? STORE_TIME_LIMITS.statementTimeoutMs,
    connectionTimeoutMillis: options.poolWaitMs ?? STORE_TIME_LIMITS.poolWaitMs,
    // a server that vanished without closing its connections is noticed
    keepAlive: true,
  });
  // a connection the server closes while idle is dropped from the pool; the next query opens another
  // (connections held for a transaction listen for their own errors, see connection.ts)
  pool.on('error', () => undefined);
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw new Error(`The catalogue database ${describeDatabaseUrl(url)} cannot be used: ${oneLine(error)}`);
  }
  return new PostgresCatalogueStore(pool, options);
}
