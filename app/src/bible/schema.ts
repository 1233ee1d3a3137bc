import { date, int, text, type ObjectSchema } from '../core/database/schema';

/** The stored Bible preferences: one record per preference id, its data as JSON text. */
export const BibleConfigSchema: ObjectSchema = {
  name: 'BibleConfig',
  primaryKey: 'id',
  fields: [int('id'), text('data'), date('date')],
};

/**
 * Where the reader left a version: one record per version, keyed by its text fileset id, with
 * the book (its id, and its name as the version gives it) and the chapter last shown.
 */
export const BibleReadingPlaceSchema: ObjectSchema = {
  name: 'BibleReadingPlace',
  primaryKey: 'id',
  fields: [text('id'), text('bookId'), text('bookName'), int('chapterNo'), date('date')],
};

/** The reader's look: one record, the text size step and the theme. */
export const BibleReaderSettingsSchema: ObjectSchema = {
  name: 'BibleReaderSettings',
  primaryKey: 'id',
  fields: [int('id'), int('textSize'), text('theme'), date('date')],
};

/** The one `BibleReaderSettings` record. */
export const BIBLE_READER_SETTINGS_ID = 1;

/** The reader's themes: paper (the page picture as it is), sepia, and night (light text on near-black). */
export const BIBLE_THEMES = ['paper', 'sepia', 'night'] as const;
export type BibleTheme = (typeof BIBLE_THEMES)[number];

/** Verse text sizes, smallest first; the middle step is the reader's original size. */
export const BIBLE_TEXT_SIZES = [12, 14, 16, 20, 24] as const;

export const BIBLE_DEFAULT_TEXT_SIZE = 2;
export const BIBLE_DEFAULT_THEME: BibleTheme = 'paper';
