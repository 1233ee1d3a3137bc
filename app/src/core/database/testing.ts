import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { createBetterSqliteDriver } from './betterSqliteDriver';
import { initApp, resetDatabaseForTesting, setSqlDriver } from './index';

let current: { dir: string } | null = null;

async function removeDirectory(dir: string): Promise<void> {
  await fs.rm(dir, { recursive: true, force: true });
}

/**
 * For jest tests: a fresh database in a new temporary folder, on better-sqlite3, with `initApp`
 * already run, so `openDatabase()` gives an empty database of the current schema. Safe to call in
 * every `beforeEach`: it closes and removes the database of an earlier call that was not cleaned up.
 */
export async function useTemporaryDatabase(): Promise<{ dir: string; cleanup(): Promise<void> }> {
  await resetDatabaseForTesting();
  if (current) {
    await removeDirectory(current.dir);
    current = null;
  }
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tamvoro-db-'));
  const entry = { dir };
  current = entry;
  setSqlDriver(createBetterSqliteDriver(dir));
  await initApp();
  return {
    dir,
    async cleanup() {
      if (current !== entry) return;
      current = null;
      await resetDatabaseForTesting();
      await removeDirectory(dir);
    },
  };
}
