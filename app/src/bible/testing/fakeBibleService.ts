/**
 * A small stand-in for the Bible text service for jest tests: it listens on 127.0.0.1 on a free
 * port, answers the four requests from fixtures, records every request, and can fail or hold
 * chosen answers. Servers are unref'd, so a forgotten one never keeps the test process alive.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BibleLanguageEntry, BibleListEntry, BookListEntry, ChapterVerse } from '../types';

export interface FakeBibleFixtures {
  languages?: BibleLanguageEntry[];
  /** Bible list entries by language code. */
  bibles?: Record<number, BibleListEntry[]>;
  /** Book list entries by fileset id. */
  books?: Record<string, BookListEntry[]>;
  /** Verses by "filesetId/bookId/chapterNo". */
  verses?: Record<string, ChapterVerse[]>;
}

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as received. */
  url: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
}

type Matcher = (request: RecordedRequest) => boolean;

interface Rule {
  matches: Matcher;
  times: number;
  status?: number;
  statusText?: string;
  body?: string;
  hold?: Promise<void>;
}

export interface FakeBibleService {
  url: string;
  requests: RecordedRequest[];
  fixtures: Required<FakeBibleFixtures>;
  /** The next `times` matching requests answer with this status (and body, default an error object). */
  fail(matches: Matcher, status?: number, options?: { times?: number; statusText?: string; body?: string }): void;
  /** Matching requests wait until the returned release function is called. */
  hold(matches: Matcher, options?: { times?: number }): () => void;
  stop(): Promise<void>;
}

export const pathIs = (prefix: string): Matcher => (request) => request.path.startsWith(prefix);
export const isChapterRequest =
  (filesetId: string, bookId: string, chapterNo: number): Matcher =>
  (request) =>
    request.path === `/api/bibles/filesets/${filesetId}/${bookId}/${chapterNo}`;

function send(res: http.ServerResponse, status: number, body: unknown, statusText?: string) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, statusText ?? http.STATUS_CODES[status] ?? '', { 'Content-Type': 'application/json' });
  res.end(text);
}

export async function startFakeBibleService(fixtures: FakeBibleFixtures = {}): Promise<FakeBibleService> {
  const data: Required<FakeBibleFixtures> = {
    languages: fixtures.languages ?? [],
    bibles: fixtures.bibles ?? {},
    books: fixtures.books ?? {},
    verses: fixtures.verses ?? {},
  };
  const requests: RecordedRequest[] = [];
  const rules: Rule[] = [];

  const server = http.createServer(async (req, res) => {
    const parsed = new URL(req.url ?? '/', 'http://127.0.0.1');
    const request: RecordedRequest = {
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      path: parsed.pathname,
      query: parsed.searchParams,
      headers: req.headers,
    };
    requests.push(request);

    const rule = rules.find((candidate) => candidate.times > 0 && candidate.matches(request));
    if (rule) {
      rule.times -= 1;
      if (rule.hold) await rule.hold;
      if (rule.status !== undefined) {
        send(res, rule.status, rule.body ?? { error: 'failed on purpose' }, rule.statusText);
        return;
      }
    }

    const segments = parsed.pathname.split('/').filter(Boolean).map(decodeURIComponent);
    if (segments[0] !== 'api') return send(res, 404, { error: 'not found' });
    if (segments.length === 2 && segments[1] === 'languages') return send(res, 200, { data: data.languages });
    if (segments.length === 2 && segments[1] === 'bibles') {
      const code = Number(parsed.searchParams.get('language_code'));
      return send(res, 200, { data: data.bibles[code] ?? [] });
    }
    if (segments[1] === 'bibles' && segments[2] === 'filesets') {
      const filesetId = segments[3];
      if (segments.length === 5 && segments[4] === 'books') {
        const books = data.books[filesetId];
        return books ? send(res, 200, { data: books }) : send(res, 404, { error: 'no such fileset' });
      }
      if (segments.length === 6) {
        const verses = data.verses[`${filesetId}/${segments[4]}/${segments[5]}`];
        return verses ? send(res, 200, { data: verses }) : send(res, 200, { data: [] });
      }
    }
    send(res, 404, { error: 'not found' });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  server.unref();
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    fixtures: data,
    fail(matches, status = 500, options = {}) {
      rules.push({ matches, status, times: options.times ?? 1, statusText: options.statusText, body: options.body });
    },
    hold(matches, options = {}) {
      let release: () => void = () => {};
      const hold = new Promise<void>((resolve) => {
        release = resolve;
      });
      rules.push({ matches, hold, times: options.times ?? 1 });
      return release;
    },
    stop() {
      for (const rule of rules) rule.times = 0;
      return new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
