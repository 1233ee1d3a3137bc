import { linkTableName, primaryKeyField, quoteIdentifier } from './schema';
import type { FieldSchema, ListField, ObjectSchema, ScalarField } from './schema';
import type { ObjectRecord, ObjectTypeName, PrimaryKey, SqlValue } from './types';

/** An object type prepared for building SQL: fields by name and the lists that link to it. */
export interface CompiledType {
  schema: ObjectSchema;
  name: ObjectTypeName;
  table: string;
  key: ScalarField;
  fields: ReadonlyMap<string, FieldSchema>;
  scalars: readonly ScalarField[];
  lists: readonly CompiledList[];
  /** Lists of other types whose entries link to objects of this type. */
  linkedFrom: readonly CompiledList[];
}

export interface CompiledList {
  owner: ObjectTypeName;
  field: ListField;
  /** The quoted link table name. */
  table: string;
}

export type CompiledTypes = ReadonlyMap<ObjectTypeName, CompiledType>;

export function compileTypes(types: readonly ObjectSchema[]): CompiledTypes {
  const compiled = new Map<ObjectTypeName, CompiledType>();
  const linkedFrom = new Map<ObjectTypeName, CompiledList[]>();
  for (const schema of types) {
    const lists = schema.fields
      .filter((field): field is ListField => field.type === 'list')
      .map((field) => ({ owner: schema.name, field, table: quoteIdentifier(linkTableName(schema.name, field.name)) }));
    for (const entry of lists) {
      const target = types.find((candidate) => candidate.name === entry.field.objectType);
      if (!target) throw new Error(`List ${schema.name}.${entry.field.name} links to unknown type ${entry.field.objectType}`);
      if (target.fields.some((field) => field.type === 'list')) {
        // Reads resolve one level of links; a linked type with lists of its own would need more.
        throw new Error(`List ${schema.name}.${entry.field.name} links to ${target.name}, which has lists itself`);
      }
      linkedFrom.set(target.name, [...(linkedFrom.get(target.name) ?? []), entry]);
    }
    compiled.set(schema.name, {
      schema,
      name: schema.name,
      table: quoteIdentifier(schema.name),
      key: primaryKeyField(schema),
      fields: new Map(schema.fields.map((field) => [field.name, field])),
      scalars: schema.fields.filter((field): field is ScalarField => field.type !== 'list'),
      lists,
      linkedFrom: [],
    });
  }
  for (const [name, entries] of linkedFrom) {
    const target = compiled.get(name);
    if (target) compiled.set(name, { ...target, linkedFrom: entries });
  }
  return compiled;
}

export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (isDate(value)) return 'a Date';
  return typeof value === 'string' ? `the text ${JSON.stringify(value)}` : `${typeof value} ${String(value)}`;
}

/** A name as it appears in messages: quoted when it is a text. */
export function describeName(name: unknown): string {
  return typeof name === 'string' ? JSON.stringify(name) : describeValue(name);
}

function isDate(value: unknown): value is Date {
  return Object.prototype.toString.call(value) === '[object Date]';
}

/** Checks a value against a scalar field and gives its stored form (dates as epoch milliseconds). */
export function encodeScalar(type: ObjectTypeName, field: ScalarField, value: unknown): SqlValue {
  if (value === null) {
    if (field.optional) return null;
    throw new TypeError(`${type}.${field.name} is required and cannot be set to null`);
  }
  switch (field.type) {
    case 'text':
      if (typeof value === 'string') return value;
      break;
    case 'int':
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
      break;
    case 'date':
      if (isDate(value) && !Number.isNaN(value.getTime())) return value.getTime();
      break;
  }
  const expected = { text: 'a text', int: 'a whole number', date: 'a valid Date' }[field.type];
  throw new TypeError(`${type}.${field.name} must be ${expected}, got ${describeValue(value)}`);
}

/** Checks a primary key value; keys are never null. */
export function encodeKey(type: CompiledType, key: unknown): string | number {
  if (key === null || key === undefined) {
    throw new TypeError(`${type.name}.${type.key.name} (the primary key) has no value`);
  }
  return encodeScalar(type.name, { ...type.key, optional: false }, key) as string | number;
}

function decodeScalar(field: ScalarField, value: unknown): unknown {
  if (field.type === 'date') return new Date(value as number);
  return value;
}

/** Builds an object from a row; optional fields that hold no value are left out. */
export function decodeRow(type: CompiledType, row: Record<string, unknown>): ObjectRecord {
  const object: ObjectRecord = {};
  for (const field of type.schema.fields) {
    if (field.type === 'list') continue;
    const value = row[field.name];
    if (value !== null && value !== undefined) object[field.name] = decodeScalar(field, value);
  }
  return object;
}

export function typeOf(types: CompiledTypes, name: ObjectTypeName): CompiledType {
  const type = types.get(name);
  if (!type) throw new TypeError(`Unknown object type ${describeName(name)}`);
  return type;
}

export function scalarFieldOf(type: CompiledType, name: unknown): ScalarField {
  const field = typeof name === 'string' ? type.fields.get(name) : undefined;
  if (!field) throw new TypeError(`${type.name} has no field ${describeName(name)}`);
  if (field.type === 'list') throw new TypeError(`${type.name}.${field.name} is a list`);
  return field;
}

export function isPrimaryKey(value: unknown): value is PrimaryKey {
  return typeof value === 'string' || typeof value === 'number';
}
