/** Choosing what to play from a stream's variants. No side effects. */
import { isWebAddress } from '../../core/platform/urlOpener';
import type { MediaStream, StreamVariant } from '../types';

/**
 * The variant's address (its `url` member) when the media player may be given it: an http or
 * https address. Anything else (`data:`, `file:`, `javascript:`, a bare path, from the catalogue
 * or an imported file) is none, so the variant is skipped as unplayable.
 */
export function variantUrl(variant: StreamVariant | null | undefined): string | null {
  const url = variant?.url;
  return isWebAddress(url) ? url.trim() : null;
}

/** The variants of a stream; none when the stream or its list is missing. */
export function variantsOf(stream: MediaStream | null | undefined): StreamVariant[] {
  return Array.isArray(stream?.streamVariant) ? stream.streamVariant : [];
}

function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return (end === -1 ? url : url.slice(0, end)).toLowerCase();
}

/** An HLS playlist address (ends in ".m3u8", the query aside). */
export function isHlsUrl(url: string): boolean {
  return pathOf(url).endsWith('.m3u8');
}

const TYPES_BY_EXTENSION: Record<string, string> = {
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg; codecs="opus"',
  wav: 'audio/wav',
  flac: 'audio/flac',
  weba: 'audio/webm',
  webm: 'video/webm',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
};

/** The media type an address's file extension names; none for addresses without a known extension (most live streams). */
export function mediaTypeOf(url: string): string | null {
  const match = /\.([a-z0-9]{2,5})$/.exec(pathOf(url));
  return match ? (TYPES_BY_EXTENSION[match[1] as string] ?? null) : null;
}

/** The position of the first variant from `from` on whose address the platform can play; -1 when there is none. */
export function firstPlayableVariant(
  stream: MediaStream | null | undefined,
  canPlay: (url: string) => boolean,
  from = 0,
): number {
  const variants = variantsOf(stream);
  for (let index = Math.max(0, from); index < variants.length; index += 1) {
    const url = variantUrl(variants[index]);
    if (url !== null && canPlay(url)) return index;
  }
  return -1;
}
