import rateLimit from '@fastify/rate-limit';
import { createApp, errorBody, listen, type BaseServiceOptions, type RunningService } from '../common/http.ts';
import { AnalyticsLog, registerAnalyticsRoutes } from './analytics.ts';
import { ChangelogFiles, registerChangelogRoutes } from './changelog.ts';
import { registerCatalogueRoutes } from './routes.ts';
import { CatalogueStore, openCatalogueDatabase, seedIfEmpty } from './store.ts';
import { RADIO_NAMES, TV_NAMES } from './types.ts';

export const CATALOGUE_DEFAULT_PORT = 4010;

export interface CatalogueServiceOptions extends BaseServiceOptions {
  /** SQLite file of the catalogue; created and seeded with the sample catalogue when empty. */
  dbPath: string;
  /** Folder that holds changelog-android.json and changelog-ios.json. */
  changelogDir: string;
  /** Address of the media service, for the sample catalogue's streams and logos. */
  mediaBaseUrl: string;
  /** Items per page (default 20). */
  pageSize?: number;
  /** New-item requests per client address per minute (default 20). */
  requestRateLimit?: number;
  /** Analytics POSTs per client address per minute (default 1200). */
  analyticsRateLimit?: number;
  /** Analytics events kept in memory (default 5000). */
  analyticsCapacity?: number;
}

export interface RunningCatalogueService extends RunningService {
  store: CatalogueStore;
  changelog: ChangelogFiles;
  analytics: AnalyticsLog;
  /** true when this start filled an empty database with the sample catalogue */
  seeded: boolean;
}

export async function startCatalogueService(options: CatalogueServiceOptions): Promise<RunningCatalogueService> {
  const db = openCatalogueDatabase(options.dbPath);
  let seeded: boolean;
  try {
    seeded = seedIfEmpty(db);
  } catch (error) {
    db.close();
    throw error;
  }
  const store = new CatalogueStore(db, { mediaBaseUrl: options.mediaBaseUrl.replace(/\/+$/, ''), pageSize: options.pageSize ?? 20 });
  const testControls = options.testControls !== false;
  const { app, faults } = await createApp('catalogue', options);
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => ({
      ...errorBody(429, `Too many requests; try again in ${context.after}`),
      // the plugin throws what this returns, so it carries the status
      statusCode: 429,
    }),
  });
  const changelog = new ChangelogFiles(options.changelogDir);
  const analytics = new AnalyticsLog(options.analyticsCapacity ?? 5000);
  registerCatalogueRoutes(app, store, RADIO_NAMES, { requestRateLimit: options.requestRateLimit ?? 20 });
  registerCatalogueRoutes(app, store, TV_NAMES, { requestRateLimit: options.requestRateLimit ?? 20 });
  registerChangelogRoutes(app, changelog, testControls);
  registerAnalyticsRoutes(app, analytics, { rateLimit: options.analyticsRateLimit ?? 1200, testControls });
  app.addHook('onClose', async () => {
    db.close();
  });
  let address: { url: string; port: number };
  try {
    address = await listen(app, options, CATALOGUE_DEFAULT_PORT);
  } catch (error) {
    await app.close();
    throw error;
  }
  return {
    ...address,
    app,
    faults,
    store,
    changelog,
    analytics,
    seeded,
    close: () => app.close(),
  };
}
