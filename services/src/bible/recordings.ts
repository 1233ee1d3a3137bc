import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { sendBytes } from '../common/byteRanges.ts';
import { errorBody } from '../common/http.ts';
import { readFrames } from '../media/frames.ts';
import { BOOKS_BY_ID, type BookInfo } from './books.ts';
import { FILESETS, KJV_CHAPTERS, booksOf, languageOf, type BibleData, type FilesetData, type LanguageKey } from './data.ts';

/** The recorded chapters (made by make-recordings.ts with espeak-ng and ffmpeg, kept in recordings/). */
export const RECORDINGS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'recordings');

/** What the short sample recording says, per language (the espeak-ng voice of each is below). */
export const SAMPLE_RECORDING_TEXT: Partial<Record<LanguageKey, string>> = {
  en: 'Sample recording of this chapter.',
  es: 'Grabación de muestra de este capítulo.',
};
export const RECORDING_VOICES: Record<LanguageKey, string> = { en: 'en-gb', es: 'es', fr: 'fr', de: 'de', ar: 'ar', he: 'he' };

export const chapterRecordingFile = (bookId: string, chapter: number): string => `${bookId}-${chapter}.mp3`;
export const sampleRecordingFile = (language: string): string => `sample-${language}.mp3`;

export interface Recording {
  bytes: Buffer;
  /** playing time, in seconds */
  seconds: number;
}

const loaded = new Map<string, Recording>();
function load(file: string): Recording {
  let recording = loaded.get(file);
  if (!recording) {
    const bytes = readFileSync(join(RECORDINGS_DIR, file));
    recording = { bytes, seconds: readFrames(bytes, 'mp3').seconds };
    loaded.set(file, recording);
  }
  return recording;
}

/** A chapter of an audio fileset: the King James reading where there is one, else its language's sample (English when it has none). */
export function recordingOf(bible: BibleData, book: BookInfo, chapter: number): Recording {
  if (bible.kjv && KJV_CHAPTERS[`${book.id} ${chapter}`]) return load(chapterRecordingFile(book.id, chapter));
  const language = languageOf(bible).key;
  return load(sampleRecordingFile(SAMPLE_RECORDING_TEXT[language] ? language : 'en'));
}

/** The address path of a chapter's recording, below the service's own address. */
export function recordingPath(fileset: FilesetData, book: BookInfo, chapter: number): string {
  return `/audio/${fileset.id}/${book.id}/${chapter}.mp3`;
}

/** The chapter of an audio fileset an address names, when the fileset has it. */
function chapterAt(filesetId: string, bookId: string, file: string): { bible: BibleData; book: BookInfo; chapter: number } | undefined {
  const found = FILESETS.get(filesetId);
  const book = BOOKS_BY_ID.get(bookId);
  const match = /^(\d{1,3})\.mp3$/.exec(file);
  if (!found || found.fileset.type === 'text_plain' || !book || !booksOf(found.fileset).includes(book) || !match) return undefined;
  const chapter = Number(match[1]);
  return chapter >= 1 && chapter <= book.chapters ? { bible: found.bible, book, chapter } : undefined;
}

/** The chapter recordings, as files with byte ranges (seeking), like a service's own file host: no key. */
export function registerRecordings(app: FastifyInstance): void {
  app.get<{ Params: { fileset: string; book: string; file: string } }>('/audio/:fileset/:book/:file', async (request, reply) => {
    const found = chapterAt(request.params.fileset, request.params.book, request.params.file);
    if (!found) return reply.status(404).send(errorBody(404, 'No recording at this address'));
    return sendBytes(request, reply, 'audio/mpeg', recordingOf(found.bible, found.book, found.chapter).bytes, 'public, max-age=86400');
  });
}
