import { initApp, openDatabase, resetDatabaseForTesting, setSqlDriver } from './index';
import { group, ids, recordingDriver, station } from './testFixtures';
import type { GroupRecord, StationRecord } from './testFixtures';
import { useTemporaryDatabase } from './testing';
import type { ObjectDatabase, SqlDriver } from './types';

let cleanup: () => Promise<void>;
let dir: string;
let db: ObjectDatabase;

beforeEach(async () => {
  ({ dir, cleanup } = await useTemporaryDatabase());
  db = await openDatabase();
});

afterEach(() => cleanup());

async function reopenWith(driver: SqlDriver) {
  await resetDatabaseForTesting();
  setSqlDriver(driver);
  await initApp();
  db = await openDatabase();
}

const newestFirst = { field: 'createdDate', descending: true } as const;
const bySequence = { field: 'sequence' } as const;

function recent(id: string, minute: number, name = `Station ${id}`) {
  return { ...station(id, name), createdDate: new Date(Date.UTC(2024, 0, 1, 0, minute)) };
}

describe('live views', () => {
  it('follow inserts, updates and deletes in their order, in the same array', async () => {
    const view = await db.liveView<StationRecord>('RadioStationRecent', newestFirst);
    expect(view).toEqual([]);

    await db.write(async (tx) => {
      await tx.upsert('RadioStationRecent', recent('a', 1));
      await tx.upsert('RadioStationRecent', recent('b', 2));
    });
    expect(ids(view)).toEqual(['b', 'a']);

    await db.write((tx) => tx.upsert('RadioStationRecent', recent('c', 3)));
    expect(ids(view)).toEqual(['c', 'b', 'a']);

    await db.write((tx) => tx.upsert('RadioStationRecent', { id: 'a', name: 'Played again', createdDate: recent('a', 4).createdDate }));
    expect(view.map((entry) => [entry.id, entry.name])).toEqual([
      ['a', 'Played again'],
      ['c', 'Station c'],
      ['b', 'Station b'],
    ]);

    await db.write((tx) => tx.delete('RadioStationRecent', ['c', 'b']));
    expect(ids(view)).toEqual(['a']);
  });

  it('replace changed objects by fresh, frozen ones instead of changing them', async () => {
    await db.write((tx) => tx.upsert('RadioStationRecent', recent('a', 1, 'Before')));
    const view = await db.liveView<StationRecord>('RadioStationRecent', newestFirst);
    const before = view[0];

    await db.write((tx) => tx.upsert('RadioStationRecent', { id: 'a', name: 'After' }));

    expect(before.name).toBe('Before');
    expect(view[0].name).toBe('After');
    expect(Object.isFrozen(view[0])).toBe(true);
  });

  it('give the same view for the same query, and another view for another query', async () => {
    const first = await db.liveView('RadioStationGroup', bySequence);

    expect(await db.liveView('RadioStationGroup', { field: 'sequence', descending: false })).toBe(first);
    expect(await db.liveView('RadioStationGroup', { field: 'sequence', descending: true })).not.toBe(first);
    expect(await db.liveView('RadioStationGroup')).not.toBe(first);
    expect(await db.liveView('TvChannelGroup', bySequence)).not.toBe(first);
  });

  it('show a station renamed through one playlist as renamed in every playlist of every group view', async () => {
    await db.write(async (tx) => {
      await tx.upsert('RadioStationGroup', group(1, [station('a', 'Old name'), station('b')]));
      await tx.upsert('RadioStationGroup', group(2, [station('c')]));
    });
    const ascending = await db.liveView<GroupRecord>('RadioStationGroup', bySequence);
    const descending = await db.liveView<GroupRecord>('RadioStationGroup', { field: 'sequence', descending: true });

    // Adding to playlist 2 a station whose catalogue name changed.
    await db.write((tx) =>
      tx.upsert('RadioStationGroup', { id: 2, radioStations: [...ascending[1].radioStations, station('a', 'New name')] }),
    );

    for (const view of [ascending, [...descending].reverse()]) {
      expect(view.map((entry) => entry.radioStations.map((item) => item.name))).toEqual([
        ['New name', 'Station b'],
        ['Station c', 'New name'],
      ]);
    }
  });

  it('of groups follow writes made to their linked objects alone', async () => {
    await db.write((tx) => tx.upsert('RadioStationGroup', group(1, [station('a', 'Old name')])));
    const view = await db.liveView<GroupRecord>('RadioStationGroup', bySequence);

    await db.write((tx) => tx.upsert('RadioStation', { id: 'a', name: 'New name' }));

    expect(view[0].radioStations[0].name).toBe('New name');
  });

  it('hand out list fields that removeFromList understands, and follow the removal', async () => {
    await db.write((tx) => tx.upsert('RadioStationGroup', group(1, [station('a'), station('b'), station('a')])));
    const view = await db.liveView<GroupRecord>('RadioStationGroup', bySequence);

    await db.write(async (tx) => {
      const list = view[0].radioStations;
      await tx.removeFromList(list, list.findIndex((entry) => entry.id === 'a'));
    });

    expect(ids(view[0].radioStations)).toEqual(['b', 'a']);
    expect(Object.isFrozen(view[0].radioStations)).toBe(true);
    expect(ids(await db.objects<StationRecord>('RadioStation'))).toEqual(['a', 'b']);
  });

  it('stay as they were after a failed write', async () => {
    await db.write((tx) => tx.upsert('RadioStationRecent', recent('a', 1)));
    const view = await db.liveView<StationRecord>('RadioStationRecent', newestFirst);
    const before = [...view];

    await expect(
      db.write(async (tx) => {
        await tx.upsert('RadioStationRecent', recent('b', 2));
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');

    expect(view).toEqual(before);
    expect(view[0]).toBe(before[0]);
  });

  it('are not read again for writes to types they do not show', async () => {
    await db.write((tx) => tx.upsert('RadioStationRecent', recent('a', 1)));
    const recents = await db.liveView<StationRecord>('RadioStationRecent', newestFirst);
    const groups = await db.liveView<GroupRecord>('RadioStationGroup', bySequence);
    const [first] = recents;

    await db.write(async (tx) => {
      await tx.upsert('BibleConfig', { id: 1, data: '{}', date: new Date() });
      await tx.upsert('TvChannelGroup', { id: 1, name: 'TV', tvChannels: [station('t')], sequence: 1, createdDate: new Date() });
      await tx.delete('RadioStationGroup', 99); // nothing to delete
    });

    expect(recents[0]).toBe(first);
    expect(groups).toEqual([]);
  });

  it('refresh with one query per view and one per list, only for the types a write touched', async () => {
    const { driver, calls } = recordingDriver(dir);
    await reopenWith(driver);
    await db.liveView('RadioStationRecent', newestFirst);
    await db.liveView('RadioStationGroup', bySequence);
    await db.liveView('TvChannelGroup', bySequence);
    const selects = () => calls.filter((call) => call.method === 'all' && /^SELECT \* |^SELECT l\./.test(call.sql ?? ''));

    calls.length = 0;
    await db.write((tx) => tx.upsert('RadioStationGroup', group(1, [station('a'), station('b')])));

    expect(selects().map((call) => call.sql?.match(/FROM "(\w+)"/)?.[1])).toEqual([
      'RadioStationGroup',
      'RadioStationGroup_radioStations',
    ]);
  });

  it('are refreshed before the write resolves, whoever reads them next', async () => {
    await reopenWith(recordingDriver(dir, { slowReads: true }).driver);
    const view = await db.liveView<StationRecord>('RadioStationRecent', newestFirst);
    const seen: number[] = [];

    await Promise.all([
      db.write((tx) => tx.upsert('RadioStationRecent', recent('a', 1))).then(() => seen.push(view.length)),
      db.write((tx) => tx.upsert('RadioStationRecent', recent('b', 2))).then(() => seen.push(view.length)),
    ]);

    expect(seen).toEqual([1, 2]);
  });
});
