import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createBetterSqliteDriver } from './betterSqliteDriver';
import { applySchemaConfigurations } from './migration';
import { createObjectDatabase } from './objectDatabase';

const RECENT_LIMIT = 25;

/**
 * The median time (ms) of storing one recently played station and reading the newest 25 as a live
 * view, as the radio library does on every play: in one write, upsert the recent and delete those
 * behind the 25 newest; then take the view of the 25 newest. Runs on better-sqlite3 in a temporary
 * folder with a list already full.
 */
export async function benchRecentUpsertAndRead(iterations = 300): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamvoro-bench-'));
  try {
    const connection = await createBetterSqliteDriver(dir).open('bench.db');
    await applySchemaConfigurations(connection);
    const db = createObjectDatabase(connection);
    const station = (n: number) => ({
      id: `station-${n % 40}`,
      name: `Station ${n % 40}`,
      logoUrl: `https://example.com/logo/${n % 40}.png`,
      languageName: 'English',
      countryName: 'United States',
      tags: 'news,talk',
      createdDate: new Date(1_700_000_000_000 + n * 1000),
    });
    const newestFirst = { field: 'createdDate', descending: true };
    const playOnce = async (n: number) => {
      await db.write(async (tx) => {
        await tx.upsert('RadioStationRecent', station(n));
        const older = await tx.objects<{ id: string }>('RadioStationRecent', newestFirst, { offset: RECENT_LIMIT });
        if (older.length > 0) await tx.delete('RadioStationRecent', older.map((recent) => recent.id));
      });
      return db.liveView<{ id: string }>('RadioStationRecent', newestFirst, { limit: RECENT_LIMIT });
    };
    for (let n = 0; n < 50; n += 1) await playOnce(n); // warm up and fill the list
    const times: number[] = [];
    for (let n = 50; n < 50 + iterations; n += 1) {
      const start = process.hrtime.bigint();
      await playOnce(n);
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    await db.close();
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
