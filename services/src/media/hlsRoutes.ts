import type { FastifyInstance, FastifyReply } from 'fastify';
import { errorBody } from '../common/http.ts';
import { assets } from './assets.ts';
import { livePlaylist, masterPlaylist, segmentAt, vodPlaylist, type Rendition } from './hls.ts';

/** Segments a live HLS playlist lists. */
export const LIVE_WINDOW = 5;
const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';

function playlist(reply: FastifyReply, text: string, live: boolean): FastifyReply {
  return reply.header('cache-control', live ? 'no-cache' : 'public, max-age=3600').type(PLAYLIST_TYPE).send(text);
}

/**
 * HLS audio and video, live and on demand, and a playlist whose segments are gone. Live playlists
 * run on the service's clock (`startedAt`), started a full window early so the first request
 * already lists LIVE_WINDOW segments.
 */
export function registerHls(app: FastifyInstance, startedAt: number): void {
  const renditions: Record<string, () => Rendition> = {
    audio: assets.hlsAudio,
    ...Object.fromEntries(Object.entries(assets.hlsVideo).map(([size, rendition]) => [`video/${size}`, rendition])),
  };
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
}
