/**
 * Client of the Bible text service (version 4 of its API): four read-only requests and the two
 * conversions that reduce its answers to the reader's own records. Addresses are built from the
 * settings each time they are read, so tests can point the client at a local fake.
 */
import * as v from 'valibot';
import { ACCEPT_AND_SEND_JSON, requestJson } from '../core/http';
import { listKeepingValid, listOrNull, optionalMember } from '../core/http/decoders';
import { settings } from '../core/settings';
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

// The answers as far as the reader reads them. An entry without a usable required member is
// dropped; an optional member of the wrong type is dropped on its own; a `data` that is not a list
// decodes as null (no entries); an answer that is not an object at all fails the request.

const languageEntrySchema = v.object({
  id: v.number(),
  name: v.string(),
  autonym: optionalMember(v.string()),
}) satisfies v.GenericSchema<unknown, BibleLanguageEntry>;

const bibleEntrySchema = v.object({
  name: v.string(),
  // only the "dbp-prod" filesets are read; an entry without them fails `getVolumes` as before
  filesets: optionalMember(
    v.object({ 'dbp-prod': optionalMember(listKeepingValid(v.object({ id: v.string() }))) }),
  ),
}) satisfies v.GenericSchema<unknown, BibleListEntry>;

const bookEntrySchema = v.object({
  book_id: v.string(),
  name: v.string(),
  book_id_osis: v.fallback(v.string(), ''),
  testament: v.string(),
  chapters: v.fallback(listKeepingValid(v.number()), []),
}) satisfies v.GenericSchema<unknown, BookListEntry>;

// a verse is kept as the service sent it (members the reader does not read included), once the two it reads are checked
const chapterVerseSchema = v.looseObject({
  verse_start: v.number(),
  verse_text: v.string(),
}) satisfies v.GenericSchema<unknown, ChapterVerse>;

function bodySchema<S extends v.GenericSchema>(entry: S) {
  return v.nullable(v.object({ data: listOrNull(entry) }));
}

export const bibleAnswerSchemas = {
  languageList: bodySchema(languageEntrySchema),
  volumeList: bodySchema(bibleEntrySchema),
  bookList: bodySchema(bookEntrySchema),
  chapter: bodySchema(chapterVerseSchema),
};

function getJson<S extends v.GenericSchema>(url: string, schema: S): Promise<v.InferOutput<S>> {
  return requestJson(url, schema, { headers: { ...ACCEPT_AND_SEND_JSON } });
}

export function getBibleLanguageList(): Promise<ServiceBody<BibleLanguageEntry> | null> {
  return getJson(bibleLanguageListAddress(), bibleAnswerSchemas.languageList);
}

export function getBibleVolumeList(filter: {
  language: Pick<BibleLanguage, 'code'> & Partial<BibleLanguage>;
}): Promise<ServiceBody<BibleListEntry> | null> {
  return getJson(bibleVolumeListAddress(filter), bibleAnswerSchemas.volumeList);
}

export function getBibleBookList(filter: { filesetId: string }): Promise<ServiceBody<BookListEntry> | null> {
  return getJson(bibleBookListAddress(filter), bibleAnswerSchemas.bookList);
}

export function getBibleChapter(filter: {
  bibleId: string;
  bookId: string;
  chapterNo: number;
}): Promise<ServiceBody<ChapterVerse> | null> {
  return getJson(bibleChapterAddress(filter), bibleAnswerSchemas.chapter);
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
