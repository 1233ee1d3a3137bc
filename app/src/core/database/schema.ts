import type { ObjectTypeName, SqlConnection } from './types';

/**
 * How object types map onto SQLite.
 *
 * Every object type is one table named after the type, one column per scalar field. A list field
 * is a link table `<Type>_<field>` with one row per entry: the owner's key, the entry's position
 * and the linked object's key. Linked objects live in their own type's table, one row per primary
 * key, so every list that links a key shares the one stored object.
 */

export type ScalarFieldType = 'text' | 'int' | 'date';

export interface ScalarField {
  name: string;
  type: ScalarFieldType;
  optional: boolean;
}

export interface ListField {
  name: string;
  type: 'list';
  /** The object type the list links to. */
  objectType: ObjectTypeName;
}

export type FieldSchema = ScalarField | ListField;

export interface ObjectSchema {
  name: ObjectTypeName;
  primaryKey: string;
  /** Every field, in declaration order. */
  fields: readonly FieldSchema[];
}

export const text = (name: string, optional = false): ScalarField => ({ name, type: 'text', optional });
export const int = (name: string, optional = false): ScalarField => ({ name, type: 'int', optional });
export const date = (name: string, optional = false): ScalarField => ({ name, type: 'date', optional });
export const list = (name: string, objectType: ObjectTypeName): ListField => ({ name, type: 'list', objectType });

/**
 * A schema configuration: the full list of object types at one schema version, and the step that
 * brings a file stored at the previous version (`schemaVersion - 1`) up to this one.
 */
export interface SchemaConfiguration {
  schemaVersion: number;
  objectTypes: readonly ObjectSchema[];
  /** Runs inside one transaction on a file stored at `schemaVersion - 1`. */
  migrate(connection: SqlConnection): Promise<void>;
}

let configurations: readonly SchemaConfiguration[] = [];

/**
 * Installs the app's schema configurations (entry k holds schema version k + 1; a file's stored
 * version is the index of the next entry to apply). The composition root calls this once before
 * the start sequence; the database layer itself names no object type.
 */
export function setSchemaConfigurations(next: readonly SchemaConfiguration[]): void {
  configurations = next;
}

/** The installed schema configurations, oldest first. */
export function getSchemaConfigurations(): readonly SchemaConfiguration[] {
  return configurations;
}

/** The object types of the newest configuration: the ones the app reads and writes. */
export function currentObjectTypes(): readonly ObjectSchema[] {
  const newest = configurations[configurations.length - 1];
  if (!newest) throw new Error('No database schema is installed');
  return newest.objectTypes;
}

/** Quotes a SQL identifier. Only names from the installed schemas ever reach SQL. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function linkTableName(owner: ObjectTypeName, field: string): string {
  return `${owner}_${field}`;
}

const SQL_TYPES: Record<ScalarFieldType, string> = { text: 'TEXT', int: 'INTEGER', date: 'INTEGER' };

export function primaryKeyField(schema: ObjectSchema): ScalarField {
  const field = schema.fields.find((candidate) => candidate.name === schema.primaryKey);
  if (!field || field.type === 'list') {
    throw new Error(`Object type ${schema.name} has no scalar primary key ${schema.primaryKey}`);
  }
  return field;
}

/** The CREATE statements of one object type's table and of its link tables. */
export function createTableStatements(schema: ObjectSchema, allTypes: readonly ObjectSchema[]): string {
  const key = primaryKeyField(schema);
  const columns = schema.fields
    .filter((field): field is ScalarField => field.type !== 'list')
    .map((field) => {
      const constraint = field.name === key.name ? ' PRIMARY KEY NOT NULL' : field.optional ? '' : ' NOT NULL';
      return `${quoteIdentifier(field.name)} ${SQL_TYPES[field.type]}${constraint}`;
    });
  const statements = [`CREATE TABLE ${quoteIdentifier(schema.name)} (${columns.join(', ')});`];
  for (const field of schema.fields) {
    if (field.type !== 'list') continue;
    const target = allTypes.find((candidate) => candidate.name === field.objectType);
    if (!target) throw new Error(`List ${schema.name}.${field.name} links to unknown type ${field.objectType}`);
    const table = linkTableName(schema.name, field.name);
    statements.push(
      `CREATE TABLE ${quoteIdentifier(table)} (` +
        `"ownerId" ${SQL_TYPES[key.type]} NOT NULL, ` +
        `"position" INTEGER NOT NULL, ` +
        `"targetId" ${SQL_TYPES[primaryKeyField(target).type]} NOT NULL, ` +
        `PRIMARY KEY ("ownerId", "position")) WITHOUT ROWID;`,
      `CREATE INDEX ${quoteIdentifier(`${table}_targetId`)} ON ${quoteIdentifier(table)} ("targetId");`,
    );
  }
  return statements.join('\n');
}
