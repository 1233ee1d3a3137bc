import { fold } from '../common/fold.ts';

export interface IndexedName {
  rowid: number;
  /** folded name (see fold) */
  key: string;
  countryCode: string | null;
  languageCode: string | null;
}

export interface NameQuery {
  /** the search text as sent; matched as a folded substring, spaces included */
  text: string;
  countryCode?: string;
  languageCode?: string;
}

/**
 * Substring search over the folded names of one catalogue half, in name order. Entries are
 * given already sorted; each trigram of a name points at the entries that contain it, so a
 * search walks only the shortest such list and stops as soon as the page is full.
 */
export class NameIndex {
  private readonly rowids: Int32Array;
  private readonly keys: string[];
  private readonly countries: (string | null)[];
  private readonly languages: (string | null)[];
  private readonly grams = new Map<string, Int32Array>();

  constructor(entries: readonly IndexedName[]) {
    this.rowids = Int32Array.from(entries, (e) => e.rowid);
    this.keys = entries.map((e) => e.key);
    this.countries = entries.map((e) => e.countryCode);
    this.languages = entries.map((e) => e.languageCode);
    const lists = new Map<string, number[]>();
    this.keys.forEach((key, position) => {
      for (let i = 0; i + 3 <= key.length; i++) {
        const gram = key.slice(i, i + 3);
        let list = lists.get(gram);
        if (!list) {
          list = [];
          lists.set(gram, list);
        }
        // a name that holds the same trigram twice is listed once
        if (list[list.length - 1] !== position) list.push(position);
      }
    });
    for (const [gram, list] of lists) this.grams.set(gram, Int32Array.from(list));
  }

  get size(): number {
    return this.keys.length;
  }

  /** Row ids of the matches from `offset` on, at most `limit` of them, in name order. */
  search(query: NameQuery, offset: number, limit: number): number[] {
    const needle = fold(query.text);
    const out: number[] = [];
    if (limit <= 0) return out;
    let skipped = 0;
    const visit = (position: number): boolean => {
      if (query.countryCode !== undefined && this.countries[position] !== query.countryCode) return false;
      if (query.languageCode !== undefined && this.languages[position] !== query.languageCode) return false;
      if (!(this.keys[position] as string).includes(needle)) return false;
      if (skipped < offset) {
        skipped++;
        return false;
      }
      out.push(this.rowids[position] as number);
      return out.length >= limit;
    };
    if (needle.length < 3) {
      for (let position = 0; position < this.keys.length; position++) if (visit(position)) break;
      return out;
    }
    let shortest: Int32Array | undefined;
    for (let i = 0; i + 3 <= needle.length; i++) {
      const list = this.grams.get(needle.slice(i, i + 3));
      if (!list) return out;
      if (!shortest || list.length < shortest.length) shortest = list;
    }
    for (const position of shortest as Int32Array) if (visit(position)) break;
    return out;
  }
}
