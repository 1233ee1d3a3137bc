import { isIP } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseCorsSetting } from './common/cors.ts';
import type { StartAllOptions } from './options.ts';

/** The services package folder. */
export const SERVICES_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DATA_DIR = join(SERVICES_ROOT, '.data');
export const DEFAULT_CHANGELOG_DIR = join(SERVICES_ROOT, 'changelog');
export const DEFAULT_MEDIA_CACHE_DIR = join(DEFAULT_DATA_DIR, 'media');

export const DEFAULT_PORTS = { catalogue: 4010, bible: 4020, verse: 4030, media: 4040 } as const;

function port(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number from 0 to 65535`);
  return n;
}

function positive(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number from 1`);
  return n;
}

function flag(value: string | undefined): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

const text = (value: string | undefined): string | undefined => (value === undefined || value === '' ? undefined : value);

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/**
 * TRUST_PROXY: the reverse proxies in front of the services, as a comma-separated list of
 * addresses, subnets ("10.0.0.0/8", "fd00::/8") or the names loopback, linklocal, uniquelocal.
 * Empty or 0: no proxy is trusted.
 */
export function parseTrustProxy(value: string | undefined): string[] | undefined {
  if (value === undefined || value.trim() === '' || value.trim() === '0') return undefined;
  const entries = value.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
  for (const entry of entries) {
    if (PROXY_NAMES.has(entry)) continue;
    const [address, bits, ...rest] = entry.split('/');
    const family = isIP(address ?? '');
    const maxBits = family === 4 ? 32 : 128;
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (family === 0 || rest.length > 0 || !bitsOk) {
      throw new Error(`TRUST_PROXY must list proxy addresses or subnets (such as 10.0.0.0/8) or loopback, linklocal, uniquelocal; "${entry}" is none of them`);
    }
  }
  return entries;
}

/** DATABASE_URL: a PostgreSQL address (`postgres://...`), or empty for the SQLite file. */
export function databaseUrl(value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  // the address holds the password: it is never repeated in the message
  if (!/^postgres(ql)?:\/\//i.test(value.trim())) throw new Error('DATABASE_URL must be a PostgreSQL address, postgres://user:password@host:port/database');
  return value.trim();
}

/** The settings of `npm run services`, read from environment variables (see README.md). */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): StartAllOptions {
  return {
    host: text(env.SERVICES_HOST),
    publicHost: text(env.SERVICES_PUBLIC_HOST),
    ports: {
      catalogue: port(env.CATALOGUE_PORT, 'CATALOGUE_PORT'),
      bible: port(env.BIBLE_PORT, 'BIBLE_PORT'),
      verse: port(env.VERSE_PORT, 'VERSE_PORT'),
      media: port(env.MEDIA_PORT, 'MEDIA_PORT'),
    },
    dataDir: text(env.SERVICES_DATA_DIR),
    dbPath: text(env.CATALOGUE_DB),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databasePoolSize: positive(env.DATABASE_POOL_SIZE, 'DATABASE_POOL_SIZE'),
    databaseStatementTimeoutMs: positive(env.DATABASE_STATEMENT_TIMEOUT_MS, 'DATABASE_STATEMENT_TIMEOUT_MS'),
    databasePoolWaitMs: positive(env.DATABASE_POOL_WAIT_MS, 'DATABASE_POOL_WAIT_MS'),
    changelogDir: text(env.CHANGELOG_DIR),
    mediaCacheDir: text(env.MEDIA_CACHE_DIR),
    mediaBaseUrl: text(env.MEDIA_BASE_URL),
    pageSize: positive(env.CATALOGUE_PAGE_SIZE, 'CATALOGUE_PAGE_SIZE'),
    bibleApiKey: text(env.BIBLE_API_KEY),
    cors: env.CORS_ORIGINS === undefined ? undefined : parseCorsSetting(env.CORS_ORIGINS),
    testControls: flag(env.TEST_CONTROLS),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    requestRateLimit: positive(env.REQUEST_RATE_LIMIT, 'REQUEST_RATE_LIMIT'),
    analyticsRateLimit: positive(env.ANALYTICS_RATE_LIMIT, 'ANALYTICS_RATE_LIMIT'),
    analyticsEventRateLimit: positive(env.ANALYTICS_EVENT_RATE_LIMIT, 'ANALYTICS_EVENT_RATE_LIMIT'),
    analyticsRetentionDays: positive(env.ANALYTICS_RETENTION_DAYS, 'ANALYTICS_RETENTION_DAYS'),
    analyticsCapacity: positive(env.ANALYTICS_CAPACITY, 'ANALYTICS_CAPACITY'),
    analyticsReadRateLimit: positive(env.ANALYTICS_READ_RATE_LIMIT, 'ANALYTICS_READ_RATE_LIMIT'),
    analyticsReadToken: text(env.ANALYTICS_READ_TOKEN),
    nowPlayingPrivateAddresses: flag(env.NOW_PLAYING_PRIVATE_ADDRESSES),
    nowPlayingRateLimit: positive(env.NOW_PLAYING_RATE_LIMIT, 'NOW_PLAYING_RATE_LIMIT'),
    requestTimeoutMs: positive(env.REQUEST_TIMEOUT_MS, 'REQUEST_TIMEOUT_MS'),
    quiet: flag(env.SERVICES_QUIET),
  };
}
