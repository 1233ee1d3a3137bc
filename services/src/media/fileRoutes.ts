import type { FastifyInstance } from 'fastify';
import { headersOnly, rangeOf, sendBytes } from '../common/byteRanges.ts';
import { errorBody } from '../common/http.ts';
import { assets, VIDEO_SIZES } from './assets.ts';
import { CLIP_VARIANTS, clipFile } from './clip.ts';
import { wavSize, wavStream, type ToneOptions } from './wav.ts';

const SAMPLE_RATES = new Set([8000, 11025, 16000, 22050, 44100]);
/** Length a tone stream announces: two hours, long enough to feel endless. */
const TONE_SECONDS = 2 * 60 * 60;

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

/** The long tone: a two-hour WAV made while it is sent, with byte ranges. */
export function registerTone(app: FastifyInstance): void {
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
      reply.header('cache-control', 'no-store').type('audio/wav');
      const range = rangeOf(request, reply, wavSize(tone));
      if (range === null) return reply;
      // the headers alone: the body of a two-hour tone is never made for a HEAD
      if (request.method === 'HEAD') return headersOnly(reply);
      return reply.send(wavStream(tone, range.start, range.end));
    },
  });
}

/** Streams that fail: one that no decoder reads, and addresses that always answer 503. */
export function registerBrokenStreams(app: FastifyInstance): void {
  const noise = garbage(64 * 1024);
  app.get('/audio/garbage.mp3', async (_request, reply) => reply.header('cache-control', 'no-store').type('audio/mpeg').send(noise));
  for (const path of ['/audio/broken.wav', '/audio/broken.mp3', '/video/broken.webm', '/video/broken.mp4', '/hls/broken.m3u8']) {
    app.get(path, async (_request, reply) => reply.status(503).send(errorBody(503, 'This stream is offline')));
  }
}

/** The video clips: WebM made at the first request (kept in `cacheDir`), recorded MP4; byte ranges on both. */
export function registerClips(app: FastifyInstance, cacheDir: string): void {
  app.get<{ Params: { file: string } }>('/video/:file', async (request, reply) => {
    const webm = /^clip-(\d+)\.webm$/.exec(request.params.file);
    const clip = webm ? clipFile(webm[1] as string, cacheDir) : undefined;
    if (clip) return sendBytes(request, reply, 'video/webm', await clip);
    const mp4 = /^clip-(\d+)\.mp4$/.exec(request.params.file);
    const recorded = mp4 ? assets.mp4[mp4[1] as string] : undefined;
    if (recorded) return sendBytes(request, reply, 'video/mp4', recorded());
    return reply
      .status(404)
      .send(errorBody(404, `No such clip; WebM sizes: ${Object.keys(CLIP_VARIANTS).join(', ')}; MP4 sizes: ${Object.keys(VIDEO_SIZES).join(', ')}`));
  });
}
