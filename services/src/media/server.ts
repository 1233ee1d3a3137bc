import type { FastifyInstance } from 'fastify';
import { createApp, startService, type BaseServiceOptions, type RunningService } from '../common/http.ts';
import { registerBrokenStreams, registerClips, registerTone } from './fileRoutes.ts';
import { registerHls } from './hlsRoutes.ts';
import { registerLiveAudio } from './liveRoutes.ts';
import { registerLogos } from './logo.ts';

export const MEDIA_DEFAULT_PORT = 4040;

export interface MediaServiceOptions extends BaseServiceOptions {
  /** Folder where the generated video clips are kept between starts. */
  cacheDir: string;
}

/** The headers a browser's script may read from the media answers (lengths, ranges, ICY). */
const EXPOSED_HEADERS = ['Content-Length', 'Content-Range', 'Accept-Ranges', 'icy-metaint', 'icy-name', 'icy-genre', 'icy-br', 'icy-description'];

/** The home page: a list of what the service plays. */
function registerHomePage(app: FastifyInstance): void {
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
}

/**
 * Media stand-in: live-style audio streams (MP3 and AAC, one that stalls, one that ends, ICY
 * metadata), long tones, HLS audio and video (live and on demand), MP4 and WebM clips, streams
 * that fail, and station logos.
 */
export async function startMediaService(options: MediaServiceOptions): Promise<RunningService> {
  const created = await createApp('media', options, { exposedHeaders: EXPOSED_HEADERS });
  // the service's clock, which live HLS playlists and clock-following titles run on
  const startedAt = Date.now();
  registerLiveAudio(created.app, startedAt);
  registerTone(created.app);
  registerBrokenStreams(created.app);
  registerClips(created.app, options.cacheDir);
  registerHls(created.app, startedAt);
  registerLogos(created.app);
  registerHomePage(created.app);
  return startService(created, options, MEDIA_DEFAULT_PORT);
}
