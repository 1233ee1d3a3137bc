import { join } from 'node:path';
import type { CorsSetting } from './common/cors.ts';
import type { RunningService } from './common/http.ts';
import { DEFAULT_CHANGELOG_DIR, DEFAULT_DATA_DIR, DEFAULT_MEDIA_CACHE_DIR, DEFAULT_PORTS } from './config.ts';
import { startBibleService } from './bible/server.ts';
import { startCatalogueService, type RunningCatalogueService } from './catalogue/server.ts';
import { startMediaService } from './media/server.ts';
import { startVerseService } from './verse/server.ts';

export { startBibleService, DEV_BIBLE_API_KEY, type BibleServiceOptions } from './bible/server.ts';
export { startCatalogueService, type CatalogueServiceOptions, type RunningCatalogueService } from './catalogue/server.ts';
export { startMediaService, type MediaServiceOptions } from './media/server.ts';
export { startVerseService } from './verse/server.ts';
export { importCatalogueFile, type ImportReport } from './catalogue/import.ts';
export { FaultRegistry, type Fault, type FaultRule } from './common/faults.ts';
export type { BaseServiceOptions, RunningService } from './common/http.ts';
export type { CorsSetting } from './common/cors.ts';
export { DEFAULT_PORTS } from './config.ts';

export interface StartAllOptions {
  /** Listen ports; 0 picks a free port; a missing member takes its default (4010, 4020, 4030, 4040). */
  ports?: { catalogue?: number; bible?: number; verse?: number; media?: number };
  /** Listen address of every service (default 127.0.0.1). */
  host?: string;
  /** Host name in the addresses handed out and printed (default localhost). */
  publicHost?: string;
  /** Folder for the catalogue database (default services/.data). */
  dataDir?: string;
  /** Catalogue database file (default dataDir/catalogue.db). */
  dbPath?: string;
  /** PostgreSQL database of the catalogue, shared by every instance (`postgres://...`); the SQLite file is then not used. */
  databaseUrl?: string;
  /** Connections of the catalogue's PostgreSQL pool (default 10). */
  databasePoolSize?: number;
  /** Folder of the changelog files (default services/changelog). */
  changelogDir?: string;
  /** Where generated video clips are kept (default services/.data/media, shared by every dataDir). */
  mediaCacheDir?: string;
  /** Address that stream and logo addresses of the sample catalogue point at (default: the media service started here). */
  mediaBaseUrl?: string;
  /** Catalogue page size (default 20). */
  pageSize?: number;
  /** Access key the Bible stand-in accepts (default "dev-bible-key"). */
  bibleApiKey?: string;
  /** Browser origins allowed by CORS (default: any localhost origin). */
  cors?: CorsSetting;
  /** Fault switches, test control endpoints and analytics reading without a token (default off). */
  testControls?: boolean;
  /** Reverse proxies whose X-Forwarded-For is believed (addresses, subnets, "loopback"; default none). */
  trustProxy?: string[];
  /** New-item request POSTs per client address per minute, radio and TV together (default 20). */
  requestRateLimit?: number;
  /** Analytics POSTs per client address per minute (default 1200). */
  analyticsRateLimit?: number;
  /** Analytics listings per client address per minute (default 600). */
  analyticsReadRateLimit?: number;
  /** Bearer token that reading the analytics events needs (without it: only with test controls on). */
  analyticsReadToken?: string;
  /** No request logging. */
  quiet?: boolean;
}

export interface ServiceUrls {
  /** catalogue service root */
  catalogue: string;
  /** radio catalogue base address (the app's RADIO_SERVER_URL) */
  radio: string;
  /** TV catalogue base address (TV_SERVER_URL) */
  tv: string;
  /** changelog base address (APP_CHANGELOG_URL) */
  changelog: string;
  /** analytics collector (ANALYTICS_URL) */
  analytics: string;
  /** Bible text stand-in base address (BIBLE_API_URL) */
  bible: string;
  /** daily verse stand-in base address (VERSE_SERVER_URL) */
  verse: string;
  /** media stand-in */
  media: string;
}

export interface StartedServices {
  urls: ServiceUrls;
  /** whether the fault switches and test control endpoints are on */
  testControls: boolean;
  catalogue: RunningCatalogueService;
  bible: RunningService;
  verse: RunningService;
  media: RunningService;
  /** Stops every service. */
  close(): Promise<void>;
}

/** Starts the catalogue service and the three stand-ins; resolves once all listen. */
export async function startAll(options: StartAllOptions = {}): Promise<StartedServices> {
  const ports = { ...DEFAULT_PORTS, ...Object.fromEntries(Object.entries(options.ports ?? {}).filter(([, v]) => v !== undefined)) };
  const base = {
    host: options.host,
    publicHost: options.publicHost,
    cors: options.cors,
    testControls: options.testControls === true,
    trustProxy: options.trustProxy,
    quiet: options.quiet,
  };
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const started: RunningService[] = [];
  try {
    const media = await startMediaService({ ...base, port: ports.media, cacheDir: options.mediaCacheDir ?? DEFAULT_MEDIA_CACHE_DIR });
    started.push(media);
    const bible = await startBibleService({ ...base, port: ports.bible, apiKey: options.bibleApiKey });
    started.push(bible);
    const verse = await startVerseService({ ...base, port: ports.verse });
    started.push(verse);
    const catalogue = await startCatalogueService({
      ...base,
      port: ports.catalogue,
      dbPath: options.dbPath ?? join(dataDir, 'catalogue.db'),
      databaseUrl: options.databaseUrl,
      databasePoolSize: options.databasePoolSize,
      changelogDir: options.changelogDir ?? DEFAULT_CHANGELOG_DIR,
      mediaBaseUrl: options.mediaBaseUrl ?? media.url,
      pageSize: options.pageSize,
      requestRateLimit: options.requestRateLimit,
      analyticsRateLimit: options.analyticsRateLimit,
      analyticsReadRateLimit: options.analyticsReadRateLimit,
      analyticsReadToken: options.analyticsReadToken,
    });
    started.push(catalogue);
    return {
      urls: {
        catalogue: catalogue.url,
        radio: `${catalogue.url}/radio`,
        tv: `${catalogue.url}/tv`,
        changelog: `${catalogue.url}/changelog`,
        analytics: `${catalogue.url}/analytics/events`,
        bible: bible.url,
        verse: verse.url,
        media: media.url,
      },
      testControls: base.testControls,
      catalogue,
      bible,
      verse,
      media,
      close: async () => {
        await Promise.all(started.map((s) => s.close()));
      },
    };
  } catch (error) {
    await Promise.allSettled(started.map((s) => s.close()));
    throw error;
  }
}
