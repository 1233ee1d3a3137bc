/**
 * Records keyed by a catalogue's own names. The catalogue is built by role; these two helpers
 * are the one place where a role-keyed value takes the product name its descriptor gives.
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

/** `renamedAs(names)(values)`: the values under the names given for their roles. */
export function renamedAs<N extends object>(names: N) {
  return <X extends object>(values: X): Renamed<X, N> => {
    const result: Record<string, unknown> = {};
    const nameOf = names as Record<string, string>;
    for (const role of Object.keys(values)) result[nameOf[role]] = values[role as keyof X];
    return result as Renamed<X, N>;
  };
}

/**
 * `record[key]`, typed as `T[K]`. Inside a function generic over a descriptor `D`, `d.slices`
 * reads as the constraint's type (`string` names); `member(d, 'slices')` keeps `D['slices']`, so
 * what is built from it carries the product's own names.
 */
export function member<T, K extends keyof T>(record: T, key: K): T[K] {
  return record[key];
}
