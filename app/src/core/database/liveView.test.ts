/*
 * Exercises live views, their snapshots and ranged reads against a temporary database. A test asks
 * `db.liveView` for a view once, changes data through `db.write`, then looks at the array it
 * already holds, because a view is refreshed in place and keeps its reference. `liveViewSnapshot`
 * gives the frozen counterpart whose reference changes with each touching commit, which is what
 * memoized selectors and `useLiveView` depend on. The tests share `db`, `dir` and `cleanup`, set
 * afresh before each one, and `reopenWith` swaps `db` for a handle on another driver, so views
 * have to be requested after it.
 */
import { createSelector } from '@reduxjs/toolkit';
import { act, renderHook } from '@testing-library/react-native';

import { initApp, openDatabase, resetDatabaseForTesting, setSqlDriver } from './index';
import { isLiveView, liveViewSnapshot, subscribeLiveView } from './liveView';
import { group, ids, recordingDriver, station } from './testFixtures';
import type { GroupRecord, StationRecord } from './testFixtures';
import { useTemporaryDatabase } from './testing';
import type { ObjectDatabase, SqlDriver } from './types';
import { useLiveView } from './useLiveView';

let cleanup: () => Promise<void>;
let dir: string;
let db: ObjectDatabase;

beforeEach(async () => {
  // `openDatabase` rejects until `initApp` has set the default path, so the temporary database has
  // to be ready first.
  ({ dir, cleanup } = await useTemporaryDatabase());
  db = await openDatabase();
});

// The arrow function looks `cleanup` up when the hook runs; passing the variable itself would
// register undefined, as it is assigned only in `beforeEach`.
afterEach(() => cleanup());

/**
 * The order matters: the reset closes the shared handle and forgets the path, the driver counts
 * only for the next open, and `initApp` sets the path that `openDatabase` needs. Without the
 * reset, `openDatabase` would return the handle still bound to the earlier driver.
 */
async function reopenWith(driver: SqlDriver) {
  await resetDatabaseForTesting();
  setSqlDriver(driver);
  await initApp();
  db = await openDatabase();
}

const newestFirst = { field: 'createdDate', descending: true } as const;
const bySequence = { field: 'sequence' } as const;

/**
 * The minute becomes the creation time, overriding the one from `station`, so a larger minute
 * comes earlier under `newestFirst`: minute 2 is 00:02 UTC and sorts ahead of minute 1.
 */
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

    // The new date moves `a` from minute 1 to minute 4, past `c` at 3 and `b` at 2, so a changed
    // sort field has to reorder the view and not only replace the entry.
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
    // This is a reference to the entry, not a copy: if a refresh wrote into the existing object,
    // `before.name` would read 'After' below.
    const before = view[0];

    await db.write((tx) => tx.upsert('RadioStationRecent', { id: 'a', name: 'After' }));

    expect(before.name).toBe('Before');
    expect(view[0].name).toBe('After');
    expect(Object.isFrozen(view[0])).toBe(true);
  });

  it('give the same view for the same query, and another view for another query', async () => {
    const first = await db.liveView('RadioStationGroup', bySequence);

    // Leaving `descending` out equals passing false, so both spellings of the query share one
    // view; direction, sort field and type each tell views apart.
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
    // Both views exist before the rename, so each has to be refreshed by the commit instead of
    // being read fresh afterwards.
    const ascending = await db.liveView<GroupRecord>('RadioStationGroup', bySequence);
    const descending = await db.liveView<GroupRecord>('RadioStationGroup', { field: 'sequence', descending: true });

    // Adding to playlist 2 a station whose catalogue name changed.
    await db.write((tx) =>
      tx.upsert('RadioStationGroup', { id: 2, radioStations: [...ascending[1].radioStations, station('a', 'New name')] }),
    );

    // The descending view is copied before it is reversed, because `reverse` works in place and
    // would disturb the view itself. Turned round, it must match the same expected order as the
    // ascending one.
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

    // Only `RadioStation` is written here, so the group view can notice the change only through
    // the link from its list to that type.
    await db.write((tx) => tx.upsert('RadioStation', { id: 'a', name: 'New name' }));

    expect(view[0].radioStations[0].name).toBe('New name');
  });

  it('hand out list fields that removeFromList understands, and follow the removal', async () => {
    // Station `a` is listed twice, at positions 0 and 2, to show that removal goes by position:
    // taking out index 0 leaves `b`, `a`, whereas removal by id would leave just `b`.
    await db.write((tx) => tx.upsert('RadioStationGroup', group(1, [station('a'), station('b'), station('a')])));
    const view = await db.liveView<GroupRecord>('RadioStationGroup', bySequence);

    await db.write(async (tx) => {
      // The list has to be the view's own array: `removeFromList` gets no group id or field name,
      // only the array and an index.
      const list = view[0].radioStations;
      await tx.removeFromList(list, list.findIndex((entry) => entry.id === 'a'));
    });

    expect(ids(view[0].radioStations)).toEqual(['b', 'a']);
    expect(Object.isFrozen(view[0].radioStations)).toBe(true);
    // Removing a list entry drops the link and not the station. `a` is also stored once, although
    // the playlist named it twice.
    expect(ids(await db.objects<StationRecord>('RadioStation'))).toEqual(['a', 'b']);
  });

  it('stay as they were after a failed write', async () => {
    await db.write((tx) => tx.upsert('RadioStationRecent', recent('a', 1)));
    const view = await db.liveView<StationRecord>('RadioStationRecent', newestFirst);
    // A copy is needed because the view keeps its reference; comparing the view with itself would
    // pass whatever had happened to it.
    const before = [...view];

    await expect(
      db.write(async (tx) => {
        // This upsert succeeds inside the transaction before the throw, so the test covers a write
        // that had already changed something when it failed.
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
    // A refresh puts new objects in the view, so finding this same reference afterwards shows that
    // the recents were not read again.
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
    // Keeps only the reads that fill views, those starting with `SELECT *` or `SELECT l.`, so
    // other statements the write issues do not affect the count.
    const selects = () => calls.filter((call) => call.method === 'all' && /^SELECT \* |^SELECT l\./.test(call.sql ?? ''));

    // Discards the calls made while opening and building the three views, leaving only those
    // caused by the write.
    calls.length = 0;
    await db.write((tx) => tx.upsert('RadioStationGroup', group(1, [station('a'), station('b')])));

    // The pattern takes the first table after FROM in each query: one read for the group view and
    // one for its list. The recents and TV views add none, since the write did not touch their
    // types.
    expect(selects().map((call) => call.sql?.match(/FROM "(\w+)"/)?.[1])).toEqual([
      'RadioStationGroup',
      'RadioStationGroup_radioStations',
    ]);
  });

  it('are refreshed before the write resolves, whoever reads them next', async () => {
    await reopenWith(recordingDriver(dir, { slowReads: true }).driver);
    const view = await db.liveView<StationRecord>('RadioStationRecent', newestFirst);
    const seen: number[] = [];

    // Both writes are started together, and each logs the view's length as it resolves. Resolving
    // before its own refresh would log 0 for the first, and resolving after both refreshes would
    // log 2.
    await Promise.all([
      db.write((tx) => tx.upsert('RadioStationRecent', recent('a', 1))).then(() => seen.push(view.length)),
      db.write((tx) => tx.upsert('RadioStationRecent', recent('b', 2))).then(() => seen.push(view.length)),
    ]);

    expect(seen).toEqual([1, 2]);
  });
});

describe('live view snapshots', () => {
  const names = (entries: readonly StationRecord[] | null) => entries?.map((entry) => entry.name);

  it('stay the same frozen array until a commit touches the view, which gives a new one', async () => {
    await db.write((tx) => tx.upsert('RadioStationRecent', recent('a', 1)));
    const view = await db.liveView<StationRecord>('RadioStationRecent', newestFirst);
    const first = liveViewSnapshot(view);
    expect(first).not.toBe(view);
    expect(Object.isFrozen(first)).toBe(true);
    expect(ids(first)).toEqual(['a']);

    await db.write((tx) => tx.upsert('BibleConfig', { id: 1, data: '{}', date: new Date() }));
    expect(liveViewSnapshot(view)).toBe(first);

    await db.write((tx) => tx.upsert('RadioStationRecent', recent('b', 2)));
    const second = liveViewSnapshot(view);
    expect(second).not.toBe(first);
    expect(ids(second)).toEqual(['b', 'a']);
    expect(ids(first)).toEqual(['a']);
    // Only the array is separate: view and snapshot share the same entry objects, which works
    // because changed entries are replaced and never modified.
    expect(second[1]).toBe(view[1]);
  });

  it('change with every touching commit, also one that leaves the same contents', async () => {
    const view = await db.liveView<StationRecord>('RadioStationRecent', newestFirst);
    const before = liveViewSnapshot(view);
    await db.write((tx) => tx.delete('RadioStationRecent', 'missing')); // touches nothing
    expect(liveViewSnapshot(view)).toBe(before);
    await db.write((tx) => tx.upsert('RadioStationRecent', recent('a', 1)));
    await db.write((tx) => tx.upsert('RadioStationRecent', recent('a', 1)));
    expect(liveViewSnapshot(view)).not.toBe(before);
  });

  it('let a memoized selector see every write, where one over the view itself misses them', async () => {
    const view = await db.liveView<StationRecord>('RadioStationRecent', newestFirst);
    // A selector recomputes only when its input reference changes, so counting the runs of
    // `compute` shows how often the snapshot was a new array.
    const compute = jest.fn((entries: readonly StationRecord[]) => entries.map((entry) => entry.name));
    const selectNames = createSelector([(entries: readonly StationRecord[]) => entries], compute);
    const overView = createSelector([(entries: readonly StationRecord[]) => entries], (entries) => entries.map((e) => e.name));

    expect(selectNames(liveViewSnapshot(view))).toEqual([]);
    expect(overView(view)).toEqual([]);
    await db.write((tx) => tx.upsert('RadioStationRecent', recent('a', 1)));
    expect(selectNames(liveViewSnapshot(view))).toEqual(['Station a']);
    expect(selectNames(liveViewSnapshot(view))).toBe(selectNames(liveViewSnapshot(view)));
    await db.write((tx) => tx.upsert('RadioStationRecent', { id: 'a', name: 'Renamed' }));
    expect(selectNames(liveViewSnapshot(view))).toEqual(['Renamed']);
    // The three runs are for the empty view, the insert and the rename; the repeated calls on an
    // unchanged snapshot are answered from the memo.
    expect(compute).toHaveBeenCalledTimes(3);
    // the live array keeps its reference, so memoizing over it keeps the first answer
    expect(overView(view)).toEqual([]);
  });

  it('are told to subscribers once every touched view shows the commit, before the write resolves', async () => {
    const ascending = await db.liveView<GroupRecord>('RadioStationGroup', bySequence);
    const descending = await db.liveView<GroupRecord>('RadioStationGroup', { field: 'sequence', descending: true });
    let resolved = false;
    const seen: unknown[] = [];
    // The callback records whether the write had resolved and what both views showed at that
    // moment. Reading `descending` from a subscription on `ascending` would expose a notification
    // sent before every touched view was refreshed.
    const stop = subscribeLiveView(ascending, () => {
      seen.push([resolved, ids(liveViewSnapshot(ascending)), ids(liveViewSnapshot(descending))]);
    });

    await db.write((tx) => tx.upsert('RadioStationGroup', group(1, [])));
    resolved = true;
    stop();
    await db.write((tx) => tx.upsert('RadioStationGroup', group(2, [])));

    // A single entry also proves that `stop` worked, as the write of group 2 came after it and was
    // not heard.
    expect(seen).toEqual([[false, [1], [1]]]);
  });

  it('keep the write and the other subscribers going when a subscriber throws', async () => {
    const view = await db.liveView<StationRecord>('RadioStationRecent', newestFirst);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const heard = jest.fn();
    // The throwing subscriber is registered first, so `heard` being called shows that the
    // notifications carried on past the failure.
    subscribeLiveView(view, () => {
      throw new Error('subscriber failure');
    });
    subscribeLiveView(view, heard);
    try {
      await expect(db.write((tx) => tx.upsert('RadioStationRecent', recent('a', 1)))).resolves.toBeUndefined();
      expect(heard).toHaveBeenCalledTimes(1);
      expect(error).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in `finally` so that a failed expectation does not leave `console.error` silenced
      // for later tests.
      error.mockRestore();
    }
  });

  it('tell live views from other arrays; any other array is its own snapshot', async () => {
    const view = await db.liveView<StationRecord>('RadioStationRecent', newestFirst);
    const plain = Object.freeze([station('x')]);
    expect(isLiveView(view)).toBe(true);
    expect(isLiveView(liveViewSnapshot(view))).toBe(false);
    expect(isLiveView(plain)).toBe(false);
    expect(isLiveView(await db.objects('RadioStationRecent'))).toBe(false);
    // Callers can therefore pass any array without checking it first; subscribing to a plain one
    // still returns a function to call on clean-up.
    expect(liveViewSnapshot(plain)).toBe(plain);
    expect(subscribeLiveView(plain, () => undefined)).toEqual(expect.any(Function));
  });

  it('reach a screen through useLiveView, which redraws on each commit and holds the snapshot between', async () => {
    const view = await db.liveView<StationRecord>('RadioStationRecent', newestFirst);
    let renders = 0;
    const hook = await renderHook(() => {
      renders += 1;
      return useLiveView(view);
    });
    expect(hook.result.current).toEqual([]);
    // The baseline is taken after mounting, so the test counts only redraws caused by commits,
    // however many renders the mount took.
    const drawn = renders;

    // `act` lets the redraw triggered by the commit finish before the result is read.
    await act(async () => {
      await db.write((tx) => tx.upsert('RadioStationRecent', recent('a', 1, 'First')));
    });
    expect(names(hook.result.current)).toEqual(['First']);
    expect(hook.result.current).toBe(liveViewSnapshot(view));
    expect(renders).toBe(drawn + 1);

    await act(async () => {
      await db.write((tx) => tx.upsert('BibleConfig', { id: 1, data: '{}', date: new Date() }));
    });
    // The commit touched a type the view does not show, so the snapshot kept its reference and
    // nothing was redrawn.
    expect(renders).toBe(drawn + 1);
    await hook.unmount();
  });

  it('give null through useLiveView while there is no view', async () => {
    const hook = await renderHook(() => useLiveView<StationRecord>(null));
    expect(hook.result.current).toBeNull();
  });
});

describe('ranges', () => {
  // Runs after the outer `beforeEach`, which supplies `db`. The five entries read s5 to s1 under
  // `newestFirst`, so offset 1 with limit 2 skips s5 and gives s4, s3.
  beforeEach(async () => {
    await db.write(async (tx) => {
      for (let minute = 1; minute <= 5; minute += 1) await tx.upsert('RadioStationRecent', recent(`s${minute}`, minute));
    });
  });

  it.each([
    [{ limit: 2 }, ['s5', 's4']],
    [{ offset: 3 }, ['s2', 's1']],
    [{ offset: 1, limit: 2 }, ['s4', 's3']],
    [{ offset: 9 }, []],
    [{}, ['s5', 's4', 's3', 's2', 's1']],
  ])('a read of %p gives that part of the order', async (range, expected) => {
    expect(ids(await db.objects<StationRecord>('RadioStationRecent', newestFirst, range))).toEqual(expected);
    // The same range has to give the same part when read inside a write transaction.
    expect(ids(await db.write((tx) => tx.objects<StationRecord>('RadioStationRecent', newestFirst, range)))).toEqual(expected);
  });

  // Negative, fractional and NaN bounds raise a RangeError, unlike an offset past the end, which
  // simply gives an empty result.
  it.each([[{ limit: -1 }], [{ offset: 1.5 }], [{ limit: Number.NaN }]])('%p is refused', async (range) => {
    await expect(db.objects('RadioStationRecent', newestFirst, range)).rejects.toThrow(RangeError);
  });

  it('a view of the first n follows writes and is its own view, apart from the full one', async () => {
    const newest = await db.liveView<StationRecord>('RadioStationRecent', newestFirst, { limit: 3 });
    const all = await db.liveView<StationRecord>('RadioStationRecent', newestFirst);
    expect(ids(newest)).toEqual(['s5', 's4', 's3']);
    expect(await db.liveView('RadioStationRecent', newestFirst, { limit: 3 })).toBe(newest);
    expect(all).not.toBe(newest);

    // The new entry enters at the top and pushes s3 out of the limited view, while the full view
    // grows to six.
    await db.write((tx) => tx.upsert('RadioStationRecent', recent('s6', 6)));
    expect(ids(newest)).toEqual(['s6', 's5', 's4']);
    expect(ids(liveViewSnapshot(newest))).toEqual(['s6', 's5', 's4']);
    expect(all).toHaveLength(6);
  });
});
