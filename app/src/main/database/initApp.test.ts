/*
 * Runs the start sequence and the shared database handle against real SQLite files in a temporary
 * directory. A test sets a driver, runs initApp, which brings the file to the newest schema
 * version, and then either reads the file directly or works through openDatabase. The driver and
 * the default path are module state, so the layer is reset around each test. Where the calls
 * themselves matter, a recording driver lists them in order.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createBetterSqliteDriver } from '../../core/database/betterSqliteDriver';
import { DB_NAME, initApp, openDatabase, resetDatabaseForTesting, setSqlDriver } from '../../core/database';
import { createTableStatements } from '../../core/database/schema';
import { group, ids, recordingDriver, station } from '../../core/database/testFixtures';
import { useTemporaryDatabase } from '../../core/database/testing';
import type { SqlDriver } from '../../core/database/types';
import { radioCatalogue } from '../../radio';

/**
 * The tables a fully migrated file has, apart from the two join tables of the groups. A new object
 * type in the schema has to be added here as well.
 */
const OBJECT_TYPES = [
  'BibleConfig',
  'TvChannel',
  'TvChannelRecent',
  'TvChannelGroup',
  'RadioStation',
  'RadioStationRecent',
  'RadioStationGroup',
  'BibleReadingPlace',
  'BibleReaderSettings',
  'BibleKeptText',
  'BibleVersionDownload',
];

/**
 * Reads the file over a connection of its own, past the database layer, so the checks see what is
 * really on disk. fileMustExist makes a missing file an error, where SQLite would otherwise create
 * an empty one. The result holds the version, the table names in order and the number of rows in
 * each table.
 */
function readFile(dir: string) {
  const db = new Database(path.join(dir, DB_NAME), { readonly: true, fileMustExist: true });
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all()
      .map((row) => (row as { name: string }).name);
    const rows = Object.fromEntries(
      tables.map((table) => [table, (db.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get() as { n: number }).n]),
    );
    return { version: db.pragma('user_version', { simple: true }) as number, tables, rows };
  } finally {
    db.close();
  }
}

let dir: string;

beforeEach(async () => {
  // Clears the driver and default path an earlier test may have left; the test that calls
  // openDatabase without initApp depends on it.
  await resetDatabaseForTesting();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamvoro-init-'));
});

afterEach(async () => {
  await resetDatabaseForTesting();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('initApp', () => {
  it('first run creates tamvoro.db at schema version 5 with every object type, holding only the reader defaults', async () => {
    setSqlDriver(createBetterSqliteDriver(dir));

    await initApp();

    expect(DB_NAME).toBe('tamvoro.db');
    const file = readFile(dir);
    expect(file.version).toBe(5);
    // Both sides are sorted: the query orders by name, and for these plain ASCII names sort()
    // gives the same order.
    expect(file.tables).toEqual(
      [...OBJECT_TYPES, 'RadioStationGroup_radioStations', 'TvChannelGroup_tvChannels'].sort(),
    );
    // The settings are taken out first because theirs is the one table that a new file fills; the
    // remaining tables must count 0 rows.
    const { BibleReaderSettings: settings, ...others } = file.rows;
    expect(settings).toBe(1);
    expect(Object.values(others).every((count) => count === 0)).toBe(true);
    expect(await (await openDatabase()).objects('BibleReaderSettings')).toEqual([
      { id: 1, textSize: 2, theme: 'paper', date: expect.any(Date) },
    ]);
  });

  it('second run migrates nothing, and the first operation opens the file with its stored objects', async () => {
    setSqlDriver(createBetterSqliteDriver(dir));
    await initApp();
    const first = await openDatabase();
    await first.write(async (tx) => {
      await tx.upsert('RadioStationGroup', group(1, [station('a'), station('b')]));
      await tx.upsert('BibleConfig', { id: 1, data: '{"code":6414,"name":"English"}', date: new Date(5) });
    });
    await resetDatabaseForTesting(); // the app stops

    const { driver, calls } = recordingDriver(dir);
    setSqlDriver(driver);
    await initApp();

    // Only the stored version is read and the file checked; nothing is created, written or left open.
    expect(calls.map(({ method, sql }) => [method, sql])).toEqual([
      ['open', DB_NAME],
      ['all', 'PRAGMA user_version'],
      ['all', 'PRAGMA quick_check'],
      ['close', undefined],
    ]);

    // Drops the calls of the start, so that the next check sees what openDatabase does by itself:
    // one open and no further statement.
    calls.length = 0;
    const db = await openDatabase();
    expect(calls).toEqual([{ method: 'open', sql: DB_NAME }]);
    const [stored] = await db.objects<{ radioStations: { id: string }[] }>('RadioStationGroup');
    expect(ids(stored.radioStations)).toEqual(['a', 'b']);
    expect(await db.objectForPrimaryKey('BibleConfig', 1)).toEqual({
      id: 1,
      data: '{"code":6414,"name":"English"}',
      date: new Date(5),
    });
  });

  it('leaves a file whose migration fails at its old version, with none of the migration applied', async () => {
    const seeded = new Database(path.join(dir, DB_NAME));
    const { item: RadioStationSchema } = radioCatalogue.objectTypes;
    // Written without setting user_version, so the file still says 0 and initApp begins with the
    // first migration, which creates a RadioStation table too.
    seeded.exec(createTableStatements(RadioStationSchema, [RadioStationSchema])); // clashes with version 1
    seeded.close();
    setSqlDriver(createBetterSqliteDriver(dir));

    await expect(initApp()).rejects.toThrow(/RadioStation/);

    const file = readFile(dir);
    expect(file.version).toBe(0);
    // Version 1 creates BibleConfig and the TV tables before it reaches RadioStation, so finding
    // only the seeded table shows that those were rolled back.
    expect(file.tables).toEqual(['RadioStation']);
  });

  it.each<[string, () => SqlDriver]>([
    ['the file cannot be opened', () => ({ open: () => Promise.reject(new Error('unable to open database file')) })],
    [
      'the file is not a database',
      () => {
        // The text comes to 1,720 characters, well past SQLite's 100-byte header, and lacks its
        // opening signature. An empty file would not serve here, as SQLite takes that for a new
        // database.
        fs.writeFileSync(path.join(dir, DB_NAME), 'this is not an SQLite file, just some text '.repeat(40));
        return createBetterSqliteDriver(dir);
      },
    ],
    ['the file cannot be closed', () => recordingDriver(dir, { failWhen: (call) => call.method === 'close' }).driver],
  ])('rejects when %s', async (_case, makeDriver) => {
    setSqlDriver(makeDriver());

    await expect(initApp()).rejects.toThrow();
  });
});

describe('openDatabase', () => {
  it('fails clearly when initApp has not set the default path', async () => {
    setSqlDriver(createBetterSqliteDriver(dir));

    await expect(openDatabase()).rejects.toThrow('initApp must run before openDatabase');
  });

  it('gives every caller the one shared handle, opened once', async () => {
    const { driver, calls } = recordingDriver(dir);
    setSqlDriver(driver);
    await initApp();
    // Start opens and closes the file itself; that open must not count towards the single one
    // expected below.
    calls.length = 0;

    // Both calls are made before the first open has finished, so the layer has to share an open
    // still in progress, not just a finished handle.
    const handles = await Promise.all([openDatabase(), openDatabase()]);
    const later = await openDatabase();

    expect(handles[0]).toBe(handles[1]);
    expect(later).toBe(handles[0]);
    expect(calls.filter((call) => call.method === 'open')).toHaveLength(1);
  });

  it('does not keep a failed open: the next operation opens again', async () => {
    setSqlDriver(createBetterSqliteDriver(dir));
    // The start needs a working driver to set the default path, so the failing one is put in only
    // afterwards.
    await initApp();
    let failNext = true;
    const real = createBetterSqliteDriver(dir);
    setSqlDriver({
      // Fails the first open and passes later ones to the real driver. If the layer kept the
      // rejected promise, the second openDatabase would reject as well.
      open(fileName) {
        if (failNext) {
          failNext = false;
          return Promise.reject(new Error('unable to open database file'));
        }
        return real.open(fileName);
      },
    });

    await expect(openDatabase()).rejects.toThrow('unable to open database file');
    const db = await openDatabase();
    expect(await db.objects('RadioStation')).toEqual([]);
  });
});

describe('useTemporaryDatabase', () => {
  it('gives each call a fresh empty database and removes it on cleanup', async () => {
    const first = await useTemporaryDatabase();
    // Leaves a station in the first database, so the empty list read from the second proves that
    // it is another file.
    await (await openDatabase()).write((tx) => tx.upsert('RadioStation', station('a')));

    const second = await useTemporaryDatabase();
    expect(second.dir).not.toBe(first.dir);
    expect(fs.existsSync(first.dir)).toBe(false); // an earlier database not cleaned up is removed
    expect(await (await openDatabase()).objects('RadioStation')).toEqual([]);

    await second.cleanup();
    expect(fs.existsSync(second.dir)).toBe(false);
    // Cleanup also clears the default path, so the layer is back to its state before any start.
    await expect(openDatabase()).rejects.toThrow('initApp must run');
  });
});
