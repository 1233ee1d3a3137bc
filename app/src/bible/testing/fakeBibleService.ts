/**
 * A small stand-in for the Bible text service for jest tests, on the shared HTTP fake (127.0.0.1,
 * a free port, never keeping the test process alive): it answers the four requests from fixtures,
 * records every request, and can fail or hold chosen answers.
 */
import http from 'node:http';
import { startHttpFake, type FakeReply } from '../../core/testing/http';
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

function send(status: number, body: unknown, statusText?: string): FakeReply {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    statusText: statusText ?? http.STATUS_CODES[status] ?? '',
    headers: { 'Content-Type': 'application/json' },
    body: text,
  };
}

export async function startFakeBibleService(fixtures: FakeBibleFixtures = {}): Promise<FakeBibleService> {
  // copies: a test that changes its service's fixtures leaves the shared ones as they are
  const data: Required<FakeBibleFixtures> = {
    languages: [...(fixtures.languages ?? [])],
    bibles: { ...fixtures.bibles },
    books: { ...fixtures.books },
    verses: { ...fixtures.verses },
  };
  const requests: RecordedRequest[] = [];
  const rules: Rule[] = [];

  const answer = (request: RecordedRequest, parsed: URL): FakeReply => {
    const segments = parsed.pathname.split('/').filter(Boolean).map(decodeURIComponent);
    if (segments[0] !== 'api') return send(404, { error: 'not found' });
    if (segments.length === 2 && segments[1] === 'languages') return send(200, { data: data.languages });
    if (segments.length === 2 && segments[1] === 'bibles') {
      const code = Number(parsed.searchParams.get('language_code'));
      return send(200, { data: data.bibles[code] ?? [] });
    }
    if (segments[1] === 'bibles' && segments[2] === 'filesets') {
      const filesetId = segments[3];
      if (segments.length === 5 && segments[4] === 'books') {
        const books = data.books[filesetId];
        return books ? send(200, { data: books }) : send(404, { error: 'no such fileset' });
      }
      if (segments.length === 6) {
        return send(200, { data: data.verses[`${filesetId}/${segments[4]}/${segments[5]}`] ?? [] });
      }
    }
    return send(404, { error: 'not found' });
  };

  const fake = await startHttpFake(async (received) => {
    const parsed = new URL(received.path, 'http://127.0.0.1');
    const request: RecordedRequest = {
      method: received.method,
      url: received.path,
      path: parsed.pathname,
      query: parsed.searchParams,
      headers: received.headers,
    };
    requests.push(request);

    const rule = rules.find((candidate) => candidate.times > 0 && candidate.matches(request));
    if (rule) {
      rule.times -= 1;
      if (rule.hold) await rule.hold;
      if (rule.status !== undefined) return send(rule.status, rule.body ?? { error: 'failed on purpose' }, rule.statusText);
    }
    return answer(request, parsed);
  });

  return {
    url: fake.url,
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
      return fake.close();
    },
  };
}
