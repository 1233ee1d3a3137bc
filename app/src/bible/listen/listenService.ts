/**
 * What listening asks of the Bible text service: the version list of a language (where the
 * recordings are listed), the books of the version read, and the recordings of a chapter. The
 * lists are kept for the run (a failed request is asked again next time); a few chapters'
 * recordings are kept, so the chapter found for the player is not asked for twice.
 */
import { ApiError } from '../../core/http/answer';
import { showToast } from '../../core/platform/toast';
import { translate } from '../../core/i18n';
import { getBibleBookList, getBibleChapterRecordings, getBibleVolumeList, getTestaments } from '../service';
import type { BibleListEntry, BibleTestaments, ChapterRecording } from '../types';
import type { MediaStream } from '../../core/media/types';
import { audioFilesetFor, audioFilesetsFor, type BibleAudioFileset } from './audioFilesets';
import { listeningNeighbour, type ListeningDirection } from './listeningOrder';
import { chapterTitle, type ListeningChapter } from './listeningItem';

/** The most chapters without a recording passed over in one move. */
export const MAX_SKIPPED_CHAPTERS = 30;
const KEPT_RECORDINGS = 16;

const versionLists = new Map<number, Promise<BibleListEntry[]>>();
const bookLists = new Map<string, Promise<BibleTestaments>>();
const recordings = new Map<string, Promise<ChapterRecording[]>>();

/** Forgets every list kept (tests, and a test build that changes services). */
export function forgetListeningLists(): void {
  versionLists.clear();
  bookLists.clear();
  recordings.clear();
}

function kept<K, V>(cache: Map<K, Promise<V>>, key: K, ask: () => Promise<V>, limit = Infinity): Promise<V> {
  const known = cache.get(key);
  if (known) return known;
  const asked = ask();
  cache.set(key, asked);
  if (cache.size > limit) cache.delete(cache.keys().next().value as K);
  asked.catch(() => {
    if (cache.get(key) === asked) cache.delete(key);
  });
  return asked;
}

export function versionListOf(languageCode: number): Promise<BibleListEntry[]> {
  return kept(versionLists, languageCode, async () => (await getBibleVolumeList({ language: { code: languageCode } }))?.data ?? []);
}

export function booksOf(textFilesetId: string): Promise<BibleTestaments> {
  return kept(bookLists, textFilesetId, async () => getTestaments((await getBibleBookList({ filesetId: textFilesetId }))?.data ?? []));
}

/** The recordings of a chapter; none when the fileset has no such book or chapter (the service's 404). */
export function recordingsOf(audioFilesetId: string, bookId: string, chapterNo: number): Promise<ChapterRecording[]> {
  return kept(
    recordings,
    `${audioFilesetId}/${bookId}/${chapterNo}`,
    async () => {
      try {
        return (await getBibleChapterRecordings({ filesetId: audioFilesetId, bookId, chapterNo }))?.data ?? [];
      } catch (failure) {
        if (failure instanceof ApiError && failure.status === 404) return [];
        throw failure;
      }
    },
    KEPT_RECORDINGS,
  );
}

/** The recordings listening may use for a version of this language. */
export async function audioFilesetsOf(languageCode: number, textFilesetId: string): Promise<BibleAudioFileset[]> {
  return audioFilesetsFor(await versionListOf(languageCode), textFilesetId);
}

/** The recording of the chapter itself (the one that starts at it), else the first listed. */
function chapterRecording(list: readonly ChapterRecording[], chapter: Pick<ListeningChapter, 'bookId' | 'chapterNo'>): ChapterRecording | undefined {
  return list.find((r) => r.book_id === chapter.bookId && r.chapter_start === chapter.chapterNo && (r.verse_start ?? 1) <= 1) ?? list[0];
}

/** The player's stream of a chapter: its recording, or none when it has none. */
export async function chapterStream(chapter: ListeningChapter): Promise<MediaStream | null> {
  const recording = chapterRecording(await recordingsOf(chapter.audioFilesetId, chapter.bookId, chapter.chapterNo), chapter);
  if (!recording) return null;
  return {
    streamVariant: [{ quality: 'chapter', url: recording.path, ...(recording.duration !== undefined ? { duration: recording.duration } : {}) }],
    isRecording: true,
  };
}

export interface FoundChapter {
  /** The chapter with a recording, or none when there is none that way. */
  chapter: ListeningChapter | null;
  /** The titles of the chapters passed over for want of a recording. */
  skipped: string[];
}

/**
 * The chapter to listen to from a place on: the place itself (`includeStart`) or the next (or
 * previous) chapter, passing over chapters that no recording of the language covers or whose
 * recording the service does not have. A request that fails rejects (nothing is passed over).
 */
export async function findListeningChapter(
  from: Omit<ListeningChapter, 'audioFilesetId' | 'volumeName'>,
  direction: ListeningDirection,
  includeStart: boolean,
): Promise<FoundChapter> {
  const books = await booksOf(from.textFilesetId);
  const filesets = await audioFilesetsOf(from.languageCode, from.textFilesetId);
  const all = [...books.oldTestament, ...books.newTestament];
  let place: { bookId: string; bookName: string; chapterNo: number } | null = from;
  if (!includeStart) {
    const step = listeningNeighbour(books, from, direction);
    place = step ? { bookId: step.book.id, bookName: step.book.name, chapterNo: step.chapterNo } : null;
  }
  const skipped: string[] = [];
  while (place && skipped.length <= MAX_SKIPPED_CHAPTERS) {
    const book = all.find(({ id }) => id === place?.bookId);
    const fileset = book ? audioFilesetFor(filesets, book.testament) : null;
    if (fileset) {
      const chapter: ListeningChapter = { ...from, ...place, audioFilesetId: fileset.id, volumeName: fileset.volumeName };
      if (chapterRecording(await recordingsOf(fileset.id, place.bookId, place.chapterNo), chapter)) return { chapter, skipped };
    }
    skipped.push(chapterTitle(place));
    const step = listeningNeighbour(books, place, direction);
    place = step ? { bookId: step.book.id, bookName: step.book.name, chapterNo: step.chapterNo } : null;
  }
  return { chapter: null, skipped };
}

/** The short notice of chapters passed over: "Malachi 4 has no recording: skipped". */
export function skippedText(skipped: readonly string[]): string | null {
  if (skipped.length === 0) return null;
  if (skipped.length === 1) return translate('bible:listen.skippedOne', { chapter: skipped[0] });
  return translate('bible:listen.skippedRange', { first: skipped[0], last: skipped[skipped.length - 1] });
}

export function showSkippedNotice(skipped: readonly string[]): void {
  const text = skippedText(skipped);
  if (text) showToast({ type: 'info', text1: text, visibilityTime: 3000 });
}
