/*
 * Runs one set of library rules against both radio and TV, each test on its own temporary
 * database. Writes go through the library's methods, and results are read back either through its
 * live views or straight from the database when a test must see what is really stored. The last
 * two tests use both products together to show that their playlists and recents do not mix.
 */
import { openDatabase } from '../core/database';
import { useTemporaryDatabase } from '../core/database/testing';
import { radioCatalogue } from '../radio';
import { tvCatalogue } from '../tv';

import { makeItem, makeItems } from './testing';
import type { CatalogueItem } from './types';

const radio = radioCatalogue.library;
const tv = tvCatalogue.library;

let database: Awaited<ReturnType<typeof useTemporaryDatabase>>;

beforeEach(async () => {
  // Tests count on an empty store: playlist ids are expected to start at 1. The library's last
  // timestamp is module state and carries over between tests, which is harmless because it only
  // moves forward.
  database = await useTemporaryDatabase();
});

afterEach(async () => {
  await database.cleanup();
});

type Group = { id: number; name: string; sequence: number; createdDate: Date; updatedDate?: Date | null } & Record<
  string,
  unknown
>;

/**
 * The table gives both libraries one shape. The list member's name is part of each playlist type,
 * so `updateGroup` is cast to take `never` and callers cast their group to match. The methods are
 * taken off their library object, which works because they use its closure and not `this`.
 */
const products = [
  {
    label: 'radio',
    createRecent: radio.createRecent,
    findRecentList: radio.findRecentList,
    createGroup: radio.createGroup,
    updateGroup: radio.updateGroup as (group: never, items: readonly CatalogueItem[]) => Promise<void>,
    renameGroup: radio.renameGroup,
    findGroup: radio.findGroup as () => Promise<readonly Group[]>,
    deleteGroup: radio.deleteGroup,
    deleteItem: radio.deleteItem,
    listField: 'radioStations',
    itemType: 'RadioStation' as const,
  },
  {
    label: 'TV',
    createRecent: tv.createRecent,
    findRecentList: tv.findRecentList,
    createGroup: tv.createGroup,
    updateGroup: tv.updateGroup as (group: never, items: readonly CatalogueItem[]) => Promise<void>,
    renameGroup: tv.renameGroup,
    findGroup: tv.findGroup as () => Promise<readonly Group[]>,
    deleteGroup: tv.deleteGroup,
    deleteItem: tv.deleteItem,
    listField: 'tvChannels',
    itemType: 'TvChannel' as const,
  },
];

describe.each(products)('$label library', (product) => {
  const itemsOf = (group: Group) => group[product.listField] as readonly CatalogueItem[];
  const idsOf = (group: Group) => itemsOf(group).map((item) => item.id);
  // Finds the playlists afresh on each call. An unknown name yields undefined despite the
  // assertion, and the test then fails where the group is first used.
  const groupNamed = async (name: string) => (await product.findGroup()).find((group) => group.name === name)!;

  describe('recents', () => {
    const recentType = product.label === 'radio' ? 'RadioStationRecent' : 'TvChannelRecent';

    it('keeps the 25 newest: storing the 26th deletes the oldest in the same write', async () => {
      // Each write is awaited, so the items are stored in list order. `nextTimestamp` gives later
      // dates even within one millisecond, which makes the expected order exact.
      for (const item of makeItems(26)) await product.createRecent(item);
      const db = await openDatabase();
      const newest25 = makeItems(26)
        .map((item) => item.id)
        .reverse()
        .slice(0, 25);
      // The list view is limited to 25 and would hide a leftover record, so the stored objects are
      // read without a limit to prove the deletion.
      expect((await db.objects<CatalogueItem>(recentType, { field: 'createdDate', descending: true })).map((recent) => recent.id)).toEqual(
        newest25,
      );

      const recents = await product.findRecentList();
      expect(recents.map((recent) => recent.id)).toEqual(newest25);
    });

    it('a read writes nothing: a file holding more than 25 reads as the 25 newest and keeps the rest until the next stored recent', async () => {
      const db = await openDatabase();
      await db.write(async (tx) => {
        for (const [n, item] of makeItems(30).entries()) {
          // Writing directly skips the trimming in `createRecent`, which is how more than 25
          // records get in. The dates are one minute apart, so later items are newer, and all lie
          // before any date the library will stamp.
          await tx.upsert(recentType, { ...item, createdDate: new Date(Date.UTC(2024, 0, 1, 0, n)) });
        }
      });

      const recents = await product.findRecentList();
      expect(recents.map((recent) => recent.id)).toEqual(
        makeItems(30)
          .map((item) => item.id)
          .reverse()
          .slice(0, 25),
      );
      // The limit belongs to the view alone; the five older records are still stored.
      expect(await db.objects(recentType)).toHaveLength(30);

      await product.createRecent(makeItem(99));
      expect(await db.objects(recentType)).toHaveLength(25);
      // `recents` was found before the write and has followed it. Of 31 records the six oldest
      // went, leaving `item-99` and the 24 newest of the others, down to `item-6`.
      expect(recents).toHaveLength(25);
      expect(recents[0].id).toBe('item-99');
      expect(recents[24].id).toBe('item-6');
    });

    it('a replayed item moves to the top with its current fields, without a second entry', async () => {
      await product.createRecent(makeItem(1));
      await product.createRecent(makeItem(2));
      // The date is taken out before the replay, since the view itself will show the renewed
      // record afterwards.
      const before = (await product.findRecentList()).find((recent) => recent.id === 'item-1')!.createdDate;
      await product.createRecent(makeItem(1, { name: 'Item 1 renamed', logoUrl: 'https://logos.example/new.png' }));

      const recents = await product.findRecentList();
      expect(recents.map((recent) => [recent.id, recent.name])).toEqual([
        ['item-1', 'Item 1 renamed'],
        ['item-2', 'Item 2'],
      ]);
      expect(recents[0].logoUrl).toBe('https://logos.example/new.png');
      // Strictly later even when both plays fall in the same millisecond, because `nextTimestamp`
      // adds at least 1 to the last stamp.
      expect(recents[0].createdDate.getTime()).toBeGreaterThan(before.getTime());
    });

    it('stores only the item fields and a date, and leaves the given record as it was', async () => {
      const played = { ...makeItem(1), bitrate: '128' };
      await product.createRecent(played);
      const [recent] = await product.findRecentList();
      // The keys are sorted on both sides because their order does not matter. `bitrate` is
      // dropped by `copyMedia`, and the date goes on the new record, so `played` stays untouched.
      expect(Object.keys(recent).sort()).toEqual([...Object.keys(makeItem(1)), 'createdDate'].sort());
      expect(recent.createdDate).toBeInstanceOf(Date);
      expect(played).not.toHaveProperty('createdDate');
    });

    it('the view of the recents follows later writes without a new find', async () => {
      const view = await product.findRecentList();
      expect(view).toHaveLength(0);
      await product.createRecent(makeItem(7));
      expect(view.map((recent) => recent.id)).toEqual(['item-7']);
    });

    it('a record that cannot be stored fails and leaves the recents as they were', async () => {
      await product.createRecent(makeItem(1));
      // The cast lets a record without a name past the type check. `copyMedia` leaves the name
      // absent, the write rejects, and the library passes the failure on without catching it.
      await expect(product.createRecent({ id: 'no-name' } as CatalogueItem)).rejects.toThrow();
      expect((await product.findRecentList()).map((recent) => recent.id)).toEqual(['item-1']);
    });
  });

  describe('playlists', () => {
    it('numbers playlists from 1, reusing the largest id after it was deleted', async () => {
      for (const name of ['A', 'B', 'C']) await product.createGroup(name, []);
      let groups = await product.findGroup();
      expect(groups.map((group) => [group.id, group.sequence, group.name])).toEqual([
        [1, 1, 'A'],
        [2, 2, 'B'],
        [3, 3, 'C'],
      ]);

      // A new id is the largest stored one plus 1. With 3 deleted the largest is 2, so D takes 3
      // again; with 2 deleted the largest is still 3, so E takes 4 and the gap at 2 stays.
      await product.deleteGroup(3);
      await product.createGroup('D', []);
      groups = await product.findGroup();
      expect(groups.map((group) => group.id)).toEqual([1, 2, 3]);
      expect(groups[2].name).toBe('D');

      await product.deleteGroup(2);
      await product.createGroup('E', []);
      expect((await product.findGroup()).map((group) => [group.id, group.sequence, group.name])).toEqual([
        [1, 1, 'A'],
        [3, 3, 'D'],
        [4, 4, 'E'],
      ]);
    });

    it('creates with copies of the items, a creation date and no update date', async () => {
      const extra = { ...makeItem(1), votes: 12, createdDate: new Date(0) };
      await product.createGroup('Morning', [extra, makeItem(2)]);
      const [group] = await product.findGroup();
      expect(group.name).toBe('Morning');
      expect(itemsOf(group)).toEqual([makeItem(1), makeItem(2)]);
      expect(group.createdDate).toBeInstanceOf(Date);
      // Creation writes no `updatedDate`, so either undefined or null is accepted here.
      expect(group.updatedDate ?? null).toBeNull();
    });

    it('two creations started together take different ids', async () => {
      // Finding the largest id and storing the playlist share one write transaction. With the
      // lookup outside it, both creations could see an empty store and take id 1, and the second
      // would overwrite the first.
      await Promise.all([product.createGroup('A', []), product.createGroup('B', [])]);
      expect((await product.findGroup()).map((group) => group.id).sort()).toEqual([1, 2]);
    });

    it('lists an item added twice twice, and removes only its first occurrence', async () => {
      await product.createGroup('Mix', [makeItem(1), makeItem(2)]);
      await product.updateGroup((await groupNamed('Mix')) as never, [makeItem(1)]);
      expect(idsOf(await groupNamed('Mix'))).toEqual(['item-1', 'item-2', 'item-1']);

      const group = await groupNamed('Mix');
      // `deleteItem` needs the list read from the stored playlist, because the removal acts on
      // that list by index. For `item-1`, `item-2`, `item-1` the first match is index 0, so the
      // later copy survives.
      await product.deleteItem(itemsOf(group), 'item-1');
      expect(idsOf(await groupNamed('Mix'))).toEqual(['item-2', 'item-1']);
    });

    it('removing an id the playlist does not hold changes nothing', async () => {
      await product.createGroup('Mix', [makeItem(1)]);
      // No entry matches, so the index is -1 and the removal is skipped.
      await product.deleteItem(itemsOf(await groupNamed('Mix')), 'item-9');
      expect(idsOf(await groupNamed('Mix'))).toEqual(['item-1']);
    });

    it('an update keeps the name, sequence and creation date, and sets the update date', async () => {
      await product.createGroup('Mix', [makeItem(1)]);
      const before = await groupNamed('Mix');
      // The update passes only the id, the full new list and the update date; members left out of
      // the record keep their stored values.
      await product.updateGroup(before as never, [makeItem(2)]);
      const after = await groupNamed('Mix');
      expect([after.id, after.name, after.sequence]).toEqual([before.id, 'Mix', before.sequence]);
      expect(after.createdDate).toEqual(before.createdDate);
      expect(after.updatedDate).toBeInstanceOf(Date);
    });

    it('one stored item per id: changed fields added through playlist B show in playlist A', async () => {
      await product.createGroup('A', [makeItem(1)]);
      await product.createGroup('B', []);
      // Playlists link to items stored once per id. Adding `item-1` through B rewrites that one
      // object, so A shows the new name though A itself was not written.
      await product.updateGroup((await groupNamed('B')) as never, [makeItem(1, { name: 'New name' })]);
      expect(itemsOf(await groupNamed('A'))[0].name).toBe('New name');
      const db = await openDatabase();
      expect(await db.objects(product.itemType)).toHaveLength(1);
    });

    it('a rename keeps the items, sequence and creation date, and sets the update date', async () => {
      await product.createGroup('A', [makeItem(1), makeItem(2)]);
      await product.createGroup('B', [makeItem(3)]);
      const before = await groupNamed('B');
      await product.renameGroup(before.id, 'Evening');
      // Looked up by id, as the name has just changed. Playlist A is there so that the rename has
      // to hit the right one of two.
      const after = (await product.findGroup()).find((group) => group.id === before.id)!;
      expect(after.name).toBe('Evening');
      expect(idsOf(after)).toEqual(['item-3']);
      expect(after.sequence).toBe(before.sequence);
      expect(after.createdDate).toEqual(before.createdDate);
      expect(after.updatedDate).toBeInstanceOf(Date);
    });

    it('deleting a playlist keeps the items it linked', async () => {
      await product.createGroup('A', [makeItem(1), makeItem(2)]);
      await product.deleteGroup(1);
      const db = await openDatabase();
      expect(await product.findGroup()).toHaveLength(0);
      // Both items outlive their only playlist, since deleting it removes the links and not the
      // linked objects.
      expect(await db.objects(product.itemType)).toHaveLength(2);
    });

    it('the playlist view follows writes and is the same view for every find', async () => {
      const view = await product.findGroup();
      await product.createGroup('A', [makeItem(1)]);
      expect(view.map((group) => group.name)).toEqual(['A']);
      // `toBe` checks identity: a second find returns the same view object, not an equal one.
      expect(await product.findGroup()).toBe(view);
    });
  });
});

// The largest id is looked up within one playlist type, so the first TV playlist gets 1 although
// radio already has two.
it('numbers TV and radio playlists separately', async () => {
  await radio.createGroup('Radio 1', []);
  await radio.createGroup('Radio 2', []);
  await tv.createGroup('TV 1', []);
  expect((await tv.findGroup()).map((group) => [group.id, group.sequence])).toEqual([[1, 1]]);
  expect((await radio.findGroup()).map((group) => group.id)).toEqual([1, 2]);
});

it('radio and TV recents are kept apart', async () => {
  await radio.createRecent(makeItem(1));
  await tv.createRecent(makeItem(2));
  expect((await radio.findRecentList()).map((recent) => recent.id)).toEqual(['item-1']);
  expect((await tv.findRecentList()).map((recent) => recent.id)).toEqual(['item-2']);
});
