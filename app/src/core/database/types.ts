/**
 * The app's object database: typed objects with primary keys, lists of links, live views, all
 * over one SQLite file. The operations below are the whole surface the features use.
 */

/** The name of an object type of the installed schema (see `setSchemaConfigurations`). */
export type ObjectTypeName = string;

export type PrimaryKey = string | number;

/** Dates are stored as date-times and come back as `Date` objects. */
export type ObjectRecord = Record<string, unknown>;

/**
 * A live view: a read-only array of stored objects in the query's order that the layer refreshes
 * in place after every committed write touching its type, before that write resolves. Objects in
 * it are replaced by fresh ones on refresh, never mutated. A list field of an object in a view is
 * itself a read-only array that remembers which stored object owns it (see `removeFromList`).
 * Screens render the view's snapshot (`liveViewSnapshot`, `useLiveView`), a frozen array whose
 * reference changes with each commit that touches the view.
 */
export type LiveView<T> = readonly T[];

export interface SortOrder {
  field: string;
  descending?: boolean;
}

/** A part of a sorted read: skip `offset` objects (default 0), then take at most `limit` (default all). */
export interface ReadRange {
  offset?: number;
  limit?: number;
}

/**
 * Which objects a read takes: every named scalar field equal to its value (a `null` value: the
 * optional field holds none). Values are checked against the fields and bound, never written into SQL.
 */
export type ObjectFilter = Readonly<Record<string, string | number | Date | null>>;

/** Reads, available both on the handle and inside a transaction. */
export interface ObjectReader {
  /**
   * All objects of a type (or those the filter takes, or the range asked for), sorted when asked;
   * a plain snapshot (not live).
   */
  objects<T = ObjectRecord>(type: ObjectTypeName, sort?: SortOrder, range?: ReadRange, filter?: ObjectFilter): Promise<T[]>;
  /** The primary keys of the objects the filter takes (all without one), in the order they were first stored. */
  keys(type: ObjectTypeName, filter?: ObjectFilter): Promise<PrimaryKey[]>;
  /** The object for a primary key, or null. */
  objectForPrimaryKey<T = ObjectRecord>(type: ObjectTypeName, key: PrimaryKey): Promise<T | null>;
  /** The largest value of a numeric field over all objects of a type, or null when there are none. */
  max(type: ObjectTypeName, field: string): Promise<number | null>;
  /** The total of a whole-number field over all objects of a type (or those the filter takes); 0 when there are none. */
  sum(type: ObjectTypeName, field: string, filter?: ObjectFilter): Promise<number>;
}

export interface WriteTransaction extends ObjectReader {
  /**
   * Modified-fields upsert by primary key: fields given overwrite stored ones, fields not given
   * keep their stored values; a new object is created from the fields given. A list field given
   * as an array of records replaces the list's links in that order; each linked record is itself
   * upserted (modified-fields) into the list's object type by its own primary key.
   * A member set to `undefined` counts as not given; `null` clears an optional field.
   * Any record type is accepted (a feature's own interfaces included); its members are checked
   * against the object type's fields when written.
   */
  upsert<T extends object = ObjectRecord>(type: ObjectTypeName, record: T): Promise<void>;
  /** Deletes the objects with these keys (missing keys are ignored). Linked objects stay. */
  delete(type: ObjectTypeName, keys: PrimaryKey | readonly PrimaryKey[]): Promise<void>;
  /**
   * Removes the entry at `index` from a list field obtained from this database (an object's list
   * field in a view or a read). The linked object stays stored.
   */
  removeFromList(list: readonly unknown[], index: number): Promise<void>;
}

export interface ObjectDatabase extends ObjectReader {
  /**
   * Runs `fn` in one write transaction: all or nothing. Serialised with every other operation,
   * so its reads and writes never interleave with another's. Live views are refreshed after the
   * commit, before the returned promise resolves.
   */
  write<R>(fn: (tx: WriteTransaction) => Promise<R>): Promise<R>;
  /**
   * A live view of all objects of a type in the given order, or of the first `range.limit` of
   * them. The same query gives the same view object (refreshed), so views do not pile up. A view
   * is only ever read: asking for one writes nothing.
   */
  liveView<T = ObjectRecord>(type: ObjectTypeName, sort?: SortOrder, range?: ReadRange): Promise<LiveView<T>>;
}

/** Values SQLite takes as bound parameters. */
export type SqlValue = string | number | null;

/** The small surface the layer needs from a SQLite binding (expo-sqlite in the app, better-sqlite3 in Node). */
export interface SqlConnection {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  all<T = Record<string, SqlValue>>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /**
   * Opened only to be read (the start-up checks): the file's journal mode is left as it is, so a
   * file that is refused is not changed.
   */
  inspect?: boolean;
}

export interface SqlDriver {
  /** Opens (creating when absent) the database file of this name in the app's default directory. */
  open(fileName: string, options?: OpenOptions): Promise<SqlConnection>;
  /** Whether the file exists; absent where the platform cannot tell (a new file then reads as version 0). */
  exists?(fileName: string): Promise<boolean>;
  /**
   * Renames the file, with its journal files, to `newName` in the same directory. Never deletes
   * or overwrites: rejects when a file of the new name exists. Absent where the platform cannot
   * rename a database file.
   */
  moveAside?(fileName: string, newName: string): Promise<void>;
}
