import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningService } from '../common/http.ts';
import { request } from '../common/testing.ts';
import { startBibleService } from './server.ts';

let service: RunningService;
before(async () => {
  service = await startBibleService({ port: 0, publicHost: '127.0.0.1', quiet: true });
});
after(() => service.close());

const KEY = 'dev-bible-key';
const headers = { accept: 'application/json', 'content-type': 'application/json' };
// the addresses exactly as the app builds them
const languagesUrl = (key = KEY) => `/api/languages?key=${key}&v=4&asset_id=dbp-prod&has_filesets=true&has_bibles=true`;
const biblesUrl = (code: number | string) => `/api/bibles?key=${KEY}&v=4&asset_id=dbp-prod&media=text_plain&language_code=${code}`;
const booksUrl = (fileset: string) => `/api/bibles/filesets/${fileset}/books?key=${KEY}&v=4&asset_id=dbp-prod&fileset_type=text_plain`;
const chapterUrl = (fileset: string, book: string, chapter: number | string) => `/api/bibles/filesets/${fileset}/${book}/${chapter}?key=${KEY}&v=4`;

type Language = { id: number; name: string; autonym?: string };
type Bible = { name: string; filesets: Record<string, { id: string }[]> };
type Book = { book_id: string; name: string; book_id_osis: string; testament: string; chapters: number[] };
type Verse = { verse_start: number; verse_text: string };

async function data<T>(path: string): Promise<T[]> {
  const answer = await request<{ data: T[] }>(service.url + path, { headers });
  assert.equal(answer.status, 200, `${path}: ${JSON.stringify(answer.body)}`);
  assert.ok(Array.isArray(answer.body.data));
  return answer.body.data;
}

describe('Bible text stand-in', () => {
  describe('checks the key and the version on every request', () => {
    const paths = [languagesUrl(), biblesUrl(6414), booksUrl('ENGKJV'), chapterUrl('ENGKJV', 'GEN', 1)];
    for (const path of paths) {
      const route = path.split('?')[0];
      it(`${route}: 401 without the right key, 400 without v=4`, async () => {
        const withKey = (key: string | null, v: string | null) => {
          const u = new URL(service.url + path);
          if (key === null) u.searchParams.delete('key');
          else u.searchParams.set('key', key);
          if (v === null) u.searchParams.delete('v');
          else u.searchParams.set('v', v);
          return u.toString();
        };
        assert.equal((await request(withKey(null, '4'))).status, 401);
        assert.equal((await request(withKey('3f1a9c7e-5b2d-4e80-a6c4-9d7b2e1f0a35', '4'))).status, 401);
        assert.equal((await request(withKey(KEY, null))).status, 400);
        assert.equal((await request(withKey(KEY, '2'))).status, 400);
        assert.equal((await request(withKey(KEY, '4'))).status, 200);
      });
    }

    it('accepts another key when started with it', async () => {
      const other = await startBibleService({ port: 0, publicHost: '127.0.0.1', quiet: true, apiKey: 'another-key' });
      try {
        assert.equal((await request(other.url + languagesUrl())).status, 401);
        assert.equal((await request(other.url + languagesUrl('another-key'))).status, 200);
      } finally {
        await other.close();
      }
    });
  });

  it('lists at least three languages, English as 6414, one without an autonym', async () => {
    const languages = await data<Language>(languagesUrl());
    assert.ok(languages.length >= 3);
    const english = languages.find((l) => l.id === 6414);
    assert.equal(english?.name, 'English');
    assert.equal(english?.autonym, 'English');
    assert.ok(languages.some((l) => l.autonym === undefined && !('autonym' in l)));
    assert.ok(languages.every((l) => Number.isInteger(l.id) && typeof l.name === 'string'));
  });

  it('every language has versions whose first "dbp-prod" fileset is a text fileset', async () => {
    for (const language of await data<Language>(languagesUrl())) {
      const bibles = await data<Bible>(biblesUrl(language.id));
      assert.ok(bibles.length >= 1, language.name);
      for (const bible of bibles) {
        const fileset = bible.filesets['dbp-prod']?.[0];
        assert.ok(fileset && typeof fileset.id === 'string' && /^[A-Z0-9]+$/.test(fileset.id), bible.name);
        assert.equal((await data<Book>(booksUrl(fileset.id))).length > 0, true);
      }
    }
    assert.deepEqual(await data(biblesUrl(999999)), []);
  });

  it('English has a complete version and a New Testament only version', async () => {
    const bibles = await data<Bible>(biblesUrl(6414));
    assert.ok(bibles.length >= 2);
    const books = await Promise.all(bibles.map((b) => data<Book>(booksUrl((b.filesets['dbp-prod'] as { id: string }[])[0]?.id as string))));
    const complete = books.find((list) => list.length === 66) as Book[];
    const newTestament = books.find((list) => list.length === 27) as Book[];
    assert.ok(complete && newTestament);
    assert.equal(complete.filter((b) => b.testament === 'OT').length, 39);
    assert.ok(newTestament.every((b) => b.testament === 'NT'));
    assert.deepEqual(complete.slice(0, 2).map((b) => [b.book_id, b.name, b.book_id_osis]), [
      ['GEN', 'Genesis', 'Gen'],
      ['EXO', 'Exodus', 'Exod'],
    ]);
    const chapters = Object.fromEntries(complete.map((b) => [b.book_id, b.chapters]));
    assert.equal(chapters.PSA?.length, 150);
    assert.deepEqual(chapters.JUD, [1]);
    assert.deepEqual(chapters.RUT, [1, 2, 3, 4]);
    assert.equal(complete.reduce((sum, b) => sum + b.chapters.length, 0), 1189);
  });

  it('every chapter of every version has numbered verses with text', async () => {
    for (const language of await data<Language>(languagesUrl())) {
      for (const bible of await data<Bible>(biblesUrl(language.id))) {
        const fileset = (bible.filesets['dbp-prod'] as { id: string }[])[0]?.id as string;
        for (const book of await data<Book>(booksUrl(fileset))) {
          for (const chapter of book.chapters) {
            const reply = await service.app.inject({ method: 'GET', url: chapterUrl(fileset, book.book_id, chapter), headers });
            assert.equal(reply.statusCode, 200);
            const verses = (reply.json() as { data: Verse[] }).data;
            assert.ok(verses.length > 0, `${fileset} ${book.book_id} ${chapter}`);
            verses.forEach((v, i) => {
              assert.equal(v.verse_start, i + 1);
              assert.ok(typeof v.verse_text === 'string' && v.verse_text.trim() !== '');
            });
          }
        }
      }
    }
  });

  it('serves the King James text where it is known, and marks generated text as sample', async () => {
    const psalm = await data<Verse>(chapterUrl('ENGKJV', 'PSA', 23));
    assert.equal(psalm.length, 6);
    assert.equal(psalm[0]?.verse_text, 'The LORD is my shepherd; I shall not want.');
    assert.equal((await data<Verse>(chapterUrl('ENGKJV', 'GEN', 1)))[0]?.verse_text, 'In the beginning God created the heaven and the earth.');
    assert.match((await data<Verse>(chapterUrl('ENGKJV', 'GEN', 2)))[0]?.verse_text ?? '', /^Sample text \(Genesis 2:1\)/);
    assert.match((await data<Verse>(chapterUrl('SPNSMPC', 'GEN', 1)))[0]?.verse_text ?? '', /^Texto de muestra \(Génesis 1:1\)/);
  });

  const failures: [label: string, path: string, status: number][] = [
    ['an unknown fileset', chapterUrl('NOPE', 'GEN', 1), 404],
    ['books of an unknown fileset', booksUrl('NOPE'), 404],
    ['an unknown book', chapterUrl('ENGKJV', 'XYZ', 1), 404],
    ['an Old Testament book of a New Testament fileset', chapterUrl('ENGSNTN', 'GEN', 1), 404],
    ['a chapter that is not a number', chapterUrl('ENGKJV', 'GEN', 'one'), 400],
  ];
  for (const [label, path, status] of failures) {
    it(`answers ${status} for ${label}`, async () => {
      assert.equal((await request(service.url + path)).status, status);
    });
  }

  it('answers an empty list for a chapter the book does not have', async () => {
    assert.deepEqual(await data(chapterUrl('ENGKJV', 'JUD', 2)), []);
  });

  it('allows the web app origin', async () => {
    const answer = await fetch(service.url + languagesUrl(), { headers: { origin: 'http://localhost:8080' } });
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:8080');
  });
});
