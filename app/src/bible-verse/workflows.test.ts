/*
 * Runs the verse request from dispatch to final state in a real app store, against a local HTTP
 * server and recorded analytics. A dispatched request sets the slice to fetching, the workflow
 * asks the server, and its answer brings back a verse, nothing, or a failure. The tests wait for
 * the slice to stop fetching and then compare both the state and the exact order of logged events.
 * The last case overlaps two requests to show that the later one wins.
 */
import { createAppStore } from '../main/store/store';
import { overrideSettings } from '../core/settings';
import { deferred, fetchesSettled, installNodeFetch, startHttpFake, type HttpFake } from '../core/testing/http';
import { waitForState } from '../core/testing/store';
import { recordAnalytics } from '../core/testing/fakes';
import { getBibleVerseCard } from './state';

/**
 * HOST is a placeholder, filled in when a reply is set up, because the fake's port is not known
 * while this module loads. Without the real host in the link, the parser would find no reference.
 */
const verseBody = (book: string) =>
  `<div class="bibleText">Text of ${book}</div><div class="bibleVerse"><a href="http://HOST/${book}/1/1" target="_blank">${book} 1:1</a></div>`;

describe('GET_BIBLE_VERSE_CARD workflow', () => {
  let fake: HttpFake;
  let restoreFetch: () => void;
  let restoreSettings: () => void;
  let analytics: ReturnType<typeof recordAnalytics>;

  beforeAll(async () => {
    restoreFetch = installNodeFetch();
    fake = await startHttpFake(() => ({ body: '' }));
    restoreSettings = overrideSettings({ VERSE_SERVER_URL: fake.url });
  });
  afterAll(async () => {
    restoreSettings();
    restoreFetch();
    await fake.close();
  });
  beforeEach(() => {
    analytics = recordAnalytics();
  });
  afterEach(() => analytics.restore());

  const host = () => fake.url.replace('http://', '');
  // Call this after dispatching: the slice starts out not fetching, so an earlier wait would be
  // met at once.
  const answered = (store: ReturnType<typeof createAppStore>) =>
    waitForState(store, (state) => !state.bibleVerseCardState.isFetching);

  it.each([
    [
      'a verse reply is parsed into the slice',
      { body: verseBody('genesis') },
      (h: string) => ({
        text1: 'Text of genesis',
        text2: 'genesis 1:1',
        bookName: 'genesis',
        chapterNo: '1',
        verseNo: '1',
        imageUrl: `http://${h}/images/en/NIV/genesis-1-1.jpg`,
      }),
      [['verse_fetch', { isFetched: true }]],
      null,
    ],
    ['an empty reply is fetched but gives no verse', { body: '' }, () => undefined, [['verse_fetch', { isFetched: true }]], null],
    [
      'an error status gives no verse and reports the failure',
      { status: 500, statusText: 'Internal Server Error' },
      () => undefined,
      [
        ['error_api', { error: 'Internal Server Error' }],
        ['verse_fetch', { isFetched: false }],
      ],
      { kind: 'unavailable' },
    ],
  ])('%s', async (_name, reply, expectedVerse, expectedEvents, failure) => {
    // The error case has no body, hence the check before replacing the placeholder.
    fake.setHandler(() => ({ ...reply, body: 'body' in reply ? reply.body.replace(/HOST/g, host()) : undefined }));
    const store = createAppStore();
    store.dispatch(getBibleVerseCard());
    // Read with no await in between, so the fetching state must be set by the dispatch itself.
    expect(store.getState().bibleVerseCardState).toEqual({ isFetching: true, verse: undefined, failure: null });
    await answered(store);
    expect(store.getState().bibleVerseCardState).toEqual({ isFetching: false, verse: expectedVerse(host()), failure });
    await fetchesSettled();
    // An empty reply still logs isFetched true, since the event tells whether the request
    // succeeded and not whether a verse was found.
    expect(analytics.events.map((event) => [event.name, event.params])).toEqual(expectedEvents);
  });

  it.each<[string, () => () => void, string, string]>([
    [
      'an answer whose text is not text',
      () => {
        const holder = globalThis as { fetch?: unknown };
        const before = holder.fetch;
        // The status is a plain 200, so only the type of the text value can make this request
        // fail.
        holder.fetch = async () => ({ status: 200, statusText: 'OK', json: async () => ({}), text: async () => ({ text1: 'Amen' }) });
        return () => {
          holder.fetch = before;
        };
      },
      'Unexpected answer: Invalid type: Expected string but received Object',
      'badData',
    ],
    [
      'a service that never answers',
      () => {
        fake.setHandler(() => ({ hang: true }));
        // The short limit keeps the test quick. Undoing it restores the setting but leaves the
        // hanging handler, so a later test has to set its own.
        return overrideSettings({ REQUEST_TIMEOUT_MS: 50 });
      },
      'Request timed out',
      'timedOut',
    ],
  ])('%s gives no verse, reports the failure and counts as not fetched', async (_name, arrange, message, kind) => {
    // Arranged inside the test because the table is built before beforeAll has started the fake.
    const undo = arrange();
    try {
      const store = createAppStore();
      store.dispatch(getBibleVerseCard());
      await answered(store);
      expect(store.getState().bibleVerseCardState).toEqual({ isFetching: false, verse: undefined, failure: { kind } });
      expect(analytics.events.map((event) => [event.name, event.params])).toEqual([
        ['error_api', { error: message }],
        ['verse_fetch', { isFetched: false }],
      ]);
    } finally {
      undo();
    }
  });

  it('keeps only the latest request; the cancelled one still logs its fetch event', async () => {
    const firstReply = deferred();
    // The request's place in the log decides its answer: the first is held until firstReply
    // resolves, later ones are answered at once. This relies on the log being emptied before the
    // first dispatch.
    fake.setHandler((request) =>
      fake.requests.indexOf(request) === 0
        ? firstReply.promise.then(() => ({ body: verseBody('exodus').replace(/HOST/g, host()) }))
        : { body: verseBody('numbers').replace(/HOST/g, host()) },
    );
    fake.requests.length = 0;
    const store = createAppStore();
    const responses: unknown[] = [];
    const seen = new Set<unknown>();
    store.subscribe(() => {
      const { isFetching, verse } = store.getState().bibleVerseCardState;
      // Other store changes notify too, so each finished verse is counted once by identity. A late
      // first reply would be a new object and raise the count to two.
      if (!isFetching && !seen.has(verse)) {
        seen.add(verse);
        responses.push(verse);
      }
    });
    store.dispatch(getBibleVerseCard());
    // The first request must have reached the server before the second is dispatched; otherwise
    // there would be nothing in flight to cancel.
    await fake.received(1);
    store.dispatch(getBibleVerseCard());
    await answered(store);
    // the first reply arrives later and must not replace the second
    firstReply.resolve();
    await fake.answered(2);
    await fetchesSettled();
    expect(store.getState().bibleVerseCardState.verse?.bookName).toBe('numbers');
    expect(responses).toHaveLength(1);
    // The false event comes first because the second dispatch cancels the first request before its
    // own answer arrives. No error_api event appears, so a cancellation is not reported as a
    // failure.
    expect(analytics.events.map((event) => [event.name, event.params])).toEqual([
      ['verse_fetch', { isFetched: false }],
      ['verse_fetch', { isFetched: true }],
    ]);
  });
});
