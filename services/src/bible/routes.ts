import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from '../common/http.ts';
import { BOOKS_BY_ID, bookNameIn, type BookInfo } from './books.ts';
import { BIBLES, FILESETS, LANGUAGES, booksOf, chapterVerses, languageOf, type BibleData, type FilesetData } from './data.ts';
import { recordingOf, recordingPath } from './recordings.ts';

type Query = Record<string, unknown>;

/** Answers the request itself (and returns the reply) when it may not be answered: a wrong key or version. */
export type AccessCheck = (request: FastifyRequest, reply: FastifyReply) => FastifyReply | undefined;

/** Every request must carry the access key as `key` and ask for `v=4`. */
export function accessCheck(apiKey: string): AccessCheck {
  return (request, reply) => {
    const q = request.query as Query;
    if (q.key !== apiKey) return reply.status(401).send(errorBody(401, 'A valid API key is required'));
    if (q.v !== '4') return reply.status(400).send(errorBody(400, 'This API answers only v=4'));
    return undefined;
  };
}

/** `GET /api/languages`: the languages by name, each with its count of versions and filesets. */
export function registerLanguages(app: FastifyInstance, refuse: AccessCheck): void {
  app.get('/api/languages', async (request, reply) => {
    const refused = refuse(request, reply);
    if (refused) return refused;
    const data = [...LANGUAGES]
      .sort((a, b) => a.name.localeCompare(b.name))
      .map((l) => {
        const bibles = BIBLES.filter((b) => b.languageId === l.id);
        return {
          id: l.id,
          glotto_id: null,
          iso: l.iso,
          name: l.name,
          ...(l.autonym !== undefined ? { autonym: l.autonym } : {}),
          bibles: bibles.length,
          filesets: bibles.reduce((sum, b) => sum + b.filesets.length, 0),
        };
      });
    return { data };
  });
}

function bibleJson(b: BibleData) {
  const language = languageOf(b);
  return {
    abbr: b.abbr,
    name: b.name,
    vname: b.vname,
    language: language.name,
    autonym: language.autonym ?? null,
    language_id: language.id,
    iso: language.iso,
    date: b.date,
    filesets: { 'dbp-prod': b.filesets.map((f) => ({ id: f.id, type: f.type, size: f.size, stocknumber: null, volume: b.name })) },
  };
}

/**
 * `GET /api/bibles`: the versions of a language (`language_code`, its number or ISO code), each
 * with all its filesets; `media` keeps the versions that have a fileset of that type.
 */
export function registerVersions(app: FastifyInstance, refuse: AccessCheck): void {
  app.get('/api/bibles', async (request, reply) => {
    const refused = refuse(request, reply);
    if (refused) return refused;
    const q = request.query as Query;
    const code = q.language_code;
    if (code !== undefined && typeof code !== 'string') return reply.status(400).send(errorBody(400, 'language_code is given more than once'));
    const language = code === undefined ? undefined : LANGUAGES.find((l) => String(l.id) === code || l.iso === code);
    const ofLanguage = code === undefined ? BIBLES : language ? BIBLES.filter((b) => b.languageId === language.id) : [];
    const bibles = typeof q.media === 'string' ? ofLanguage.filter((b) => b.filesets.some((f) => f.type === q.media)) : ofLanguage;
    return { data: bibles.map(bibleJson) };
  });
}

/** `GET /api/bibles/filesets/:id/books`: the books a fileset covers, text or audio. */
export function registerBooks(app: FastifyInstance, refuse: AccessCheck): void {
  app.get<{ Params: { id: string } }>('/api/bibles/filesets/:id/books', async (request, reply) => {
    const refused = refuse(request, reply);
    if (refused) return refused;
    const found = FILESETS.get(request.params.id);
    if (!found) return reply.status(404).send(errorBody(404, 'No fileset with this id'));
    const language = languageOf(found.bible).key;
    const data = booksOf(found.fileset).map((book, i) => ({
      book_id: book.id,
      book_id_usfx: book.id,
      book_id_osis: book.osis,
      name: bookNameIn(book, language),
      testament: book.testament,
      testament_order: i + 1,
      book_order: String(i + 1).padStart(2, '0'),
      book_group: book.testament === 'OT' ? 'Old Testament' : 'New Testament',
      chapters: Array.from({ length: book.chapters }, (_, c) => c + 1),
    }));
    return { data };
  });
}

/** The verses of a text fileset's chapter. */
function verseEntries(bible: BibleData, book: BookInfo, chapter: number) {
  const language = languageOf(bible).key;
  return chapterVerses(bible, book, chapter).map((v) => ({
    book_id: book.id,
    book_name: bookNameIn(book, language),
    book_name_alt: bookNameIn(book, language),
    chapter,
    chapter_alt: String(chapter),
    verse_start: v.verse,
    verse_start_alt: String(v.verse),
    verse_end: v.verse,
    verse_end_alt: String(v.verse),
    verse_text: v.text,
  }));
}

/** The recording of an audio fileset's chapter: one entry, whose `path` is the recording's whole address. */
function recordingEntries(baseUrl: string, bible: BibleData, fileset: FilesetData, book: BookInfo, chapter: number) {
  if (chapter < 1 || chapter > book.chapters) return [];
  const recording = recordingOf(bible, book, chapter);
  return [
    {
      book_id: book.id,
      book_name: bookNameIn(book, languageOf(bible).key),
      chapter_start: chapter,
      chapter_end: null,
      verse_start: 1,
      verse_end: null,
      timestamp: null,
      path: baseUrl + recordingPath(fileset, book, chapter),
      duration: Math.round(recording.seconds),
      filesize: recording.bytes.length,
    },
  ];
}

/**
 * `GET /api/bibles/filesets/:id/:book/:chapter`: the verses of a text fileset's chapter, or the
 * recording of an audio fileset's; a chapter the book does not have is an empty list.
 * `baseUrl` gives the service's own address, known once it listens.
 */
export function registerChapters(app: FastifyInstance, refuse: AccessCheck, baseUrl: () => string): void {
  app.get<{ Params: { id: string; book: string; chapter: string } }>('/api/bibles/filesets/:id/:book/:chapter', async (request, reply) => {
    const refused = refuse(request, reply);
    if (refused) return refused;
    const found = FILESETS.get(request.params.id);
    if (!found) return reply.status(404).send(errorBody(404, 'No fileset with this id'));
    const book = BOOKS_BY_ID.get(request.params.book);
    if (!book || !booksOf(found.fileset).includes(book)) return reply.status(404).send(errorBody(404, 'This fileset has no such book'));
    if (!/^\d{1,3}$/.test(request.params.chapter)) return reply.status(400).send(errorBody(400, 'The chapter must be a whole number'));
    const chapter = Number(request.params.chapter);
    const { bible, fileset } = found;
    const data = fileset.type === 'text_plain' ? verseEntries(bible, book, chapter) : recordingEntries(baseUrl(), bible, fileset, book, chapter);
    return { data };
  });
}
