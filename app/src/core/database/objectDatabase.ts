import {
  compileTypes,
  decodeRow,
  describeName,
  describeValue,
  encodeKey,
  encodeScalar,
  scalarFieldOf,
  typeOf,
} from './codec';
import type { CompiledList, CompiledType, CompiledTypes } from './codec';
import { publishLiveViews, registerLiveView } from './liveView';
import { SerialQueue } from './queue';
import { currentObjectTypes, quoteIdentifier } from './schema';
import type { ObjectSchema } from './schema';
import type {
  LiveView,
  ObjectDatabase,
  ObjectFilter,
  ObjectRecord,
  ObjectTypeName,
  PrimaryKey,
  ReadRange,
  SortOrder,
  SqlConnection,
  SqlValue,
  WriteTransaction,
} from './types';

/** The shared handle: an object database plus the means to close it. */
export interface ObjectDatabaseHandle extends ObjectDatabase {
  /** Waits for queued operations, drops the live views and closes the connection. */
  close(): Promise<void>;
}

/** Which stored list a list handed out by a read belongs to. */
interface ListOwner {
  database: object;
  type: CompiledType;
  list: CompiledList;
  key: string | number;
}

const listOwners = new WeakMap<readonly unknown[], ListOwner>();

/** Rows per multi-row INSERT, well under SQLite's bound-parameter limit. */
const INSERT_CHUNK = 200;
/** Bound parameters per statement: under the 999 of SQLite builds before 3.32. */
const MAX_PARAMS = 900;

/** A record checked against its type, in stored form. */
interface EncodedRecord {
  key: string | number;
  columns: string[];
  values: SqlValue[];
  lists: { list: CompiledList; items: readonly unknown[] }[];
}
/** Keys per `IN (...)` list. */
const KEY_CHUNK = 500;

function chunks<T>(items: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += size) result.push(items.slice(start, start + size));
  return result;
}

function placeholders(count: number): string {
  return new Array(count).fill('?').join(', ');
}

function checkedCount(value: number | undefined, what: string): number | undefined {
  if (value === undefined) return undefined;
  if (!Number.isInteger(value) || value < 0) throw new RangeError(`A read's ${what} must be a whole number ≥ 0, got ${value}`);
  return value;
}

/** The range as SQL binds it (`LIMIT ? OFFSET ?`), or null to read everything. */
function rangeParams(range: ReadRange | undefined): [number, number] | null {
  const limit = checkedCount(range?.limit, 'limit');
  const offset = checkedCount(range?.offset, 'offset');
  if (limit === undefined && !offset) return null;
  return [limit ?? -1, offset ?? 0];
}

/**
 * The `WHERE` part of a filtered read: one equality (or `IS NULL`) per named field, the names
 * checked against the type's scalar fields and every value checked and bound.
 */
function whereClause(type: CompiledType, filter: ObjectFilter | undefined): { sql: string; params: SqlValue[] } {
  if (!filter) return { sql: '', params: [] };
  const terms: string[] = [];
  const params: SqlValue[] = [];
  for (const [name, value] of Object.entries(filter)) {
    const field = scalarFieldOf(type, name);
    const column = quoteIdentifier(field.name);
    if (value === null) {
      terms.push(`${column} IS NULL`);
    } else {
      terms.push(`${column} = ?`);
      params.push(encodeScalar(type.name, { ...field, optional: true }, value));
    }
  }
  return terms.length === 0 ? { sql: '', params } : { sql: ` WHERE ${terms.join(' AND ')}`, params };
}

interface ViewEntry {
  type: CompiledType;
  sort: SortOrder | undefined;
  range: ReadRange | undefined;
  /** The live array handed out, refreshed in place. */
  array: ObjectRecord[];
  /** The types whose writes change what this view shows: its own and the types its lists link to. */
  dependsOn: ReadonlySet<ObjectTypeName>;
  /** Set when a refresh failed, so the next request for the view reads it again. */
  stale: boolean;
}

/**
 * The object layer over one SQLite connection. Every operation goes through one queue, so the
 * reads and writes of one operation never interleave with another's.
 */
export function createObjectDatabase(
  connection: SqlConnection,
  types: readonly ObjectSchema[] = currentObjectTypes(),
): ObjectDatabaseHandle {
  const compiled = compileTypes(types);
  const queue = new SerialQueue();
  const views = new Map<string, ViewEntry>();
  let closed = false;
  const identity = {};

  const sql = new SqlReader(connection, compiled, identity);

  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    return queue.run(async () => {
      if (closed) throw new Error('The database has been closed');
      return task();
    });
  }

  /** Reads the view again into its live array; returns the fresh objects, its next snapshot. */
  async function refreshView(view: ViewEntry): Promise<ObjectRecord[]> {
    const fresh = await sql.readObjects(view.type, view.sort, true, view.range);
    view.array.length = 0;
    for (const object of fresh) view.array.push(object);
    view.stale = false;
    return fresh;
  }

  /**
   * Refreshes every view the commit touched, then gives each its new snapshot: the subscribers
   * hear of the commit only once every view shows it.
   */
  async function refreshViewsOf(touched: ReadonlySet<ObjectTypeName>): Promise<void> {
    let failure: unknown;
    const refreshed: [ViewEntry, ObjectRecord[]][] = [];
    for (const view of views.values()) {
      if (![...view.dependsOn].some((type) => touched.has(type))) continue;
      try {
        refreshed.push([view, await refreshView(view)]);
      } catch (error) {
        view.stale = true;
        failure ??= error;
      }
    }
    publishLiveViews(refreshed.map(([view, snapshot]) => [view.array, snapshot] as const));
    if (failure !== undefined) throw failure;
  }

  const database: ObjectDatabaseHandle = {
    objects<T = ObjectRecord>(type: ObjectTypeName, sort?: SortOrder, range?: ReadRange, filter?: ObjectFilter) {
      return enqueue(() => sql.readObjects(typeOf(compiled, type), sort, false, range, filter) as Promise<T[]>);
    },

    keys(type: ObjectTypeName, filter?: ObjectFilter) {
      return enqueue(() => sql.readKeys(typeOf(compiled, type), filter));
    },

    objectForPrimaryKey<T = ObjectRecord>(type: ObjectTypeName, key: PrimaryKey) {
      return enqueue(() => sql.readObject(typeOf(compiled, type), key) as Promise<T | null>);
    },

    max(type: ObjectTypeName, field: string) {
      return enqueue(() => sql.readMax(typeOf(compiled, type), field));
    },

    sum(type: ObjectTypeName, field: string, filter?: ObjectFilter) {
      return enqueue(() => sql.readSum(typeOf(compiled, type), field, filter));
    },

    write<R>(fn: (tx: WriteTransaction) => Promise<R>): Promise<R> {
      return enqueue(async () => {
        await connection.exec('BEGIN IMMEDIATE');
        const tx = new Transaction(connection, compiled, identity);
        let result: R;
        try {
          result = await fn(tx);
          await tx.finish();
          await connection.exec('COMMIT');
        } catch (error) {
          await tx.finish().catch(() => undefined);
          try {
            await connection.exec('ROLLBACK');
          } catch {
            // SQLite may already have rolled back on its own (e.g. after a failed COMMIT).
          }
          throw error;
        }
        // The data is stored; a view that could not be read again is marked stale and read anew on
        // its next request, and the failure reaches the caller so it is reported, not hidden.
        await refreshViewsOf(tx.touched);
        return result;
      });
    },

    liveView<T = ObjectRecord>(type: ObjectTypeName, sort?: SortOrder, range?: ReadRange) {
      return enqueue(async () => {
        const compiledType = typeOf(compiled, type);
        if (sort) scalarFieldOf(compiledType, sort.field);
        const bounds = rangeParams(range);
        const key = [type, sort?.field ?? '', sort?.descending ? 'desc' : 'asc', ...(bounds ?? [])].join('\u0000');
        let view = views.get(key);
        if (!view) {
          const dependsOn = new Set<ObjectTypeName>([type, ...compiledType.lists.map((list) => list.field.objectType)]);
          const normalisedSort = sort ? { field: sort.field, descending: Boolean(sort.descending) } : undefined;
          const normalisedRange = bounds ? { limit: bounds[0], offset: bounds[1] } : undefined;
          view = { type: compiledType, sort: normalisedSort, range: normalisedRange, array: [], dependsOn, stale: true };
          registerLiveView(view.array, await refreshView(view));
          views.set(key, view);
        } else if (view.stale) {
          publishLiveViews([[view.array, await refreshView(view)]]);
        }
        return view.array as unknown as LiveView<T>;
      });
    },

    close() {
      return enqueue(async () => {
        closed = true;
        views.clear();
        await connection.close();
      });
    },
  };
  return database;
}

/** Reads shared by the handle (queued) and by transactions (inside the running write). */
class SqlReader {
  constructor(
    protected readonly connection: SqlConnection,
    protected readonly types: CompiledTypes,
    protected readonly identity: object,
  ) {}

  async readObjects(
    type: CompiledType,
    sort: SortOrder | undefined,
    frozen: boolean,
    range?: ReadRange,
    filter?: ObjectFilter,
  ): Promise<ObjectRecord[]> {
    let order = 'rowid';
    if (sort) {
      const field = scalarFieldOf(type, sort.field);
      const direction = sort.descending ? 'DESC' : 'ASC';
      // Equal values keep a stable order: by when the row was first stored, in the same direction.
      order = `${quoteIdentifier(field.name)} ${direction}, rowid ${direction}`;
    }
    const bounds = rangeParams(range);
    const where = whereClause(type, filter);
    const rows = await this.connection.all<Record<string, unknown>>(
      `SELECT * FROM ${type.table}${where.sql} ORDER BY ${order}${bounds ? ' LIMIT ? OFFSET ?' : ''}`,
      [...where.params, ...(bounds ?? [])],
    );
    const objects = rows.map((row) => decodeRow(type, row));
    await this.attachLists(type, objects, null, frozen);
    if (frozen) objects.forEach((object) => Object.freeze(object));
    return objects;
  }

  async readObject(type: CompiledType, key: unknown): Promise<ObjectRecord | null> {
    const stored = encodeKey(type, key);
    const rows = await this.connection.all<Record<string, unknown>>(
      `SELECT * FROM ${type.table} WHERE ${quoteIdentifier(type.key.name)} = ?`,
      [stored],
    );
    if (rows.length === 0) return null;
    const object = decodeRow(type, rows[0]);
    await this.attachLists(type, [object], stored, false);
    return object;
  }

  async readMax(type: CompiledType, fieldName: string): Promise<number | null> {
    return this.readAggregate('MAX', type, fieldName);
  }

  async readSum(type: CompiledType, fieldName: string, filter?: ObjectFilter): Promise<number> {
    return (await this.readAggregate('SUM', type, fieldName, filter)) ?? 0;
  }

  async readKeys(type: CompiledType, filter?: ObjectFilter): Promise<PrimaryKey[]> {
    const where = whereClause(type, filter);
    const column = quoteIdentifier(type.key.name);
    const rows = await this.connection.all<Record<string, PrimaryKey>>(
      `SELECT ${column} AS "key" FROM ${type.table}${where.sql} ORDER BY rowid`,
      where.params,
    );
    return rows.map((row) => row.key);
  }

  private async readAggregate(
    aggregate: 'MAX' | 'SUM',
    type: CompiledType,
    fieldName: string,
    filter?: ObjectFilter,
  ): Promise<number | null> {
    const field = scalarFieldOf(type, fieldName);
    if (field.type !== 'int') throw new TypeError(`${type.name}.${field.name} is not a whole-number field`);
    const where = whereClause(type, filter);
    const rows = await this.connection.all<{ value: number | null }>(
      `SELECT ${aggregate}(${quoteIdentifier(field.name)}) AS "value" FROM ${type.table}${where.sql}`,
      where.params,
    );
    return rows[0]?.value ?? null;
  }

  /** Fills every list field of `objects` with one query per list (for one owner, or for all). */
  private async attachLists(
    type: CompiledType,
    objects: ObjectRecord[],
    onlyOwner: string | number | null,
    frozen: boolean,
  ): Promise<void> {
    if (type.lists.length === 0 || objects.length === 0) return;
    for (const list of type.lists) {
      const target = typeOf(this.types, list.field.objectType);
      const where = onlyOwner === null ? '' : 'WHERE l."ownerId" = ? ';
      const rows = await this.connection.all<Record<string, unknown>>(
        `SELECT l."ownerId" AS "__ownerId", t.* FROM ${list.table} l ` +
          `JOIN ${target.table} t ON t.${quoteIdentifier(target.key.name)} = l."targetId" ` +
          `${where}ORDER BY l."ownerId", l."position"`,
        onlyOwner === null ? [] : [onlyOwner],
      );
      // One object per linked key within a read: a station linked twice is the same object.
      const linked = new Map<unknown, ObjectRecord>();
      const entries = new Map<unknown, ObjectRecord[]>();
      for (const row of rows) {
        const targetKey = row[target.key.name];
        let object = linked.get(targetKey);
        if (!object) {
          object = decodeRow(target, row);
          if (frozen) Object.freeze(object);
          linked.set(targetKey, object);
        }
        const owner = row.__ownerId;
        const entry = entries.get(owner);
        if (entry) entry.push(object);
        else entries.set(owner, [object]);
      }
      for (const object of objects) {
        const key = object[type.key.name] as string | number;
        const items = entries.get(key) ?? [];
        listOwners.set(items, { database: this.identity, type, list, key });
        object[list.field.name] = frozen ? Object.freeze(items) : items;
      }
    }
  }
}

/** One write transaction: reads see its own writes; any failed step fails the whole transaction. */
class Transaction extends SqlReader implements WriteTransaction {
  readonly touched = new Set<ObjectTypeName>();
  private finished = false;
  private failure: { error: unknown } | null = null;
  private readonly pending = new Set<Promise<unknown>>();
  /** Entries already removed in this transaction, per list handed out (its indices stay as the caller sees them). */
  private readonly removed = new WeakMap<readonly unknown[], Set<number>>();

  /** Waits for steps started but not awaited by the caller, then rethrows the first failure. */
  async finish(): Promise<void> {
    this.finished = true;
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
    if (this.failure) throw this.failure.error;
  }

  private step<T>(work: () => Promise<T>): Promise<T> {
    if (this.finished) return Promise.reject(new Error('This write transaction has already ended'));
    const promise = (async () => {
      try {
        return await work();
      } catch (error) {
        this.failure ??= { error };
        throw error;
      }
    })();
    this.pending.add(promise);
    const forget = () => this.pending.delete(promise);
    promise.then(forget, forget);
    return promise;
  }

  objects<T = ObjectRecord>(type: ObjectTypeName, sort?: SortOrder, range?: ReadRange, filter?: ObjectFilter): Promise<T[]> {
    return this.step(() => this.readObjects(typeOf(this.types, type), sort, false, range, filter) as Promise<T[]>);
  }

  keys(type: ObjectTypeName, filter?: ObjectFilter): Promise<PrimaryKey[]> {
    return this.step(() => this.readKeys(typeOf(this.types, type), filter));
  }

  objectForPrimaryKey<T = ObjectRecord>(type: ObjectTypeName, key: PrimaryKey): Promise<T | null> {
    return this.step(() => this.readObject(typeOf(this.types, type), key) as Promise<T | null>);
  }

  max(type: ObjectTypeName, field: string): Promise<number | null> {
    return this.step(() => this.readMax(typeOf(this.types, type), field));
  }

  sum(type: ObjectTypeName, field: string, filter?: ObjectFilter): Promise<number> {
    return this.step(() => this.readSum(typeOf(this.types, type), field, filter));
  }

  upsert<T extends object = ObjectRecord>(type: ObjectTypeName, record: T): Promise<void> {
    return this.step(async () => {
      await this.upsertObject(typeOf(this.types, type), record as ObjectRecord);
    });
  }

  delete(type: ObjectTypeName, keys: PrimaryKey | readonly PrimaryKey[]): Promise<void> {
    return this.step(() => this.deleteObjects(typeOf(this.types, type), keys));
  }

  removeFromList(list: readonly unknown[], index: number): Promise<void> {
    return this.step(() => this.removeListEntry(list, index));
  }

  /** Checks a record against its type: its key, its scalar fields in stored form, its lists. Writes nothing. */
  private encodeRecord(type: CompiledType, record: ObjectRecord): EncodedRecord {
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      throw new TypeError(`A ${type.name} must be a record, got ${describeValue(record)}`);
    }
    const key = encodeKey(type, record[type.key.name]);
    const columns: string[] = [];
    const values: SqlValue[] = [];
    const lists: { list: CompiledList; items: readonly unknown[] }[] = [];
    for (const [name, value] of Object.entries(record)) {
      const field = type.fields.get(name);
      if (!field) throw new TypeError(`${type.name} has no field ${describeName(name)}`);
      // A member present but undefined counts as not given, like a member that is absent.
      if (value === undefined || name === type.key.name) continue;
      if (field.type === 'list') {
        if (!Array.isArray(value)) {
          throw new TypeError(`${type.name}.${name} must be an array of records, got ${describeValue(value)}`);
        }
        lists.push({ list: type.lists.find((candidate) => candidate.field.name === name)!, items: value });
      } else {
        columns.push(name);
        values.push(encodeScalar(type.name, field, value));
      }
    }
    return { key, columns, values, lists };
  }

  private async upsertObject(type: CompiledType, record: ObjectRecord): Promise<string | number> {
    return this.writeEncoded(type, this.encodeRecord(type, record));
  }

  private async writeEncoded(type: CompiledType, { key, columns, values, lists }: EncodedRecord): Promise<string | number> {
    const keyColumn = quoteIdentifier(type.key.name);
    let exists: boolean;
    if (columns.length > 0) {
      const assignments = columns.map((column) => `${quoteIdentifier(column)} = ?`).join(', ');
      const { changes } = await this.connection.run(`UPDATE ${type.table} SET ${assignments} WHERE ${keyColumn} = ?`, [
        ...values,
        key,
      ]);
      exists = changes > 0;
    } else {
      const rows = await this.connection.all(`SELECT 1 FROM ${type.table} WHERE ${keyColumn} = ?`, [key]);
      exists = rows.length > 0;
    }
    if (!exists) {
      const missing = type.scalars.find(
        (field) => !field.optional && field.name !== type.key.name && !columns.includes(field.name),
      );
      if (missing) throw new TypeError(`A new ${type.name} needs a value for ${missing.name}`);
      await this.connection.run(
        `INSERT INTO ${type.table} (${[type.key.name, ...columns].map(quoteIdentifier).join(', ')}) ` +
          `VALUES (${placeholders(columns.length + 1)})`,
        [key, ...values],
      );
    }
    this.touched.add(type.name);

    for (const { list, items } of lists) await this.replaceList(type, list, key, items);
    return key;
  }

  /**
   * Upserts the entries of a list into their own type, as one upsert after another would: the
   * entries of one key merge in list order (later fields win), then records of the same given
   * fields go in multi-row statements. An entry that may be new without a required field goes
   * alone, so it fails as a single upsert does; entries with lists of their own go one by one.
   */
  private async upsertEntries(type: CompiledType, items: readonly unknown[]): Promise<(string | number)[]> {
    const encoded = items.map((item) => this.encodeRecord(type, item as ObjectRecord));
    if (encoded.some((entry) => entry.lists.length > 0)) {
      const keys: (string | number)[] = [];
      for (const entry of encoded) keys.push(await this.writeEncoded(type, entry));
      return keys;
    }
    const merged = new Map<string | number, Map<string, SqlValue>>();
    for (const entry of encoded) {
      const fields = merged.get(entry.key) ?? new Map<string, SqlValue>();
      entry.columns.forEach((column, i) => fields.set(column, entry.values[i] as SqlValue));
      merged.set(entry.key, fields);
    }
    const required = type.scalars.filter((field) => !field.optional && field.name !== type.key.name).map((field) => field.name);
    const batches = new Map<string, { columns: string[]; rows: SqlValue[][] }>();
    for (const [key, fields] of merged) {
      const columns = [...fields.keys()].sort();
      if (!required.every((name) => fields.has(name))) {
        await this.writeEncoded(type, { key, columns, values: columns.map((column) => fields.get(column) as SqlValue), lists: [] });
        continue;
      }
      const signature = columns.join('\u0000');
      const batch = batches.get(signature) ?? { columns, rows: [] };
      batches.set(signature, batch);
      batch.rows.push([key, ...columns.map((column) => fields.get(column) as SqlValue)]);
    }
    const keyColumn = quoteIdentifier(type.key.name);
    for (const { columns, rows } of batches.values()) {
      const names = [keyColumn, ...columns.map(quoteIdentifier)].join(', ');
      const onConflict =
        columns.length === 0
          ? 'DO NOTHING'
          : `DO UPDATE SET ${columns.map((column) => `${quoteIdentifier(column)} = excluded.${quoteIdentifier(column)}`).join(', ')}`;
      const row = `(${placeholders(columns.length + 1)})`;
      for (const chunk of chunks(rows, Math.max(1, Math.floor(MAX_PARAMS / (columns.length + 1))))) {
        await this.connection.run(
          `INSERT INTO ${type.table} (${names}) VALUES ${chunk.map(() => row).join(', ')} ON CONFLICT (${keyColumn}) ${onConflict}`,
          chunk.flat(),
        );
      }
    }
    if (encoded.length > 0) this.touched.add(type.name);
    return encoded.map((entry) => entry.key);
  }

  private async replaceList(
    owner: CompiledType,
    list: CompiledList,
    ownerKey: string | number,
    items: readonly unknown[],
  ): Promise<void> {
    const target = typeOf(this.types, list.field.objectType);
    const keys = await this.upsertEntries(target, items);
    await this.connection.run(`DELETE FROM ${list.table} WHERE "ownerId" = ?`, [ownerKey]);
    let position = 0;
    for (const chunk of chunks(keys, INSERT_CHUNK)) {
      const params: SqlValue[] = [];
      for (const key of chunk) params.push(ownerKey, position++, key);
      await this.connection.run(
        `INSERT INTO ${list.table} ("ownerId", "position", "targetId") VALUES ${chunk.map(() => '(?, ?, ?)').join(', ')}`,
        params,
      );
    }
    this.touched.add(owner.name);
  }

  private async deleteObjects(type: CompiledType, given: PrimaryKey | readonly PrimaryKey[]): Promise<void> {
    const keys = (Array.isArray(given) ? given : [given]).map((key: unknown) => encodeKey(type, key));
    const keyColumn = quoteIdentifier(type.key.name);
    for (const chunk of chunks(keys, KEY_CHUNK)) {
      const inList = `(${placeholders(chunk.length)})`;
      const { changes } = await this.connection.run(`DELETE FROM ${type.table} WHERE ${keyColumn} IN ${inList}`, chunk);
      if (changes === 0) continue;
      this.touched.add(type.name);
      for (const list of type.lists) {
        await this.connection.run(`DELETE FROM ${list.table} WHERE "ownerId" IN ${inList}`, chunk);
      }
      // A deleted object leaves every list that linked it.
      for (const list of type.linkedFrom) {
        const removed = await this.connection.run(`DELETE FROM ${list.table} WHERE "targetId" IN ${inList}`, chunk);
        if (removed.changes > 0) this.touched.add(list.owner);
      }
    }
  }

  /**
   * Removes the entry at `index` of a list handed out by a read. The entry is found in the stored
   * list as the same occurrence of the same object (the n-th link to that key), so a list read
   * before other changes to the stored list still removes the entry the caller meant; when the
   * stored list no longer holds that occurrence, nothing changes.
   */
  private async removeListEntry(list: readonly unknown[], index: number): Promise<void> {
    const owner = listOwners.get(list);
    if (!owner || owner.database !== this.identity) {
      throw new TypeError('removeFromList needs a list field read from this database');
    }
    if (!Number.isInteger(index) || index < 0 || index >= list.length) {
      throw new RangeError(`List index ${index} is outside the list of ${list.length} entries`);
    }
    const removed = this.removed.get(list) ?? new Set<number>();
    if (removed.has(index)) return;
    const target = typeOf(this.types, owner.list.field.objectType);
    const keyOf = (entry: unknown) => (entry as ObjectRecord | null)?.[target.key.name];
    const targetKey = encodeKey(target, keyOf(list[index]));
    let occurrence = 0;
    for (let i = 0; i < index; i += 1) {
      if (!removed.has(i) && keyOf(list[i]) === targetKey) occurrence += 1;
    }
    const rows = await this.connection.all<{ position: number }>(
      `SELECT "position" FROM ${owner.list.table} WHERE "ownerId" = ? AND "targetId" = ? ` +
        `ORDER BY "position" LIMIT 1 OFFSET ?`,
      [owner.key, targetKey, occurrence],
    );
    if (rows.length === 0) return;
    await this.connection.run(`DELETE FROM ${owner.list.table} WHERE "ownerId" = ? AND "position" = ?`, [
      owner.key,
      rows[0].position,
    ]);
    removed.add(index);
    this.removed.set(list, removed);
    this.touched.add(owner.type.name);
  }
}
