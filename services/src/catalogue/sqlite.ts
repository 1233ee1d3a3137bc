import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { compareNames, fold } from '../common/fold.ts';
import { NameIndex, type IndexedName } from './nameIndex.ts';
import { countryEndonym, countryName, languageEndonym, languageName } from './geo.ts';
import { generateCatalogue, type GenerateOptions } from './sample.ts';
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

const oneLine = (error: unknown): string => (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ').trim();

/**
 * Opens (and creates when needed) the catalogue database file, and makes sure it can be written:
 * a file that opens only for reading (read-only file, folder or disk) is refused here with a
 * one-line error, instead of serving reads and failing every request later. Commits are synced
 * to disk before they return (`synchronous = FULL` with the WAL journal), so a request that was
 * answered survives a power cut.
 */
export function openCatalogueDatabase(path: string): CatalogueDatabase {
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
    db.pragma('busy_timeout = 5000');
    db.exec(SCHEMA);
    // SQLite opens a file it may not write for reading only, silently: try a real write
    probeWrite(db);
  } catch (error) {
    db.close();
    throw new Error(`The catalogue database ${path} cannot be written: ${oneLine(error)}`);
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
      city_name, state_name, country_code, country_name, tags, created_date, stream_type)
    VALUES (@kind, @id, @name, @sortKey, @logoUrl, @webUrl, @languageCode, @languageName,
      @cityName, @stateName, @countryCode, @countryName, @tags, @createdDate, @streamType)
    ON CONFLICT (kind, id) DO UPDATE SET name = excluded.name, sort_key = excluded.sort_key,
      logo_url = excluded.logo_url, web_url = excluded.web_url, language_code = excluded.language_code,
      language_name = excluded.language_name, city_name = excluded.city_name, state_name = excluded.state_name,
      country_code = excluded.country_code, country_name = excluded.country_name, tags = excluded.tags,
      created_date = excluded.created_date, stream_type = excluded.stream_type`);
  const addVariant = db.prepare('INSERT INTO stream_variant (kind, media_id, position, quality, url) VALUES (?, ?, ?, ?, ?)');
  const upsertCategory = db.prepare(`
    INSERT INTO category (type, code, name, endonym) VALUES (?, ?, ?, ?)
    ON CONFLICT (type, code) DO UPDATE SET name = excluded.name, endonym = excluded.endonym`);
  const knownCategory = db.prepare('SELECT 1 FROM category WHERE type = ? AND code = ?').pluck();

  const run = db.transaction(() => {
    for (const kind of replaceKinds) removeKind.run(kind);
    const countryLanguages = new Map<string, Map<string, number>>();
    const countryNames = new Map<string, string>();
    const languageNames = new Map<string, string>();
    for (const item of items) {
      upsert.run({ ...item, sortKey: fold(item.name) });
      removeVariants.run(item.kind, item.id);
      item.streams.forEach((v, i) => addVariant.run(item.kind, item.id, i, v.quality, v.url));
      if (item.countryCode) {
        if (item.countryName && !countryNames.has(item.countryCode)) countryNames.set(item.countryCode, item.countryName);
        const tally = countryLanguages.get(item.countryCode) ?? new Map<string, number>();
        if (item.languageCode) tally.set(item.languageCode, (tally.get(item.languageCode) ?? 0) + 1);
        countryLanguages.set(item.countryCode, tally);
      }
      if (item.languageCode && item.languageName && !languageNames.has(item.languageCode)) {
        languageNames.set(item.languageCode, item.languageName);
      }
    }
    for (const [code, tally] of countryLanguages) {
      const name = countryName(code) ?? countryNames.get(code) ?? code;
      // the country's name in the language most of its items use
      const main = [...tally.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
      const iso = countryName(code) !== undefined;
      if (iso || !knownCategory.get('country', code)) upsertCategory.run('country', code, name, countryEndonym(code, main) ?? null);
    }
    for (const [code, fallback] of languageNames) {
      const name = languageName(code);
      if (name || !knownCategory.get('language', code)) upsertCategory.run('language', code, name ?? fallback, languageEndonym(code) ?? null);
    }
    db.prepare("INSERT INTO meta (key, value) VALUES ('updated_at', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value").run(new Date().toISOString());
  });
  run();
  return items.length;
}

/** Bump when the sample catalogue changes: databases that hold an older sample get the new one. */
export const SAMPLE_VERSION = 3;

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

export interface ListFilter {
  name?: string;
  countryCode?: string;
  languageCode?: string;
  sort: 'name' | 'created_date';
  order: 'asc' | 'desc';
}

/** A station or channel as the service answers it: absent values are left out. */
export interface ItemJson {
  id: string;
  name: string;
  logoUrl?: string;
  webUrl?: string;
  languageName?: string;
  cityName?: string;
  stateName?: string;
  countryName?: string;
  tags?: string;
  countryCode?: string;
  languageCode?: string;
  createdDate: string;
}

export interface CategoryRow {
  code: string;
  name: string;
  endonym?: string;
  count: number;
}

export interface MediaStreamJson {
  streamVariant: StreamVariantRecord[];
  streamType?: number;
}

export interface MediaRequestRecord {
  userName: string;
  userEmail: string;
  mediaName: string;
  webUrl: string;
}

interface ItemRow {
  id: string;
  name: string;
  logo_url: string | null;
  web_url: string | null;
  language_name: string | null;
  city_name: string | null;
  state_name: string | null;
  country_name: string | null;
  tags: string | null;
  country_code: string | null;
  language_code: string | null;
  created_date: string;
}

const ITEM_COLUMNS =
  'id, name, logo_url, web_url, language_name, city_name, state_name, country_name, tags, country_code, language_code, created_date';

export interface StoreOptions {
  /** Address that "media:" stream, logo and picture addresses are resolved against. */
  mediaBaseUrl: string;
  pageSize: number;
}

/** Read and write operations of the catalogue service over its database. */
export class CatalogueStore {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly nameIndexes = new Map<MediaKind, NameIndex>();
  private readonly categoryCache = new Map<string, CategoryRow[]>();
  /** Answers of items already read, by row id: lists are served from here after the first read. */
  private readonly itemCache = new Map<number, ItemJson>();
  private seenVersion = -1;

  constructor(
    readonly db: CatalogueDatabase,
    private readonly options: StoreOptions,
  ) {}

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
    this.itemCache.clear();
  }

  private item(rowid: number): ItemJson {
    let json = this.itemCache.get(rowid);
    if (!json) {
      json = this.toJson(this.statement(`SELECT ${ITEM_COLUMNS} FROM media_item WHERE rowid = ?`).get(rowid) as ItemRow);
      this.itemCache.set(rowid, json);
    }
    return json;
  }

  private nameIndex(kind: MediaKind): NameIndex {
    let index = this.nameIndexes.get(kind);
    if (!index) {
      // both orders come from the database's own indexes, so they match the SQL answers exactly
      const rows = this.statement(
        'SELECT rowid, sort_key AS key, country_code AS countryCode, language_code AS languageCode FROM media_item WHERE kind = ? ORDER BY sort_key, id',
      ).all(kind) as IndexedName[];
      const positions = new Map<number, number>();
      rows.forEach((row, position) => positions.set(row.rowid, position));
      const byDate = this.statement('SELECT rowid FROM media_item WHERE kind = ? ORDER BY created_date, id').pluck().all(kind) as number[];
      index = new NameIndex(rows, Int32Array.from(byDate, (rowid) => positions.get(rowid) as number));
      this.nameIndexes.set(kind, index);
    }
    return index;
  }

  resolveUrl(url: string): string {
    return url.startsWith('media:') ? this.options.mediaBaseUrl + url.slice('media:'.length) : url;
  }

  private toJson(row: ItemRow): ItemJson {
    const json: ItemJson = { id: row.id, name: row.name, createdDate: row.created_date };
    if (row.logo_url !== null) json.logoUrl = this.resolveUrl(row.logo_url);
    if (row.web_url !== null) json.webUrl = row.web_url;
    if (row.language_name !== null) json.languageName = row.language_name;
    if (row.city_name !== null) json.cityName = row.city_name;
    if (row.state_name !== null) json.stateName = row.state_name;
    if (row.country_name !== null) json.countryName = row.country_name;
    if (row.tags !== null) json.tags = row.tags;
    if (row.country_code !== null) json.countryCode = row.country_code;
    if (row.language_code !== null) json.languageCode = row.language_code;
    return json;
  }

  /** Builds the list indexes now, so the first list request after a start is not the slow one. */
  warm(): void {
    this.refreshCaches();
    this.nameIndex('radio');
    this.nameIndex('tv');
  }

  /**
   * One page (from 0) of the items that pass the filter, whatever the filter, order and page
   * answered from the in-memory index without scanning (see NameIndex).
   */
  list(kind: MediaKind, filter: ListFilter, page: number): ItemJson[] {
    this.refreshCaches();
    const size = this.options.pageSize;
    const rowids = this.nameIndex(kind).search(
      { text: filter.name, countryCode: filter.countryCode, languageCode: filter.languageCode },
      page * size,
      size,
      { by: filter.sort, descending: filter.order === 'desc' },
    );
    // the items themselves mostly come from the cache
    return rowids.map((rowid) => this.item(rowid));
  }

  /** Countries or languages that have items, with their counts, sorted by name. */
  categories(kind: MediaKind, type: 'country' | 'language'): CategoryRow[] {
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
      GROUP BY m.${column}`).all(type, kind) as { code: string; count: number; name: string | null; endonym: string | null; fallback: string | null }[];
    const list = rows
      .map((r) => {
        const row: CategoryRow = { code: r.code, name: r.name ?? r.fallback ?? r.code, count: r.count };
        if (r.endonym) row.endonym = r.endonym;
        return row;
      })
      .sort((a, b) => compareNames(a.name, b.name));
    this.categoryCache.set(cacheKey, list);
    return list;
  }

  stream(kind: MediaKind, id: string): MediaStreamJson | undefined {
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

  addRequest(kind: MediaKind, request: MediaRequestRecord): number {
    const result = this.statement(
      'INSERT INTO media_request (kind, user_name, user_email, media_name, web_url, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(kind, request.userName, request.userEmail, request.mediaName, request.webUrl, new Date().toISOString());
    return Number(result.lastInsertRowid);
  }

  requestCount(kind: MediaKind): number {
    return this.statement('SELECT COUNT(*) FROM media_request WHERE kind = ?').pluck().get(kind) as number;
  }

  itemCount(kind: MediaKind): number {
    return this.statement('SELECT COUNT(*) FROM media_item WHERE kind = ?').pluck().get(kind) as number;
  }
}
