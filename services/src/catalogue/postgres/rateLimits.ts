import { createHash } from 'node:crypto';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type pg from 'pg';
import type { BudgetCounter } from '../../common/rateLimit.ts';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

/**
 * One fixed window per budget and client, counted in one statement: a window that has ended
 * starts again at 1. The answer is the count and the milliseconds left in the window.
 */
const COUNT = `
INSERT INTO rate_limit AS r (bucket, client, hits, resets_at)
VALUES ($1, $2, 1, now() + make_interval(secs => $3::float8 / 1000))
ON CONFLICT (bucket, client) DO UPDATE SET
  hits = CASE WHEN r.resets_at <= now() THEN 1 ELSE r.hits + 1 END,
  resets_at = CASE WHEN r.resets_at <= now() THEN excluded.resets_at ELSE r.resets_at END
RETURNING hits, greatest(1, ceil(extract(epoch FROM r.resets_at - now()) * 1000))::float8 AS ttl`;

/**
 * Spends $3 from a budget of $4 per window of $5 ms in one statement, all or nothing: the count
 * grows only when the amount fits (a window that has ended starts again from 0), and `fitted`
 * says whether it did.
 */
const SPEND = `
INSERT INTO rate_limit AS r (bucket, client, hits, resets_at, fitted)
VALUES ($1, $2, CASE WHEN $3::int <= $4::int THEN $3::int ELSE 0 END, now() + make_interval(secs => $5::float8 / 1000), $3::int <= $4::int)
ON CONFLICT (bucket, client) DO UPDATE SET
  hits = CASE WHEN r.resets_at <= now() THEN excluded.hits WHEN r.hits + $3::int <= $4::int THEN r.hits + $3::int ELSE r.hits END,
  fitted = CASE WHEN r.resets_at <= now() THEN excluded.fitted ELSE r.hits + $3::int <= $4::int END,
  resets_at = CASE WHEN r.resets_at <= now() THEN excluded.resets_at ELSE r.resets_at END
RETURNING fitted, greatest(1, ceil(extract(epoch FROM r.resets_at - now()) * 1000))::float8 AS ttl`;

/** Windows that ended are removed this often by every instance (a few rows; harmless twice). */
const SWEEP_MS = 60_000;

/**
 * A store for @fastify/rate-limit over the shared PostgreSQL database, so a client's budget is
 * the same whichever instance of the service it reaches. Each budget (`perClientLimit`) names its
 * bucket; the client is kept as a digest of its address, not the address. The store stops its
 * sweeps when `stop` is called.
 */
export function sharedRateLimits(pool: pg.Pool): { Store: FastifyRateLimitStoreCtor; spend: BudgetCounter; stop(): void } {
  const sweep = setInterval(() => {
    pool.query('DELETE FROM rate_limit WHERE resets_at < now()').catch(() => undefined);
  }, SWEEP_MS);
  sweep.unref();

  class SharedRateLimitStore implements FastifyRateLimitStore {
    private readonly bucket: string | undefined;

    constructor(_options: unknown, bucket?: string) {
      this.bucket = bucket;
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      if (this.bucket === undefined) {
        callback(new Error('a shared rate limit needs a bucket name (perClientLimit gives one)'));
        return;
      }
      const client = createHash('sha256').update(key).digest('base64url');
      pool.query<{ hits: number; ttl: number }>(COUNT, [this.bucket, client, timeWindow]).then(
        (result) => {
          const row = result.rows[0] as { hits: number; ttl: number };
          callback(null, { current: row.hits, ttl: row.ttl });
        },
        (error: Error) => callback(error),
      );
    }

    child(routeOptions: object): FastifyRateLimitStore {
      const bucket = (routeOptions as { bucket?: unknown }).bucket;
      // without a name every budget would count in one: refuse at start rather than mix them
      if (typeof bucket !== 'string' || bucket === '') throw new Error('a shared rate limit needs a bucket name (perClientLimit gives one)');
      return new SharedRateLimitStore(undefined, bucket);
    }
  }

  const spend: BudgetCounter = async (bucket, key, amount, max, windowMs) => {
    const client = createHash('sha256').update(key).digest('base64url');
    const row = (await pool.query<{ fitted: boolean; ttl: number }>(SPEND, [bucket, client, amount, max, windowMs])).rows[0] as { fitted: boolean; ttl: number };
    return { allowed: row.fitted, resetsInMs: row.ttl };
  };

  return { Store: SharedRateLimitStore as unknown as FastifyRateLimitStoreCtor, spend, stop: () => clearInterval(sweep) };
}
