import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { compareNames } from '../common/fold.ts';
import type { AnalyticsStore } from './analytics.ts';
import type { BudgetCounter } from '../common/rateLimit.ts';
import type { GuideStore } from './guide.ts';
import { countryEndonym, countryName, languageEndonym, languageName } from './geo.ts';
import type { GenerateOptions } from './sample.ts';
import type { TagRow } from './tags.ts';
import type { CatalogueItem, MediaKind, StreamVariantRecord } from './types.ts';

/**
 * Where the catalogue lives: a SQLite file (one instance of the service, the default), or a
 * PostgreSQL database (`postgres://...`) that any number of instances share.
 */
export type StorageSetting = { dbPath: string; databaseUrl?: undefined } | { databaseUrl: string; dbPath?: undefined };

export type Engine = 'sqlite' | 'postgres';

export interface ListFilter {
  name?: string;
  countryCode?: string;
  languageCode?: string;
  /** a tag the items carry, as tagKey keys it */
  tag?: string;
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
  /** TV channels with a programme guide */
  guideId?: string;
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

export interface ImportWrite {
  /** remove every item of these kinds first */
  replaceKinds?: readonly MediaKind[];
  /** mark the catalogue as imported, so the sample catalogue never replaces it */
  imported?: boolean;
  /**
   * PostgreSQL: load a large catalogue fast by building the indexes once after the rows instead
   * of row by row. The tables are taken for the write's whole time (reads wait), so this is for a
   * database that no instance serves yet. SQLite ignores it.
   */
  bulk?: boolean;
}

/**
 * The catalogue service's storage, the same for every engine: the lists, the category counts,
 * the streams, the new-item requests, the analytics events and the imports. Every answer comes
 * from the database (or, for SQLite, from indexes of it that are rebuilt when it changes).
 */
export interface CatalogueStore {
  readonly engine: Engine;
  readonly pageSize: number;
  /** The analytics events: in memory next to SQLite, in the shared database with PostgreSQL. */
  readonly analytics: AnalyticsStore;
  /** The TV programme guide. */
  readonly guide: GuideStore;
  /**
   * The counters of the per-client budgets, when the engine shares them between instances;
   * undefined: each instance counts in its own memory.
   */
  readonly rateLimitStore?: FastifyRateLimitStoreCtor;
  /** The same for budgets spent in amounts (the analytics events); undefined: in this process's memory. */
  readonly budgetCounter?: BudgetCounter;
  /** One page (from 0) of the items that pass the filter, in the order it asks for. */
  list(kind: MediaKind, filter: ListFilter, page: number): Promise<ItemJson[]>;
  /** Countries or languages that have items, with their counts, sorted by name. */
  categories(kind: MediaKind, type: 'country' | 'language'): Promise<CategoryRow[]>;
  /** The MAX_TAGS_LISTED tags most items carry, with how many carry each, the most common first (see tags.ts). */
  tags(kind: MediaKind): Promise<TagRow[]>;
  /** The stream of one item; undefined for an unknown id. */
  stream(kind: MediaKind, id: string): Promise<MediaStreamJson | undefined>;
  addRequest(kind: MediaKind, request: MediaRequestRecord): Promise<void>;
  requestCount(kind: MediaKind): Promise<number>;
  itemCount(kind: MediaKind): Promise<number>;
  /**
   * Stores items in one transaction, creating or replacing each by (kind, id), with their stream
   * variants and the names of their countries and languages.
   */
  writeItems(items: readonly CatalogueItem[], options?: ImportWrite): Promise<number>;
  /**
   * Fills an empty database with the sample catalogue, or replaces an older sample catalogue
   * with the current one; true when it did. An imported catalogue is left alone.
   */
  seedIfEmpty(options?: GenerateOptions): Promise<boolean>;
  /** Prepares what the first requests would otherwise wait for. */
  warm(): Promise<void>;
  /** Resolves when the database answers a trivial query (the readiness check), else rejects. */
  ready(): Promise<void>;
  /**
   * true when `error` says the database is away or did not answer within the time limits (not
   * that the request is wrong): the request is answered 503 with Retry-After.
   */
  isUnavailable(error: unknown): boolean;
  close(): Promise<void>;
}

export interface StoreOptions {
  /** Address that "media:" stream, logo and picture addresses are resolved against. */
  mediaBaseUrl: string;
  pageSize: number;
  /** Analytics events kept (default 5000). */
  analyticsCapacity?: number;
  /** How long analytics events are kept, in milliseconds (default 30 days). */
  analyticsRetentionMs?: number;
  /** PostgreSQL: connections of this instance's pool (default 10). */
  poolSize?: number;
  /**
   * Time limit of one statement, in milliseconds (default 5000): PostgreSQL's statement_timeout,
   * SQLite's busy timeout (the wait for another connection's write lock).
   */
  statementTimeoutMs?: number;
  /** PostgreSQL: longest wait for a connection of the pool, in milliseconds (default 5000). */
  poolWaitMs?: number;
}

export const STORE_TIME_LIMITS = { statementTimeoutMs: 5000, poolWaitMs: 5000 } as const;

/** Bump when the sample catalogue changes: databases that hold an older sample get the new one. */
export const SAMPLE_VERSION = 4;

/** The columns of an item that its answer is made of. */
export const ITEM_COLUMNS =
  'id, name, logo_url, web_url, language_name, city_name, state_name, country_name, tags, country_code, language_code, created_date, guide_id';

export interface ItemRow {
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
  guide_id: string | null;
}

/** Resolves "media:" addresses against the media service's address. */
export function mediaResolver(mediaBaseUrl: string): (url: string) => string {
  const base = mediaBaseUrl.replace(/\/+$/, '');
  return (url) => (url.startsWith('media:') ? base + url.slice('media:'.length) : url);
}

export function itemJson(row: ItemRow, resolve: (url: string) => string): ItemJson {
  const json: ItemJson = { id: row.id, name: row.name, createdDate: row.created_date };
  if (row.logo_url !== null) json.logoUrl = resolve(row.logo_url);
  if (row.web_url !== null) json.webUrl = row.web_url;
  if (row.language_name !== null) json.languageName = row.language_name;
  if (row.city_name !== null) json.cityName = row.city_name;
  if (row.state_name !== null) json.stateName = row.state_name;
  if (row.country_name !== null) json.countryName = row.country_name;
  if (row.tags !== null) json.tags = row.tags;
  if (row.country_code !== null) json.countryCode = row.country_code;
  if (row.language_code !== null) json.languageCode = row.language_code;
  if (row.guide_id !== null) json.guideId = row.guide_id;
  return json;
}

/** A country or language name to store; `settled` names (from the ISO lists) replace a stored one, the others only fill a gap. */
export interface CategoryName {
  type: 'country' | 'language';
  code: string;
  name: string;
  endonym: string | null;
  settled: boolean;
}

/**
 * The names of the countries and languages that items use: the ISO name when the code is
 * known, else the name the items give; a country's endonym is its name in the language most of
 * its items use.
 */
export function categoryNames(items: readonly CatalogueItem[]): CategoryName[] {
  const countryLanguages = new Map<string, Map<string, number>>();
  const countryNames = new Map<string, string>();
  const languageNames = new Map<string, string>();
  for (const item of items) {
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
  const names: CategoryName[] = [];
  for (const [code, tally] of countryLanguages) {
    const iso = countryName(code);
    const main = [...tally.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
    names.push({ type: 'country', code, name: iso ?? countryNames.get(code) ?? code, endonym: countryEndonym(code, main) ?? null, settled: iso !== undefined });
  }
  for (const [code, fallback] of languageNames) {
    const iso = languageName(code);
    names.push({ type: 'language', code, name: iso ?? fallback, endonym: languageEndonym(code) ?? null, settled: iso !== undefined });
  }
  return names;
}

export const oneLine = (error: unknown): string => (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ').trim();

/** A database address fit to print: the password left out. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    parsed.search = '';
    return parsed.toString();
  } catch {
    return 'postgres://(an address that does not parse)';
  }
}

/** true for a PostgreSQL connection address. */
export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/** Opens the catalogue store the setting names, creating or migrating its schema. */
export async function openCatalogueStore(storage: StorageSetting, options: StoreOptions): Promise<CatalogueStore> {
  if (storage.databaseUrl !== undefined) {
    const { openPostgresStore } = await import('./postgres/store.ts');
    return openPostgresStore(storage.databaseUrl, options);
  }
  const { openSqliteStore } = await import('./sqlite.ts');
  return openSqliteStore(storage.dbPath, options);
}

/** A category as the database gives it: its count, its stored name, and a name from its items. */
export interface CategoryQueryRow {
  code: string;
  count: number;
  name: string | null;
  endonym: string | null;
  fallback: string | null;
}

/** The category entries of the query rows, sorted by name as lists are. */
export function categoryList(rows: readonly CategoryQueryRow[]): CategoryRow[] {
  return rows
    .map((r) => {
      const row: CategoryRow = { code: r.code, name: r.name ?? r.fallback ?? r.code, count: r.count };
      if (r.endonym) row.endonym = r.endonym;
      return row;
    })
    .sort((a, b) => compareNames(a.name, b.name));
}
