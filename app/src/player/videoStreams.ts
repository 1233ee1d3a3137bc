/** How a channel's stream is played. No side effects. */
import type { MediaStream } from './types';

export const NATIVE_STREAM_TYPE = 1;
export const YOUTUBE_STREAM_TYPE = 2;

/** The stream's kind: its `streamType`, taken as 1 when absent or 0. */
export function streamKind(stream: MediaStream): number {
  const type = stream.streamType;
  return type === undefined || type === null || type === 0 ? NATIVE_STREAM_TYPE : type;
}

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/**
 * The YouTube video id of an address (a watch, short, embed or live address on youtube.com or
 * youtu.be, or the bare id); none for anything else. The embedded player is only ever given an
 * id it builds its own address from.
 */
export function youTubeVideoId(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (VIDEO_ID.test(text)) return text;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const host = url.hostname.toLowerCase().replace(/^(www|m)\./, '');
  let candidate: string | null | undefined = null;
  if (host === 'youtu.be') {
    candidate = url.pathname.split('/')[1];
  } else if (host === 'youtube.com' || host === 'youtube-nocookie.com') {
    const [first, second] = url.pathname.split('/').slice(1);
    candidate = first === 'watch' ? url.searchParams.get('v') : ['embed', 'shorts', 'live', 'v'].includes(first ?? '') ? second : null;
  }
  return candidate && VIDEO_ID.test(candidate) ? candidate : null;
}
