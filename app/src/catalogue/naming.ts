/**
 * Records keyed by a catalogue's own names: a slice's list member (`stations`), a payload member
 * (`radioStation`), the slices in the root state (`radioStationListState`), typed by the name's
 * literal.
 */

/** A record with one member, named `K`. */
export type Named<K extends string, V> = { readonly [P in K]: V };

/** `{ [key]: value }`, typed by the key's literal. */
export function named<K extends string, V>(key: K, value: V): Named<K, V> {
  return { [key]: value } as Named<K, V>;
}

/** The record with each member renamed as `names` says: `{ list: x }` with `{ list: 'a' }` gives `{ a: x }`. */
export type Renamed<X, N> = {
  readonly [R in keyof X & keyof N as N[R] extends string ? N[R] : never]: X[R];
};
