/**
 * "Download for offline reading": every chapter of a version's books fetched into the kept text
 * (`BibleKeptText`, marked `downloaded`), a few requests at a time, with the download's own record
 * (`BibleVersionDownload`) saying where it stands. A download that stops for any reason (the app
 * closed, the network gone, the user's cancel) continues later from what is stored: the chapters
 * already kept are never asked for again.
 */
import { openDatabase } from '../../core/database';
import { requestFailureKindOf, type RequestFailureKind } from '../../core/http/failure';
import { getBibleChapter, getTestaments } from '../service';
import type { BookListEntry, ChapterVerse } from '../types';
import { keptTextKey, readBibleBookList, utf8Length } from './keptText';
import { BibleKeptTextSchema, BibleVersionDownloadSchema } from './schema';

const KEPT_TEXT = BibleKeptTextSchema.name;
const DOWNLOAD = BibleVersionDownloadSchema.name;

/** At most this many chapter requests are on their way at once. */
export const VERSION_DOWNLOAD_REQUESTS = 4;
/** A chapter request that fails is sent again this many times, after `RETRY_DELAY_MS`, before the download stops. */
const RETRIES = 1;
const RETRY_DELAY_MS = 400;

/**
 * Where a download stands: on its way (also after the app closed in the middle: it goes on at the
 * next start), stopped by the user's cancel, or complete.
 */
export type BibleVersionDownloadStatus = 'downloading' | 'paused' | 'downloaded';

/** A version's download as the screens show it. */
export interface BibleVersionDownload {
  filesetId: string;
  volumeName: string;
  status: BibleVersionDownloadStatus;
  /** Chapters of the version's books kept so far. */
  storedChapters: number;
  /** All chapters of the version's books; null until the book list is known. */
  totalChapters: number | null;
  /** The space the downloaded text takes, in bytes. */
  bytes: number;
  /** Why the download stopped on its own, when it did (it stays `downloading` and goes on later). */
  failure: RequestFailureKind | null;
}

interface DownloadRecord {
  id: string;
  volumeName: string;
  status: string;
  chapterCount?: number;
  startedAt: Date;
  finishedAt?: Date;
}

const STATUSES: readonly BibleVersionDownloadStatus[] = ['downloading', 'paused', 'downloaded'];

function statusOf(value: string): BibleVersionDownloadStatus {
  return (STATUSES as readonly string[]).includes(value) ? (value as BibleVersionDownloadStatus) : 'paused';
}

const CHAPTER_KEY_PREFIX = 'chapter:';
const isChapterKey = (key: unknown) => typeof key === 'string' && key.startsWith(CHAPTER_KEY_PREFIX);

/** What a version's download keeps. */
const downloadedText = (filesetId: string) => ({ filesetId, downloaded: 1 });

async function summaryOf(record: DownloadRecord): Promise<BibleVersionDownload> {
  const db = await openDatabase();
  const keys = await db.keys(KEPT_TEXT, downloadedText(record.id));
  return {
    filesetId: record.id,
    volumeName: record.volumeName,
    status: statusOf(record.status),
    storedChapters: keys.filter(isChapterKey).length,
    totalChapters: record.chapterCount ?? null,
    bytes: await db.sum(KEPT_TEXT, 'size', downloadedText(record.id)),
    failure: null,
  };
}

/** Every version downloaded or on its way, in the order they were begun. */
export async function findVersionDownloads(): Promise<BibleVersionDownload[]> {
  const db = await openDatabase();
  const records = await db.objects<DownloadRecord>(DOWNLOAD, { field: 'startedAt' });
  const found: BibleVersionDownload[] = [];
  for (const record of records) found.push(await summaryOf(record));
  return found;
}

/**
 * "Remove download": the text the version's download kept (chapters read before it began
 * included, since they joined it) and its record go; chapters of the version read but never part
 * of its download stay within the bound of chapters read.
 */
export async function removeVersionDownload(filesetId: string): Promise<void> {
  const db = await openDatabase();
  await db.write(async (tx) => {
    const keys = await tx.keys(KEPT_TEXT, downloadedText(filesetId));
    await tx.delete(KEPT_TEXT, keys);
    await tx.delete(DOWNLOAD, filesetId);
  });
}

export interface VersionDownloadRun {
  filesetId: string;
  volumeName: string;
  /** Stops the download: no new request starts; the answers on their way are still kept. */
  signal: AbortSignal;
  /**
   * Whether the stop was the user's cancel (the download is then `paused` until started again);
   * any other stop (the app closing) leaves it `downloading`, to go on at the next start.
   */
  cancelled?: () => boolean;
  /** Called after each chapter kept (and once the plan is known), with the download as it stands. */
  onProgress?: (download: BibleVersionDownload) => void;
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });
}

async function fetchChapter(filter: { bibleId: string; bookId: string; chapterNo: number }, signal: AbortSignal): Promise<ChapterVerse[]> {
  for (let attempt = 0; ; attempt++) {
    try {
      const body = await getBibleChapter(filter);
      return body && Array.isArray(body.data) ? body.data : [];
    } catch (error) {
      if (attempt >= RETRIES || signal.aborted) throw error;
      await wait(RETRY_DELAY_MS, signal);
    }
  }
}

/** The chapters of the version's books, in reading order, with their keys in the kept text. */
function plannedChapters(filesetId: string, entries: BookListEntry[]) {
  const { oldTestament, newTestament } = getTestaments(entries);
  const seen = new Set<string>();
  const chapters: { key: string; bookId: string; chapterNo: number }[] = [];
  for (const book of [...oldTestament, ...newTestament]) {
    for (const chapterNo of book.chapters) {
      const key = keptTextKey.chapter({ bibleId: filesetId, bookId: book.id, chapterNo });
      if (seen.has(key)) continue;
      seen.add(key);
      chapters.push({ key, bookId: book.id, chapterNo });
    }
  }
  return chapters;
}

/**
 * Downloads a version, or goes on with its download: first its book list (kept like the
 * reader's), then every chapter not yet kept, `VERSION_DOWNLOAD_REQUESTS` at a time. Chapters
 * already kept from reading join the download without a request. Resolves with the download as
 * it stands at the end: `downloaded`, `paused` after a cancel, or still `downloading` with the
 * failure that stopped it (the next run goes on from there). Rejects only when the download could
 * not even begin (its book list or the database failing).
 */
export async function downloadBibleVersion({ filesetId, volumeName, signal, cancelled, onProgress }: VersionDownloadRun): Promise<BibleVersionDownload> {
  const db = await openDatabase();
  const now = () => new Date(Date.now());
  const existing = await db.objectForPrimaryKey<DownloadRecord>(DOWNLOAD, filesetId);
  await db.write((tx) =>
    tx.upsert(DOWNLOAD, { id: filesetId, volumeName, status: 'downloading', startedAt: existing?.startedAt ?? now(), finishedAt: null }),
  );

  const books = await readBibleBookList({ filesetId });
  const entries = books && Array.isArray(books.data) ? books.data : [];
  const planned = plannedChapters(filesetId, entries);
  if (planned.length === 0) throw new Error(`The version ${filesetId} has no chapters to download`);

  // the book list and the chapters kept from reading become part of the download
  const remaining = await db.write(async (tx) => {
    const kept = new Set(await tx.keys(KEPT_TEXT, { filesetId }));
    const marked = planned.filter(({ key }) => kept.has(key)).map(({ key }) => key);
    const bookListKey = keptTextKey.bookList({ filesetId });
    if (kept.has(bookListKey)) marked.push(bookListKey);
    for (const key of marked) await tx.upsert(KEPT_TEXT, { id: key, downloaded: 1 });
    await tx.upsert(DOWNLOAD, { id: filesetId, chapterCount: planned.length });
    return planned.filter(({ key }) => !kept.has(key));
  });

  const progress: BibleVersionDownload = {
    filesetId,
    volumeName,
    status: 'downloading',
    storedChapters: planned.length - remaining.length,
    totalChapters: planned.length,
    bytes: await db.sum(KEPT_TEXT, 'size', downloadedText(filesetId)),
    failure: null,
  };
  const report = () => onProgress?.({ ...progress });
  report();

  let next = 0;
  let failure = null as { error: unknown } | null;
  async function worker() {
    while (!signal.aborted && !failure && next < remaining.length) {
      const { key, bookId, chapterNo } = remaining[next++];
      try {
        const verses = await fetchChapter({ bibleId: filesetId, bookId, chapterNo }, signal);
        const data = JSON.stringify(verses);
        const size = utf8Length(data);
        const at = now();
        await db.write((tx) => tx.upsert(KEPT_TEXT, { id: key, filesetId, data, size, fetchedAt: at, readAt: at, downloaded: 1 }));
        progress.storedChapters += 1;
        progress.bytes += size;
        report();
      } catch (error) {
        failure ??= { error };
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(VERSION_DOWNLOAD_REQUESTS, remaining.length) }, worker));

  if (failure) return { ...progress, failure: requestFailureKindOf(failure.error) };
  if (progress.storedChapters < planned.length) {
    if (!cancelled?.()) return { ...progress };
    await db.write((tx) => tx.upsert(DOWNLOAD, { id: filesetId, status: 'paused' }));
    return { ...progress, status: 'paused' };
  }
  await db.write((tx) => tx.upsert(DOWNLOAD, { id: filesetId, status: 'downloaded', finishedAt: now() }));
  return { ...progress, status: 'downloaded' };
}
