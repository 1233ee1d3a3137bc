/*
 * Serves daily verses over HTTP: an HTML fragment chosen by position, a JPEG for a verse that has
 * one, a page per verse and a home page. The fragment's link holds the slug, chapter and verse,
 * from which a client can build both the page path and the picture name. Routes are registered
 * before startService runs, and they share the picture cache and ownHost, which gets its real
 * value once the service is up.
 */
import { createApp, errorBody, startService, type BaseServiceOptions, type RunningService } from '../common/http.ts';
import { versePictureJpeg } from './picture.ts';
import { POSITIONS, VERSES, pictureName, reference, verseAt, type DailyVerseData } from './verses.ts';

export const VERSE_DEFAULT_PORT = 4030;

/** A Host header the fragment's link may repeat: a host name or address with an optional port. */
const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The markup fragment of one verse: a block with its text, then a block with the reference link. */
export function verseFragment(verse: DailyVerseData, origin: string): string {
  // A range stays whole in the last segment: Proverbs 3:5-6 gives origin + "/proverbs/3/5-6".
  const href = `${origin}/${verse.slug}/${verse.chapter}/${verse.verse}`;
  return (
    `<div class="dailyVerses bibleText">${verse.text}</div>\n` +
    `<div class="dailyVerses bibleVerse"><a href="${href}" target="_blank">${reference(verse)}</a></div>\n`
  );
}

/**
 * Stand-in for the daily verse service: a random-verse fragment by position, the verses'
 * pictures (some verses have none), and a home page.
 */
export async function startVerseService(options: BaseServiceOptions = {}): Promise<RunningService> {
  const created = await createApp('verse', options);
  const { app } = created;
  // Verses without a picture are left out, so the image route answers 404 for them as for unknown
  // names.
  const byPicture = new Map(VERSES.filter((v) => v.picture).map((v) => [pictureName(v), v]));
  const pictures = new Map<string, Buffer>();
  // Handlers read this on each request, so they see the host and port assigned after startup.
  let ownHost = 'localhost';

  app.get('/getrandomverse.ashx', async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    if (typeof q.language !== 'string' || q.language.toLowerCase() !== 'niv') {
      return reply.status(400).type('text/plain; charset=utf-8').send('Unknown language');
    }
    // Anything but one to four digits, a repeated parameter included, becomes NaN. NaN fails both
    // comparisons below, so the negated test refuses it; written as position < 0 || position >=
    // POSITIONS it would let NaN through.
    const position = typeof q.position === 'string' && /^\d{1,4}$/.test(q.position) ? Number(q.position) : Number.NaN;
    if (!(position >= 0 && position < POSITIONS)) {
      return reply.status(400).type('text/plain; charset=utf-8').send(`position must be a whole number from 0 to ${POSITIONS - 1}`);
    }
    // The host is written into the href unescaped, so one with quotes, brackets or slashes is
    // replaced by ownHost.
    const host = request.headers.host && SAFE_HOST.test(request.headers.host) ? request.headers.host : ownHost;
    return reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(verseFragment(verseAt(position), `http://${host}`));
  });

  app.get<{ Params: { file: string } }>('/images/en/NIV/:file', async (request, reply) => {
    const verse = byPicture.get(request.params.file);
    if (!verse) return reply.status(404).send(errorBody(404, 'No picture for this verse'));
    let picture = pictures.get(request.params.file);
    if (!picture) {
      picture = versePictureJpeg(request.params.file, { text: verse.text, reference: reference(verse) });
      // Only names found in byPicture get here, so the cache cannot outgrow the table.
      pictures.set(request.params.file, picture);
    }
    return reply.header('cache-control', 'public, max-age=86400').type('image/jpeg').send(picture);
  });

  // the verse pages the fragment links to
  app.get<{ Params: { book: string; chapter: string; verse: string } }>('/:book/:chapter/:verse', async (request, reply) => {
    const { book, chapter, verse } = request.params;
    const found = VERSES.find((v) => v.slug === book && String(v.chapter) === chapter && v.verse === verse);
    if (!found) return reply.status(404).send(errorBody(404, 'No such verse'));
    return reply.type('text/html; charset=utf-8').send(page(reference(found), `<blockquote>${found.text}</blockquote>`));
  });

  app.get('/', async (_request, reply) => {
    // Whole days since the epoch, so the verse changes at midnight UTC: day 20000 gives position
    // 1130, which is row 10.
    const today = verseAt(Math.floor(Date.now() / 86_400_000) % POSITIONS);
    return reply
      .type('text/html; charset=utf-8')
      .send(page('Daily verse', `<p>Verse of the day: <strong>${reference(today)}</strong></p><blockquote>${today.text}</blockquote>`));
  });

  const running = await startService(created, options, VERSE_DEFAULT_PORT);
  ownHost = new URL(running.url).host;
  return running;
}

/** A small page around trusted text of this service's own table. */
function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head>` +
    `<body style="font:18px Georgia,serif;margin:40px;max-width:40em"><h1>${title}</h1>${body}` +
    '<p style="font-size:13px;color:#666">Local stand-in of the daily verse service (King James Version).</p></body></html>'
  );
}
