/*
 * Takes files of older schema versions through the real start and compares them before and after.
 * Each test begins with a copy of the version-1 fixture; contentsOf takes a full picture of a file
 * outside the database layer, and initApp does the migrating. The checks cover the raw rows and
 * what the features read from them, a second start that changes nothing, a failure midway that
 * must leave the file as it was, and the step from version 4 alone.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { render, screen } from '@testing-library/react-native';

import { createBetterSqliteDriver } from '../../core/database/betterSqliteDriver';
import { DB_NAME, initApp, openDatabase, resetDatabaseForTesting, setSqlDriver } from '../../core/database';
import { recordingDriver } from '../../core/database/testFixtures';
import { recordAnalytics } from '../../core/reporting/testing';
import {
  findBibleVolumeListDefaultLanguage,
  findBibleVolumeListDefaultVolumeList,
} from '../../bible/preferences';
import { findBibleReaderSettings, findBibleReadingPlaceList } from '../../bible/readerPreferences';
import InitApp from '../InitApp';
import { VERSION_1_FILE } from './fixtures/makeVersion1File';
import { applySchemaConfigurations } from '../../core/database/migration';
import { SCHEMA_CONFIGURATIONS } from './schema';

const APP_LOAD_ERROR_MESSAGE = 'Failed to load app. Please try again.';

/** Everything a file holds: its version, its schema and every row of every table. */
function contentsOf(file: string) {
  // Opened read-only, so that taking the picture cannot change the file being compared.
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    // Names beginning with sqlite_ belong to SQLite itself, such as its automatic indexes, and are
    // left out. The sql column keeps each table's definition, so a changed column shows in the
    // comparison.
    const schema = db
      .prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")
      .all() as { type: string; name: string }[];
    const rows = Object.fromEntries(
      schema
        .filter((entry) => entry.type === 'table')
        .map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY 1, 2`).all()]),
    );
    return { version: db.pragma('user_version', { simple: true }) as number, schema, rows };
  } finally {
    db.close();
  }
}

/**
 * Kept in sorted order, because the fixture test compares it with sorted table names.
 */
const VERSION_1_TABLES = [
  'BibleConfig',
  'RadioStation',
  'RadioStationGroup',
  'RadioStationGroup_radioStations',
  'RadioStationRecent',
  'TvChannel',
  'TvChannelGroup',
  'TvChannelGroup_tvChannels',
  'TvChannelRecent',
];

let dir: string;
let file: string;

beforeEach(async () => {
  await resetDatabaseForTesting();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamvoro-migration-'));
  file = path.join(dir, DB_NAME);
  // Tests migrate this copy; the fixture itself has to stay at version 1 for the next test.
  fs.copyFileSync(VERSION_1_FILE, file);
});

afterEach(async () => {
  await resetDatabaseForTesting();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the version-1 fixture', () => {
  it('is a file of schema version 1 with recents, playlists and both Bible preferences', () => {
    const fixture = contentsOf(VERSION_1_FILE);
    expect(fixture.version).toBe(1);
    expect(Object.keys(fixture.rows).sort()).toEqual(VERSION_1_TABLES);
    for (const table of ['BibleConfig', 'RadioStationRecent', 'RadioStationGroup', 'TvChannelRecent', 'TvChannelGroup']) {
      expect(fixture.rows[table].length).toBeGreaterThan(0);
    }
  });
});

/** The tables whose stations and channels gained a guide id and a stream address of their own in version 3. */
const GAINED_FIELDS = new Set(['RadioStation', 'RadioStationRecent', 'TvChannel', 'TvChannelRecent']);

describe('migration from version 1 to the newest at start', () => {
  it('keeps every stored object, adds the reader types with their defaults, the new item fields empty and an empty store of kept text', async () => {
    // Has to be read before initApp, which migrates the file in place.
    const before = contentsOf(file);
    setSqlDriver(createBetterSqliteDriver(dir));

    await initApp();

    const after = contentsOf(file);
    expect(after.version).toBe(5);
    // every version-1 table and row as it was; stations and channels with the two new fields empty
    for (const table of VERSION_1_TABLES) {
      // A version-1 row {id, name} is expected as {id, name, guideId: null, streamUrl: null}; rows
      // of the other tables must be identical. toEqual tells null from a missing property, so the
      // columns must really exist.
      const expected = GAINED_FIELDS.has(table)
        ? (before.rows[table] as object[]).map((row) => ({ ...row, guideId: null, streamUrl: null }))
        : before.rows[table];
      expect(after.rows[table]).toEqual(expected);
    }
    // Adding a column rewrites the stored CREATE TABLE text, so the definitions of the four
    // changed tables cannot be equal and are dropped. Filtering by tbl_name drops their indexes
    // along with them.
    const unchanged = (schema: { name: string; tbl_name?: string }[]) => schema.filter((entry) => !GAINED_FIELDS.has(entry.tbl_name ?? entry.name));
    // Of the new schema only entries that version 1 already had are compared; both lists are
    // ordered by name, so they line up.
    expect(unchanged(after.schema).filter(({ name }) => before.schema.some((entry) => entry.name === name))).toEqual(unchanged(before.schema));

    // and as the features read them
    const db = await openDatabase();
    const recents = await db.objects<{ id: string }>('RadioStationRecent', { field: 'createdDate', descending: true });
    expect(recents.map(({ id }) => id)).toEqual(['st-jazz', 'st-psalms']);
    // The two new fields must not come back as null: toEqual ignores undefined properties but not
    // null ones.
    expect(await db.objectForPrimaryKey('RadioStationRecent', 'st-psalms')).toEqual({
      id: 'st-psalms',
      name: 'Psalms FM',
      languageName: 'English',
      countryName: 'Ghana',
      tags: 'gospel',
      createdDate: new Date(Date.UTC(2026, 0, 10, 9, 1)),
    });
    const playlists = await db.objects<{ name: string; radioStations: { id: string }[]; updatedDate?: Date }>(
      'RadioStationGroup',
      { field: 'sequence' },
    );
    // The order inside a playlist counts, and a station listed twice stays twice: 'Jazz twice'
    // must still hold st-jazz two times.
    expect(playlists.map((p) => [p.name, p.radioStations.map(({ id }) => id), p.updatedDate?.getTime()])).toEqual([
      ['Morning', ['st-psalms', 'st-jazz'], undefined],
      ['Jazz twice', ['st-jazz', 'st-jazz'], Date.UTC(2026, 0, 10, 9, 5)],
    ]);
    const [news] = await db.objects<{ tvChannels: { name: string }[] }>('TvChannelGroup');
    expect(news.tvChannels.map(({ name }) => name)).toEqual(['News One']);
    expect((await db.objects('TvChannelRecent')).map((recent) => recent.id)).toEqual(['tv-news']);

    expect(await findBibleVolumeListDefaultLanguage()).toEqual({ code: 4901, name: 'French', autonym: 'Français' });
    expect(await findBibleVolumeListDefaultVolumeList()).toEqual([{ name: 'Louis Segond', bibles: [{ id: 'FRNLSG_ET' }] }]);

    // the new defaults: the middle text size on paper, and no version read yet
    expect(after.rows.BibleReaderSettings).toEqual([{ id: 1, textSize: 2, theme: 'paper', date: expect.any(Number) }]);
    expect(await findBibleReaderSettings()).toEqual({ textSize: 2, theme: 'paper' });
    expect(await findBibleReadingPlaceList()).toEqual([]);
    expect(after.rows.BibleKeptText).toEqual([]);
    expect(after.rows.BibleVersionDownload).toEqual([]);
  });

  it('runs once: the next start finds version 5 and migrates nothing', async () => {
    setSqlDriver(createBetterSqliteDriver(dir));
    await initApp();
    await resetDatabaseForTesting();
    const migrated = contentsOf(file);

    const { driver, calls } = recordingDriver(dir);
    setSqlDriver(driver);
    await initApp();

    // The two reads are the stored version and the file check; a migration would add exec or run
    // calls between them and the close.
    expect(calls.map(({ method }) => method)).toEqual(['open', 'all', 'all', 'close']);
    expect(contentsOf(file)).toEqual(migrated);
  });

  it('that fails midway leaves the version-1 file as it was, and the start shows its failure', async () => {
    const before = contentsOf(file);
    // the new tables are made, then writing the reader defaults fails (a full disk, say)
    const { driver, calls } = recordingDriver(dir, {
      // Picks the one insert of the version 2 step. That step has created its tables by then, so
      // there is work to roll back.
      failWhen: (call) => call.method === 'run' && /INSERT INTO "BibleReaderSettings"/.test(call.sql ?? ''),
    });
    setSqlDriver(driver);
    const analytics = recordAnalytics();
    const navigation = { reset: jest.fn() };
    try {
      await render(<InitApp navigation={navigation as never} />);

      // The start runs asynchronously after the render, so the message is waited for; only then
      // does the check that navigation was not reset mean anything.
      expect(await screen.findByText(APP_LOAD_ERROR_MESSAGE)).toBeOnTheScreen();
      expect(navigation.reset).not.toHaveBeenCalled();
      expect(analytics.events.map(({ name }) => name)).toContain('error_init_app');
    } finally {
      // In a finally block, so a failed expectation does not leave the recorder in place for later
      // tests.
      analytics.restore();
    }
    // Proves that the failure came after a version 2 table was made; without this the unchanged
    // file below could just mean that nothing had begun.
    expect(calls.some((call) => call.method === 'exec' && /CREATE TABLE "BibleReadingPlace"/.test(call.sql ?? ''))).toBe(true);
    expect(calls.at(-1)?.method).toBe('close');

    expect(contentsOf(file)).toEqual(before);

    // the file is still good: a later start migrates it
    await resetDatabaseForTesting();
    setSqlDriver(createBetterSqliteDriver(dir));
    await initApp();
    expect(contentsOf(file).version).toBe(5);
  });
});

describe('migration from version 4', () => {
  it('keeps the kept text as it was, not marked as downloaded, and adds an empty list of downloads', async () => {
    // Removes the version-1 copy, so that the driver's open starts a new, empty file.
    fs.rmSync(file);
    const driver = createBetterSqliteDriver(dir);
    const connection = await driver.open(DB_NAME);
    // Entries 0 to 3 are versions 1 to 4, so the file stops just short of version 5 and initApp
    // has only that step left to apply.
    await applySchemaConfigurations(connection, SCHEMA_CONFIGURATIONS.slice(0, 4));
    // Names only the columns of version 4; the downloaded column does not exist yet.
    await connection.run(
      'INSERT INTO "BibleKeptText" ("id", "filesetId", "data", "size", "fetchedAt", "readAt") VALUES (?, ?, ?, ?, ?, ?)',
      ['chapter:["ENGKJV","GEN",1]', 'ENGKJV', '[]', 2, 10, 20],
    );
    // Closed before the start, which opens the file over its own connection.
    await connection.close();
    setSqlDriver(driver);

    await initApp();

    const after = contentsOf(file);
    expect(after.version).toBe(5);
    expect(after.rows.BibleKeptText).toEqual([
      { id: 'chapter:["ENGKJV","GEN",1]', filesetId: 'ENGKJV', data: '[]', size: 2, fetchedAt: 10, readAt: 20, downloaded: null },
    ]);
    expect(after.rows.BibleVersionDownload).toEqual([]);
    const db = await openDatabase();
    // Filtering by null has to find rows whose column is empty; in SQL a plain = NULL matches no
    // row.
    expect(await db.keys('BibleKeptText', { filesetId: 'ENGKJV', downloaded: null })).toEqual(['chapter:["ENGKJV","GEN",1]']);
  });
});
