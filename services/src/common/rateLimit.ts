import rateLimit, { type CreateRateLimitOptions, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from './http.ts';

/**
 * Makes per-client limits available on an app (see `perClientLimit`), counted by `store` (one
 * shared by every instance of a service), or in this process's memory when none is given.
 */
export async function enableRateLimits(app: FastifyInstance, store?: FastifyRateLimitStoreCtor): Promise<void> {
  await app.register(rateLimit, store === undefined ? { global: false } : { global: false, store });
}

export type LimitHook = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;

/**
 * A budget of `max` requests per client address per minute, as an onRequest hook. Every route
 * the same hook is attached to spends from the same budget. The client address is the
 * connection's, or the first one before a trusted proxy (the app's `trustProxy`); IPv6 addresses
 * count by their /64 network. Over the budget, the answer is 429 with Retry-After. `bucket` names
 * the budget in a shared store, where every budget is kept apart by its name.
 */
export function perClientLimit(app: FastifyInstance, max: number, bucket: string, windowMs = 60_000): LimitHook {
  // the store's child for this budget reads the bucket from these options
  const options: CreateRateLimitOptions & { bucket: string } = { max, timeWindow: windowMs, bucket };
  const check = app.createRateLimit(options);
  return async (request, reply) => {
    const result = await check(request);
    if (result.isAllowed || !result.isExceeded) return undefined;
    return reply
      .status(429)
      .header('retry-after', String(result.ttlInSeconds))
      .send(errorBody(429, `Too many requests; try again in ${result.ttlInSeconds} s`));
  };
}

/** The outcome of spending from a budget: whether it fitted, and when the budget's window ends. */
export interface BudgetSpend {
  allowed: boolean;
  /** milliseconds until the window ends (from 1) */
  resetsInMs: number;
}

/**
 * Spends `amount` from a client's budget of `max` per `windowMs` (a fixed window), all of it or
 * none: an amount that does not fit is refused and not counted. `bucket` names the budget.
 */
export type BudgetCounter = (bucket: string, client: string, amount: number, max: number, windowMs: number) => Promise<BudgetSpend>;

/** Windows kept before the ended ones are swept out. */
const BUDGET_SWEEP_AT = 10_000;

/** A BudgetCounter in this process's memory (one instance). */
export function memoryBudgetCounter(now: () => number = Date.now): BudgetCounter {
  const windows = new Map<string, { used: number; resetsAt: number }>();
  return async (bucket, client, amount, max, windowMs) => {
    const at = now();
    if (windows.size >= BUDGET_SWEEP_AT) {
      for (const [key, entry] of windows) if (entry.resetsAt <= at) windows.delete(key);
    }
    const key = `${bucket}\n${client}`;
    let entry = windows.get(key);
    if (entry === undefined || entry.resetsAt <= at) {
      entry = { used: 0, resetsAt: at + windowMs };
      windows.set(key, entry);
    }
    const allowed = entry.used + amount <= max;
    if (allowed) entry.used += amount;
    return { allowed, resetsInMs: Math.max(1, entry.resetsAt - at) };
  };
}
