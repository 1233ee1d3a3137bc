/*
 * Starts the app's database on real SQLite files in a temporary folder and checks what becomes of
 * the file it finds: damaged, of a newer schema version, or sound. Tests put a file in place with
 * plain writes or a raw better-sqlite3 connection, call `initApp`, then compare the folder's
 * contents and bytes. The driver belongs to the shared database module, so hooks reset that module
 * around every test. The last group holds a driver's first open to see when a start counts as
 * settled.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createBetterSqliteDriver } from './betterSqliteDriver';
import {
  canMoveDatabaseAside,
  damagedFileName,
  DamagedDatabaseError,
  DB_NAME,
  initApp,
  moveDamagedDatabaseAside,
  NewerDatabaseError,
  openDatabase,
  resetDatabaseForTesting,
  setSqlDriver,
  whenDatabaseStartSettled,
} from './index';
import { getSchemaConfigurations } from './schema';

let dir: string;
/**
 * Worked out on each call, because `dir` changes before every test.
 */
const file = () => path.join(dir, DB_NAME);

beforeEach(async () => {
  await resetDatabaseForTesting();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamvoro-start-'));
  setSqlDriver(createBetterSqliteDriver(dir));
});

afterEach(async () => {
  // Reset comes before the folder is removed, the order `useTemporaryDatabase` keeps too, so no
  // database is still in use when its file goes.
  await resetDatabaseForTesting();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A database of this app with enough rows to span several pages, then page 3 overwritten. */
function writeFileWithDamagedPage(): void {
  const db = new Database(file());
  // SQLite fixes the page size when the first content is written, so this has to precede CREATE
  // TABLE for the offsets below to hold.
  db.pragma('page_size = 1024');
  db.exec('CREATE TABLE filler (id INTEGER PRIMARY KEY, text TEXT)');
  const insert = db.prepare('INSERT INTO filler (text) VALUES (?)');
  // Each text is 60 to 80 characters, about 15 KB in all, so the table fills well over three pages
  // of 1024 bytes.
  for (let i = 0; i < 200; i++) insert.run(`row ${i} `.repeat(10));
  db.pragma('user_version = 1');
  db.close();
  // Mode `r+` writes into the existing file without truncating it.
  const fd = fs.openSync(file(), 'r+');
  // Pages count from 1, so byte 2048 begins page 3. Page 1, with the file header and the schema,
  // stays intact: the file still opens as SQLite and only a check of its pages finds the damage.
  fs.writeSync(fd, Buffer.alloc(1024, 0x5a), 0, 1024, 2 * 1024);
  fs.closeSync(fd);
}

function writeNewerFile(version: number): void {
  const db = new Database(file());
  db.exec('CREATE TABLE FromTheFuture (id INTEGER PRIMARY KEY)');
  db.pragma(`user_version = ${version}`);
  db.close();
}

const filesInDir = () => fs.readdirSync(dir).sort();

describe('a damaged database file', () => {
  it.each<[string, () => void]>([
    ['is not a database', () => fs.writeFileSync(file(), 'this is not an SQLite file, just some text '.repeat(40))],
    ['fails its integrity check', writeFileWithDamagedPage],
  ])('that %s is refused as damaged, moved aside unchanged, and a fresh one starts', async (_case, damage) => {
    damage();
    const damagedBytes = fs.readFileSync(file());

    await expect(initApp()).rejects.toBeInstanceOf(DamagedDatabaseError);
    expect(canMoveDatabaseAside()).toBe(true);

    // Months count from 0 in `Date.UTC`, so 11 is December and the name reads 20261223. A UTC time
    // keeps the expected name the same in every time zone.
    const at = new Date(Date.UTC(2026, 11, 23, 17, 45, 1, 123));
    const aside = await moveDamagedDatabaseAside(at);
    expect(aside).toBe('tamvoro.db.damaged-20261223T174501123Z');
    expect(aside).toBe(damagedFileName(at));
    expect(fs.readFileSync(path.join(dir, aside)).equals(damagedBytes)).toBe(true);
    expect(fs.existsSync(file())).toBe(false);

    // The name is free again, so a second `initApp` after the refused one creates an empty
    // database.
    await initApp();
    const db = await openDatabase();
    expect(await db.objects('RadioStation')).toEqual([]);
    expect(filesInDir()).toContain(aside);
  });

  it('moves the journal files with it and never overwrites a file kept aside before', async () => {
    fs.writeFileSync(file(), 'not a database');
    // SQLite pairs a log with its database by file name, so a log left behind would end up beside
    // the next database of that name.
    fs.writeFileSync(`${file()}-wal`, 'a log');
    const at = new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6));

    const aside = await moveDamagedDatabaseAside(at);
    expect(filesInDir()).toEqual([aside, `${aside}-wal`]);

    // The same `at` gives the same target name, which forces the collision. Both the file kept
    // earlier and the one that could not be moved must survive it.
    fs.writeFileSync(file(), 'damaged again');
    await expect(moveDamagedDatabaseAside(at)).rejects.toThrow(/already there/);
    expect(fs.readFileSync(path.join(dir, aside), 'utf8')).toBe('not a database');
    expect(fs.readFileSync(file(), 'utf8')).toBe('damaged again');
  });

  it('cannot be moved aside by a driver that cannot rename, and nothing is deleted', async () => {
    fs.writeFileSync(file(), 'not a database');
    const real = createBetterSqliteDriver(dir);
    // Leaves out `moveAside`, the optional member that `SqlDriver` lacks on platforms that cannot
    // rename a database file.
    setSqlDriver({ open: real.open, exists: real.exists });

    expect(canMoveDatabaseAside()).toBe(false);
    await expect(moveDamagedDatabaseAside()).rejects.toThrow('cannot move a database file aside');
    expect(filesInDir()).toEqual([DB_NAME]);
  });
});

describe('a database file of a newer schema version', () => {
  it('is refused with the versions named and left exactly as it was', async () => {
    // The number of schema configurations is the highest version the app reads, so one more is the
    // lowest version it must refuse.
    const supported = getSchemaConfigurations().length;
    writeNewerFile(supported + 1);
    const before = fs.readFileSync(file());
    // One start serves all three expectations, since a rejected promise gives the same error to
    // each of them.
    const failure = initApp();

    await expect(failure).rejects.toBeInstanceOf(NewerDatabaseError);
    await expect(failure).rejects.toMatchObject({ storedVersion: supported + 1, supportedVersion: supported });
    await expect(failure).rejects.toThrow(
      `The database file has schema version ${supported + 1}; this version of the app reads up to ${supported}`,
    );
    expect(fs.readFileSync(file()).equals(before)).toBe(true);
    // The exact listing also shows that the refused start left no journal file behind.
    expect(filesInDir()).toEqual([DB_NAME]);
  });
});

describe('a sound database file', () => {
  it('passes the checks on every start and keeps its objects', async () => {
    await initApp();
    await (await openDatabase()).write((tx) => tx.upsert('RadioStation', { id: 'a', name: 'A' }));
    // Ends the first start, so the object read below has to come from the file.
    await resetDatabaseForTesting();

    await initApp();
    expect(await (await openDatabase()).objects('RadioStation')).toMatchObject([{ id: 'a', name: 'A' }]);
  });
});

describe('whenDatabaseStartSettled', () => {
  /** The real driver, with the first open held until the test lets it go (or fail). */
  function heldFirstOpen() {
    const real = createBetterSqliteDriver(dir);
    let letGo: (error?: Error) => void = () => undefined;
    // The executor runs at once, so `letGo` is the real release function before `heldFirstOpen`
    // returns it.
    const gate = new Promise<void>((resolve, reject) => (letGo = (error) => (error ? reject(error) : resolve())));
    let first = true;
    setSqlDriver({
      ...real,
      async open(fileName, options) {
        if (first) {
          // Cleared before the wait, so an open that arrives while the first is held goes straight
          // through.
          first = false;
          await gate;
        }
        return real.open(fileName, options);
      },
    });
    return letGo;
  }

  // Allows 20 ms and reports whether the promise resolved by then. It never awaits `settled`
  // itself, so a pending one gives false instead of hanging the test.
  const settledYet = async (settled: Promise<void>) => {
    let done = false;
    void settled.then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    return done;
  };

  it('resolves at once when no start is under way', async () => {
    await expect(settledYet(whenDatabaseStartSettled())).resolves.toBe(true);
    await initApp();
    await expect(settledYet(whenDatabaseStartSettled())).resolves.toBe(true);
  });

  it.each([
    ['opens', undefined, true],
    ['fails', new Error('unable to open database file'), false],
  ])('waits for a start under way, and resolves once it %s', async (_outcome, error, started) => {
    const letGo = heldFirstOpen();
    // Both outcomes become a boolean before the open is released, so the failing row leaves no
    // unhandled rejection.
    const start = initApp().then(
      () => true,
      () => false,
    );
    const settled = whenDatabaseStartSettled();
    await expect(settledYet(settled)).resolves.toBe(false);
    letGo(error);
    await expect(start).resolves.toBe(started);
    // A failed start also resolves the wait, which tells that the start is over and not how it
    // went.
    await expect(settled).resolves.toBeUndefined();
  });

  it('waits for a start begun again while the first one was still running', async () => {
    const letGo = heldFirstOpen();
    const first = initApp().catch(() => undefined);
    const settled = whenDatabaseStartSettled();
    // Begun after `settled` was requested, so the wait has to cover starts that join later and not
    // just the one running when it was asked for.
    const second = initApp();
    const order: string[] = [];
    void second.then(() => order.push('second start ended'));
    letGo(new Error('unable to open database file'));
    await first;
    // the first start has failed, but the second is still running: the page may not go yet
    await settled;
    order.push('settled');
    expect(order).toEqual(['second start ended', 'settled']);
  });
});
