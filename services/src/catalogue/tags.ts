/**
 * The tags of an item, as the genre list counts them and the `tag` filter matches them. An item
 * stores its tags as one text, separated by commas ("rock,oldies, Rock & Roll"); each tag is
 * taken with its runs of spaces made one space, without the spaces around it, with A-Z in lower
 * case, and counted once per item. Only ASCII letters change case and only spaces are folded, so
 * the PostgreSQL database (media_tag_keys, in its migrations) keys them the same whatever its locale.
 */
export function tagKeys(tags: string | null | undefined): string[] {
  if (!tags) return [];
  const keys = new Set<string>();
  for (const piece of tags.split(',')) {
    const key = tagKey(piece);
    if (key !== '') keys.add(key);
  }
  return [...keys];
}

/** One tag as it is keyed (see tagKeys): "  Rock   &  Roll " is "rock & roll". */
export function tagKey(tag: string): string {
  return tag
    .replace(/ +/g, ' ')
    .replace(/^ | $/g, '')
    .replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

/** Most tags the genre list answers: the most common ones. */
export const MAX_TAGS_LISTED = 200;

export interface TagRow {
  tag: string;
  /** items that carry the tag */
  count: number;
}

/** Texts in the order of their UTF-8 bytes, as PostgreSQL's "C" collation orders them. */
export function compareBytes(a: string, b: string): number {
  return a === b ? 0 : Buffer.compare(Buffer.from(a), Buffer.from(b));
}

/** The most common tags first, and tags as common in byte order; at most `limit`. */
export function mostCommonTags(counts: Iterable<[tag: string, count: number]>, limit = MAX_TAGS_LISTED): TagRow[] {
  return [...counts]
    .filter(([, count]) => count > 0)
    .sort((a, b) => b[1] - a[1] || compareBytes(a[0], b[0]))
    .slice(0, limit)
    .map(([tag, count]) => ({ tag, count }));
}
