/**
 * Where listening was left, kept on the device as `BibleConfig` record 3 (JSON text, like the
 * language and the version list): the chapter, its recording and the position in it.
 */
import { openDatabase } from '../../core/database';
import type { ListeningPlace } from './listeningItem';

export const BIBLE_LISTENING_PLACE_CONFIG = 3;

const text = (value: unknown): value is string => typeof value === 'string' && value !== '';
const whole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** The stored place, when the record holds a whole one. */
export function listeningPlaceFromJson(data: string): ListeningPlace | null {
  let value: Record<string, unknown>;
  try {
    value = JSON.parse(data) as Record<string, unknown>;
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const { languageCode, textFilesetId, audioFilesetId, volumeName, bookId, bookName, chapterNo, position } = value;
  if (!whole(languageCode) || !text(textFilesetId) || !text(audioFilesetId) || typeof volumeName !== 'string') return null;
  if (!text(bookId) || typeof bookName !== 'string' || !whole(chapterNo) || !whole(position) || position < 0) return null;
  return { languageCode, textFilesetId, audioFilesetId, volumeName, bookId, bookName, chapterNo, position };
}

export async function findBibleListeningPlace(): Promise<ListeningPlace | null> {
  const db = await openDatabase();
  const record = await db.objectForPrimaryKey<{ data: string }>('BibleConfig', BIBLE_LISTENING_PLACE_CONFIG);
  return record ? listeningPlaceFromJson(record.data) : null;
}

export async function saveBibleListeningPlace(place: ListeningPlace): Promise<void> {
  const { languageCode, textFilesetId, audioFilesetId, volumeName, bookId, bookName, chapterNo, position } = place;
  const data = JSON.stringify({ languageCode, textFilesetId, audioFilesetId, volumeName, bookId, bookName, chapterNo, position });
  const db = await openDatabase();
  await db.write((tx) => tx.upsert('BibleConfig', { id: BIBLE_LISTENING_PLACE_CONFIG, data, date: new Date() }));
}
