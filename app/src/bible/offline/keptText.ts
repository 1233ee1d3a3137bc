/**
 * The Bible text kept on the device for reading offline: every chapter the reader shows and the
 * book list of every version it opens are stored in the app's database (`BibleKeptText`), within
 * the size setting (`BIBLE_OFFLINE_STORAGE_BYTES`; the least recently read goes first). What a
 * version's download keeps (`downloaded`) is outside that bound: it stays until it is removed.
 *
 * A kept answer younger than `KEPT_TEXT_STALE_MS` is read from the device without asking the
 * service, and says nothing. An older one is asked for again; when the network or the service
 * fails, the kept copy is shown with a notice of its age. Without a kept copy a failure goes on to
 * the caller as before. The store's own failures are logged ("error_db") and never stop a chapter
 * from showing: the text then simply is not kept.
 */
import { openDatabase } from '../../core/database';
import { logDbErrorEvent } from '../../core/events';
import { showToast } from '../../core/platform/toast';
import { translate } from '../../core/i18n';
import { settings } from '../../core/settings';
import { getBibleBookList, getBibleChapter } from '../service';
import type { BookListEntry, ChapterVerse, ServiceBody } from '../types';
import { BibleKeptTextSchema } from './schema';

const KEPT_TEXT = BibleKeptTextSchema.name;
const DAY_MS = 24 * 60 * 60 * 1000;

/** After this long a kept answer is asked for again (and shown with a notice when that fails). */
export const KEPT_TEXT_STALE_MS = 30 * DAY_MS;

/** The notice over a kept chapter older than `KEPT_TEXT_STALE_MS`, shown because no newer one could be fetched. */
export const keptTextStaleNotice = (days: number) => translate('bible:offline.staleNotice', { count: days });

interface KeptTextRecord {
  id: string;
  filesetId: string;
  data: string;
  size: number;
  fetchedAt: Date;
  readAt: Date;
  downloaded?: number;
}

/** The kept text the size bound counts and drops: what was read, not what a download keeps. */
const READ_ONLY = { downloaded: null } as const;

interface Kept<T> {
  data: T[];
  fetchedAt: number;
}

/** The key of a kept answer: what was asked, written so no two questions share one. */
export const keptTextKey = {
  chapter: (filter: { bibleId: string; bookId: string; chapterNo: number }) =>
    `chapter:${JSON.stringify([filter.bibleId, filter.bookId, filter.chapterNo])}`,
  bookList: (filter: { filesetId: string }) => `books:${JSON.stringify([filter.filesetId])}`,
};

/** The length of a text in UTF-8 bytes, as it is stored. */
export function utf8Length(value: string): number {
  let bytes = 0;
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < value.length) {
      // a surrogate pair: one character of four bytes
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

async function findKept<T>(key: string): Promise<Kept<T> | null> {
  try {
    const db = await openDatabase();
    const record = await db.objectForPrimaryKey<KeptTextRecord>(KEPT_TEXT, key);
    if (!record) return null;
    const data: unknown = JSON.parse(record.data);
    return Array.isArray(data) ? { data: data as T[], fetchedAt: record.fetchedAt.getTime() } : null;
  } catch (error) {
    logDbErrorEvent(error);
    return null;
  }
}

async function markRead(key: string, now: number): Promise<void> {
  try {
    const db = await openDatabase();
    await db.write((tx) => tx.upsert(KEPT_TEXT, { id: key, readAt: new Date(now) }));
  } catch (error) {
    logDbErrorEvent(error);
  }
}

/**
 * Stores an answer's list under its key, then drops the least recently read others until the
 * total fits the size setting. The answer just stored stays even when it alone passes the bound.
 * An answer a download kept stays marked as such (the upsert keeps the fields it is not given);
 * downloaded text is neither counted nor dropped.
 */
export async function keepText(key: string, filesetId: string, data: readonly unknown[], now = Date.now()): Promise<void> {
  const text = JSON.stringify(data);
  const limit = settings.BIBLE_OFFLINE_STORAGE_BYTES;
  const db = await openDatabase();
  await db.write(async (tx) => {
    await tx.upsert(KEPT_TEXT, { id: key, filesetId, data: text, size: utf8Length(text), fetchedAt: new Date(now), readAt: new Date(now) });
    let total = await tx.sum(KEPT_TEXT, 'size', READ_ONLY);
    while (total > limit) {
      const oldest = await tx.objects<KeptTextRecord>(KEPT_TEXT, { field: 'readAt' }, { limit: 32 }, READ_ONLY);
      const dropped: string[] = [];
      for (const record of oldest) {
        if (total <= limit) break;
        if (record.id === key) continue;
        dropped.push(record.id);
        total -= record.size;
      }
      if (dropped.length === 0) break;
      await tx.delete(KEPT_TEXT, dropped);
    }
  });
}

/** The total size of the kept Bible text, in bytes: all of it, or what one version's download keeps. */
export async function keptTextSize(download?: { filesetId: string }): Promise<number> {
  const db = await openDatabase();
  return db.sum(KEPT_TEXT, 'size', download ? { filesetId: download.filesetId, downloaded: 1 } : undefined);
}

/** The keys of everything kept of a version (read or downloaded). */
export async function keptKeysOf(filesetId: string): Promise<ReadonlySet<string>> {
  const db = await openDatabase();
  return new Set((await db.keys(KEPT_TEXT, { filesetId })).map(String));
}

/** An answer from the device while fresh, else from the service (kept), else the older kept copy. */
async function keptAnswer<T>(key: string, filesetId: string, fetch: () => Promise<ServiceBody<T> | null>): Promise<ServiceBody<T> | null> {
  const kept = await findKept<T>(key);
  const now = Date.now();
  if (kept && now - kept.fetchedAt < KEPT_TEXT_STALE_MS) {
    await markRead(key, now);
    return { data: kept.data };
  }
  let body: ServiceBody<T> | null;
  try {
    body = await fetch();
  } catch (error) {
    if (!kept) throw error;
    await markRead(key, now);
    try {
      showToast({ type: 'info', text1: keptTextStaleNotice(Math.floor((now - kept.fetchedAt) / DAY_MS)) });
    } catch {
      // the kept text shows all the same
    }
    return { data: kept.data };
  }
  if (body && Array.isArray(body.data) && body.data.length > 0) {
    try {
      await keepText(key, filesetId, body.data, now);
    } catch (error) {
      logDbErrorEvent(error);
    }
  }
  return body;
}

/** `getBibleChapter` through the kept text. */
export function readBibleChapter(filter: { bibleId: string; bookId: string; chapterNo: number }): Promise<ServiceBody<ChapterVerse> | null> {
  return keptAnswer(keptTextKey.chapter(filter), filter.bibleId, () => getBibleChapter(filter));
}

/** `getBibleBookList` through the kept text. */
export function readBibleBookList(filter: { filesetId: string }): Promise<ServiceBody<BookListEntry> | null> {
  return keptAnswer(keptTextKey.bookList(filter), filter.filesetId, () => getBibleBookList(filter));
}
