/**
 * Export and import of the whole library (the recents and playlists of every catalogue) through
 * the library file, and the export of one playlist as an extended M3U for other players.
 *
 * Import merges, in one transaction over every catalogue (all or nothing):
 * - a playlist of the file meets the stored playlist of the same name (the first of that name
 *   with the file's first, the second with the second, ...), which gets the file's items it does
 *   not hold yet appended, each once; the others become new playlists, as in the file;
 * - recents are merged by item (the later play wins) and the newest 25 are kept.
 * So importing a file twice adds nothing the second time, and a library exported and imported
 * into an empty one is the same library.
 */
import { openDatabase } from '../core/database';
import { translate } from '../core/i18n';
import type { ObjectReader, SortOrder, WriteTransaction } from '../core/database/types';
import { copyMedia } from './helpers';
import { RECENT_LIST_LIMIT, nextTimestamp } from './library';
import { ownStreamOf } from './ownStream';
import {
  LIBRARY_FILE_NAME,
  LIBRARY_MIME_TYPE,
  parseLibraryFile,
  serializeLibraryFile,
  type LibraryFileData,
  type LibraryFileSection,
  type LibrarySectionData,
} from './libraryFile';
import type { CatalogueItem, CatalogueRecent, MediaStream } from './types';

/** What the transfer reads of a catalogue (`defineCatalogue`'s object). */
interface CatalogueParts {
  descriptor: { members: { items: string } };
  objectTypes: { recent: { name: string }; group: { name: string } };
}

/** A catalogue as the library file and the database know it. */
export interface LibraryTransferSection extends LibraryFileSection {
  /** Object types of its recents and playlists. */
  recentType: string;
  groupType: string;
  /** Its item, for the summary: `{ one: 'station', other: 'stations' }`. */
  noun: { one: string; other: string };
}

const NEWEST_FIRST: SortOrder = { field: 'createdDate', descending: true };
const BY_SEQUENCE: SortOrder = { field: 'sequence' };

interface StoredGroup {
  id: number;
  name: string;
  createdDate?: Date;
  updatedDate?: Date | null;
  items: readonly CatalogueItem[];
}

interface StoredSection {
  recents: readonly CatalogueRecent[];
  groups: readonly StoredGroup[];
}

/** What an import adds, by catalogue key. */
export interface ImportCounts {
  /** Playlists created or given items. */
  playlists: number;
  /** Items added to playlists. */
  items: number;
  /** Recents that were not among the recents before. */
  recents: number;
}

export interface ImportPlan {
  counts: Record<string, ImportCounts>;
  /** "3 playlists, 41 stations"; empty when the file adds nothing. */
  summary: string;
  /** Whether the import changes nothing. */
  empty: boolean;
}

interface SectionChanges {
  appends: { id: number; items: CatalogueItem[] }[];
  creates: { name: string; createdDate?: Date; updatedDate?: Date; items: CatalogueItem[] }[];
  recentUpserts: (CatalogueItem & { createdDate: Date })[];
  recentDeletes: string[];
  counts: ImportCounts;
}

async function readSection(reader: ObjectReader, section: LibraryTransferSection): Promise<StoredSection> {
  const recents = await reader.objects<CatalogueRecent>(section.recentType, NEWEST_FIRST);
  const groups = await reader.objects<Record<string, unknown>>(section.groupType, BY_SEQUENCE);
  return {
    recents,
    groups: groups.map((group) => ({
      id: group.id as number,
      name: group.name as string,
      createdDate: group.createdDate as Date | undefined,
      updatedDate: group.updatedDate as Date | null | undefined,
      items: (group[section.listField] as readonly CatalogueItem[] | undefined) ?? [],
    })),
  };
}

/** The changes that merging one catalogue's part of a file into the stored one makes. Pure. */
function planSection(stored: StoredSection, incoming: LibrarySectionData): SectionChanges {
  const changes: SectionChanges = { appends: [], creates: [], recentUpserts: [], recentDeletes: [], counts: { playlists: 0, items: 0, recents: 0 } };

  // playlists: the k-th of a name in the file meets the k-th stored one of that name
  const storedByName = new Map<string, StoredGroup[]>();
  for (const group of stored.groups) storedByName.set(group.name, [...(storedByName.get(group.name) ?? []), group]);
  const seenOfName = new Map<string, number>();
  for (const playlist of incoming.playlists) {
    const occurrence = seenOfName.get(playlist.name) ?? 0;
    seenOfName.set(playlist.name, occurrence + 1);
    const match = storedByName.get(playlist.name)?.[occurrence];
    if (!match) {
      changes.creates.push({ ...playlist, items: playlist.items.map(copyMedia) });
      changes.counts.playlists += 1;
      changes.counts.items += playlist.items.length;
      continue;
    }
    const held = new Set(match.items.map((item) => item.id));
    const added: CatalogueItem[] = [];
    for (const item of playlist.items) {
      if (held.has(item.id)) continue;
      held.add(item.id);
      added.push(copyMedia(item));
    }
    if (added.length === 0) continue;
    changes.appends.push({ id: match.id, items: [...match.items.map(copyMedia), ...added] });
    changes.counts.playlists += 1;
    changes.counts.items += added.length;
  }

  // recents: the later play of an item wins; the newest 25 stay
  const storedRecents = new Map(stored.recents.map((recent) => [recent.id, recent]));
  const merged = new Map<string, CatalogueItem & { createdDate: Date }>(stored.recents.map((recent) => [recent.id, recent]));
  const renewed = new Set<string>();
  for (const recent of incoming.recents) {
    const current = merged.get(recent.id);
    if (current && current.createdDate.getTime() >= recent.createdDate.getTime()) continue;
    merged.set(recent.id, { ...copyMedia(recent), createdDate: recent.createdDate });
    renewed.add(recent.id);
  }
  const ordered = [...merged.values()].sort((a, b) => b.createdDate.getTime() - a.createdDate.getTime());
  const kept = ordered.slice(0, RECENT_LIST_LIMIT);
  for (const recent of kept) {
    if (renewed.has(recent.id)) changes.recentUpserts.push(recent);
    if (!storedRecents.has(recent.id)) changes.counts.recents += 1;
  }
  changes.recentDeletes = ordered.slice(RECENT_LIST_LIMIT).filter((recent) => storedRecents.has(recent.id)).map((recent) => recent.id);
  return changes;
}

/** "7 stations": a section's items counted in its own texts (radio, tv), else with its nouns. */
export function itemCountText(section: Pick<LibraryTransferSection, 'key' | 'noun'>, count: number): string {
  if (section.key === 'radio' || section.key === 'tv') return translate('count', { ns: section.key, count });
  return `${count} ${count === 1 ? section.noun.one : section.noun.other}`;
}

function summaryOf(counts: Record<string, ImportCounts>, sections: readonly LibraryTransferSection[]): string {
  const all = sections.map((section) => counts[section.key] ?? { playlists: 0, items: 0, recents: 0 });
  const parts: string[] = [];
  const playlists = all.reduce((sum, c) => sum + c.playlists, 0);
  if (playlists > 0) parts.push(translate('library.playlistCount', { ns: 'catalogue', count: playlists }));
  sections.forEach((section, i) => {
    const items = all[i]?.items ?? 0;
    if (items > 0) parts.push(itemCountText(section, items));
  });
  const recents = all.reduce((sum, c) => sum + c.recents, 0);
  if (recents > 0) parts.push(translate('library.recentCount', { ns: 'catalogue', count: recents }));
  return parts.join(translate('library.listSeparator', { ns: 'catalogue' }));
}

function planOf(changes: Record<string, SectionChanges>, sections: readonly LibraryTransferSection[]): ImportPlan {
  const counts = Object.fromEntries(Object.entries(changes).map(([key, c]) => [key, c.counts]));
  const empty = Object.values(changes).every(
    (c) => c.appends.length === 0 && c.creates.length === 0 && c.recentUpserts.length === 0 && c.recentDeletes.length === 0,
  );
  return { counts, summary: summaryOf(counts, sections), empty };
}

async function applySection(tx: WriteTransaction, section: LibraryTransferSection, changes: SectionChanges, now: Date): Promise<void> {
  for (const append of changes.appends) {
    await tx.upsert(section.groupType, { id: append.id, [section.listField]: append.items, updatedDate: now });
  }
  let largest = (await tx.max(section.groupType, 'id')) ?? 0;
  for (const create of changes.creates) {
    largest += 1;
    await tx.upsert(section.groupType, {
      id: largest,
      sequence: largest,
      name: create.name,
      [section.listField]: create.items,
      createdDate: create.createdDate ?? now,
      ...(create.updatedDate ? { updatedDate: create.updatedDate } : {}),
    });
  }
  for (const recent of changes.recentUpserts) await tx.upsert(section.recentType, recent);
  if (changes.recentDeletes.length > 0) await tx.delete(section.recentType, changes.recentDeletes);
}

/** A catalogue's part in the library transfer, from the catalogue itself. */
export function librarySectionOf(catalogue: CatalogueParts, key: string, noun: { one: string; other: string }): LibraryTransferSection {
  return {
    key,
    listField: catalogue.descriptor.members.items,
    recentType: catalogue.objectTypes.recent.name,
    groupType: catalogue.objectTypes.group.name,
    noun,
  };
}

export function createLibraryTransfer(sections: readonly LibraryTransferSection[]) {
  const emptySection: LibrarySectionData = { recents: [], playlists: [] };

  /** The stored library, as the file holds it: recents newest first (the 25 kept), playlists in their order. */
  async function readLibrary(): Promise<Record<string, LibrarySectionData>> {
    const database = await openDatabase();
    const library: Record<string, LibrarySectionData> = {};
    for (const section of sections) {
      const stored = await readSection(database, section);
      library[section.key] = {
        recents: stored.recents.slice(0, RECENT_LIST_LIMIT).map((recent) => ({ ...copyMedia(recent), createdDate: recent.createdDate })),
        playlists: stored.groups.map((group) => ({
          name: group.name,
          ...(group.createdDate ? { createdDate: group.createdDate } : {}),
          ...(group.updatedDate ? { updatedDate: group.updatedDate } : {}),
          items: group.items.map(copyMedia),
        })),
      };
    }
    return library;
  }

  async function changesFor(reader: ObjectReader, file: LibraryFileData): Promise<Record<string, SectionChanges>> {
    const changes: Record<string, SectionChanges> = {};
    for (const section of sections) {
      changes[section.key] = planSection(await readSection(reader, section), file.sections[section.key] ?? emptySection);
    }
    return changes;
  }

  return {
    sections,
    readLibrary,

    /** The library file of the stored library. */
    async exportLibrary(exportedAt: Date = new Date()): Promise<{ fileName: string; mimeType: string; text: string }> {
      return { fileName: LIBRARY_FILE_NAME, mimeType: LIBRARY_MIME_TYPE, text: serializeLibraryFile(await readLibrary(), sections, exportedAt) };
    },

    /** Reads a file's text; throws `LibraryFileError` (with the message to show) for one that cannot be imported. */
    parse(text: string): LibraryFileData {
      return parseLibraryFile(text, sections);
    },

    /** What importing the file would add to the library as it is now. Writes nothing. */
    async planImport(file: LibraryFileData): Promise<ImportPlan> {
      return planOf(await changesFor(await openDatabase(), file), sections);
    },

    /** Merges the file into the library in one transaction (all or nothing); what it added. */
    async importLibrary(file: LibraryFileData): Promise<ImportPlan> {
      const database = await openDatabase();
      const now = nextTimestamp();
      return database.write(async (tx) => {
        const changes = await changesFor(tx, file);
        for (const section of sections) await applySection(tx, section, changes[section.key] as SectionChanges, now);
        return planOf(changes, sections);
      });
    },
  };
}

export type LibraryTransfer = ReturnType<typeof createLibraryTransfer>;

// ---- M3U -----------------------------------------------------------------------------------

export const M3U_MIME_TYPE = 'audio/x-mpegurl';

/** A line of the playlist file: no line breaks (they would start another entry). */
const oneLine = (text: string): string => text.replace(/[\r\n\u2028\u2029]+/g, ' ').trim();

/** A file name from a playlist's name: no path or reserved characters, not empty, not too long. */
export function fileNameOf(name: string, extension: string): string {
  const base = [...name.replace(/[\p{Cc}/\\:*?"<>|]+/gu, '_').replace(/^[.\s]+|[.\s]+$/g, '')].slice(0, 80).join('');
  return `${base === '' ? 'playlist' : base}.${extension}`;
}

/**
 * The address to write for a stream: the first variant with an http or https address that fits
 * on one line as it is. An address holding a line break, another control character or a space is
 * no valid address (joining it onto one line would write a different one), so such a variant is
 * passed over, and a stream with nothing else is left out like one without an address.
 */
export function streamAddressOf(stream: MediaStream | null | undefined): string | null {
  for (const variant of stream?.streamVariant ?? []) {
    const url = (variant as { url?: unknown }).url;
    if (typeof url !== 'string') continue;
    const address = url.trim();
    if (/^https?:\/\/[^\s\p{Cc}\u2028\u2029]+$/iu.test(address)) return address;
  }
  return null;
}

/**
 * An extended M3U of a playlist (UTF-8, `.m3u8`): `#EXTM3U`, then `#EXTINF:-1,<name>` and the
 * stream address of each item, in the playlist's order. An item with its own address (imported
 * from a list) is written with it; other streams are asked of the catalogue, a few at a time; an
 * item whose stream cannot be had is left out and counted.
 */
export async function exportPlaylistAsM3u(
  name: string,
  items: readonly CatalogueItem[],
  getStream: (id: string) => Promise<MediaStream | null>,
  atOnce = 4,
): Promise<{ fileName: string; mimeType: string; text: string; written: number; missing: number }> {
  const addresses: (string | null)[] = new Array(items.length).fill(null);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      const item = items[index] as CatalogueItem;
      try {
        addresses[index] = streamAddressOf(ownStreamOf(item) ?? (await getStream(item.id)));
      } catch {
        addresses[index] = null;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(atOnce, items.length)) }, worker));
  const lines = ['#EXTM3U'];
  let written = 0;
  items.forEach((item, i) => {
    const address = addresses[i];
    if (!address) return;
    lines.push(`#EXTINF:-1,${oneLine(item.name)}`, address);
    written += 1;
  });
  return { fileName: fileNameOf(name, 'm3u8'), mimeType: M3U_MIME_TYPE, text: `${lines.join('\n')}\n`, written, missing: items.length - written };
}
