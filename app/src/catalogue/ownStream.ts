/**
 * The stream of an item that carries its own address (imported from a playlist file): played
 * from there, without asking a catalogue. No side effects.
 */
import type { CatalogueItem, MediaStream } from './types';

/** The item's own stream, one variant at its http(s) `streamUrl`; none for catalogue items. */
export function ownStreamOf(item: Pick<CatalogueItem, 'streamUrl'> | null | undefined): MediaStream | null {
  const url = item?.streamUrl;
  if (typeof url !== 'string' || !/^https?:\/\/[^/?#\s]/i.test(url) || /[\s\p{Cc}]/u.test(url)) return null;
  return { streamVariant: [{ quality: 'auto', url }] };
}
