import { translate } from '../../core/i18n';
/**
 * A chapter being listened to, and the player's item for it. The item's `id` holds everything the
 * Bible needs to go on from it (the version read, the recordings, the book and chapter), so the
 * player can hand it back without any state kept beside it.
 */

/** The Bible's kind of audio in the player (radio is 2). */
export const BIBLE_AUDIO_TYPE = 3;

export interface ListeningChapter {
  /** The language of the version read: its versions are where recordings are looked for. */
  languageCode: number;
  /** The text fileset of the version read (the reader follows the listening in it). */
  textFilesetId: string;
  /** The fileset of the recording. */
  audioFilesetId: string;
  /** The name of the version whose recording it is. */
  volumeName: string;
  bookId: string;
  /** The book's name as the version read gives it. */
  bookName: string;
  chapterNo: number;
}

/** Where listening was left: a chapter and the position in its recording. */
export interface ListeningPlace extends ListeningChapter {
  /** Whole seconds into the recording. */
  position: number;
}

/** A player item as the Bible makes it: the catalogue fields the player reads. */
export interface ListeningItem {
  id: string;
  name: string;
  logoUrl: null;
  webUrl: null;
  languageName: null;
  cityName: null;
  stateName: null;
  countryName: null;
  tags: null;
}

const PREFIX = 'bible';

/** "John 3". */
export const chapterTitle = (chapter: Pick<ListeningChapter, 'bookName' | 'chapterNo'>): string => `${chapter.bookName} ${chapter.chapterNo}`;

export function listeningItemOf(chapter: ListeningChapter): ListeningItem {
  const parts = [chapter.languageCode, chapter.textFilesetId, chapter.audioFilesetId, chapter.bookId, chapter.chapterNo, chapter.volumeName, chapter.bookName];
  return {
    id: [PREFIX, ...parts.map((part) => encodeURIComponent(String(part)))].join('/'),
    name: chapterTitle(chapter),
    logoUrl: null,
    webUrl: null,
    languageName: null,
    cityName: null,
    stateName: null,
    countryName: null,
    tags: null,
  };
}

/** The chapter of an item the Bible made; none for any other id. */
export function listeningChapterOf(id: string | null | undefined): ListeningChapter | null {
  if (typeof id !== 'string') return null;
  const parts = id.split('/');
  if (parts.length !== 8 || parts[0] !== PREFIX) return null;
  let decoded: string[];
  try {
    decoded = parts.slice(1).map((part) => decodeURIComponent(part));
  } catch {
    return null;
  }
  const [language, textFilesetId, audioFilesetId, bookId, chapter, volumeName, bookName] = decoded as [string, string, string, string, string, string, string];
  const languageCode = Number(language);
  const chapterNo = Number(chapter);
  if (!Number.isInteger(languageCode) || !Number.isInteger(chapterNo) || !textFilesetId || !audioFilesetId || !bookId) return null;
  return { languageCode, textFilesetId, audioFilesetId, volumeName, bookId, bookName, chapterNo };
}

/** A position as a clock shows it: "2:14", "1:02:03". */
export function formatPosition(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** "Continue listening: John 3, 2:14". */
export const continueListeningText = (place: ListeningPlace): string =>
  translate('bible:listen.continue', { chapter: chapterTitle(place), position: formatPosition(place.position) });
