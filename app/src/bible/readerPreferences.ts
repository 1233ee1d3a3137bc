/**
 * What the chapter reader keeps on the device beside the Bible preferences: where it left each
 * version (`BibleReadingPlace`, one record per text fileset) and its look (`BibleReaderSettings`,
 * one record: the text size step and the theme). Nothing is caught here; failures reach the
 * workflows.
 */
import { openDatabase } from '../core/database';
import {
  BIBLE_DEFAULT_TEXT_SIZE,
  BIBLE_DEFAULT_THEME,
  BIBLE_READER_SETTINGS_ID,
  BIBLE_TEXT_SIZES,
  BIBLE_THEMES,
  type BibleTheme,
} from './schema';
import type { BibleReaderSettings, BibleReadingPlace } from './types';

interface ReadingPlaceRecord {
  id: string;
  bookId: string;
  bookName: string;
  chapterNo: number;
  date: Date;
}

interface ReaderSettingsRecord {
  id: number;
  textSize: number;
  theme: string;
  date: Date;
}

const READING_PLACE = 'BibleReadingPlace';
const READER_SETTINGS = 'BibleReaderSettings';

function toPlace(record: ReadingPlaceRecord): BibleReadingPlace {
  return { filesetId: record.id, bookId: record.bookId, bookName: record.bookName, chapterNo: record.chapterNo };
}

/** Where the reader left this version, or null when it was never read. */
export async function findBibleReadingPlace(filesetId: string): Promise<BibleReadingPlace | null> {
  const db = await openDatabase();
  const record = await db.objectForPrimaryKey<ReadingPlaceRecord>(READING_PLACE, filesetId);
  return record ? toPlace(record) : null;
}

/** Every version's place, the most recently read first. */
export async function findBibleReadingPlaceList(): Promise<BibleReadingPlace[]> {
  const db = await openDatabase();
  const records = await db.objects<ReadingPlaceRecord>(READING_PLACE, { field: 'date', descending: true });
  return records.map(toPlace);
}

/** Remembers the chapter shown in a version; completes when it is written. */
export async function saveBibleReadingPlace(place: BibleReadingPlace): Promise<void> {
  const db = await openDatabase();
  await db.write((tx) =>
    tx.upsert(READING_PLACE, {
      id: place.filesetId,
      bookId: place.bookId,
      bookName: place.bookName,
      chapterNo: place.chapterNo,
      date: new Date(),
    }),
  );
}

export const defaultBibleReaderSettings = (): BibleReaderSettings => ({
  textSize: BIBLE_DEFAULT_TEXT_SIZE,
  theme: BIBLE_DEFAULT_THEME,
});

export function isBibleTextSize(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < BIBLE_TEXT_SIZES.length;
}

export function isBibleTheme(value: unknown): value is BibleTheme {
  return (BIBLE_THEMES as readonly unknown[]).includes(value);
}

/**
 * The reader's text size and theme; the defaults (the middle size, paper) where nothing is stored
 * or a stored value is not one the reader knows.
 */
export async function findBibleReaderSettings(): Promise<BibleReaderSettings> {
  const db = await openDatabase();
  const record = await db.objectForPrimaryKey<ReaderSettingsRecord>(READER_SETTINGS, BIBLE_READER_SETTINGS_ID);
  const defaults = defaultBibleReaderSettings();
  return {
    textSize: isBibleTextSize(record?.textSize) ? record.textSize : defaults.textSize,
    theme: isBibleTheme(record?.theme) ? record.theme : defaults.theme,
  };
}

/** Remembers the text size and theme; completes when they are written. */
export async function saveBibleReaderSettings(settings: BibleReaderSettings): Promise<void> {
  if (!isBibleTextSize(settings.textSize) || !isBibleTheme(settings.theme)) {
    throw new Error(`Unknown reader settings: text size ${String(settings.textSize)}, theme ${String(settings.theme)}`);
  }
  const db = await openDatabase();
  await db.write((tx) =>
    tx.upsert(READER_SETTINGS, {
      id: BIBLE_READER_SETTINGS_ID,
      textSize: settings.textSize,
      theme: settings.theme,
      date: new Date(),
    }),
  );
}
