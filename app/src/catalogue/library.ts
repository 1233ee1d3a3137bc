/**
 * The on-device library of a catalogue: recently played items and named playlists, on the
 * object database. Every operation opens the shared database and runs each write in one
 * transaction; nothing is caught here, failures reach the workflows. Reads never write.
 */
import { openDatabase } from '../core/database';
import type { LiveView, ObjectRecord, ObjectTypeName, SortOrder } from '../core/database/types';
import { copyMedia } from './helpers';
import type { CatalogueGroup, CatalogueItem, CatalogueRecent } from './types';

/** The recent list keeps this many entries: the write that stores a recent deletes the older ones. */
export const RECENT_LIST_LIMIT = 25;

const NEWEST_FIRST: SortOrder = { field: 'createdDate', descending: true };
const BY_SEQUENCE: SortOrder = { field: 'sequence' };

let lastStamp = 0;

/**
 * The current date and time, strictly later than the one given before, so two plays within the
 * same millisecond still have a newest one.
 */
export function nextTimestamp(): Date {
  const stamp = Math.max(Date.now(), lastStamp + 1);
  lastStamp = stamp;
  return new Date(stamp);
}

export interface CatalogueLibraryConfig<Items extends string> {
  recentType: ObjectTypeName;
  groupType: ObjectTypeName;
  /** The playlist's list member: `radioStations` / `tvChannels`. */
  listField: Items;
}

export function createCatalogueLibrary<Items extends string>(config: CatalogueLibraryConfig<Items>) {
  const { recentType, groupType, listField } = config;

  /**
   * Creates or updates a playlist from the record. A record without `id` (absent or 0) takes the
   * largest stored id plus 1 (or 1) as both `id` and `sequence`; finding the id and writing run in
   * one transaction, so two creations never take the same id.
   */
  async function upsertGroup(record: ObjectRecord): Promise<void> {
    const database = await openDatabase();
    await database.write(async (tx) => {
      let stored = record;
      if (!record.id) {
        const largest = await tx.max(groupType, 'id');
        const id = (largest ?? 0) + 1;
        stored = { ...record, id, sequence: id };
      }
      await tx.upsert(groupType, stored);
    });
  }

  return {
    /**
     * Stores the item as the newest recent (an existing recent is renewed and moves to the top)
     * and, in the same transaction, deletes every recent behind the 25 newest.
     */
    async createRecent(item: CatalogueItem): Promise<void> {
      const record = { ...copyMedia(item), createdDate: nextTimestamp() };
      const database = await openDatabase();
      await database.write(async (tx) => {
        await tx.upsert(recentType, record);
        const older = await tx.objects<CatalogueRecent>(recentType, NEWEST_FIRST, { offset: RECENT_LIST_LIMIT });
        if (older.length > 0) await tx.delete(recentType, older.map((recent) => recent.id));
      });
    },

    /**
     * The 25 newest recents, newest first, as a live view. Nothing is written: a file that still
     * holds more (kept by an earlier version of the app) loses them at the next stored recent.
     */
    async findRecentList(): Promise<LiveView<CatalogueRecent>> {
      const database = await openDatabase();
      return database.liveView<CatalogueRecent>(recentType, NEWEST_FIRST, { limit: RECENT_LIST_LIMIT });
    },

    /** A new playlist with copies of the items, in the given order. */
    async createGroup(name: string, items: readonly CatalogueItem[]): Promise<void> {
      await upsertGroup({ name, [listField]: items.map(copyMedia), createdDate: nextTimestamp() });
    },

    /** Appends copies of the items to the playlist's present ones; no check for items already listed. */
    async updateGroup(group: CatalogueGroup<Items>, items: readonly CatalogueItem[]): Promise<void> {
      const present: readonly CatalogueItem[] = group[listField] ?? [];
      await upsertGroup({
        id: group.id,
        [listField]: [...present.map(copyMedia), ...items.map(copyMedia)],
        updatedDate: nextTimestamp(),
      });
    },

    /** Renames a playlist; its items, `sequence` and `createdDate` stay as stored. */
    async renameGroup(id: number, name: string): Promise<void> {
      await upsertGroup({ id, name, updatedDate: nextTimestamp() });
    },

    /** All playlists by `sequence`, as a live view. */
    async findGroup(): Promise<LiveView<CatalogueGroup<Items>>> {
      const database = await openDatabase();
      return database.liveView<CatalogueGroup<Items>>(groupType, BY_SEQUENCE);
    },

    /** Deletes a playlist; the stations or channels it linked stay stored. */
    async deleteGroup(id: number): Promise<void> {
      const database = await openDatabase();
      await database.write((tx) => tx.delete(groupType, id));
    },

    /**
     * Removes the first entry with this id from a stored playlist's own list (only that one
     * occurrence); nothing changes when no entry matches. The linked object stays stored.
     */
    async deleteItem(list: readonly CatalogueItem[], id: string): Promise<void> {
      const database = await openDatabase();
      await database.write(async (tx) => {
        const index = list.findIndex((entry) => entry?.id === id);
        if (index >= 0) await tx.removeFromList(list, index);
      });
    },
  };
}

export type CatalogueLibrary<Items extends string = string> = ReturnType<typeof createCatalogueLibrary<Items>>;
