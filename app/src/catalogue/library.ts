/**
 * The on-device library of a catalogue: recently played items and named playlists, on the
 * object database. Every operation opens the shared database and runs each write in one
 * transaction; nothing is caught here, failures reach the workflows.
 */
import { openDatabase } from '../core/database';
import type { LiveView, ObjectRecord, ObjectTypeName, SortOrder } from '../core/database/types';
import { copyMedia } from './helpers';
import type { CatalogueGroup, CatalogueItem, CatalogueRecent } from './types';

/** The recent list is cut back to this many entries whenever it is read. */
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

export interface CatalogueLibraryConfig<E extends string> {
  recentType: ObjectTypeName;
  groupType: ObjectTypeName;
  /** The playlist's list member: `radioStations` / `tvChannels`. */
  listField: `${E}s`;
}

export function createCatalogueLibrary<E extends string>(config: CatalogueLibraryConfig<E>) {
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
    /** Stores the item as the newest recent (an existing recent is renewed and moves to the top). */
    async createRecent(item: CatalogueItem): Promise<void> {
      const record = { ...copyMedia(item), createdDate: nextTimestamp() };
      const database = await openDatabase();
      await database.write((tx) => tx.upsert(recentType, record));
    },

    /** The recents, newest first, after deleting every one behind the 25 newest. */
    async findRecentList(): Promise<LiveView<CatalogueRecent>> {
      const database = await openDatabase();
      const view = await database.liveView<CatalogueRecent>(recentType, NEWEST_FIRST);
      if (view.length > RECENT_LIST_LIMIT) {
        await database.write(async (tx) => {
          const all = await tx.objects<CatalogueRecent>(recentType, NEWEST_FIRST);
          if (all.length > RECENT_LIST_LIMIT) {
            await tx.delete(
              recentType,
              all.slice(RECENT_LIST_LIMIT).map((recent) => recent.id),
            );
          }
        });
      }
      return view;
    },

    /** A new playlist with copies of the items, in the given order. */
    async createGroup(name: string, items: readonly CatalogueItem[]): Promise<void> {
      await upsertGroup({ name, [listField]: items.map(copyMedia), createdDate: nextTimestamp() });
    },

    /** Appends copies of the items to the playlist's present ones; no check for items already listed. */
    async updateGroup(group: CatalogueGroup<E>, items: readonly CatalogueItem[]): Promise<void> {
      const present = (group as unknown as Record<string, readonly CatalogueItem[] | undefined>)[listField] ?? [];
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
    async findGroup(): Promise<LiveView<CatalogueGroup<E>>> {
      const database = await openDatabase();
      return database.liveView<CatalogueGroup<E>>(groupType, BY_SEQUENCE);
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

export type CatalogueLibrary<E extends string> = ReturnType<typeof createCatalogueLibrary<E>>;
