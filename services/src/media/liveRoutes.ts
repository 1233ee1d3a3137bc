import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { headersOnly } from '../common/byteRanges.ts';
import { errorBody } from '../common/http.ts';
import { assets } from './assets.ts';
import type { AudioFrames } from './frames.ts';
import { LiveAudioStream, type LiveAudioOptions } from './live.ts';

/**
 * Audio a live stream sends at once when it opens, as a radio station's server does: a browser
 * starts an MP3 or AAC stream only once it holds about 32 KB.
 */
export const BURST_BYTES = 40 * 1024;
/** ICY metadata: audio bytes between two metadata blocks, and how often the title changes. */
export const ICY_METAINT = 8000;
export const ICY_TITLE_SECONDS = 4;
export const ICY_TITLES = [
  'The Test Tones - Morning Bells',
  'Ensemble Ñandú - Café Pentatonic',
  "Jack's Quartet - Two Octaves",
  'The Test Tones - Evening Bells',
];
export const icyTitleAt = (mediaSeconds: number): string =>
  ICY_TITLES[Math.floor(mediaSeconds / ICY_TITLE_SECONDS) % ICY_TITLES.length] as string;
const ICY_NAME = 'TamVoro Test Radio';
/** Stall schedules shared by the connections that name the same key. */
const MAX_STALL_KEYS = 1000;

type Query = Record<string, unknown>;
type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply> | FastifyReply;

/** A decimal number of seconds from a query value, within [0, max]; undefined when absent, NaN when malformed. */
function seconds(value: unknown, max: number): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !/^\d{1,5}(\.\d{1,3})?$/.test(value)) return Number.NaN;
  const n = Number(value);
  return n > max ? Number.NaN : n;
}

/**
 * The live-style audio streams: endless MP3 and AAC with an opening burst and ICY metadata on
 * request, one that stalls on a schedule (shared by a key) and one that ends. `startedAt` is the
 * service's clock, which `titles=clock` follows.
 */
export function registerLiveAudio(app: FastifyInstance, startedAt: number): void {
  const streams = new Set<LiveAudioStream>();
  app.addHook('onClose', async () => {
    for (const stream of streams) stream.destroy();
  });

  /** Sends a live audio stream (headers only for HEAD), with ICY metadata when the client asks. */
  const live = (request: FastifyRequest, reply: FastifyReply, type: string, source: AudioFrames, extra: Partial<LiveAudioOptions> = {}) => {
    const burst = seconds((request.query as Query).burst, 60);
    if (Number.isNaN(burst)) return reply.status(400).send(errorBody(400, 'burst is seconds from 0 to 60'));
    const icy = request.headers['icy-metadata'] === '1';
    const titles = (request.query as Query).titles;
    if (titles !== undefined && titles !== 'clock') return reply.status(400).send(errorBody(400, 'titles is clock or absent'));
    // titles=clock: the title on air follows the service's clock, the same for every listener, so a
    // new connection starts with the title of the moment rather than the first of the cycle
    const onAir = titles === 'clock' ? (Date.now() - startedAt) / 1000 : 0;
    reply
      .header('cache-control', 'no-store')
      .header('icy-name', ICY_NAME)
      .header('icy-genre', 'Test')
      .header('icy-br', String(Math.round(source.bitRate / 1000)))
      .type(type);
    if (icy) reply.header('icy-metaint', String(ICY_METAINT));
    if (request.method === 'HEAD') return headersOnly(reply);
    const stream = new LiveAudioStream({
      source,
      burstSeconds: burst ?? (BURST_BYTES * 8) / source.bitRate,
      icy: icy ? { metaint: ICY_METAINT, titleAt: (mediaSeconds) => icyTitleAt(onAir + mediaSeconds) } : undefined,
      ...extra,
    });
    streams.add(stream);
    stream.once('close', () => streams.delete(stream));
    return reply.send(stream);
  };
  const audioRoute = (url: string, handler: Handler) => app.route({ method: ['GET', 'HEAD'], url, exposeHeadRoute: false, handler });

  audioRoute('/audio/live.mp3', async (request, reply) => live(request, reply, 'audio/mpeg', assets.mp3Loop()));
  audioRoute('/audio/live.aac', async (request, reply) => live(request, reply, 'audio/aac', assets.aacLoop()));

  const stallKeys = new Map<string, number>();
  /** When a stall schedule starts: now, or the first request of the key it names. */
  const stallStart = (key: string | undefined, now: number): number => {
    if (key === undefined) return now;
    if (!stallKeys.has(key)) {
      if (stallKeys.size >= MAX_STALL_KEYS) stallKeys.delete(stallKeys.keys().next().value as string);
      stallKeys.set(key, now);
    }
    return stallKeys.get(key) as number;
  };
  audioRoute('/audio/stall.mp3', async (request, reply) => {
    const q = request.query as Query;
    const after = seconds(q.after, 3600) ?? 4;
    const pause = seconds(q.for, 300) ?? 6;
    const key = q.key;
    if (Number.isNaN(after) || Number.isNaN(pause) || (key !== undefined && (typeof key !== 'string' || !/^[\w-]{1,64}$/.test(key)))) {
      return reply.status(400).send(errorBody(400, 'after (0-3600) and for (0-300) are seconds; key is 1-64 letters, digits, - or _'));
    }
    const from = stallStart(key, Date.now());
    return live(request, reply, 'audio/mpeg', assets.mp3Loop(), { stall: { from: from + after * 1000, until: from + (after + pause) * 1000 } });
  });

  audioRoute('/audio/ends.mp3', async (request, reply) => {
    const after = seconds((request.query as Query).after, 3600) ?? 5;
    if (Number.isNaN(after)) return reply.status(400).send(errorBody(400, 'after is seconds from 0 to 3600'));
    return live(request, reply, 'audio/mpeg', assets.mp3Loop(), { endAfterSeconds: after });
  });
}
