import type { FastifyReply, FastifyRequest } from 'fastify';
import { createApp, errorBody, listen, type BaseServiceOptions, type RunningService } from '../common/http.ts';
import { assets, VIDEO_SIZES } from './assets.ts';
import { CLIP_VARIANTS, clipFile } from './clip.ts';
import type { AudioFrames } from './frames.ts';
import { livePlaylist, masterPlaylist, segmentAt, vodPlaylist, type Rendition } from './hls.ts';
import { LiveAudioStream, type LiveAudioOptions } from './live.ts';
import { logoSvg } from './logo.ts';
import { parseRange, wavSize, wavStream, type ToneOptions } from './wav.ts';

export const MEDIA_DEFAULT_PORT = 4040;

export interface MediaServiceOptions extends BaseServiceOptions {
  /** Folder where the generated video clips are kept between starts. */
  cacheDir: string;
}

const SAMPLE_RATES = new Set([8000, 11025, 16000, 22050, 44100]);
/** Length a tone stream announces: two hours, long enough to feel endless. */
const TONE_SECONDS = 2 * 60 * 60;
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
/** Segments a live HLS playlist lists. */
export const LIVE_WINDOW = 5;
const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
/** Stall schedules shared by the connections that name the same key. */
const MAX_STALL_KEYS = 1000;

/** A decimal number of seconds from a query value, within [0, max]; undefined when absent, NaN when malformed. */
function seconds(value: unknown, max: number): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !/^\d{1,5}(\.\d{1,3})?$/.test(value)) return Number.NaN;
  const n = Number(value);
  return n > max ? Number.NaN : n;
}

/** Answers with the headers set so far and no body (a HEAD of an endless stream). */
function headersOnly(reply: FastifyReply): FastifyReply {
  reply.hijack();
  reply.raw.writeHead(reply.statusCode, reply.getHeaders() as Record<string, string | number | string[]>);
  reply.raw.end();
  return reply;
}

/** Bytes that no decoder makes sense of: the same on every request. */
function garbage(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  let state = 0x2545f491;
  for (let i = 0; i < size; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // never 0xff, so no frame sync can start anywhere
    bytes[i] = (state >>> 0) % 255;
  }
  return bytes;
}

function sendBytes(request: FastifyRequest, reply: FastifyReply, type: string, bytes: Buffer): FastifyReply {
  const range = parseRange(request.headers.range, bytes.length);
  reply.header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=3600').type(type);
  if (range === null) return reply.status(416).header('content-range', `bytes */${bytes.length}`).send();
  if (range === undefined) return reply.send(bytes);
  return reply
    .status(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`)
    .send(bytes.subarray(range.start, range.end + 1));
}

/**
 * Media stand-in: live-style audio streams (MP3 and AAC, one that stalls, one that ends, ICY
 * metadata), long tones, HLS audio and video (live and on demand), MP4 and WebM clips, streams
 * that fail, and station logos.
 */
export async function startMediaService(options: MediaServiceOptions): Promise<RunningService> {
  const { app, faults } = await createApp('media', options, {
    exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges', 'icy-metaint', 'icy-name', 'icy-genre', 'icy-br', 'icy-description'],
  });
  const startedAt = Date.now();
  const stallKeys = new Map<string, number>();
  const streams = new Set<LiveAudioStream>();
  app.addHook('onClose', async () => {
    for (const stream of streams) stream.destroy();
  });

  /** Sends a live audio stream (headers only for HEAD), with ICY metadata when the client asks. */
  const live = (request: FastifyRequest, reply: FastifyReply, type: string, source: AudioFrames, extra: Partial<LiveAudioOptions> = {}) => {
    const burst = seconds((request.query as Record<string, unknown>).burst, 60);
    if (Number.isNaN(burst)) return reply.status(400).send(errorBody(400, 'burst is seconds from 0 to 60'));
    const icy = request.headers['icy-metadata'] === '1';
    const titles = (request.query as Record<string, unknown>).titles;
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
  const audioRoute = (url: string, handler: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply> | FastifyReply) =>
    app.route({ method: ['GET', 'HEAD'], url, exposeHeadRoute: false, handler });

  audioRoute('/audio/live.mp3', async (request, reply) => live(request, reply, 'audio/mpeg', assets.mp3Loop()));
  audioRoute('/audio/live.aac', async (request, reply) => live(request, reply, 'audio/aac', assets.aacLoop()));

  audioRoute('/audio/stall.mp3', async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const after = seconds(q.after, 3600) ?? 4;
    const pause = seconds(q.for, 300) ?? 6;
    const key = q.key;
    if (Number.isNaN(after) || Number.isNaN(pause) || (key !== undefined && (typeof key !== 'string' || !/^[\w-]{1,64}$/.test(key)))) {
      return reply.status(400).send(errorBody(400, 'after (0-3600) and for (0-300) are seconds; key is 1-64 letters, digits, - or _'));
    }
    const now = Date.now();
    let from = now;
    if (typeof key === 'string') {
      if (!stallKeys.has(key)) {
        if (stallKeys.size >= MAX_STALL_KEYS) stallKeys.delete(stallKeys.keys().next().value as string);
        stallKeys.set(key, now);
      }
      from = stallKeys.get(key) as number;
    }
    return live(request, reply, 'audio/mpeg', assets.mp3Loop(), { stall: { from: from + after * 1000, until: from + (after + pause) * 1000 } });
  });

  audioRoute('/audio/ends.mp3', async (request, reply) => {
    const after = seconds((request.query as Record<string, unknown>).after, 3600) ?? 5;
    if (Number.isNaN(after)) return reply.status(400).send(errorBody(400, 'after is seconds from 0 to 3600'));
    return live(request, reply, 'audio/mpeg', assets.mp3Loop(), { endAfterSeconds: after });
  });

  const noise = garbage(64 * 1024);
  app.get('/audio/garbage.mp3', async (_request, reply) => reply.header('cache-control', 'no-store').type('audio/mpeg').send(noise));

  app.route({
    method: ['GET', 'HEAD'],
    url: '/audio/tone.wav',
    exposeHeadRoute: false,
    handler: async (request, reply) => {
      const q = request.query as Record<string, unknown>;
      const frequency = typeof q.freq === 'string' ? Number(q.freq) : 440;
      const sampleRate = typeof q.rate === 'string' ? Number(q.rate) : 22050;
      if (!(frequency >= 40 && frequency <= 4000) || !SAMPLE_RATES.has(sampleRate)) {
        return reply.status(400).send(errorBody(400, 'freq must be from 40 to 4000 and rate one of 8000, 11025, 16000, 22050, 44100'));
      }
      const tone: ToneOptions = { frequency, sampleRate, seconds: TONE_SECONDS };
      const size = wavSize(tone);
      const range = parseRange(request.headers.range, size);
      reply.header('accept-ranges', 'bytes').header('cache-control', 'no-store').type('audio/wav');
      if (range === null) return reply.status(416).header('content-range', `bytes */${size}`).send();
      const { start, end } = range ?? { start: 0, end: size - 1 };
      reply.header('content-length', end - start + 1);
      if (range) reply.status(206).header('content-range', `bytes ${start}-${end}/${size}`);
      if (request.method === 'HEAD') {
        // the headers alone: the body of a two-hour tone is never made for a HEAD
        reply.hijack();
        reply.raw.writeHead(reply.statusCode, reply.getHeaders() as Record<string, string | number | string[]>);
        reply.raw.end();
        return reply;
      }
      return reply.send(wavStream(tone, start, end));
    },
  });

  const offline = async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.status(503).send(errorBody(503, 'This stream is offline'));
  for (const path of ['/audio/broken.wav', '/audio/broken.mp3', '/video/broken.webm', '/video/broken.mp4', '/hls/broken.m3u8']) app.get(path, offline);

  app.get<{ Params: { file: string } }>('/video/:file', async (request, reply) => {
    const webm = /^clip-(\d+)\.webm$/.exec(request.params.file);
    const clip = webm ? clipFile(webm[1] as string, options.cacheDir) : undefined;
    if (clip) return sendBytes(request, reply, 'video/webm', await clip);
    const mp4 = /^clip-(\d+)\.mp4$/.exec(request.params.file);
    const recorded = mp4 ? assets.mp4[mp4[1] as string] : undefined;
    if (recorded) return sendBytes(request, reply, 'video/mp4', recorded());
    return reply
      .status(404)
      .send(errorBody(404, `No such clip; WebM sizes: ${Object.keys(CLIP_VARIANTS).join(', ')}; MP4 sizes: ${Object.keys(VIDEO_SIZES).join(', ')}`));
  });

  // HLS: live playlists run on the service's clock, started a full window early so the first
  // request already lists LIVE_WINDOW segments
  const renditions: Record<string, () => Rendition> = {
    audio: assets.hlsAudio,
    ...Object.fromEntries(Object.entries(assets.hlsVideo).map(([size, rendition]) => [`video/${size}`, rendition])),
  };
  const playlist = (reply: FastifyReply, text: string, live: boolean) =>
    reply.header('cache-control', live ? 'no-cache' : 'public, max-age=3600').type(PLAYLIST_TYPE).send(text);
  app.get<{ Params: { '*': string } }>('/hls/*', async (request, reply) => {
    const path = request.params['*'];
    const missing = /^audio\/missing(?:\.m3u8|-\d{1,6}\.ts)$/.exec(path);
    if (path === 'audio/missing.m3u8') {
      // a playlist whose segments are not there
      return playlist(reply, vodPlaylist(assets.hlsAudio()).replace(/^(\d+)\.ts$/gm, 'missing-$1.ts'), false);
    }
    if (missing) return reply.status(404).send(errorBody(404, 'This segment is gone'));
    if (path === 'video/index.m3u8' || path === 'video/vod.m3u8') {
      return playlist(reply, masterPlaylist(assets.videoVariants(path.slice('video/'.length))), path === 'video/index.m3u8');
    }
    const match = /^(audio|video\/\d+)\/(index\.m3u8|vod\.m3u8|(\d{1,9})\.ts)$/.exec(path);
    const rendition = match ? renditions[match[1] as string]?.() : undefined;
    if (!match || !rendition) return reply.status(404).send(errorBody(404, 'No such HLS stream or segment'));
    if (match[2] === 'vod.m3u8') return playlist(reply, vodPlaylist(rendition), false);
    if (match[2] === 'index.m3u8') {
      const elapsed = (Date.now() - startedAt) / 1000 + LIVE_WINDOW * rendition.targetDuration;
      return playlist(reply, livePlaylist(rendition, elapsed, LIVE_WINDOW), true);
    }
    return reply.header('cache-control', 'public, max-age=3600').type('video/mp2t').send(segmentAt(rendition, Number(match[3])));
  });

  app.get<{ Params: { file: string }; Querystring: { text?: string; kind?: string } }>('/logos/:file', async (request, reply) => {
    const match = /^([A-Za-z0-9_-]{1,64})\.svg$/.exec(request.params.file);
    if (!match) return reply.status(404).send(errorBody(404, 'No such logo'));
    const text = typeof request.query.text === 'string' ? request.query.text : '';
    const kind = request.query.kind === 'tv' ? 'tv' : 'radio';
    return reply
      .header('cache-control', 'public, max-age=86400')
      .type('image/svg+xml')
      .send(logoSvg(match[1] as string, text, kind));
  });

  app.get('/', async (_request, reply) => {
    const link = (path: string, note: string) => `<li><a href="${path.replace(/&/g, '&amp;')}">${path.replace(/&/g, '&amp;')}</a> ${note}</li>`;
    return reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Media stand-in</title></head>' +
          '<body style="font:16px system-ui,sans-serif;margin:32px"><h1>Media stand-in</h1><ul>' +
          [
            link('/audio/live.mp3', '(live MP3; ICY metadata with Icy-MetaData: 1)'),
            link('/audio/live.aac', '(live AAC)'),
            link('/audio/stall.mp3?after=4&for=6', '(stalls after 4 s for 6 s, then plays on)'),
            link('/audio/ends.mp3?after=5', '(ends after 5 s)'),
            link('/audio/tone.wav?freq=440&rate=22050', '(a two-hour tone)'),
            link('/audio/garbage.mp3', '(undecodable)'),
            link('/audio/broken.mp3', '(always fails)'),
            link('/hls/audio/index.m3u8', '(live HLS audio)'),
            link('/hls/audio/vod.m3u8', '(HLS audio, 20 s)'),
            link('/hls/video/index.m3u8', '(live HLS video, 360 and 180)'),
            link('/hls/video/vod.m3u8', '(HLS video, 8 s)'),
            link('/video/clip-360.mp4', '(H.264 MP4)'),
            link('/video/clip-360.webm', '(VP8 WebM)'),
            link('/hls/broken.m3u8', '(always fails)'),
          ].join('') +
          '</ul></body></html>',
      );
  });

  const address = await listen(app, options, MEDIA_DEFAULT_PORT).catch(async (error: unknown) => {
    await app.close();
    throw error;
  });
  return { ...address, app, faults, close: () => app.close() };
}
