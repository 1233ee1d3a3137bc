import type { FastifyInstance } from 'fastify';
import { UNAVAILABLE_RETRY_AFTER_S, createApp, errorBody, listen, type BaseServiceOptions, type RunningService } from '../common/http.ts';
import { enableRateLimits, memoryBudgetCounter, perClientLimit } from '../common/rateLimit.ts';
import { ANALYTICS_DEFAULTS, DAY_MS, analyticsRoutes, type AnalyticsStore } from './analytics.ts';
import { ChangelogFiles, changelogRoutes } from './changelog.ts';
import { GUIDE_UPKEEP_MS, type GuideStore } from './guide.ts';
import { guideRoutes } from './guideRoutes.ts';
import { NOW_PLAYING_DEFAULTS, NowPlaying, nowPlayingRoute, type NowPlayingOptions } from './nowPlaying.ts';
import { catalogueRoutes } from './routes.ts';
import { isPostgresUrl, openCatalogueStore, type CatalogueStore, type StorageSetting } from './store.ts';
import { RADIO_NAMES, TV_NAMES } from './types.ts';

export const CATALOGUE_DEFAULT_PORT = 4010;

export interface CatalogueServiceOptions extends BaseServiceOptions {
  /** SQLite file of the catalogue; created and seeded with the sample catalogue when empty. */
  dbPath?: string;
  /**
   * PostgreSQL database of the catalogue (`postgres://user:password@host:port/database`), shared
   * by every instance; when given, `dbPath` is not used. Migrated at start, then seeded like the file.
   */
  databaseUrl?: string;
  /** PostgreSQL: connections of this instance's pool (default 10). */
  databasePoolSize?: number;
  /** Time limit of one database statement, in milliseconds (default 5000; SQLite: the wait for the write lock). */
  databaseStatementTimeoutMs?: number;
  /** PostgreSQL: longest wait for a connection of the pool, in milliseconds (default 5000). */
  databasePoolWaitMs?: number;
  /** Folder that holds changelog-android.json and changelog-ios.json. */
  changelogDir: string;
  /** Address of the media service, for the sample catalogue's streams and logos. */
  mediaBaseUrl: string;
  /** Items per page (default 20). */
  pageSize?: number;
  /** New-item requests per client address per minute, radio and TV together (default 20). */
  requestRateLimit?: number;
  /** Analytics POSTs per client address per minute (default 1200). */
  analyticsRateLimit?: number;
  /** Analytics events per client address per minute, however they are batched (default 6000). */
  analyticsEventRateLimit?: number;
  /** Analytics listings (and events pages) per client address per minute (default 600). */
  analyticsReadRateLimit?: number;
  /**
   * Bearer token that reading the analytics events needs. Without it they can be read only with
   * test controls on; with neither, not at all.
   */
  analyticsReadToken?: string;
  /** Analytics events kept, all clients together (default 5000); when full, the oldest of the client holding the most go first. */
  analyticsCapacity?: number;
  /** How long analytics events are kept, in days (default 30). */
  analyticsRetentionDays?: number;
  /**
   * Bounds, cache and budget of the stations' now-playing reads (defaults: 5 s, 256 KiB, answers
   * kept 20 s and failures 60 s, 4 at once, one per client, 120 requests per client per minute;
   * public addresses only unless `allowPrivateAddresses`).
   */
  nowPlaying?: NowPlayingOptions;
}

export interface RunningCatalogueService extends RunningService {
  store: CatalogueStore;
  changelog: ChangelogFiles;
  analytics: AnalyticsStore;
  /** true when this start filled an empty database with the sample catalogue */
  seeded: boolean;
  /** whether the fault switches and test control endpoints are there */
  testControls: boolean;
}

export async function startCatalogueService(options: CatalogueServiceOptions): Promise<RunningCatalogueService> {
  if (options.analyticsReadToken !== undefined && !/^[\x21-\x7e]{1,500}$/.test(options.analyticsReadToken)) {
    throw new Error('The analytics read token must be printable ASCII without spaces');
  }
  const store = await openCatalogueStore(storageOf(options), {
    mediaBaseUrl: options.mediaBaseUrl,
    pageSize: options.pageSize ?? 20,
    analyticsCapacity: options.analyticsCapacity,
    analyticsRetentionMs: (options.analyticsRetentionDays ?? ANALYTICS_DEFAULTS.retentionDays) * DAY_MS,
    poolSize: options.databasePoolSize,
    statementTimeoutMs: options.databaseStatementTimeoutMs,
    poolWaitMs: options.databasePoolWaitMs,
  });
  let seeded: boolean;
  try {
    seeded = await store.seedIfEmpty();
    await guideUpkeep(store.guide);
    await store.warm();
  } catch (error) {
    await store.close();
    throw error;
  }
  const testControls = options.testControls === true;
  let app: Awaited<ReturnType<typeof createApp>>['app'] | undefined;
  try {
    const created = await createApp('catalogue', { ...options, testControls }, { isUnavailable: (error) => store.isUnavailable(error) });
    app = created.app;
    registerReadiness(app, store);
    app.addHook('onClose', async () => {
      await store.close();
    });
    // with a shared database the budgets are counted there, so every instance spends from the same
    await enableRateLimits(app, store.rateLimitStore);
    const changelog = new ChangelogFiles(options.changelogDir);
    const { analytics } = store;
    const spendBudget = store.budgetCounter ?? memoryBudgetCounter();
    // one budget per client for radio and TV requests together
    const requestLimit = perClientLimit(app, options.requestRateLimit ?? 20, 'requests');
    for (const names of [RADIO_NAMES, TV_NAMES]) {
      await app.register(catalogueRoutes, { prefix: `${names.prefix}/${names.collection}`, store, names, requestLimit });
    }
    const nowPlaying = new NowPlaying(async (id) => (await store.stream('radio', id))?.streamVariant.map((v) => v.url), options.nowPlaying);
    await app.register(nowPlayingRoute, {
      prefix: `${RADIO_NAMES.prefix}/${RADIO_NAMES.collection}`,
      nowPlaying,
      names: RADIO_NAMES,
      limit: perClientLimit(app, options.nowPlaying?.rateLimit ?? NOW_PLAYING_DEFAULTS.rateLimit, 'now-playing'),
    });
    await app.register(changelogRoutes, { files: changelog, testControls });
    await app.register(guideRoutes, { guide: store.guide, names: TV_NAMES, testControls });
    const upkeep = setInterval(() => {
      guideUpkeep(store.guide).catch((error: unknown) => created.app.log.error({ err: error }, 'guide upkeep failed'));
    }, GUIDE_UPKEEP_MS).unref();
    app.addHook('onClose', async () => clearInterval(upkeep));
    await app.register(analyticsRoutes, {
      log: analytics,
      postLimit: perClientLimit(app, options.analyticsRateLimit ?? 1200, 'analytics-post'),
      eventBudget: (client, events) => spendBudget('analytics-events', client, events, options.analyticsEventRateLimit ?? ANALYTICS_DEFAULTS.eventsPerMinute, 60_000),
      readLimit: perClientLimit(app, options.analyticsReadRateLimit ?? 600, 'analytics-read'),
      cors: options.cors ?? 'localhost',
      testControls,
      readToken: options.analyticsReadToken,
    });
    const address = await listen(app, options, CATALOGUE_DEFAULT_PORT);
    const running = app;
    return {
      ...address,
      app: running,
      faults: created.faults,
      store,
      changelog,
      analytics,
      seeded,
      testControls,
      close: () => running.close(),
    };
  } catch (error) {
    if (app) await app.close();
    else await store.close();
    throw error;
  }
}

/** Drops the programmes that ended more than a day ago, and extends the sample guide. */
async function guideUpkeep(guide: GuideStore, now = Date.now()): Promise<void> {
  await guide.dropEnded(now);
  await guide.fillSampleGuide(now);
}

/** How long the readiness answer waits for the database. */
export const READY_TIMEOUT_MS = 1000;

/**
 * `GET /__ready`: 200 when the database answers a trivial query within a second, else 503 (the
 * instance is up but cannot serve: a proxy should send its clients elsewhere). `/__health` only
 * says the process answers.
 */
function registerReadiness(app: FastifyInstance, store: CatalogueStore): void {
  app.get('/__ready', async (_request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), READY_TIMEOUT_MS);
    });
    const answered = store.ready().then(
      () => true,
      () => false,
    );
    const ready = await Promise.race([answered, late]);
    clearTimeout(timer);
    if (ready) return reply.header('cache-control', 'no-store').send({ ok: true, service: 'catalogue' });
    return reply
      .status(503)
      .header('cache-control', 'no-store')
      .header('retry-after', String(UNAVAILABLE_RETRY_AFTER_S))
      .send(errorBody(503, 'The catalogue database is not answering'));
  });
}

/** The database the options name: PostgreSQL when `databaseUrl` is given, else the SQLite file. */
export function storageOf(options: Pick<CatalogueServiceOptions, 'dbPath' | 'databaseUrl'>): StorageSetting {
  if (options.databaseUrl !== undefined) {
    if (!isPostgresUrl(options.databaseUrl)) throw new Error('The catalogue database address must start with postgres:// or postgresql://');
    return { databaseUrl: options.databaseUrl };
  }
  if (options.dbPath === undefined) throw new Error('The catalogue service needs a database: a SQLite file (dbPath) or a PostgreSQL address (databaseUrl)');
  return { dbPath: options.dbPath };
}
