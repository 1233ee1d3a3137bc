/** Records of the Bible reader, as the rest of the app works with them. */
import type { BibleTheme } from './schema';

export type { BibleTheme };

/** A language as the version list and the preferences know it. */
export interface BibleLanguage {
  code: number;
  name: string;
  /** The language's name in its own language, when it has one. */
  autonym?: string;
}

/** A language entry of the text service's language list. */
export interface BibleLanguageEntry {
  id: number;
  name: string;
  autonym?: string;
}

/** One text fileset of a version. */
export interface BibleFileset {
  id: string;
}

/** A Bible version: its name and exactly one text fileset. */
export interface BibleVolume {
  name: string;
  bibles: BibleFileset[];
  /** The version's language as its ISO 639-3 code, when the service gave it (it decides the text's direction). */
  language?: string;
}

export type Testament = 'OT' | 'NT';

export interface BibleBook {
  id: string;
  name: string;
  shortName: string;
  testament: Testament;
  /** The book's chapter numbers in reading order, as the service gives them (they need not start at 1). */
  chapters: number[];
}

export interface BibleTestaments {
  oldTestament: BibleBook[];
  newTestament: BibleBook[];
}

/** A verse exactly as the text service returns it. */
export interface ChapterVerse {
  verse_start: number;
  verse_text: string;
  [field: string]: unknown;
}

export interface BibleChapterContent {
  chapterNo: number;
  /** The chapter's verses, or null while not loaded or when the service returned none. */
  verses: ChapterVerse[] | null;
}

/** The version open in the chapter reader. */
export interface OpenBible {
  id: string;
  name: string;
  books: BibleTestaments;
}

/** Entries of the service's answers, as far as the app reads them. */
export interface BibleListEntry {
  name: string;
  /** The version's language, ISO 639-3. */
  iso?: string;
  filesets?: Record<string, BibleFilesetEntry[] | undefined>;
}

/**
 * One fileset of a version as the version list gives it: `type` says what it holds (`text_plain`,
 * `audio`, `audio_drama`, ...) and `size` which books (`C` complete, `NT`, `OT`, ...); answers that
 * name neither are still read.
 */
export interface BibleFilesetEntry {
  id: string;
  type?: string;
  size?: string;
}

/** The recording of a chapter (or of the verses from `verse_start` on) in an audio fileset. */
export interface ChapterRecording {
  book_id: string;
  chapter_start: number;
  verse_start?: number;
  /** The recording's address: always http or https. */
  path: string;
  /** Its length in seconds, when the service gives it. */
  duration?: number;
}

export interface BookListEntry {
  book_id: string;
  name: string;
  book_id_osis: string;
  testament: string;
  chapters: number[];
}

/** Every answer of the service is an object whose `data` holds a list. */
export interface ServiceBody<T> {
  data?: T[] | null;
  [member: string]: unknown;
}

/** Where the reader left a version: the book and chapter last shown. */
export interface BibleReadingPlace {
  /** The version's text fileset id. */
  filesetId: string;
  bookId: string;
  /** The book's name as the version gives it. */
  bookName: string;
  chapterNo: number;
}

/** The reader's look: a step of `BIBLE_TEXT_SIZES` and a theme. */
export interface BibleReaderSettings {
  textSize: number;
  theme: BibleTheme;
}
