/**
 * The Bible preferences kept on the device as `BibleConfig` records: record 1 holds the chosen
 * language, record 2 the last version list fetched for it, each as JSON text.
 */
import { openDatabase } from '../core/database';
import type { BibleLanguage, BibleVolume } from './types';

export const BIBLE_VOLUME_LIST_DEFAULT_LANGUAGE_CONFIG = 1;
export const BIBLE_VOLUME_LIST_DEFAULT_VOLUME_LIST_CONFIG = 2;

/** The built-in language: English, without an autonym. */
export const BIBLE_DEFAULT_LANGUAGE_TEXT = '{"code": 6414, "name": "English"}';

interface BibleConfigRecord {
  id: number;
  data: string;
  date: Date;
}

/** The JSON form of a language: `code`, `name` and, when it has one, `autonym`. */
function languageJson(language: BibleLanguage): string {
  const value: BibleLanguage = { code: language.code, name: language.name };
  if (language.autonym !== undefined && language.autonym !== null) value.autonym = language.autonym;
  return JSON.stringify(value);
}

/** The JSON form of a version list: each version's `name` and its one fileset `id`. */
function volumeListJson(volumes: readonly BibleVolume[]): string {
  return JSON.stringify(volumes.map((volume) => ({ name: volume.name, bibles: volume.bibles.map(({ id }) => ({ id })) })));
}

async function findConfig(id: number): Promise<BibleConfigRecord | null> {
  const db = await openDatabase();
  return db.objectForPrimaryKey<BibleConfigRecord>('BibleConfig', id);
}

async function writeConfig(id: number, data: string): Promise<void> {
  const db = await openDatabase();
  await db.write((tx) => tx.upsert('BibleConfig', { id, data, date: new Date() }));
}

/** The remembered language, or a fresh copy of English when none is stored. */
export async function findBibleVolumeListDefaultLanguage(): Promise<BibleLanguage> {
  const record = await findConfig(BIBLE_VOLUME_LIST_DEFAULT_LANGUAGE_CONFIG);
  return JSON.parse(record ? record.data : BIBLE_DEFAULT_LANGUAGE_TEXT) as BibleLanguage;
}

/** Remembers the language; completes when record 1 is written. */
export async function saveBibleVolumeListDefaultLanguage(language: BibleLanguage): Promise<void> {
  await writeConfig(BIBLE_VOLUME_LIST_DEFAULT_LANGUAGE_CONFIG, languageJson(language));
}

/** The remembered version list, or null when none is stored. */
export async function findBibleVolumeListDefaultVolumeList(): Promise<BibleVolume[] | null> {
  const record = await findConfig(BIBLE_VOLUME_LIST_DEFAULT_VOLUME_LIST_CONFIG);
  return record ? (JSON.parse(record.data) as BibleVolume[]) : null;
}

/** Deletes the `BibleConfig` record with this id, if there is one. */
export async function deleteConfig(id: number): Promise<void> {
  const db = await openDatabase();
  await db.write(async (tx) => {
    if (await tx.objectForPrimaryKey('BibleConfig', id)) await tx.delete('BibleConfig', id);
  });
}

/**
 * Remembers the version list, or forgets it when given none (or an empty list). Starts the write
 * and returns at once; a failure of that write is dropped. The returned promise, which never
 * rejects, settles when the write has ended (callers need not wait for it).
 */
export function saveBibleVolumeListDefaultVolumeList(volumes: readonly BibleVolume[] | null | undefined): Promise<void> {
  const writing =
    volumes && volumes.length > 0
      ? writeConfig(BIBLE_VOLUME_LIST_DEFAULT_VOLUME_LIST_CONFIG, volumeListJson(volumes))
      : deleteConfig(BIBLE_VOLUME_LIST_DEFAULT_VOLUME_LIST_CONFIG);
  return writing.catch(() => undefined);
}
