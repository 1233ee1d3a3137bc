/*
 * Exercises the object database end to end on SQLite in a temporary directory: merging upserts,
 * ordered lists of links, removal by index, rollback, validation, reads and the order of
 * overlapping operations. Each test gets its own database, writes through db.write and reads back
 * through the same shared handle, so assertions see what was committed. That handle is a variable
 * which the setup and reopenWith reassign, so the helpers look it up when called. Tests of failing
 * writes also read the store afterwards, because a rejected promise alone does not show that
 * nothing was kept.
 */
import { createBetterSqliteDriver } from './betterSqliteDriver';
import { initApp, openDatabase, resetDatabaseForTesting, setSqlDriver } from './index';
import { group, ids, recordingDriver, station } from './testFixtures';
import type { GroupRecord, StationRecord } from './testFixtures';
import { useTemporaryDatabase } from './testing';
import type { ObjectDatabase, ObjectTypeName, SqlDriver, WriteTransaction } from './types';
import { nextTurn } from '../testing/http';

let cleanup: () => Promise<void>;
/**
 * Kept beside cleanup so a test can build another driver on the same directory and find the same
 * stored data through it.
 */
let dir: string;
let db: ObjectDatabase;

beforeEach(async () => {
  ({ dir, cleanup } = await useTemporaryDatabase());
  // openDatabase takes no directory, so the temporary database has to be in place before this
  // call.
  db = await openDatabase();
});

// The arrow returns the cleanup promise, so the runner waits for it before the next setup. It also
// looks cleanup up late, since the variable is still unset when this line registers the hook.
afterEach(() => cleanup());

/**
 * Resolves to null for a key that is not stored, hence the ?. or ! at the call sites.
 */
const groupById = (id: number) => db.objectForPrimaryKey<GroupRecord>('RadioStationGroup', id);

describe('modified-fields upsert', () => {
  it('creates an object from the fields given, leaving optional fields without a value absent', async () => {
    await db.write((tx) => tx.upsert('RadioStation', station('a', 'Alpha', { countryName: 'Kenya' })));

    // toEqual ignores members that are undefined but not members that are null, so this would fail
    // if optional fields without a value came back as null.
    expect(await db.objectForPrimaryKey('RadioStation', 'a')).toEqual({ id: 'a', name: 'Alpha', countryName: 'Kenya' });
  });

  it('overwrites the fields given and keeps every field not given', async () => {
    const created = new Date(1_000);
    const updated = new Date(2_000);
    await db.write((tx) => tx.upsert('RadioStationGroup', group(1, [station('a')], { createdDate: created })));
    expect((await groupById(1))?.updatedDate).toBeUndefined(); // none on creation

    // Two partial writes in a row: the first must keep the list and createdDate, the second must
    // keep the name and updatedDate just stored. An upsert that replaced the whole object would
    // lose them.
    await db.write((tx) => tx.upsert('RadioStationGroup', { id: 1, name: 'Renamed', updatedDate: updated }));
    await db.write((tx) => tx.upsert('RadioStationGroup', { id: 1, sequence: 1 })); // no updatedDate given

    expect(await groupById(1)).toEqual({
      id: 1,
      name: 'Renamed',
      radioStations: [station('a')],
      sequence: 1,
      createdDate: created,
      updatedDate: updated,
    });
  });

  it('treats a member set to undefined as not given, and null as clearing an optional field', async () => {
    await db.write((tx) => tx.upsert('RadioStation', station('a', 'Alpha', { logoUrl: 'https://l/a.png', tags: 'x' })));

    // The two fields start with values and part ways here: logoUrl is undefined and keeps its
    // text, tags is null and is cleared. Callers can therefore pass on optional members that may
    // be undefined without wiping stored data.
    await db.write((tx) => tx.upsert('RadioStation', { id: 'a', logoUrl: undefined, tags: null }));

    expect(await db.objectForPrimaryKey('RadioStation', 'a')).toEqual({ id: 'a', name: 'Alpha', logoUrl: 'https://l/a.png' });
  });

  it('upserts an object given only its key without changing it', async () => {
    await db.write((tx) => tx.upsert('RadioStation', station('a', 'Alpha')));

    // With only a key there is no field to update, and name, although required, may be missing
    // because the object already exists.
    await db.write((tx) => tx.upsert('RadioStation', { id: 'a' }));

    expect(await db.objects('RadioStation')).toEqual([station('a', 'Alpha')]);
  });
});

describe('lists of links', () => {
  it('stores one object per key: a station renamed through one playlist is renamed in every playlist', async () => {
    await db.write(async (tx) => {
      await tx.upsert('RadioStationGroup', group(1, [station('a', 'Old name'), station('b')]));
      await tx.upsert('RadioStationGroup', group(2, [station('c')]));
    });
    const [, second] = await db.objects<GroupRecord>('RadioStationGroup');

    // Writing the list upserts its entries too. Station a is first linked by group 1, and giving
    // it a new name through group 2 changes the one stored object that both lists link by key.
    await db.write((tx) =>
      tx.upsert('RadioStationGroup', { id: 2, radioStations: [...second.radioStations, station('a', 'New name')] }),
    );

    const [first, updated] = await db.objects<GroupRecord>('RadioStationGroup', { field: 'sequence' });
    expect(first.radioStations[0]).toEqual(station('a', 'New name'));
    expect(updated.radioStations.map((entry) => entry.name)).toEqual(['Station c', 'New name']);
    // Stations a, b and c: linking a from a second group must not store a second copy.
    expect(await db.objects('RadioStation')).toHaveLength(3);
  });

  it('keeps the order of a list and allows the same object more than once', async () => {
    await db.write((tx) =>
      tx.upsert('RadioStationGroup', group(1, [station('b'), station('a'), station('b'), station('c')])),
    );

    // A list is a sequence of links, not a set: b stays at positions 0 and 2, and nothing is
    // sorted by key.
    expect(ids((await groupById(1))!.radioStations)).toEqual(['b', 'a', 'b', 'c']);
  });

  it('keeps linked objects when a list is replaced, a group is deleted or a link is removed', async () => {
    await db.write(async (tx) => {
      await tx.upsert('RadioStationGroup', group(1, [station('a'), station('b')]));
      await tx.upsert('TvChannelGroup', { id: 1, name: 'TV', tvChannels: [station('t')], sequence: 1, createdDate: new Date(1) });
    });

    // Three ways to lose a link follow. Replacing the list turns [a, b] into [b], removing index 0
    // empties it, and deleting the TV group drops its whole list. Stations a, b and t must outlive
    // all three, because a group links its entries and does not own them.
    await db.write((tx) => tx.upsert('RadioStationGroup', { id: 1, radioStations: [station('b')] }));
    // A list read through the transaction is as good for removeFromList as one read through db, so
    // reading and removing can share one write.
    await db.write(async (tx) => tx.removeFromList((await tx.objectForPrimaryKey<GroupRecord>('RadioStationGroup', 1))!.radioStations, 0));
    await db.write((tx) => tx.delete('TvChannelGroup', 1));

    expect((await groupById(1))!.radioStations).toEqual([]);
    expect(ids(await db.objects<StationRecord>('RadioStation'))).toEqual(['a', 'b']);
    expect(ids(await db.objects<StationRecord>('TvChannel'))).toEqual(['t']);
    expect(await db.objects('TvChannelGroup')).toEqual([]);
  });

  it('removes a deleted object from every list that links it', async () => {
    await db.write(async (tx) => {
      await tx.upsert('RadioStationGroup', group(1, [station('a'), station('b'), station('a')]));
      await tx.upsert('RadioStationGroup', group(2, [station('a')]));
    });

    // The opposite direction from deleting a group: the links go with the station, every
    // occurrence of them, so [a, b, a] becomes [b] and [a] becomes [].
    await db.write((tx) => tx.delete('RadioStation', 'a'));

    const groups = await db.objects<GroupRecord>('RadioStationGroup');
    expect(groups.map((entry) => ids(entry.radioStations))).toEqual([['b'], []]);
  });

  it('writes a list\'s entries as upserts one after another would: the same key merged in order, fields not given kept', async () => {
    await db.write((tx) => tx.upsert('RadioStation', station('a', 'Stored', { tags: 'kept', logoUrl: 'https://l/old.png' })));

    // Station a is merged three times in list order. The first entry sets the name to First and
    // clears logoUrl, the third adds cityName, the fifth sets the name to Last. No entry gives
    // tags, so the stored value stays. A write that handled repeated keys out of order, or only
    // the last of them, would give another result.
    await db.write((tx) =>
      tx.upsert(
        'RadioStationGroup',
        group(1, [
          { id: 'a', name: 'First', logoUrl: null } as unknown as StationRecord,
          station('b', 'Bee', { countryName: 'Kenya' }),
          { id: 'a', cityName: 'Nairobi' } as StationRecord,
          station('c'),
          { id: 'a', name: 'Last' } as StationRecord,
        ]),
      ),
    );

    expect(ids((await groupById(1))!.radioStations)).toEqual(['a', 'b', 'a', 'c', 'a']);
    expect(await db.objects('RadioStation', { field: 'id' })).toEqual([
      { id: 'a', name: 'Last', tags: 'kept', cityName: 'Nairobi' },
      station('b', 'Bee', { countryName: 'Kenya' }),
      station('c'),
    ]);
  });

  it('stores a list of thousands of entries in its order', async () => {
    // Every third entry has a logoUrl, so neighbouring entries give different sets of fields. If a
    // write splits or groups so long a list, it must still keep both the positions and the fields
    // of each entry.
    const many = Array.from({ length: 2500 }, (_, n) => station(`s${n}`, `Station ${n}`, n % 3 === 0 ? { logoUrl: `https://l/${n}.png` } : {}));
    await db.write((tx) => tx.upsert('RadioStationGroup', group(1, many)));

    const stored = (await groupById(1))!.radioStations;
    expect(stored).toEqual(many);
  });
});

describe('removeFromList', () => {
  // Returns the list as read back, not the array passed in, because removeFromList accepts only
  // lists that came from the database.
  async function storeList(...keys: string[]) {
    await db.write((tx) => tx.upsert('RadioStationGroup', group(1, keys.map((key) => station(key)))));
    return (await groupById(1))!.radioStations;
  }

  it.each([
    ['the first occurrence of a repeated station', ['a', 'b', 'a'], 0, ['b', 'a']],
    ['a later occurrence when that index is given', ['a', 'b', 'a'], 2, ['a', 'b']],
    ['a single entry', ['a'], 0, []],
  ])('removes %s and nothing else', async (_case, keys, index, expected) => {
    const list = await storeList(...keys);

    await db.write((tx) => tx.removeFromList(list, index));

    expect(ids((await groupById(1))!.radioStations)).toEqual(expected);
    // Only the link goes. The list a, b, a has two distinct keys, so two stations must remain
    // whichever entry was removed.
    expect(await db.objects('RadioStation')).toHaveLength(new Set(keys).size);
  });

  it('removes the entry meant even when the list was read before other changes to the stored list', async () => {
    const list = await storeList('a', 'b', 'a', 'c');
    await db.write((tx) => tx.removeFromList(list, 1)); // b

    // The stored list is now a, a, c, where position 2 holds c. The index refers to the list
    // passed in, where position 2 is the second a, so that entry goes and a, c remains.
    await db.write((tx) => tx.removeFromList(list, 2)); // the second a, from the list read before

    expect(ids((await groupById(1))!.radioStations)).toEqual(['a', 'c']);
  });

  it('removes several entries of one list in one transaction by their indices in that list', async () => {
    const list = await storeList('a', 'a', 'b', 'a');

    await db.write(async (tx) => {
      // Both indices count in the list as read. After the first removal only three entries are
      // stored and index 3 would be past their end, yet it still means the last a; the result is
      // a, b.
      await tx.removeFromList(list, 1);
      await tx.removeFromList(list, 3);
    });

    expect(ids((await groupById(1))!.radioStations)).toEqual(['a', 'b']);
  });

  it('changes nothing when the stored list no longer holds that entry', async () => {
    const list = await storeList('a', 'b');
    await db.write((tx) => tx.upsert('RadioStationGroup', { id: 1, radioStations: [station('b')] }));

    // Index 0 meant a, which the replaced list no longer links. Applying the bare index to the
    // stored list would remove b instead. An entry that is already gone is not an error, unlike an
    // index outside the list given.
    await db.write((tx) => tx.removeFromList(list, 0));

    expect(ids((await groupById(1))!.radioStations)).toEqual(['b']);
  });

  // The lists are made by functions because this table is built while tests are being collected,
  // before any database is open.
  it.each<[string, () => Promise<readonly unknown[]>, number, RegExp]>([
    ['a list not read from the database', async () => [station('a')], 0, /read from this database/],
    ['an index past the end', () => storeList('a'), 1, /outside the list/],
    ['a negative index', () => storeList('a'), -1, /outside the list/],
  ])('fails the transaction for %s', async (_case, makeList, index, message) => {
    const list = await makeList();
    await db.write((tx) => tx.upsert('RadioStation', station('z')));

    await expect(
      db.write(async (tx) => {
        // Written before the bad removal, so its absence afterwards shows that the failure also
        // undid the earlier steps of the transaction.
        await tx.upsert('RadioStation', station('y'));
        await tx.removeFromList(list, index);
      }),
    ).rejects.toThrow(message);
    expect(await db.objectForPrimaryKey('RadioStation', 'y')).toBeNull();
  });
});

describe('write transactions', () => {
  async function seed() {
    await db.write((tx) => tx.upsert('RadioStationGroup', group(1, [station('a', 'Alpha')])));
  }

  // Links are covered through the lists inside the groups, so comparing two of these catches a
  // changed link as well as a changed object.
  async function snapshot() {
    return {
      groups: await db.objects('RadioStationGroup'),
      stations: await db.objects('RadioStation'),
      recents: await db.objects('RadioStationRecent'),
    };
  }

  it('gives back what the function returns', async () => {
    // The largest id of an empty type is null, so the fallback supplies the 0 that write then
    // hands back.
    expect(await db.write(async (tx) => (await tx.max('RadioStationGroup', 'id')) ?? 0)).toBe(0);
  });

  it.each<[string, (tx: WriteTransaction) => Promise<unknown>]>([
    [
      'the function throws after writing',
      async (tx) => {
        // Renames the group, replaces its links, creates station b and renames station a, so the
        // rollback has each of these to undo.
        await tx.upsert('RadioStationGroup', { id: 1, name: 'Changed', radioStations: [station('b'), station('a', 'Beta')] });
        throw new Error('stop');
      },
    ],
    [
      'a later step has a wrong type',
      async (tx) => {
        await tx.upsert('RadioStationGroup', { id: 1, radioStations: [] });
        await tx.upsert('RadioStationRecent', { ...station('a'), createdDate: '2024-01-01' });
      },
    ],
    [
      'a failed step was caught inside the function',
      async (tx) => {
        await tx.upsert('RadioStationGroup', { id: 1, name: 'Changed' });
        // The function itself resolves here. A step that failed must still doom the transaction,
        // or the name from the line above would be stored without the change that was meant to go
        // with it.
        await tx.upsert('RadioStationGroup', { id: 1, colour: 'red' }).catch(() => undefined);
      },
    ],
    [
      'a step that was not awaited fails',
      async (tx) => {
        await tx.delete('RadioStationGroup', 1);
        // Nothing in the function waits for this step, so write has to wait for it and notice its
        // failure before it commits. The catch only keeps the runner from reporting an unhandled
        // rejection.
        void tx.upsert('RadioStation', { id: 'a', name: 7 }).catch(() => undefined);
      },
    ],
  ])('stores nothing, links included, when %s', async (_case, fn) => {
    await seed();
    const before = await snapshot();

    await expect(db.write(fn)).rejects.toThrow();

    expect(await snapshot()).toEqual(before);
  });

  it('stores nothing, links included, when SQLite fails in the middle of a write', async () => {
    await seed();
    const before = await snapshot();
    // A new handle on a driver whose link-table insert fails like a full disk.
    const { driver } = recordingDriver(dir, {
      // Only inserts of links fail, and other statements go through, so the error arrives inside a
      // transaction that has already begun.
      failWhen: (call) => call.method === 'run' && /^INSERT INTO "RadioStationGroup_radioStations"/.test(call.sql ?? ''),
    });
    await reopenWith(driver);

    await expect(
      db.write((tx) => tx.upsert('RadioStationGroup', { id: 1, name: 'Changed', radioStations: [station('b')] })),
    ).rejects.toThrow('SQLITE_FULL');

    // Goes back to the plain driver through a fresh handle, so the comparison reads what the file
    // holds and not anything the failed handle might remember.
    await reopenWith(undefined);
    expect(await snapshot()).toEqual(before);
  });

  it('waits for steps the function started without awaiting', async () => {
    await db.write(async (tx) => {
      // The function returns while both upserts may still be pending. Committing at that moment
      // could lose them or let them run outside the transaction.
      void tx.upsert('RadioStation', station('a'));
      void tx.upsert('RadioStation', station('b'));
    });

    expect(ids(await db.objects<StationRecord>('RadioStation'))).toEqual(['a', 'b']);
  });

  it('refuses a transaction used after it ended', async () => {
    let kept: WriteTransaction | undefined;
    await db.write(async (tx) => {
      kept = tx;
    });

    // Rejecting matters because no transaction is open any more: a late step would otherwise be
    // stored on its own, or inside whatever write runs next.
    await expect(kept!.upsert('RadioStation', station('a'))).rejects.toThrow('already ended');
  });

  it('lets later operations run after a failed one', async () => {
    // Operations wait for one another, so a rejected one must not block or reject those queued
    // after it.
    await expect(db.write(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');

    await db.write((tx) => tx.upsert('RadioStation', station('a')));
    expect(await db.objects('RadioStation')).toHaveLength(1);
  });
});

/** Re-opens the shared handle on the same file, optionally through another driver. */
async function reopenWith(driver: SqlDriver | undefined) {
  await resetDatabaseForTesting();
  // Set after the old handle is reset and before initApp, so that start-up already runs on the
  // chosen driver.
  setSqlDriver(driver ?? createBetterSqliteDriver(dir));
  await initApp();
  // Assigns the shared variable, so groupById, snapshot and the test bodies all move to the new
  // handle.
  db = await openDatabase();
}

describe('validation', () => {
  const recent = { ...station('a'), createdDate: new Date(1) };

  it.each<[string, ObjectTypeName, object, RegExp]>([
    ['an unknown object type', 'Podcast' as ObjectTypeName, { id: 'a' }, /Unknown object type/],
    ['an unknown field', 'RadioStation', { ...station('a'), colour: 'red' }, /RadioStation has no field "colour"/],
    ['a number for a text', 'RadioStation', { id: 'a', name: 5 }, /name must be a text/],
    ['a fraction for a whole number', 'RadioStationGroup', { ...group(1, []), sequence: 1.5 }, /sequence must be a whole number/],
    ['a text for a whole number', 'BibleConfig', { id: '1', data: '{}', date: new Date() }, /id .*must be a whole number/],
    ['a text for a date-time', 'RadioStationRecent', { ...recent, createdDate: '2024-01-01' }, /createdDate must be a valid Date/],
    ['an invalid date', 'RadioStationRecent', { ...recent, createdDate: new Date('nonsense') }, /valid Date/],
    ['a list that is not an array', 'RadioStationGroup', { ...group(1, []), radioStations: 'a' }, /array of records/],
    ['a list entry that is not a record', 'RadioStationGroup', { ...group(1, []), radioStations: ['a'] }, /must be a record/],
    ['a list entry with an unknown field', 'RadioStationGroup', group(1, [{ ...station('a'), bitrate: 'x' } as StationRecord]), /no field/],
    ['null for a required field', 'RadioStation', { id: 'a', name: null }, /required/],
    ['no primary key', 'RadioStation', { name: 'Alpha' }, /primary key/],
    ['a new object missing a required field', 'RadioStationRecent', station('a'), /needs a value for createdDate/],
    ['a new list entry missing a required field', 'RadioStationGroup', group(1, [station('b'), { id: 'z' } as StationRecord]), /needs a value for name/],
  ])('fails the whole transaction on %s', async (_case, type, record, message) => {
    await expect(
      db.write(async (tx) => {
        // A valid step comes first in each case, so the empty store checked below proves that the
        // whole transaction was dropped, not just the refused record.
        await tx.upsert('RadioStation', station('kept-out'));
        await tx.upsert(type, record);
      }),
    ).rejects.toThrow(message);

    expect(await db.objects('RadioStation')).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, RegExp]>([
    ['a sort on an unknown field', () => db.objects('RadioStation', { field: 'rating' }), /no field/],
    ['a sort on a list', () => db.objects('RadioStationGroup', { field: 'radioStations' }), /is a list/],
    ['the largest value of a text field', () => db.max('RadioStation', 'name'), /not a whole-number field/],
    ['the total of a text field', () => db.sum('RadioStation', 'name'), /not a whole-number field/],
    ['a key of the wrong type', () => db.objectForPrimaryKey('RadioStationGroup', '1'), /whole number/],
    ['a view of an unknown field', () => db.liveView('RadioStation', { field: 'rating' }), /no field/],
  ])('rejects %s', async (_case, read, message) => {
    // Each read has to reject its promise. An error thrown synchronously would escape from read()
    // before expect could see it, and the test would fail.
    await expect(read()).rejects.toThrow(message);
  });
});

describe('reads', () => {
  it('sorts by a field either way, and gives objects in storage order without a sort', async () => {
    await db.write(async (tx) => {
      // Insertion order, id order and sequence order all differ: sequences 10, 20 and 30 belong to
      // ids 1, 3 and 2, so a sort by the wrong field shows.
      for (const [id, sequence] of [[2, 30], [1, 10], [3, 20]]) {
        await tx.upsert('RadioStationGroup', group(id, [], { sequence }));
      }
      for (const key of ['m', 'c', 'x']) await tx.upsert('RadioStation', station(key));
    });

    expect(ids(await db.objects<GroupRecord>('RadioStationGroup', { field: 'sequence' }))).toEqual([1, 3, 2]);
    expect(ids(await db.objects<GroupRecord>('RadioStationGroup', { field: 'sequence', descending: true }))).toEqual([2, 3, 1]);
    expect(ids(await db.objects<StationRecord>('RadioStation'))).toEqual(['m', 'c', 'x']);
  });

  it('gives the largest value and the total of a field, null and 0 when there are no objects', async () => {
    // Null tells an empty type apart from one whose largest value is 0, while a total of nothing
    // is simply 0.
    expect(await db.max('RadioStationGroup', 'id')).toBeNull();
    expect(await db.sum('RadioStationGroup', 'id')).toBe(0);

    await db.write(async (tx) => {
      await tx.upsert('RadioStationGroup', group(3, []));
      await tx.upsert('RadioStationGroup', group(7, []));
      await tx.upsert('RadioStationGroup', group(5, []));
    });

    expect(await db.max('RadioStationGroup', 'id')).toBe(7);
    expect(await db.sum('RadioStationGroup', 'id')).toBe(15);
    expect(await db.write((tx) => tx.sum('RadioStationGroup', 'id'))).toBe(15);
  });

  it('takes only the objects a filter names: equal values, no value for null, every field at once', async () => {
    await db.write(async (tx) => {
      await tx.upsert('RadioStation', station('a', 'Alpha', { countryName: 'Kenya' }));
      await tx.upsert('RadioStation', station('b', 'Beta', { countryName: 'Chile' }));
      await tx.upsert('RadioStation', station('c', 'Alpha', { countryName: 'Chile' }));
      await tx.upsert('RadioStation', station('d', 'Alpha'));
      for (const [id, sequence] of [[1, 10], [2, 20], [3, 10]]) await tx.upsert('RadioStationGroup', group(id, [], { sequence }));
    });

    expect(await db.keys('RadioStation', { name: 'Alpha' })).toEqual(['a', 'c', 'd']);
    expect(await db.keys('RadioStation', { name: 'Alpha', countryName: 'Chile' })).toEqual(['c']);
    expect(await db.keys('RadioStation', { countryName: null })).toEqual(['d']);
    // The quote and the dashes are ordinary characters of the value, so no name equals it. Pasted
    // into the statement text, the same value would match every station.
    expect(await db.keys('RadioStation', { name: "Alpha' OR 1=1 --" })).toEqual([]);
    expect(await db.keys('RadioStation')).toEqual(['a', 'b', 'c', 'd']);
    // The filter applies first, then the sort, then the limit: a, c and d match, descending order
    // gives d, c, a, and the first two are kept.
    expect(ids(await db.objects<StationRecord>('RadioStation', { field: 'id', descending: true }, { limit: 2 }, { name: 'Alpha' }))).toEqual(['d', 'c']);
    // Groups 1 and 3 have sequence 10, so their ids add up to 4; a filter that matches nothing
    // gives 0, as an empty type does.
    expect(await db.sum('RadioStationGroup', 'id', { sequence: 10 })).toBe(4);
    expect(await db.sum('RadioStationGroup', 'id', { sequence: 99 })).toBe(0);
    expect(await db.write((tx) => tx.keys('RadioStationGroup', { sequence: 20 }))).toEqual([2]);
    await expect(db.keys('RadioStation', { rating: 5 })).rejects.toThrow(/no field/);
    await expect(db.sum('RadioStationGroup', 'id', { sequence: 'ten' })).rejects.toThrow(/whole number/);
  });

  it('gives null for a key that is not stored', async () => {
    expect(await db.objectForPrimaryKey('RadioStation', 'missing')).toBeNull();
  });

  it('ignores keys that are not stored when deleting', async () => {
    await db.write((tx) => tx.upsert('RadioStation', station('a')));

    await db.write((tx) => tx.delete('RadioStation', ['missing', 'a', 'also-missing']));

    expect(await db.objects('RadioStation')).toEqual([]);
  });

  it.each([
    ['the epoch', new Date(0)],
    ['a date with milliseconds', new Date('2024-02-29T23:59:59.123Z')],
    ['a date before 1970', new Date('1969-07-20T20:17:40.000Z')],
    ['a far future date', new Date('2999-12-31T00:00:00.001Z')],
  ])('round-trips %s exactly, as a Date', async (_case, when) => {
    await db.write((tx) => tx.upsert('BibleConfig', { id: 1, data: '[]', date: when }));

    const stored = await db.objectForPrimaryKey<{ date: Date }>('BibleConfig', 1);
    expect(stored!.date).toBeInstanceOf(Date);
    // Compares the times as numbers, since toBe on two Date objects compares identity. Dates
    // before 1970 have negative times, and the milliseconds must survive too.
    expect(stored!.date.getTime()).toBe(when.getTime());
  });

  it('sorts recents by their date-time, newest first', async () => {
    await db.write(async (tx) => {
      await tx.upsert('RadioStationRecent', { ...station('old'), createdDate: new Date('2023-05-01T00:00:00Z') });
      await tx.upsert('RadioStationRecent', { ...station('new'), createdDate: new Date('2024-01-01T00:00:00Z') });
      // Stored last and only one millisecond before the newest, so both insertion order and a sort
      // on whole seconds could misplace it.
      await tx.upsert('RadioStationRecent', { ...station('mid'), createdDate: new Date('2023-12-31T23:59:59.999Z') });
    });

    const recents = await db.objects<StationRecord>('RadioStationRecent', { field: 'createdDate', descending: true });
    expect(ids(recents)).toEqual(['new', 'mid', 'old']);
  });

  it('hands out snapshots the caller may change without touching the stored objects', async () => {
    await db.write((tx) => tx.upsert('RadioStationGroup', group(1, [station('a')])));
    const read = (await groupById(1))!;

    // The cast gets past the readonly type to change the array itself. The next read must build
    // its result from the store, not return this object again.
    (read.radioStations as StationRecord[]).push(station('b'));
    read.name = 'Changed locally';

    expect(await groupById(1)).toEqual(group(1, [station('a')]));
  });
});

describe('serialised operations', () => {
  // a turn of the event loop in the middle of an operation: another operation could run here if they interleaved
  const pause = nextTurn;

  it('gives two playlist creations started at once distinct ids (max + 1 inside one write)', async () => {
    const create = (name: string) =>
      db.write(async (tx) => {
        // The id is chosen inside the write that uses it. Were the three creations interleaved,
        // each could read null, take id 1 and upsert over the others, leaving one group instead of
        // three.
        const id = ((await tx.max('RadioStationGroup', 'id')) ?? 0) + 1;
        await pause(); // would let the other creation read the same max if operations interleaved
        await tx.upsert('RadioStationGroup', { id, name, sequence: id, radioStations: [], createdDate: new Date() });
      });

    await Promise.all([create('first'), create('second'), create('third')]);

    const groups = await db.objects<GroupRecord>('RadioStationGroup', { field: 'id' });
    expect(groups.map((entry) => [entry.id, entry.name])).toEqual([
      [1, 'first'],
      [2, 'second'],
      [3, 'third'],
    ]);
  });

  it('never lets a read see a write half done', async () => {
    const writing = db.write(async (tx) => {
      await tx.upsert('RadioStation', station('a'));
      await pause();
      await tx.upsert('RadioStation', station('b'));
    });
    // Started while the write is still pending, and deliberately before it is awaited. Both the
    // read and the live view must queue behind it and see a and b together, never a alone.
    const reading = db.objects<StationRecord>('RadioStation');
    const view = db.liveView<StationRecord>('RadioStation');

    await writing;
    expect(ids(await reading)).toEqual(['a', 'b']);
    expect(ids(await view)).toEqual(['a', 'b']);
  });

  it('runs operations in the order they were started', async () => {
    const order: string[] = [];
    await Promise.all([
      db.write(async (tx) => {
        // Gives the read queued next a chance to overtake; if it did, it would report 0 objects
        // instead of 1.
        await pause();
        await tx.upsert('RadioStation', station('a'));
        order.push('write a');
      }),
      db.objects('RadioStation').then((objects) => order.push(`read ${objects.length}`)),
      db.write(async (tx) => {
        await tx.delete('RadioStation', 'a');
        order.push('delete a');
      }),
      db.objects('RadioStation').then((objects) => order.push(`read ${objects.length}`)),
    ]);

    expect(order).toEqual(['write a', 'read 1', 'delete a', 'read 0']);
  });
});

it('writes TV objects like their radio twins', async () => {
  await db.write((tx) =>
    tx.upsert('TvChannelGroup', {
      id: 1,
      name: 'News',
      tvChannels: [station('t1', 'One'), station('t2', 'Two'), station('t1', 'One renamed')],
      sequence: 1,
      createdDate: new Date(10),
    }),
  );

  const [stored] = await db.objects<{ tvChannels: StationRecord[] }>('TvChannelGroup');
  // t1 is linked twice but stored once, so the later name appears at both positions.
  expect(stored.tvChannels.map((entry) => entry.name)).toEqual(['One renamed', 'Two', 'One renamed']);
});
