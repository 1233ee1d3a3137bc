import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createBetterSqliteDriver } from './betterSqliteDriver';
import { applySchemaConfigurations } from './migration';
import { createObjectDatabase } from './objectDatabase';

const RECENT_LIMIT = 25;

/**
 * The median time (ms) of storing one recently played station and reading the newest 25 as a live
 * view, as the radio library does on every play: upsert the recent, take the view newest first,
 * cut it back to 25. Runs on better-sqlite3 in a temporary folder with a list already full.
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
    const playOnce = async (n: number) => {
      await db.write((tx) => tx.upsert('RadioStationRecent', station(n)));
      const view = await db.liveView<{ id: string }>('RadioStationRecent', { field: 'createdDate', descending: true });
      if (view.length > RECENT_LIMIT) {
        const oldest = view.slice(RECENT_LIMIT).map((recent) => recent.id);
        await db.write((tx) => tx.delete('RadioStationRecent', oldest));
      }
      return view;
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
