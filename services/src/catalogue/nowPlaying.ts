import type { FastifyPluginAsync } from 'fastify';
import { clientKey } from '../common/addresses.ts';
import { errorBody } from '../common/http.ts';
import type { LimitHook } from '../common/rateLimit.ts';
import { ERROR_REPLY } from '../common/schema.ts';
import { ICY_DEFAULTS, readIcyTitleOrFail, type IcyReadOptions } from './icy.ts';
import { ITEM_ID_PARAMS, unknownItem } from './routes.ts';
import type { KindNames } from './types.ts';

/**
 * The title on air of a station, for clients that cannot read ICY metadata themselves (browsers):
 * the station's first stream from this catalogue is opened with `Icy-MetaData: 1` and its first
 * metadata block read. Only addresses of the catalogue are opened, and only public ones (unless
 * `allowPrivateAddresses`); each answer is kept per station for a while (a failed read longer),
 * one read per station runs at a time, only a few reads run at once, and one client starts at
 * most one read at a time, so no client can hold every place.
 */

export interface NowPlayingOptions extends IcyReadOptions {
  /** how long an answer is kept per station, in milliseconds (default 20 s) */
  cacheMs?: number;
  /** how long a failed read (no answer, an error status, a refused address) is kept as null (default 60 s) */
  failureMs?: number;
  /** most stream reads at once (default 4); a station asked for beyond it answers null, not kept */
  maxConcurrent?: number;
  /** requests of the route per client per minute (default 120) */
  rateLimit?: number;
  /**
   * reads the title of a stream address: null when the stream has none, a rejection when the
   * station's server gave no usable answer (default: the ICY reader with the bounds above)
   */
  readTitle?: (url: string) => Promise<string | null>;
  /** milliseconds clock (tests replace it) */
  now?: () => number;
}

export const NOW_PLAYING_DEFAULTS = { cacheMs: 20_000, failureMs: 60_000, maxConcurrent: 4, rateLimit: 120 } as const;

/** The stream addresses of an item in the catalogue, first first; undefined when there is no such item. */
export type StreamAddressLookup = (id: string) => Promise<readonly string[] | undefined> | readonly string[] | undefined;

export type NowPlayingAnswer = { found: false } | { found: true; title: string | null };

/** Entries kept before expired ones are swept out. */
const SWEEP_AT = 5000;

export class NowPlaying {
  private readonly cache = new Map<string, { title: string | null; expires: number }>();
  private readonly reading = new Map<string, Promise<string | null>>();
  /** the clients that have a read of their own running */
  private readonly clientsReading = new Set<string>();
  private readonly cacheMs: number;
  private readonly failureMs: number;
  private readonly maxConcurrent: number;
  private readonly readTitle: (url: string) => Promise<string | null>;
  private readonly now: () => number;

  constructor(
    private readonly lookup: StreamAddressLookup,
    options: NowPlayingOptions = {},
  ) {
    this.cacheMs = options.cacheMs ?? NOW_PLAYING_DEFAULTS.cacheMs;
    this.failureMs = options.failureMs ?? NOW_PLAYING_DEFAULTS.failureMs;
    this.maxConcurrent = options.maxConcurrent ?? NOW_PLAYING_DEFAULTS.maxConcurrent;
    const bounds: IcyReadOptions = {
      timeoutMs: options.timeoutMs ?? ICY_DEFAULTS.timeoutMs,
      maxBytes: options.maxBytes ?? ICY_DEFAULTS.maxBytes,
      maxRedirects: options.maxRedirects ?? ICY_DEFAULTS.maxRedirects,
      allowPrivateAddresses: options.allowPrivateAddresses === true,
      resolve: options.resolve,
      isPublicAddress: options.isPublicAddress,
    };
    this.readTitle = options.readTitle ?? ((url) => readIcyTitleOrFail(url, bounds));
    this.now = options.now ?? Date.now;
  }

  /** Stream reads running now. */
  get activeReads(): number {
    return this.reading.size;
  }

  /** The title on air of station `id`, as asked for by `client` (its budget key). */
  async title(id: string, client = ''): Promise<NowPlayingAnswer> {
    const kept = this.cache.get(id);
    if (kept && kept.expires > this.now()) return { found: true, title: kept.title };
    const running = this.reading.get(id);
    if (running) return { found: true, title: await running };

    const addresses = await this.lookup(id);
    if (addresses === undefined) return { found: false };
    const address = addresses[0];
    if (address === undefined || !/^https?:\/\//i.test(address)) return { found: true, title: this.keep(id, null, this.cacheMs) };

    // the lookup may have waited: another request can have started the read meanwhile
    const started = this.reading.get(id);
    if (started) return { found: true, title: await started };
    // beyond the places, or beyond the client's one read: null at once, not kept
    if (this.reading.size >= this.maxConcurrent || this.clientsReading.has(client)) return { found: true, title: null };

    const read = this.readTitle(address).then(
      (title) => this.keep(id, title, this.cacheMs),
      () => this.keep(id, null, this.failureMs),
    );
    this.reading.set(id, read);
    this.clientsReading.add(client);
    try {
      return { found: true, title: await read };
    } finally {
      this.reading.delete(id);
      this.clientsReading.delete(client);
    }
  }

  private keep(id: string, title: string | null, forMs: number): string | null {
    const now = this.now();
    if (this.cache.size >= SWEEP_AT) {
      for (const [key, entry] of this.cache) if (entry.expires <= now) this.cache.delete(key);
    }
    this.cache.set(id, { title, expires: now + forMs });
    return title;
  }
}

export interface NowPlayingRouteOptions {
  nowPlaying: NowPlaying;
  names: KindNames;
  /** The per-client budget of title reads. */
  limit?: LimitHook;
}

const TITLE_REPLY = { type: 'object', properties: { title: { type: ['string', 'null'] } }, required: ['title'] } as const;

/**
 * `GET /:id/now-playing` answering `{ "title": "..." }` or `{ "title": null }`, as a plugin
 * registered with the half's prefix (`/radio/stations`); an id of another form than the
 * catalogue's is unknown, without a lookup.
 */
export const nowPlayingRoute: FastifyPluginAsync<NowPlayingRouteOptions> = async (app, { nowPlaying, names, limit }) => {
  app.get<{ Params: { id: string } }>(
    '/:id/now-playing',
    {
      onRequest: limit === undefined ? [] : [limit],
      schema: { params: ITEM_ID_PARAMS, response: { 200: TITLE_REPLY, '4xx': ERROR_REPLY, '5xx': ERROR_REPLY } },
      schemaErrorFormatter: unknownItem(names),
    },
    async (request, reply) => {
      const answer = await nowPlaying.title(request.params.id, clientKey(request.ip));
      if (!answer.found) return reply.status(404).send(errorBody(404, `No ${names.noun} with this id`));
      return reply.header('cache-control', 'no-cache').send({ title: answer.title });
    },
  );
};
