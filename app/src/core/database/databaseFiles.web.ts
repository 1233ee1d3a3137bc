import type { SqlDriver } from './types';

/**
 * Browsers: expo-sqlite keeps its files in a pool of the origin's private file system that only
 * its worker can reach, with no way to tell whether a file exists or to rename one. So the web has
 * neither operation: a new file reads as schema version 0, and a damaged file cannot be moved aside.
 */
export const databaseFiles: Pick<SqlDriver, 'exists' | 'moveAside'> = {};
