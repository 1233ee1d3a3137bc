import { join } from 'node:path';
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

export type { StartAllOptions } from './options.ts';
import type { StartAllOptions } from './options.ts';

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
    requestTimeoutMs: options.requestTimeoutMs,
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
      databaseStatementTimeoutMs: options.databaseStatementTimeoutMs,
      databasePoolWaitMs: options.databasePoolWaitMs,
      changelogDir: options.changelogDir ?? DEFAULT_CHANGELOG_DIR,
      mediaBaseUrl: options.mediaBaseUrl ?? media.url,
      pageSize: options.pageSize,
      requestRateLimit: options.requestRateLimit,
      analyticsRateLimit: options.analyticsRateLimit,
      analyticsEventRateLimit: options.analyticsEventRateLimit,
      analyticsRetentionDays: options.analyticsRetentionDays,
      analyticsCapacity: options.analyticsCapacity,
      analyticsReadRateLimit: options.analyticsReadRateLimit,
      analyticsReadToken: options.analyticsReadToken,
      nowPlaying: { allowPrivateAddresses: options.nowPlayingPrivateAddresses === true, rateLimit: options.nowPlayingRateLimit },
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
