import type { FastifyReply, FastifyRequest } from 'fastify';
import { createApp, errorBody, listen, type BaseServiceOptions, type RunningService } from '../common/http.ts';
import { BOOKS_BY_ID } from './books.ts';
import { BIBLES, FILESETS, LANGUAGES, booksOf, chapterVerses, languageOf, type BibleData } from './data.ts';

export const BIBLE_DEFAULT_PORT = 4020;
export const DEV_BIBLE_API_KEY = 'dev-bible-key';

export interface BibleServiceOptions extends BaseServiceOptions {
  /** The access key every request must carry as `key` (default "dev-bible-key"). */
  apiKey?: string;
}

type Query = Record<string, unknown>;

/**
 * Stand-in for the Bible text service (version 4 of its API): the four requests the app makes,
 * each checked for the access key and `v=4`, answering `{ "data": [...] }`.
 */
export async function startBibleService(options: BibleServiceOptions = {}): Promise<RunningService> {
  const apiKey = options.apiKey ?? DEV_BIBLE_API_KEY;
  const { app, faults } = await createApp('bible', options);

  /** Answers the request itself (and returns true) when the key or the version is wrong. */
  function refuse(request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
    const q = request.query as Query;
    if (q.key !== apiKey) return reply.status(401).send(errorBody(401, 'A valid API key is required'));
    if (q.v !== '4') return reply.status(400).send(errorBody(400, 'This API answers only v=4'));
    return undefined;
  }

  app.get('/api/languages', async (request, reply) => {
    const refused = refuse(request, reply);
    if (refused) return refused;
    const data = [...LANGUAGES]
      .sort((a, b) => a.name.localeCompare(b.name))
      .map((l) => ({
        id: l.id,
        glotto_id: null,
        iso: l.iso,
        name: l.name,
        ...(l.autonym !== undefined ? { autonym: l.autonym } : {}),
        bibles: BIBLES.filter((b) => b.languageId === l.id).length,
        filesets: BIBLES.filter((b) => b.languageId === l.id).length,
      }));
    return { data };
  });

  const bibleJson = (b: BibleData, textOnly: boolean) => {
    const language = languageOf(b);
    const filesets = [{ id: b.fileset.id, type: 'text_plain', size: b.fileset.size, stocknumber: null, volume: b.name }];
    if (!textOnly) filesets.push({ id: `${b.fileset.id}DA`, type: 'audio_drama', size: b.fileset.size, stocknumber: null, volume: b.name });
    return {
      abbr: b.abbr,
      name: b.name,
      vname: b.vname,
      language: language.name,
      autonym: language.autonym ?? null,
      language_id: language.id,
      iso: language.iso,
      date: b.date,
      filesets: { 'dbp-prod': filesets },
    };
  };

  app.get('/api/bibles', async (request, reply) => {
    const refused = refuse(request, reply);
    if (refused) return refused;
    const q = request.query as Query;
    const code = q.language_code;
    if (code !== undefined && typeof code !== 'string') return reply.status(400).send(errorBody(400, 'language_code is given more than once'));
    const language = code === undefined ? undefined : LANGUAGES.find((l) => String(l.id) === code || l.iso === code);
    const bibles = code === undefined ? BIBLES : language ? BIBLES.filter((b) => b.languageId === language.id) : [];
    return { data: bibles.map((b) => bibleJson(b, q.media === 'text_plain')) };
  });

  app.get<{ Params: { id: string } }>('/api/bibles/filesets/:id/books', async (request, reply) => {
    const refused = refuse(request, reply);
    if (refused) return refused;
    const bible = FILESETS.get(request.params.id);
    if (!bible) return reply.status(404).send(errorBody(404, 'No fileset with this id'));
    const language = languageOf(bible).key;
    const data = booksOf(bible.fileset).map((book, i) => ({
      book_id: book.id,
      book_id_usfx: book.id,
      book_id_osis: book.osis,
      name: book.names[language],
      testament: book.testament,
      testament_order: i + 1,
      book_order: String(i + 1).padStart(2, '0'),
      book_group: book.testament === 'OT' ? 'Old Testament' : 'New Testament',
      chapters: Array.from({ length: book.chapters }, (_, c) => c + 1),
    }));
    return { data };
  });

  app.get<{ Params: { id: string; book: string; chapter: string } }>('/api/bibles/filesets/:id/:book/:chapter', async (request, reply) => {
    const refused = refuse(request, reply);
    if (refused) return refused;
    const bible = FILESETS.get(request.params.id);
    if (!bible) return reply.status(404).send(errorBody(404, 'No fileset with this id'));
    const book = BOOKS_BY_ID.get(request.params.book);
    if (!book || !booksOf(bible.fileset).includes(book)) return reply.status(404).send(errorBody(404, 'This fileset has no such book'));
    if (!/^\d{1,3}$/.test(request.params.chapter)) return reply.status(400).send(errorBody(400, 'The chapter must be a whole number'));
    const chapter = Number(request.params.chapter);
    const language = languageOf(bible).key;
    const data = chapterVerses(bible, book, chapter).map((v) => ({
      book_id: book.id,
      book_name: book.names[language],
      book_name_alt: book.names[language],
      chapter,
      chapter_alt: String(chapter),
      verse_start: v.verse,
      verse_start_alt: String(v.verse),
      verse_end: v.verse,
      verse_end_alt: String(v.verse),
      verse_text: v.text,
    }));
    return { data };
  });

  app.get('/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Bible text service (local stand-in)</title></head>' +
          '<body style="font:16px system-ui,sans-serif;margin:32px"><h1>Bible text service</h1>' +
          '<p>This is the local stand-in of the Bible text service used in development and tests.</p></body></html>',
      ),
  );

  const address = await listen(app, options, BIBLE_DEFAULT_PORT).catch(async (error: unknown) => {
    await app.close();
    throw error;
  });
  return { ...address, app, faults, close: () => app.close() };
}
