import type { FastifyReply, FastifyRequest } from 'fastify';
import { createApp, errorBody, listen, type BaseServiceOptions, type RunningService } from '../common/http.ts';
import { CLIP_VARIANTS, clipFile } from './clip.ts';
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
 * Media stand-in: endless-feeling audio tones (one per station variant), a failing stream,
 * a small looping WebM video clip in two sizes, and station logos.
 */
export async function startMediaService(options: MediaServiceOptions): Promise<RunningService> {
  const { app, faults } = await createApp('media', options, { exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'] });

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
  app.get('/audio/broken.wav', offline);
  app.get('/video/broken.webm', offline);

  app.get<{ Params: { file: string } }>('/video/:file', async (request, reply) => {
    const match = /^clip-(\d+)\.webm$/.exec(request.params.file);
    const clip = match ? clipFile(match[1] as string, options.cacheDir) : undefined;
    if (!clip) return reply.status(404).send(errorBody(404, `No such clip; sizes: ${Object.keys(CLIP_VARIANTS).join(', ')}`));
    return sendBytes(request, reply, 'video/webm', await clip);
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

  app.get('/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Media stand-in</title></head>' +
          '<body style="font:16px system-ui,sans-serif;margin:32px"><h1>Media stand-in</h1><ul>' +
          '<li><a href="/audio/tone.wav?freq=440&amp;rate=22050">/audio/tone.wav?freq=440&amp;rate=22050</a> (a two-hour tone)</li>' +
          '<li><a href="/audio/broken.wav">/audio/broken.wav</a> (always fails)</li>' +
          '<li><a href="/video/clip-360.webm">/video/clip-360.webm</a>, <a href="/video/clip-180.webm">/video/clip-180.webm</a></li>' +
          '<li><a href="/video/broken.webm">/video/broken.webm</a> (always fails)</li>' +
          '</ul></body></html>',
      ),
  );

  const address = await listen(app, options, MEDIA_DEFAULT_PORT).catch(async (error: unknown) => {
    await app.close();
    throw error;
  });
  return { ...address, app, faults, close: () => app.close() };
}
