import { createAppStore } from '../main/store/store';
import { overrideSettings } from '../core/settings';
import { installNodeFetch, startHttpFake, type HttpFake } from '../core/testing/http';
import { recordAnalytics } from '../core/testing/fakes';
import { getBibleVerseCard } from './state';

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
  const until = async (condition: () => boolean) => {
    for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(condition()).toBe(true);
  };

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
    ],
    ['an empty reply is fetched but gives no verse', { body: '' }, () => undefined, [['verse_fetch', { isFetched: true }]]],
    [
      'an error status gives no verse and reports the failure',
      { status: 500, statusText: 'Internal Server Error' },
      () => undefined,
      [
        ['error_api', { error: 'Internal Server Error' }],
        ['verse_fetch', { isFetched: false }],
      ],
    ],
  ])('%s', async (_name, reply, expectedVerse, expectedEvents) => {
    fake.setHandler(() => ({ ...reply, body: 'body' in reply ? reply.body.replace(/HOST/g, host()) : undefined }));
    const store = createAppStore();
    store.dispatch(getBibleVerseCard());
    expect(store.getState().bibleVerseCardState).toEqual({ isFetching: true, verse: undefined });
    await until(() => !store.getState().bibleVerseCardState.isFetching);
    expect(store.getState().bibleVerseCardState).toEqual({ isFetching: false, verse: expectedVerse(host()) });
    await until(() => analytics.events.length === expectedEvents.length);
    expect(analytics.events.map((event) => [event.name, event.params])).toEqual(expectedEvents);
  });

  it('keeps only the latest request; the cancelled one still logs its fetch event', async () => {
    fake.setHandler((request) =>
      fake.requests.indexOf(request) === 0
        ? { body: verseBody('exodus').replace(/HOST/g, host()), delayMs: 300 }
        : { body: verseBody('numbers').replace(/HOST/g, host()) },
    );
    fake.requests.length = 0;
    const store = createAppStore();
    const responses: unknown[] = [];
    const seen = new Set<unknown>();
    store.subscribe(() => {
      const { isFetching, verse } = store.getState().bibleVerseCardState;
      if (!isFetching && !seen.has(verse)) {
        seen.add(verse);
        responses.push(verse);
      }
    });
    store.dispatch(getBibleVerseCard());
    await until(() => fake.requests.length === 1);
    store.dispatch(getBibleVerseCard());
    await until(() => !store.getState().bibleVerseCardState.isFetching);
    // the first reply arrives later and must not replace the second
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(store.getState().bibleVerseCardState.verse?.bookName).toBe('numbers');
    expect(responses).toHaveLength(1);
    expect(analytics.events.map((event) => [event.name, event.params])).toEqual([
      ['verse_fetch', { isFetched: false }],
      ['verse_fetch', { isFetched: true }],
    ]);
  });
});
