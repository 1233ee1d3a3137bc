import {
  createTableStatements,
  setSchemaConfigurations,
  type ObjectSchema,
  type SchemaConfiguration,
} from '../../core/database/schema';
import { BibleConfigSchema } from '../../bible/schema';
import { radioObjectTypes } from '../../radio/schema';
import { tvObjectTypes } from '../../tv/schema';

const version1Types: readonly ObjectSchema[] = [
  BibleConfigSchema,
  tvObjectTypes.item,
  tvObjectTypes.recent,
  tvObjectTypes.group,
  radioObjectTypes.item,
  radioObjectTypes.recent,
  radioObjectTypes.group,
];

/** The app's schema history, gathered from the features' object types. */
export const SCHEMA_CONFIGURATIONS: readonly SchemaConfiguration[] = [
  {
    schemaVersion: 1,
    objectTypes: version1Types,
    async migrate(connection) {
      await connection.exec(version1Types.map((type) => createTableStatements(type, version1Types)).join('\n'));
    },
  },
];

/** Installs the app's schema in the database layer; runs before the start sequence opens the file. */
export function installAppSchema(): void {
  setSchemaConfigurations(SCHEMA_CONFIGURATIONS);
}
