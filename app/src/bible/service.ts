/**
 * Client of the Bible text service (version 4 of its API): four read-only requests and the two
 * conversions that reduce its answers to the reader's own records. Addresses are built from the
 * settings each time they are read, so tests can point the client at a local fake.
 */
import { settings } from '../core/settings';
import { handleApiError } from '../core/reporting/report';
import type {
  BibleBook,
  BibleLanguage,
  BibleListEntry,
  BibleTestaments,
  BibleVolume,
  BookListEntry,
  ChapterVerse,
  BibleLanguageEntry,
  ServiceBody,
} from './types';

/** Encodes a value for one path segment; a segment of dots alone is escaped too, so it cannot climb the path. */
function pathSegment(value: string | number): string {
  const encoded = encodeURIComponent(String(value));
  return /^\.+$/.test(encoded) ? encoded.replace(/\./g, '%2E') : encoded;
}

function key(): string {
  return encodeURIComponent(settings.BIBLE_API_KEY);
}

/** The request addresses; each member is built from the current settings when read. */
export const BibleUrls = {
  get BIBLE_LANGUAGE_LIST_URL(): string {
    return `${settings.BIBLE_API_URL}/api/languages?key=${key()}&v=4&asset_id=dbp-prod&has_filesets=true&has_bibles=true`;
  },
  get BIBLE_VOLUME_LIST_URL(): string {
    return `${settings.BIBLE_API_URL}/api/bibles?key=${key()}&v=4&asset_id=dbp-prod&media=text_plain`;
  },
  get BIBLE_BOOK_LIST_URL(): string {
    return `${settings.BIBLE_API_URL}/api/bibles/filesets/{fileset_id}/books?key=${key()}&v=4&asset_id=dbp-prod&fileset_type=text_plain`;
  },
  get BIBLE_CHAPTER_URL_1(): string {
    return `${settings.BIBLE_API_URL}/api/bibles/filesets/`;
  },
  get BIBLE_CHAPTER_URL_2(): string {
    return `?key=${key()}&v=4`;
  },
  /** The service's public web site, opened from the home widget. */
  get HOME_PAGE_URL(): string {
    return settings.BIBLE_HOME_PAGE_URL;
  },
};

export function bibleLanguageListAddress(): string {
  return BibleUrls.BIBLE_LANGUAGE_LIST_URL;
}

export function bibleVolumeListAddress(filter: { language: Pick<BibleLanguage, 'code'> & Partial<BibleLanguage> }): string {
  return `${BibleUrls.BIBLE_VOLUME_LIST_URL}&language_code=${encodeURIComponent(String(filter.language.code))}`;
}

export function bibleBookListAddress(filter: { filesetId: string }): string {
  return BibleUrls.BIBLE_BOOK_LIST_URL.replace('{fileset_id}', () => pathSegment(filter.filesetId));
}

export function bibleChapterAddress(filter: { bibleId: string; bookId: string; chapterNo: number }): string {
  return (
    BibleUrls.BIBLE_CHAPTER_URL_1 +
    `${pathSegment(filter.bibleId)}/${pathSegment(filter.bookId)}/${pathSegment(filter.chapterNo)}` +
    BibleUrls.BIBLE_CHAPTER_URL_2
  );
}

async function getJson<T>(url: string): Promise<ServiceBody<T>> {
  const reply = await fetch(url, {
    method: 'GET',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  });
  return handleApiError(reply);
}

export function getBibleLanguageList(): Promise<ServiceBody<BibleLanguageEntry>> {
  return getJson(bibleLanguageListAddress());
}

export function getBibleVolumeList(filter: { language: Pick<BibleLanguage, 'code'> & Partial<BibleLanguage> }): Promise<ServiceBody<BibleListEntry>> {
  return getJson(bibleVolumeListAddress(filter));
}

export function getBibleBookList(filter: { filesetId: string }): Promise<ServiceBody<BookListEntry>> {
  return getJson(bibleBookListAddress(filter));
}

export function getBibleChapter(filter: {
  bibleId: string;
  bookId: string;
  chapterNo: number;
}): Promise<ServiceBody<ChapterVerse>> {
  return getJson(bibleChapterAddress(filter));
}

/**
 * One version per entry of a Bible list, in the same order; its one fileset is the first of the
 * entry's "dbp-prod" list. An entry without a usable "dbp-prod" list fails the whole conversion.
 */
export function getVolumes(data: readonly BibleListEntry[]): BibleVolume[] {
  return data.map((entry, index) => {
    const filesets = entry?.filesets?.['dbp-prod'];
    const first = Array.isArray(filesets) ? filesets[0] : undefined;
    if (!first || typeof first.id !== 'string' || first.id === '') {
      throw new Error(`Bible entry ${index} has no dbp-prod text fileset`);
    }
    return { name: entry.name, bibles: [{ id: first.id }] };
  });
}

function toBook(entry: BookListEntry): BibleBook {
  return {
    id: entry.book_id,
    name: entry.name,
    shortName: entry.book_id_osis,
    testament: entry.testament as BibleBook['testament'],
    chapters: Array.isArray(entry.chapters) ? entry.chapters : [],
  };
}

/** Splits a book list by testament, keeping the service's order; books of neither testament are dropped. */
export function getTestaments(data: readonly BookListEntry[]): BibleTestaments {
  const testaments: BibleTestaments = { oldTestament: [], newTestament: [] };
  for (const entry of data) {
    if (entry?.testament === 'OT') testaments.oldTestament.push(toBook(entry));
    else if (entry?.testament === 'NT') testaments.newTestament.push(toBook(entry));
  }
  return testaments;
}
