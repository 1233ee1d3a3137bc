import type { MediaKind } from '../types.ts';
import type { Queryable } from './connection.ts';

/**
 * The stretches of the list orders that the name search walks (see migrations/0007_name_stretches.sql): the same
 * cut as the database's media_name_stretches_rebuild, made here from the keys in order, which is
 * many times faster for a large catalogue than the database's set-based build.
 */

/** Items of an order per stretch. */
export const STRETCH_SIZE = 256;

/** A write of at least this many items cuts the stretches again instead of setting bits row by row. */
export const REBUILD_AT = 1000;

/** The pieces of one, two and three characters of a folded name (characters, not UTF-16 units), each once. */
export function namePieces(key: string): Set<string> {
  const chars = Array.from(key);
  const pieces = new Set<string>();
  for (let i = 0; i < chars.length; i++) {
    const one = chars[i] as string;
    pieces.add(one);
    if (i + 1 < chars.length) {
      const two = one + (chars[i + 1] as string);
      pieces.add(two);
      if (i + 2 < chars.length) pieces.add(two + (chars[i + 2] as string));
    }
  }
  return pieces;
}

/**
 * The pieces a name holds when it holds `needle`: the text itself up to three characters (a
 * piece of the names then), else its pieces of three, each once.
 */
export function needlePieces(needle: string): string[] {
  const chars = Array.from(needle);
  if (chars.length <= 3) return [needle];
  const pieces = new Set<string>();
  for (let i = 0; i + 3 <= chars.length; i++) pieces.add(chars.slice(i, i + 3).join(''));
  return [...pieces];
}

/** The bits of each piece, in one order. */
class StretchBits {
  /** The first key of each stretch: '' and the key of every STRETCH_SIZE-th item from the first on, each once. */
  readonly firstKeys: string[] = [''];
  private readonly bits = new Map<string, Uint8Array>();
  private readonly bytes: number;

  /** `keys`: every item's key, in the database's order. */
  constructor(keys: readonly string[]) {
    for (let r = STRETCH_SIZE; r < keys.length; r += STRETCH_SIZE) {
      const key = keys[r] as string;
      if (key !== this.firstKeys[this.firstKeys.length - 1]) this.firstKeys.push(key);
    }
    this.bytes = Math.ceil(this.firstKeys.length / 8);
  }

  /**
   * The stretch of each key, in the same order: the last whose first key is not after it. The
   * keys come in order, so a stretch begins at the first key equal to its first key.
   */
  place(keys: readonly string[]): Int32Array {
    const stretches = new Int32Array(keys.length);
    let stretch = 0;
    keys.forEach((key, i) => {
      while (stretch + 1 < this.firstKeys.length && key === this.firstKeys[stretch + 1]) stretch++;
      stretches[i] = stretch;
    });
    return stretches;
  }

  set(piece: string, stretch: number): void {
    let row = this.bits.get(piece);
    if (row === undefined) {
      row = new Uint8Array(this.bytes);
      this.bits.set(piece, row);
    }
    row[stretch >> 3] = (row[stretch >> 3] as number) | (0x80 >> (stretch & 7));
  }

  /** Each piece with its bits as the database writes a bit string ('0101...'), as many as the stretches. */
  *rows(): Generator<[piece: string, bits: string]> {
    const n = this.firstKeys.length;
    for (const [piece, row] of this.bits) {
      let text = '';
      for (let i = 0; i * 8 < n; i++) text += BYTE_BITS[row[i] as number];
      yield [piece, text.slice(0, n)];
    }
  }
}

const BYTE_BITS = Array.from({ length: 256 }, (_, b) => b.toString(2).padStart(8, '0'));

/** Rows written per statement. */
const WRITE_BATCH = 2000;

/**
 * Cuts the stretches of a kind again from its items and writes them with their bits, replacing
 * the old ones, inside the caller's transaction. Writers of other transactions that would set
 * bits wait until it commits; readers do not.
 */
export async function rebuildNameStretches(client: Queryable, kind: MediaKind): Promise<void> {
  await client.query('LOCK TABLE media_stretch IN EXCLUSIVE MODE');
  // the database puts the keys in its order (bytes), with each item's place in the date order
  const rows = (
    await client.query<[string, string, string]>({
      text: `SELECT sort_key, created_date, (row_number() OVER (ORDER BY created_date, id) - 1)::text FROM media_item
             WHERE kind = $1 ORDER BY sort_key, id`,
      values: [kind],
      rowMode: 'array',
    })
  ).rows;
  const keys = rows.map((row) => row[0]);
  // the items in date order (indexes into rows)
  const byDate = new Array<number>(rows.length);
  rows.forEach((row, i) => (byDate[Number(row[2])] = i));
  const dateKeys = byDate.map((i) => (rows[i] as [string, string, string])[1]);
  const name = new StretchBits(keys);
  const date = new StretchBits(dateKeys);
  const nameStretch = name.place(keys);
  const dateStretch = new Int32Array(rows.length);
  date.place(dateKeys).forEach((stretch, k) => (dateStretch[byDate[k] as number] = stretch));
  for (let i = 0; i < rows.length; i++) {
    for (const piece of namePieces(keys[i] as string)) {
      name.set(piece, nameStretch[i] as number);
      date.set(piece, dateStretch[i] as number);
    }
  }

  await client.query('DELETE FROM media_stretch WHERE kind = $1', [kind]);
  await client.query('DELETE FROM media_name_piece WHERE kind = $1', [kind]);
  for (const [by, bits] of [
    ['name', name],
    ['created_date', date],
  ] as const) {
    await client.query(
      'INSERT INTO media_stretch (kind, by, stretch, first_key) SELECT $1, $2, n - 1, key FROM unnest($3::text[]) WITH ORDINALITY AS u (key, n)',
      [kind, by, bits.firstKeys],
    );
    let batch: [string, string][] = [];
    const flush = async (): Promise<void> => {
      if (batch.length === 0) return;
      await client.query(
        'INSERT INTO media_name_piece (kind, by, piece, stretches) SELECT $1, $2, piece, bits::bit varying FROM unnest($3::text[], $4::text[]) AS u (piece, bits)',
        [kind, by, batch.map((r) => r[0]), batch.map((r) => r[1])],
      );
      batch = [];
    };
    for (const row of bits.rows()) {
      batch.push(row);
      if (batch.length >= WRITE_BATCH) await flush();
    }
    await flush();
  }
}

/** Whether the items of a kind have outgrown their stretches (many written since the last cut). */
export async function stretchesOutgrown(client: Queryable, kind: MediaKind): Promise<boolean> {
  const row = (
    await client.query<{ items: string; stretches: string }>(
      `SELECT (SELECT count(*) FROM media_item WHERE kind = $1) AS items,
              (SELECT count(*) FROM media_stretch WHERE kind = $1 AND by = 'name') AS stretches`,
      [kind],
    )
  ).rows[0];
  return row !== undefined && Number(row.items) > 2 * STRETCH_SIZE * Math.max(1, Number(row.stretches));
}
