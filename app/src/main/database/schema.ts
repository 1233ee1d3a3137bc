import {
  createTableStatements,
  date,
  int,
  quoteIdentifier,
  setSchemaConfigurations,
  text,
  type ObjectSchema,
  type SchemaConfiguration,
} from '../../core/database/schema';
import type { SqlConnection, SqlValue } from '../../core/database/types';
import { catalogueObjectTypes, mediaFieldsAdded } from '../../core/media/schema';

/*
 * The schema history. Entry k holds every object type at schema version k + 1 and the step from
 * version k; a file's stored version is the index of the first entry still to apply. Entries are
 * never changed once released: a change of the object types is a new entry.
 */

// The object types as each version released them: history, written out here rather than read
// from the features (which say what this version of the app stores, a test holds the newest entry
// to that), and which keeps this module free of the app's screens and services (the fixture
// script runs it in plain Node).
const BibleConfigSchema: ObjectSchema = { name: 'BibleConfig', primaryKey: 'id', fields: [int('id'), text('data'), date('date')] };
const radioObjectTypes = catalogueObjectTypes({
  item: 'RadioStation',
  recent: 'RadioStationRecent',
  group: 'RadioStationGroup',
  listField: 'radioStations',
});
const tvObjectTypes = catalogueObjectTypes({
  item: 'TvChannel',
  recent: 'TvChannelRecent',
  group: 'TvChannelGroup',
  listField: 'tvChannels',
});

const version1Types: readonly ObjectSchema[] = [
  BibleConfigSchema,
  tvObjectTypes.item,
  tvObjectTypes.recent,
  tvObjectTypes.group,
  radioObjectTypes.item,
  radioObjectTypes.recent,
  radioObjectTypes.group,
];

/** Version 2 adds the reader's place per version and its text size and theme. */
const BibleReadingPlaceSchema: ObjectSchema = {
  name: 'BibleReadingPlace',
  primaryKey: 'id',
  fields: [text('id'), text('bookId'), text('bookName'), int('chapterNo'), date('date')],
};
const BibleReaderSettingsSchema: ObjectSchema = {
  name: 'BibleReaderSettings',
  primaryKey: 'id',
  fields: [int('id'), int('textSize'), text('theme'), date('date')],
};
/** The reader's look that version 2 starts every file with: the middle text size, the paper theme. */
const VERSION_2_READER_SETTINGS = { id: 1, textSize: 2, theme: 'paper' } as const;
const version2Added: readonly ObjectSchema[] = [BibleReadingPlaceSchema, BibleReaderSettingsSchema];
const version2Types: readonly ObjectSchema[] = [...version1Types, ...version2Added];

/**
 * Version 3 gives stored stations and channels (items and recents) two optional fields: the
 * channel's guide id and the stream address of an item imported from a playlist file.
 */
const catalogueNames = [
  { item: 'TvChannel', recent: 'TvChannelRecent', group: 'TvChannelGroup', listField: 'tvChannels' },
  { item: 'RadioStation', recent: 'RadioStationRecent', group: 'RadioStationGroup', listField: 'radioStations' },
] as const;
const version3Catalogues = catalogueNames.map((names) => catalogueObjectTypes(names, mediaFieldsAdded));
const version3Changed = new Map(version3Catalogues.flatMap(({ item, recent }) => [item, recent]).map((type) => [type.name, type]));
const version3Types: readonly ObjectSchema[] = version2Types.map((type) => version3Changed.get(type.name) ?? type);

/** Version 4 adds the Bible text kept for reading offline. */
const BibleKeptTextSchema: ObjectSchema = {
  name: 'BibleKeptText',
  primaryKey: 'id',
  fields: [text('id'), text('filesetId'), text('data'), int('size'), date('fetchedAt'), date('readAt')],
};
const version4Added: readonly ObjectSchema[] = [BibleKeptTextSchema];
const version4Types: readonly ObjectSchema[] = [...version3Types, ...version4Added];

/**
 * Version 5 adds the versions downloaded for offline reading, and gives the kept text an optional
 * mark for what a download keeps (empty for what was stored before).
 */
const keptTextFieldsAdded = [int('downloaded', true)];
const version5KeptText: ObjectSchema = { ...BibleKeptTextSchema, fields: [...BibleKeptTextSchema.fields, ...keptTextFieldsAdded] };
const BibleVersionDownloadSchema: ObjectSchema = {
  name: 'BibleVersionDownload',
  primaryKey: 'id',
  fields: [text('id'), text('volumeName'), text('status'), int('chapterCount', true), date('startedAt'), date('finishedAt', true)],
};
const version5Added: readonly ObjectSchema[] = [BibleVersionDownloadSchema];
const version5Types: readonly ObjectSchema[] = [
  ...version4Types.map((type) => (type.name === version5KeptText.name ? version5KeptText : type)),
  ...version5Added,
];

function createTables(added: readonly ObjectSchema[], allTypes: readonly ObjectSchema[]): string {
  return added.map((type) => createTableStatements(type, allTypes)).join('\n');
}

/** Inserts one row; the names come from the schemas above, every value is bound. */
async function insertRow(connection: SqlConnection, type: ObjectSchema, row: Record<string, SqlValue>): Promise<void> {
  const names = Object.keys(row);
  await connection.run(
    `INSERT INTO ${quoteIdentifier(type.name)} (${names.map(quoteIdentifier).join(', ')}) ` +
      `VALUES (${names.map(() => '?').join(', ')})`,
    names.map((name) => row[name]),
  );
}

export const SCHEMA_CONFIGURATIONS: readonly SchemaConfiguration[] = [
  {
    schemaVersion: 1,
    objectTypes: version1Types,
    async migrate(connection) {
      await connection.exec(createTables(version1Types, version1Types));
    },
  },
  {
    schemaVersion: 2,
    objectTypes: version2Types,
    async migrate(connection) {
      // every object of version 1 stays as it is; the new types start with the reader's defaults
      await connection.exec(createTables(version2Added, version2Types));
      await insertRow(connection, BibleReaderSettingsSchema, {
        ...VERSION_2_READER_SETTINGS,
        // date-times are stored as epoch milliseconds
        date: Date.now(),
      });
    },
  },
  {
    schemaVersion: 3,
    objectTypes: version3Types,
    async migrate(connection) {
      // the new columns start empty: every stored object keeps what it had
      const statements = [...version3Changed.keys()].flatMap((table) =>
        mediaFieldsAdded.map((field) => `ALTER TABLE ${quoteIdentifier(table)} ADD COLUMN ${quoteIdentifier(field.name)} TEXT;`),
      );
      await connection.exec(statements.join('\n'));
    },
  },
  {
    schemaVersion: 4,
    objectTypes: version4Types,
    async migrate(connection) {
      await connection.exec(createTables(version4Added, version4Types));
      // the least recently read are found by this order when the kept text passes its bound
      await connection.exec(`CREATE INDEX ${quoteIdentifier('BibleKeptText_readAt')} ON ${quoteIdentifier(BibleKeptTextSchema.name)} ("readAt");`);
    },
  },
  {
    schemaVersion: 5,
    objectTypes: version5Types,
    async migrate(connection) {
      const keptText = quoteIdentifier(version5KeptText.name);
      const statements = keptTextFieldsAdded.map((field) => `ALTER TABLE ${keptText} ADD COLUMN ${quoteIdentifier(field.name)} INTEGER;`);
      await connection.exec(statements.join('\n'));
      // a version's kept text is found, sized and removed by its fileset id
      await connection.exec(`CREATE INDEX ${quoteIdentifier('BibleKeptText_filesetId')} ON ${keptText} ("filesetId");`);
      await connection.exec(createTables(version5Added, version5Types));
    },
  },
];

/** Installs the app's schema in the database layer; runs before the start sequence opens the file. */
export function installAppSchema(): void {
  setSchemaConfigurations(SCHEMA_CONFIGURATIONS);
}
