import { File } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';

import type { SqlDriver } from './types';

/** The files SQLite may keep beside a database: its write-ahead log, shared memory and rollback journal. */
const COMPANION_SUFFIXES = ['-wal', '-shm', '-journal'] as const;

function fileIn(fileName: string): File {
  if (fileName.includes('/')) throw new Error(`A database file name must not contain a directory: ${fileName}`);
  const directory = String(defaultDatabaseDirectory);
  return new File(directory.includes('://') ? directory : `file://${directory}`, fileName);
}

/**
 * Phones: the database files in expo-sqlite's default directory, through expo-file-system. A file
 * moved aside is renamed, never copied and deleted.
 */
export const databaseFiles: Pick<SqlDriver, 'exists' | 'moveAside'> = {
  async exists(fileName) {
    return fileIn(fileName).exists;
  },
  async moveAside(fileName, newName) {
    if (!fileIn(fileName).exists) throw new Error(`There is no database file ${fileName}`);
    const moves = ['', ...COMPANION_SUFFIXES]
      .map((suffix) => [fileIn(fileName + suffix), fileIn(newName + suffix)] as const)
      .filter(([source]) => source.exists);
    for (const [, target] of moves) {
      if (target.exists) throw new Error(`A file named ${newName} is already there`);
    }
    // the companions first: the database file keeps its name until everything beside it has moved
    for (const [source, target] of [...moves].reverse()) await source.move(target, { overwrite: false });
  },
};
