import type { ObjectTypeName, SqlConnection } from './types';

/**
 * The object types of the app's database and how they map onto SQLite.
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

const text = (name: string, optional = false): ScalarField => ({ name, type: 'text', optional });
const int = (name: string, optional = false): ScalarField => ({ name, type: 'int', optional });
const date = (name: string, optional = false): ScalarField => ({ name, type: 'date', optional });
const list = (name: string, objectType: ObjectTypeName): ListField => ({ name, type: 'list', objectType });

const mediaFields: readonly ScalarField[] = [
  text('id'),
  text('name'),
  text('logoUrl', true),
  text('webUrl', true),
  text('languageName', true),
  text('cityName', true),
  text('stateName', true),
  text('countryName', true),
  text('tags', true),
];

const groupFields = (listName: string, objectType: ObjectTypeName): readonly FieldSchema[] => [
  int('id'),
  text('name'),
  list(listName, objectType),
  int('sequence'),
  date('createdDate'),
  date('updatedDate', true),
];

export const BibleConfigSchema: ObjectSchema = {
  name: 'BibleConfig',
  primaryKey: 'id',
  fields: [int('id'), text('data'), date('date')],
};

export const TvChannelSchema: ObjectSchema = { name: 'TvChannel', primaryKey: 'id', fields: mediaFields };

export const TvChannelRecentSchema: ObjectSchema = {
  name: 'TvChannelRecent',
  primaryKey: 'id',
  fields: [...mediaFields, date('createdDate')],
};

export const TvChannelGroupSchema: ObjectSchema = {
  name: 'TvChannelGroup',
  primaryKey: 'id',
  fields: groupFields('tvChannels', 'TvChannel'),
};

export const RadioStationSchema: ObjectSchema = { name: 'RadioStation', primaryKey: 'id', fields: mediaFields };

export const RadioStationRecentSchema: ObjectSchema = {
  name: 'RadioStationRecent',
  primaryKey: 'id',
  fields: [...mediaFields, date('createdDate')],
};

export const RadioStationGroupSchema: ObjectSchema = {
  name: 'RadioStationGroup',
  primaryKey: 'id',
  fields: groupFields('radioStations', 'RadioStation'),
};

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

const version1Types: readonly ObjectSchema[] = [
  BibleConfigSchema,
  TvChannelSchema,
  TvChannelRecentSchema,
  TvChannelGroupSchema,
  RadioStationSchema,
  RadioStationRecentSchema,
  RadioStationGroupSchema,
];

/** Entry k holds schema version k + 1; a file's stored version is the index of the next entry to apply. */
export const SCHEMA_CONFIGURATIONS: readonly SchemaConfiguration[] = [
  {
    schemaVersion: 1,
    objectTypes: version1Types,
    async migrate(connection) {
      await connection.exec(version1Types.map((type) => createTableStatements(type, version1Types)).join('\n'));
    },
  },
];

/** The object types of the newest configuration: the ones the app reads and writes. */
export const CURRENT_OBJECT_TYPES: readonly ObjectSchema[] =
  SCHEMA_CONFIGURATIONS[SCHEMA_CONFIGURATIONS.length - 1].objectTypes;

/** Quotes a SQL identifier. Only names from the schemas above ever reach SQL. */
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
