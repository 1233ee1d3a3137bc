import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { fold } from '../common/fold.ts';
import { AnalyticsLog } from './analytics.ts';
import { SqliteGuideStore, ensureGuideSchema } from './guideSqlite.ts';
import { NameIndex, type IndexedName } from './nameIndex.ts';
import { generateCatalogue, type GenerateOptions } from './sample.ts';
import { mostCommonTags, tagKeys, type TagRow } from './tags.ts';
import {
  ITEM_COLUMNS,
  SAMPLE_VERSION,
  categoryList,
  categoryNames,
  itemJson,
  mediaResolver,
  oneLine,
  type CategoryQueryRow,
  type ItemRow,
  STORE_TIME_LIMITS,
} from './storeRows.ts';
import type {
  CatalogueStore,
  CategoryRow,
  ImportWrite,
  ItemJson,
  ListFilter,
  MediaRequestRecord,
  MediaStreamJson,
  StoreOptions,
} from './store.ts';
import type { CatalogueItem, MediaKind, StreamVariantRecord } from './types.ts';

export type CatalogueDatabase = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS media_item (
  kind TEXT NOT NULL CHECK (kind IN ('radio', 'tv')),
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  sort_key TEXT NOT NULL,
  logo_url TEXT,
  web_url TEXT,
  language_code TEXT,
  language_name TEXT,
  city_name TEXT,
  state_name TEXT,
  country_code TEXT,
  country_name TEXT,
  tags TEXT,
  created_date TEXT NOT NULL,
  stream_type INTEGER,
  PRIMARY KEY (kind, id)
);
CREATE INDEX IF NOT EXISTS media_item_by_name ON media_item (kind, sort_key, id);
CREATE INDEX IF NOT EXISTS media_item_by_country ON media_item (kind, country_code, sort_key, id);
CREATE INDEX IF NOT EXISTS media_item_by_language ON media_item (kind, language_code, sort_key, id);
CREATE INDEX IF NOT EXISTS media_item_by_created ON media_item (kind, created_date, id);
CREATE TABLE IF NOT EXISTS stream_variant (
  kind TEXT NOT NULL,
  media_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  quality TEXT NOT NULL,
  url TEXT NOT NULL,
  PRIMARY KEY (kind, media_id, position),
  FOREIGN KEY (kind, media_id) REFERENCES media_item (kind, id) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS category (
  type TEXT NOT NULL CHECK (type IN ('country', 'language')),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  endonym TEXT,
  PRIMARY KEY (type, code)
);
CREATE TABLE IF NOT EXISTS media_request (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  user_name TEXT NOT NULL,
  user_email TEXT NOT NULL,
  media_name TEXT NOT NULL,
  web_url TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * Opens (and creates when needed) the catalogue database file, and makes sure it can be written:
 * a file that opens only for reading (read-only file, folder or disk), and a damaged file, are
 * refused here with a one-line error, instead of serving reads and failing every request later. Commits are synced
 * to disk before they return (`synchronous = FULL` with the WAL journal), so a request that was
 * answered survives a power cut.
 */
export function openCatalogueDatabase(path: string, busyTimeoutMs: number = STORE_TIME_LIMITS.statementTimeoutMs): CatalogueDatabase {
  let db: CatalogueDatabase;
  try {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    db = new Database(path);
  } catch (error) {
    throw new Error(`The catalogue database ${path} cannot be opened: ${oneLine(error)}`);
  }
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma(`busy_timeout = ${Math.max(0, Math.trunc(busyTimeoutMs))}`);
    db.exec(SCHEMA);
    ensureGuideSchema(db);
    // SQLite opens a file it may not write for reading only, silently: try a real write
    probeWrite(db);
  } catch (error) {
    db.close();
    // a file that is not a database, or one whose pages are damaged, is no writing problem
    const damaged = error instanceof Database.SqliteError && /^SQLITE_(NOTADB|CORRUPT)/.test(error.code);
    throw new Error(`The catalogue database ${path} ${damaged ? 'is damaged' : 'cannot be written'}: ${oneLine(error)}`);
  }
  return db;
}

class WriteCheckDone extends Error {}

/** Writes a row and rolls it back; throws when the database cannot be written. */
function probeWrite(db: CatalogueDatabase): void {
  try {
    db.transaction(() => {
      setMeta(db, 'write_check', new Date().toISOString());
      throw new WriteCheckDone();
    })();
  } catch (error) {
    if (!(error instanceof WriteCheckDone)) throw error;
  }
}

/**
 * Stores items, creating or replacing each by (kind, id), with their stream variants and the
 * names of their countries and languages. `replaceKinds` first removes every item of those kinds.
 * Everything happens in one transaction.
 */
export function insertItems(db: CatalogueDatabase, items: readonly CatalogueItem[], replaceKinds: readonly MediaKind[] = []): number {
  const removeKind = db.prepare('DELETE FROM media_item WHERE kind = ?');
  const removeVariants = db.prepare('DELETE FROM stream_variant WHERE kind = ? AND media_id = ?');
  const upsert = db.prepare(`
    INSERT INTO media_item (kind, id, name, sort_key, logo_url, web_url, language_code, language_name,
      city_name, state_name, country_code, country_name, tags, created_date, stream_type, guide_id)
    VALUES (@kind, @id, @name, @sortKey, @logoUrl, @webUrl, @languageCode, @languageName,
      @cityName, @stateName, @countryCode, @countryName, @tags, @createdDate, @streamType, @guideId)
    ON CONFLICT (kind, id) DO UPDATE SET name = excluded.name, sort_key = excluded.sort_key,
      logo_url = excluded.logo_url, web_url = excluded.web_url, language_code = excluded.language_code,
      language_name = excluded.language_name, city_name = excluded.city_name, state_name = excluded.state_name,
      country_code = excluded.country_code, country_name = excluded.country_name, tags = excluded.tags,
      created_date = excluded.created_date, stream_type = excluded.stream_type, guide_id = excluded.guide_id`);
  const addVariant = db.prepare('INSERT INTO stream_variant (kind, media_id, position, quality, url) VALUES (?, ?, ?, ?, ?)');
  const setCategory = db.prepare(`
    INSERT INTO category (type, code, name, endonym) VALUES (?, ?, ?, ?)
    ON CONFLICT (type, code) DO UPDATE SET name = excluded.name, endonym = excluded.endonym`);
  const addCategory = db.prepare('INSERT INTO category (type, code, name, endonym) VALUES (?, ?, ?, ?) ON CONFLICT (type, code) DO NOTHING');

  const run = db.transaction(() => {
    for (const kind of replaceKinds) removeKind.run(kind);
    for (const item of items) {
      upsert.run({ ...item, sortKey: fold(item.name), guideId: item.guideId ?? null });
      removeVariants.run(item.kind, item.id);
      item.streams.forEach((v, i) => addVariant.run(item.kind, item.id, i, v.quality, v.url));
    }
    for (const c of categoryNames(items)) (c.settled ? setCategory : addCategory).run(c.type, c.code, c.name, c.endonym);
    db.prepare("INSERT INTO meta (key, value) VALUES ('updated_at', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value").run(new Date().toISOString());
  });
  run();
  return items.length;
}

function meta(db: CatalogueDatabase, key: string): string | undefined {
  return db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get(key) as string | undefined;
}

export function setMeta(db: CatalogueDatabase, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
}

/**
 * Fills an empty database with the sample catalogue, or replaces an older sample catalogue with
 * the current one; true when it did. A database that holds an imported catalogue is left alone.
 */
export function seedIfEmpty(db: CatalogueDatabase, options: GenerateOptions = {}): boolean {
  const source = meta(db, 'catalogue_source');
  const count = db.prepare('SELECT COUNT(*) FROM media_item').pluck().get() as number;
  const fresh = source === undefined && count === 0;
  // databases made before the source was recorded hold the sample catalogue
  const legacy = source === undefined && meta(db, 'seeded') !== undefined;
  const outdated = legacy || (source === 'sample' && meta(db, 'sample_version') !== String(SAMPLE_VERSION));
  if (!fresh && !outdated) return false;
  db.transaction(() => {
    insertItems(db, generateCatalogue(options), ['radio', 'tv']);
    setMeta(db, 'catalogue_source', 'sample');
    setMeta(db, 'sample_version', String(SAMPLE_VERSION));
    db.prepare("DELETE FROM meta WHERE key = 'seeded'").run();
  })();
  return true;
}

/**
 * The catalogue over a SQLite file, for one instance of the service. Lists are answered from
 * in-memory indexes of the database (NameIndex), rebuilt when the database changes; the
 * analytics events and the rate limit counters live in this process.
 */
export class SqliteCatalogueStore implements CatalogueStore {
  readonly engine = 'sqlite';
  readonly analytics: AnalyticsLog;
  readonly guide: SqliteGuideStore;
  private readonly statements = new Map<string, Database.Statement>();
  private readonly nameIndexes = new Map<MediaKind, NameIndex>();
  private readonly categoryCache = new Map<string, CategoryRow[]>();
  private readonly tagCache = new Map<MediaKind, TagRow[]>();
  /** Answers of items already read, by row id: lists are served from here after the first read. */
  private readonly itemCache = new Map<number, ItemJson>();
  private readonly resolveUrl: (url: string) => string;
  private seenVersion = -1;

  constructor(
    readonly db: CatalogueDatabase,
    private readonly options: StoreOptions,
  ) {
    this.analytics = new AnalyticsLog({ capacity: options.analyticsCapacity, retentionMs: options.analyticsRetentionMs });
    this.guide = new SqliteGuideStore(db);
    this.resolveUrl = mediaResolver(options.mediaBaseUrl);
  }

  get pageSize(): number {
    return this.options.pageSize;
  }

  private statement(sql: string): Database.Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  /** Drops derived data when another connection (an import) changed the database. */
  private refreshCaches(): void {
    const version = this.statement('PRAGMA data_version').pluck().get() as number;
    if (version !== this.seenVersion) {
      this.seenVersion = version;
      this.invalidate();
    }
  }

  /** Forgets the search index and category counts (after a write through this connection). */
  invalidate(): void {
    this.nameIndexes.clear();
    this.categoryCache.clear();
    this.tagCache.clear();
    this.itemCache.clear();
  }

  private item(rowid: number): ItemJson {
    let json = this.itemCache.get(rowid);
    if (!json) {
      json = itemJson(this.statement(`SELECT ${ITEM_COLUMNS} FROM media_item WHERE rowid = ?`).get(rowid) as ItemRow, this.resolveUrl);
      this.itemCache.set(rowid, json);
    }
    return json;
  }

  private nameIndex(kind: MediaKind): NameIndex {
    let index = this.nameIndexes.get(kind);
    if (!index) {
      // both orders come from the database's own indexes, so they match the SQL answers exactly
      const rows = (
        this.statement(
          'SELECT rowid, sort_key AS key, country_code AS countryCode, language_code AS languageCode, tags FROM media_item WHERE kind = ? ORDER BY sort_key, id',
        ).all(kind) as (Omit<IndexedName, 'tags'> & { tags: string | null })[]
      ).map((row): IndexedName => ({ ...row, tags: tagKeys(row.tags) }));
      const positions = new Map<number, number>();
      rows.forEach((row, position) => positions.set(row.rowid, position));
      const byDate = this.statement('SELECT rowid FROM media_item WHERE kind = ? ORDER BY created_date, id').pluck().all(kind) as number[];
      index = new NameIndex(rows, Int32Array.from(byDate, (rowid) => positions.get(rowid) as number));
      this.nameIndexes.set(kind, index);
    }
    return index;
  }

  /** Builds the list indexes now, so the first list request after a start is not the slow one. */
  async warm(): Promise<void> {
    this.refreshCaches();
    this.nameIndex('radio');
    this.nameIndex('tv');
  }

  /**
   * One page (from 0) of the items that pass the filter, whatever the filter, order and page
   * answered from the in-memory index without scanning (see NameIndex).
   */
  async list(kind: MediaKind, filter: ListFilter, page: number): Promise<ItemJson[]> {
    this.refreshCaches();
    const size = this.options.pageSize;
    const rowids = this.nameIndex(kind).search(
      { text: filter.name, countryCode: filter.countryCode, languageCode: filter.languageCode, tag: filter.tag },
      page * size,
      size,
      { by: filter.sort, descending: filter.order === 'desc' },
    );
    // the items themselves mostly come from the cache
    return rowids.map((rowid) => this.item(rowid));
  }

  async categories(kind: MediaKind, type: 'country' | 'language'): Promise<CategoryRow[]> {
    this.refreshCaches();
    const cacheKey = `${kind}:${type}`;
    const cached = this.categoryCache.get(cacheKey);
    if (cached) return cached;
    const column = type === 'country' ? 'country_code' : 'language_code';
    const nameColumn = type === 'country' ? 'country_name' : 'language_name';
    const rows = this.statement(`
      SELECT m.${column} AS code, COUNT(*) AS count, c.name AS name, c.endonym AS endonym, MIN(m.${nameColumn}) AS fallback
      FROM media_item m LEFT JOIN category c ON c.type = ? AND c.code = m.${column}
      WHERE m.kind = ? AND m.${column} IS NOT NULL AND m.${column} <> ''
      GROUP BY m.${column}`).all(type, kind) as CategoryQueryRow[];
    const list = categoryList(rows);
    this.categoryCache.set(cacheKey, list);
    return list;
  }

  async tags(kind: MediaKind): Promise<TagRow[]> {
    this.refreshCaches();
    let list = this.tagCache.get(kind);
    if (!list) {
      list = mostCommonTags(this.nameIndex(kind).tagCounts());
      this.tagCache.set(kind, list);
    }
    return list;
  }

  async stream(kind: MediaKind, id: string): Promise<MediaStreamJson | undefined> {
    const item = this.statement('SELECT stream_type FROM media_item WHERE kind = ? AND id = ?').get(kind, id) as
      | { stream_type: number | null }
      | undefined;
    if (!item) return undefined;
    const variants = this.statement('SELECT quality, url FROM stream_variant WHERE kind = ? AND media_id = ? ORDER BY position').all(
      kind,
      id,
    ) as StreamVariantRecord[];
    const stream: MediaStreamJson = { streamVariant: variants.map((v) => ({ quality: v.quality, url: this.resolveUrl(v.url) })) };
    if (item.stream_type !== null) stream.streamType = item.stream_type;
    return stream;
  }

  async addRequest(kind: MediaKind, request: MediaRequestRecord): Promise<void> {
    this.statement('INSERT INTO media_request (kind, user_name, user_email, media_name, web_url, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      kind,
      request.userName,
      request.userEmail,
      request.mediaName,
      request.webUrl,
      new Date().toISOString(),
    );
  }

  async requestCount(kind: MediaKind): Promise<number> {
    return this.statement('SELECT COUNT(*) FROM media_request WHERE kind = ?').pluck().get(kind) as number;
  }

  async itemCount(kind: MediaKind): Promise<number> {
    return this.statement('SELECT COUNT(*) FROM media_item WHERE kind = ?').pluck().get(kind) as number;
  }

  async writeItems(items: readonly CatalogueItem[], options: ImportWrite = {}): Promise<number> {
    this.db.transaction(() => {
      insertItems(this.db, items, options.replaceKinds ?? []);
      if (options.imported) setMeta(this.db, 'catalogue_source', 'import');
    })();
    this.invalidate();
    return items.length;
  }

  async seedIfEmpty(options: GenerateOptions = {}): Promise<boolean> {
    const seeded = seedIfEmpty(this.db, options);
    if (seeded) this.invalidate();
    return seeded;
  }

  async ready(): Promise<void> {
    this.statement('SELECT 1 FROM meta LIMIT 1').get();
  }

  isUnavailable(error: unknown): boolean {
    // another connection holds the write lock past the busy timeout, or the file cannot be read now
    const code = (error as { code?: unknown } | null)?.code;
    return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED|IOERR|CANTOPEN|PROTOCOL|FULL)/.test(code);
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

/** Opens the SQLite catalogue file (see openCatalogueDatabase) as a store. */
export async function openSqliteStore(path: string, options: StoreOptions): Promise<SqliteCatalogueStore> {
  return new SqliteCatalogueStore(openCatalogueDatabase(path, options.statementTimeoutMs), options);
}
