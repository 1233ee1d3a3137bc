import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from './http.ts';

/** Makes per-client limits available on an app (see `perClientLimit`). */
export async function enableRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false });
}

export type LimitHook = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;

/**
 * A budget of `max` requests per client address per minute, as an onRequest hook. Every route
 * the same hook is attached to spends from the same budget. The client address is the
 * connection's, or the first one before a trusted proxy (the app's `trustProxy`); IPv6 addresses
 * count by their /64 network. Over the budget, the answer is 429 with Retry-After.
 */
export function perClientLimit(app: FastifyInstance, max: number, windowMs = 60_000): LimitHook {
  const check = app.createRateLimit({ max, timeWindow: windowMs });
  return async (request, reply) => {
    const result = await check(request);
    if (result.isAllowed || !result.isExceeded) return undefined;
    return reply
      .status(429)
      .header('retry-after', String(result.ttlInSeconds))
      .send(errorBody(429, `Too many requests; try again in ${result.ttlInSeconds} s`));
  };
}
