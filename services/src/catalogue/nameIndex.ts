import { fold } from '../common/fold.ts';

export interface IndexedName {
  rowid: number;
  /** folded name (see fold) */
  key: string;
  countryCode: string | null;
  languageCode: string | null;
  /** the item's tags as tagKeys keys them (none when absent) */
  tags?: readonly string[];
}

export interface NameQuery {
  /** the search text as sent, matched as a folded substring, spaces included; absent: every name */
  text?: string;
  countryCode?: string;
  languageCode?: string;
  /** a tag as tagKey keys it */
  tag?: string;
}

/** The order of an answer: by name, or by the date the item was added; either way. */
export interface NameOrder {
  by: 'name' | 'created_date';
  descending: boolean;
}

type OrderName = NameOrder['by'];

const BY_NAME: NameOrder = { by: 'name', descending: false };

/** Longest piece of text that the index lists names under. */
const GRAM = 3;

const EMPTY = new Int32Array(0);

/** Lists of positions by key (an entry may have several keys, or none), built in one order. */
function group(sequence: Int32Array, keysOf: (position: number) => string | null | readonly string[]): Map<string, Int32Array> {
  const building = new Map<string, number[]>();
  for (const position of sequence) {
    const keys = keysOf(position);
    for (const key of keys === null ? [] : typeof keys === 'string' ? [keys] : keys) {
      let list = building.get(key);
      if (!list) {
        list = [];
        building.set(key, list);
      }
      list.push(position);
    }
  }
  const lists = new Map<string, Int32Array>();
  for (const [key, list] of building) lists.set(key, Int32Array.from(list));
  return lists;
}

/**
 * The in-memory index every list page is answered from: the items of one catalogue half, in
 * name order and in date order, with lists of the items of each country, of each language, of
 * each tag and of each piece of one, two or three characters of the folded names, kept in both orders.
 *
 * A page walks the shortest list that a criterion of the query gives, forwards or backwards,
 * checks the other criteria and stops as soon as the page is full. When that list alone decides
 * (one criterion, and a text of at most three characters), the page is cut out of it directly,
 * however deep. So no query scans the catalogue, whatever its filter, order or page. The name
 * pieces in date order are made at the first name search that asks for that order.
 */
export class NameIndex {
  private readonly rowids: Int32Array;
  private readonly keys: string[];
  private readonly countries: (string | null)[];
  private readonly languages: (string | null)[];
  private readonly sequences: Record<OrderName, Int32Array>;
  private readonly byCountry: Record<OrderName, Map<string, Int32Array>>;
  private readonly byLanguage: Record<OrderName, Map<string, Int32Array>>;
  private readonly tagsOf: (readonly string[])[];
  private readonly byTag: Record<OrderName, Map<string, Int32Array>>;
  private readonly byGram = new Map<OrderName, Map<string, Int32Array>>();

  /**
   * @param entries in name order
   * @param dateOrder the positions of `entries` in date order (default: the name order)
   */
  constructor(entries: readonly IndexedName[], dateOrder?: ArrayLike<number>) {
    this.rowids = Int32Array.from(entries, (e) => e.rowid);
    this.keys = entries.map((e) => e.key);
    this.countries = entries.map((e) => e.countryCode);
    this.languages = entries.map((e) => e.languageCode);
    this.tagsOf = entries.map((e) => e.tags ?? []);
    const byName = Int32Array.from(entries, (_, i) => i);
    const byDate = dateOrder === undefined ? byName : Int32Array.from(dateOrder);
    if (byDate.length !== entries.length || new Set(byDate).size !== entries.length || byDate.some((p) => p < 0 || p >= entries.length)) {
      throw new Error('the date order must hold every position once');
    }
    this.sequences = { name: byName, created_date: byDate };
    const countryOf = (p: number) => this.countries[p] ?? null;
    const languageOf = (p: number) => this.languages[p] ?? null;
    this.byCountry = { name: group(byName, countryOf), created_date: group(byDate, countryOf) };
    this.byLanguage = { name: group(byName, languageOf), created_date: group(byDate, languageOf) };
    const tagsOf = (p: number) => this.tagsOf[p] ?? [];
    this.byTag = { name: group(byName, tagsOf), created_date: group(byDate, tagsOf) };
    this.grams('name');
  }

  get size(): number {
    return this.keys.length;
  }

  /** Each tag with the number of entries that carry it. */
  *tagCounts(): Generator<[tag: string, count: number]> {
    for (const [tag, list] of this.byTag.name) yield [tag, list.length];
  }

  /** The lists of entries by piece of name, in one order; made once. */
  private grams(by: OrderName): Map<string, Int32Array> {
    const made = this.byGram.get(by);
    if (made) return made;
    const building = new Map<string, number[]>();
    for (const position of this.sequences[by]) {
      const key = this.keys[position] as string;
      for (let n = 1; n <= GRAM; n++) {
        for (let i = 0; i + n <= key.length; i++) {
          const gram = key.slice(i, i + n);
          let list = building.get(gram);
          if (!list) {
            list = [];
            building.set(gram, list);
          }
          // a name that holds the same piece twice is listed once
          if (list[list.length - 1] !== position) list.push(position);
        }
      }
    }
    const lists = new Map<string, Int32Array>();
    for (const [gram, list] of building) lists.set(gram, Int32Array.from(list));
    this.byGram.set(by, lists);
    return lists;
  }

  /** Row ids of the matches from `offset` on, at most `limit` of them, in the order asked for. */
  search(query: NameQuery, offset: number, limit: number, order: NameOrder = BY_NAME): number[] {
    const out: number[] = [];
    if (limit <= 0) return out;
    const needle = query.text === undefined ? '' : fold(query.text);

    // the lists each criterion gives; the shortest is walked, the other criteria checked
    const options: { list: Int32Array; decides: 'text' | 'country' | 'language' | 'tag' | 'all' }[] = [];
    if (needle.length > 0) {
      const lists = this.grams(order.by);
      const n = Math.min(needle.length, GRAM);
      let shortest: Int32Array | undefined;
      for (let i = 0; i + n <= needle.length; i++) {
        const list = lists.get(needle.slice(i, i + n)) ?? EMPTY;
        if (!shortest || list.length < shortest.length) shortest = list;
      }
      options.push({ list: shortest as Int32Array, decides: 'text' });
    }
    if (query.countryCode !== undefined) {
      options.push({ list: this.byCountry[order.by].get(query.countryCode) ?? EMPTY, decides: 'country' });
    }
    if (query.languageCode !== undefined) {
      options.push({ list: this.byLanguage[order.by].get(query.languageCode) ?? EMPTY, decides: 'language' });
    }
    if (query.tag !== undefined) {
      options.push({ list: this.byTag[order.by].get(query.tag) ?? EMPTY, decides: 'tag' });
    }
    if (options.length === 0) options.push({ list: this.sequences[order.by], decides: 'all' });
    const walked = options.reduce((a, b) => (b.list.length < a.list.length ? b : a));

    const { list } = walked;
    // no list holds more matches than its length
    if (offset >= list.length) return out;
    const step = order.descending ? -1 : 1;
    const first = order.descending ? list.length - 1 : 0;
    const checkText = needle.length > 0 && (walked.decides !== 'text' || needle.length > GRAM);
    const checkCountry = query.countryCode !== undefined && walked.decides !== 'country';
    const checkLanguage = query.languageCode !== undefined && walked.decides !== 'language';
    const checkTag = query.tag !== undefined && walked.decides !== 'tag';

    if (!checkText && !checkCountry && !checkLanguage && !checkTag) {
      // every entry of the list matches: the page is a slice of it
      for (let k = offset; k < offset + limit && k < list.length; k++) out.push(this.rowids[list[first + step * k] as number] as number);
      return out;
    }
    let skipped = 0;
    for (let k = 0; k < list.length; k++) {
      const position = list[first + step * k] as number;
      if (checkCountry && this.countries[position] !== query.countryCode) continue;
      if (checkLanguage && this.languages[position] !== query.languageCode) continue;
      if (checkTag && !(this.tagsOf[position] as readonly string[]).includes(query.tag as string)) continue;
      if (checkText && !(this.keys[position] as string).includes(needle)) continue;
      if (skipped < offset) {
        skipped++;
        continue;
      }
      out.push(this.rowids[position] as number);
      if (out.length >= limit) break;
    }
    return out;
  }
}
