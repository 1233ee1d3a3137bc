/**
 * Client of the Bible text service (version 4 of its API): four read-only requests and the two
 * conversions that reduce its answers to the reader's own records. Addresses are built from the
 * settings each time they are read, so tests can point the client at a local fake.
 */
import * as v from 'valibot';
import { ACCEPT_AND_SEND_JSON, requestJson, UnexpectedAnswerError } from '../core/http';
import { listKeepingValid, listOrNull, optionalMember, wholeNumber } from '../core/http/decoders';
import { settings } from '../core/settings';
import { isWebAddress } from '../core/platform/urlOpener';
import type {
  BibleBook,
  BibleFilesetEntry,
  BibleLanguage,
  BibleListEntry,
  BibleTestaments,
  BibleVolume,
  BookListEntry,
  ChapterRecording,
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

const filesetEntrySchema = v.object({
  id: v.string(),
  type: optionalMember(v.string()),
  size: optionalMember(v.string()),
}) satisfies v.GenericSchema<unknown, BibleFilesetEntry>;

const bibleEntrySchema = v.object({
  name: v.string(),
  iso: optionalMember(v.string()),
  // only the "dbp-prod" filesets are read; an entry without them fails `getVolumes` as before
  filesets: optionalMember(v.object({ 'dbp-prod': optionalMember(listKeepingValid(filesetEntrySchema)) })),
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

// a recording is played only from an http or https address; one without is dropped
const chapterRecordingSchema = v.object({
  book_id: v.string(),
  chapter_start: wholeNumber,
  verse_start: optionalMember(wholeNumber),
  path: v.pipe(v.string(), v.trim(), v.check((path: string) => isWebAddress(path))),
  duration: optionalMember(v.pipe(v.number(), v.minValue(0))),
}) satisfies v.GenericSchema<unknown, ChapterRecording>;

function bodySchema<S extends v.GenericSchema>(entry: S) {
  return v.nullable(v.object({ data: listOrNull(entry) }));
}

export const bibleAnswerSchemas = {
  languageList: bodySchema(languageEntrySchema),
  volumeList: bodySchema(bibleEntrySchema),
  bookList: bodySchema(bookEntrySchema),
  chapter: bodySchema(chapterVerseSchema),
  chapterRecordings: bodySchema(chapterRecordingSchema),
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
 * The recordings of a chapter of an audio fileset (the same address as a text chapter's): the
 * body's `data` lists them, usually one for the whole chapter.
 */
export function getBibleChapterRecordings(filter: {
  filesetId: string;
  bookId: string;
  chapterNo: number;
}): Promise<ServiceBody<ChapterRecording> | null> {
  const address = bibleChapterAddress({ bibleId: filter.filesetId, bookId: filter.bookId, chapterNo: filter.chapterNo });
  return getJson(address, bibleAnswerSchemas.chapterRecordings);
}

export const TEXT_FILESET_TYPE = 'text_plain';

/**
 * The fileset the reader opens among a version's filesets: the first `text_plain` one; where none
 * says so, the first that names no type (an answer without types: its first fileset); none when
 * every fileset is of another kind (recordings only) or there is none.
 */
export function textFilesetOf(filesets: readonly BibleFilesetEntry[] | undefined): BibleFilesetEntry | undefined {
  const usable = (filesets ?? []).filter((f) => typeof f?.id === 'string' && f.id !== '');
  return usable.find((f) => f.type === TEXT_FILESET_TYPE) ?? usable.find((f) => f.type === undefined);
}

/**
 * One version per entry of a Bible list, in the same order; its one fileset is its text fileset
 * (`textFilesetOf` the entry's "dbp-prod" list). An entry without a usable "dbp-prod" list fails
 * the whole conversion; a version whose filesets are all of another kind (recordings only) has
 * nothing to read and is left out.
 */
export function getVolumes(data: readonly BibleListEntry[]): BibleVolume[] {
  return data.flatMap((entry, index) => {
    const filesets = entry?.filesets?.['dbp-prod'];
    if (!Array.isArray(filesets) || !filesets.some((f) => typeof f?.id === 'string' && f.id !== '')) {
      throw new UnexpectedAnswerError(`Bible entry ${index} has no dbp-prod text fileset`);
    }
    const text = textFilesetOf(filesets);
    if (!text) return [];
    const language = typeof entry.iso === 'string' && entry.iso.trim() !== '' ? entry.iso.trim() : undefined;
    return [language ? { name: entry.name, bibles: [{ id: text.id }], language } : { name: entry.name, bibles: [{ id: text.id }] }];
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
