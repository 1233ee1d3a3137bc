import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { AnalyticsStore } from './analytics.ts';
import type { BudgetCounter } from '../common/rateLimit.ts';
import type { GuideStore } from './guide.ts';
import type { GenerateOptions } from './sample.ts';
import type { TagRow } from './tags.ts';
import type { CatalogueItem, MediaKind, StreamVariantRecord } from './types.ts';

export { describeDatabaseUrl } from './storeRows.ts';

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
