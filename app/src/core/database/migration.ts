import { getSchemaConfigurations } from './schema';
import type { SchemaConfiguration } from './schema';
import type { SqlConnection } from './types';

/** The schema version stored in the file; a file just created holds 0 (no version yet). */
export async function readSchemaVersion(connection: SqlConnection): Promise<number> {
  const rows = await connection.all<{ user_version: number }>('PRAGMA user_version');
  const version = rows[0]?.user_version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 0) {
    throw new Error(`The database reported an unreadable schema version: ${String(version)}`);
  }
  return version;
}

/**
 * Applies the schema configurations from the stored version on, each in its own transaction that
 * also stores its version, so a failure leaves the file at the last version fully applied.
 * Returns how many configurations were applied (0 when the file is already current).
 */
export async function applySchemaConfigurations(
  connection: SqlConnection,
  configurations: readonly SchemaConfiguration[] = getSchemaConfigurations(),
): Promise<number> {
  const stored = await readSchemaVersion(connection);
  let index = stored;
  while (index < configurations.length) {
    const configuration = configurations[index];
    await connection.exec('BEGIN IMMEDIATE');
    try {
      await configuration.migrate(connection);
      // The version is a whole number from the list above, never outside input.
      await connection.exec(`PRAGMA user_version = ${Math.trunc(configuration.schemaVersion)}`);
      await connection.exec('COMMIT');
    } catch (error) {
      await connection.exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
    index += 1;
  }
  return index - stored;
}
