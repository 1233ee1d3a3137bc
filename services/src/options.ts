// The settings `startAll` takes; `npm run services` reads them from the environment (config.ts).
import type { CorsSetting } from './common/cors.ts';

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
  /** Time limit of one catalogue database statement, in milliseconds (default 5000). */
  databaseStatementTimeoutMs?: number;
  /** PostgreSQL: longest wait for a connection of the pool, in milliseconds (default 5000). */
  databasePoolWaitMs?: number;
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
  /** Analytics events per client address per minute, however they are batched (default 6000). */
  analyticsEventRateLimit?: number;
  /** How long analytics events are kept, in days (default 30). */
  analyticsRetentionDays?: number;
  /** Most analytics events kept (default 5000). */
  analyticsCapacity?: number;
  /** Analytics listings per client address per minute (default 600). */
  analyticsReadRateLimit?: number;
  /** Bearer token that reading the analytics events needs (without it: only with test controls on). */
  analyticsReadToken?: string;
  /**
   * Let the title-on-air reads connect to loopback, private, link-local and other non-public
   * addresses (default off; the local stack turns it on for its media stand-in).
   */
  nowPlayingPrivateAddresses?: boolean;
  /** Title-on-air requests per client address per minute (default 120). */
  nowPlayingRateLimit?: number;
  /** How long a request may take to arrive whole, in milliseconds; slower ones are cut off with 408 (default 30000). */
  requestTimeoutMs?: number;
  /** No request logging. */
  quiet?: boolean;
}
