/*
 * Runs the analytics client against a local HTTP collector and checks which batches arrive, in
 * what order and with what content type. The first two groups use the app-wide logging functions
 * and steer the default client through `ANALYTICS_URL`. The later groups build their own clients
 * and pass in the `fetch`, limits and lifecycle. Many of these set a flush delay of 60 seconds, so
 * the timer plays no part and a batch leaves only when it is full, on hide, on `flush` or on
 * `dispose`.
 */
import { logEvent, setCurrentScreen } from '../reporting/analytics';
import { overrideSettings } from '../settings';
import { nextTurn, nodeFetch as kitFetch, refusedAddress as refusedBase, startHttpFake, type RecordedRequest } from '../testing/http';
import {
  createHttpAnalyticsClient,
  flushAnalytics,
  setAnalyticsClient,
  type AppLifecycle,
  type EventBatch,
} from './analyticsClient';
import { getDeviceInfo } from './deviceInfo';

/** A collector on 127.0.0.1 at a free port that records every request it receives. */
async function startCollector() {
  const fake = await startHttpFake(() => ({ status: 204 }));
  return {
    url: `${fake.url}/analytics/events`,
    received: fake.requests,
    /** Resolves once `count` requests have arrived. */
    waitFor: (count: number) => fake.received(count),
    setHandler: fake.setHandler,
    close: () => fake.close(),
  };
}

/** An address on 127.0.0.1 where nothing listens any more. */
async function refusedAddress(): Promise<string> {
  return `${await refusedBase()}/analytics/events`;
}

/**
 * A `fetch` over node:http: the test environment's global `fetch` is a stub, so the collector
 * is reached the way the app's HTTP client would reach it.
 */
const nodeFetch = kitFetch as unknown as typeof fetch;

const batchOf = (request: RecordedRequest) => JSON.parse(request.body) as EventBatch;

/**
 * `beaconAnswer` picks the branch of `flushOnExit`: true ends it at the beacon, false sends it on
 * to the POST. The client registers its listener on creation, so `hide` works from then on and
 * does nothing once `dispose` has unsubscribed. The exit content type differs from the
 * `application/json` of an ordinary flush, which lets a test tell the two kinds of POST apart.
 */
function fakeLifecycle(beaconAnswer: boolean) {
  const beacons: { url: string; body: string }[] = [];
  let hidden: (() => void) | null = null;
  const lifecycle: AppLifecycle = {
    onHidden(listener) {
      hidden = listener;
      return () => {
        hidden = null;
      };
    },
    sendBeacon(url, body) {
      beacons.push({ url, body });
      return beaconAnswer;
    },
    exitContentType: 'text/plain;charset=UTF-8',
  };
  return { lifecycle, beacons, hide: () => hidden?.() };
}

describe('the default analytics client with a collector address', () => {
  let collector: Awaited<ReturnType<typeof startCollector>>;
  let restoreSettings: () => void;
  const globalFetch = globalThis.fetch;
  beforeEach(async () => {
    // The default client is created with only a URL and no `fetch` option, so the global one has
    // to be replaced before the first event is logged.
    globalThis.fetch = nodeFetch;
    collector = await startCollector();
    restoreSettings = overrideSettings({ ANALYTICS_URL: collector.url });
    setAnalyticsClient(null);
  });
  afterEach(async () => {
    // Flushing comes first, while the collector, its address and the working `fetch` are still in
    // place, so no batch is left to go out during a later test.
    await flushAnalytics();
    restoreSettings();
    globalThis.fetch = globalFetch;
    await collector.close();
  });

  it('POSTs the events of a short burst as one JSON batch, by itself', async () => {
    logEvent('app_like');
    logEvent('verse_fetch', { isFetched: true });
    setCurrentScreen('Home');
    // Nothing flushes here: three events stay below the batch size of 20, so the timer started by
    // the first one sends them all after `FLUSH_DELAY_MS`, 2 seconds.
    await collector.waitFor(1);

    expect(collector.received).toHaveLength(1);
    const [request] = collector.received;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/analytics/events');
    expect(request.headers['content-type']).toBe('application/json');
    const device = getDeviceInfo();
    const { events } = batchOf(request);
    expect(events.map(({ name, params }) => ({ name, params }))).toEqual([
      { name: 'app_like', params: { ...device } },
      { name: 'verse_fetch', params: { ...device, isFetched: true } },
      { name: 'screen_view', params: { ...device, screen_name: 'Home', screen_class: 'Home' } },
    ]);
    // `toEqual` ignores the order of keys, so the order has its own check: the client spreads the
    // device properties before `screen_name` and `screen_class`.
    expect(Object.keys(events[2].params).slice(0, 4)).toEqual(['uniqueId', 'deviceId', 'brand', 'buildNumber']);
    // The round trip gives back the same text only if `at` is already in the exact form
    // `toISOString` writes.
    for (const { at } of events) expect(new Date(at).toISOString()).toBe(at);
  });

  it('follows a change of the address setting', async () => {
    const second = await startCollector();
    try {
      logEvent('first');
      // `flushAnalytics` reaches only the client held at that moment, and the next `logEvent`
      // after the address change replaces it. Flushing now settles the first batch before the
      // switch.
      await flushAnalytics();
      overrideSettings({ ANALYTICS_URL: second.url });
      logEvent('second');
      await flushAnalytics();
      expect(collector.received.map((r) => batchOf(r).events.map((e) => e.name))).toEqual([['first']]);
      expect(second.received.map((r) => batchOf(r).events.map((e) => e.name))).toEqual([['second']]);
    } finally {
      await second.close();
    }
  });
});

describe('the default analytics client without a collector address', () => {
  it('writes events to the console in development', () => {
    const restoreSettings = overrideSettings({ ANALYTICS_URL: '' });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      setAnalyticsClient(null);
      logEvent('app_rate');
      setCurrentScreen('Home');
      // Only the first argument of each call is compared, because `logEvent` also hands the
      // parameters to `console.log`.
      expect(log.mock.calls.map(([text]) => text)).toEqual(['[analytics] app_rate', '[analytics] current screen Home']);
    } finally {
      log.mockRestore();
      restoreSettings();
    }
  });
});

describe('createHttpAnalyticsClient', () => {
  let collector: Awaited<ReturnType<typeof startCollector>>;
  beforeEach(async () => {
    collector = await startCollector();
  });
  afterEach(() => collector.close());

  it('sends a full batch at once and starts a new batch after it', async () => {
    const client = createHttpAnalyticsClient({
      url: collector.url,
      fetch: nodeFetch,
      maxBatchSize: 2,
      flushDelayMs: 60_000,
      lifecycle: fakeLifecycle(false).lifecycle,
    });
    client.logEvent('one', { n: 1 });
    // The second event brings the queue to the limit of 2, so `logEvent` itself starts the POST
    // and empties the queue; the third event then opens a new batch, which `dispose` sends.
    client.logEvent('two', { n: 2 });
    // Waiting for the first request fixes the order of arrival, since the two batches are separate
    // requests that could otherwise overtake each other.
    await collector.waitFor(1);
    client.logEvent('three', { n: 3 });
    await client.dispose();
    expect(collector.received.map((r) => batchOf(r).events.map((e) => [e.name, e.params]))).toEqual([
      [
        ['one', { n: 1 }],
        ['two', { n: 2 }],
      ],
      [['three', { n: 3 }]],
    ]);
  });

  it('sends what is queued as soon as the app is hidden, through the beacon when it takes it', async () => {
    const { lifecycle, beacons, hide } = fakeLifecycle(true);
    const client = createHttpAnalyticsClient({ url: collector.url, fetch: nodeFetch, flushDelayMs: 60_000, lifecycle });
    client.logEvent('video_play', { videoId: 'c1' });
    hide();
    expect(beacons).toHaveLength(1);
    expect(beacons[0].url).toBe(collector.url);
    expect(JSON.parse(beacons[0].body).events.map((e: { name: string }) => e.name)).toEqual(['video_play']);
    await client.dispose();
    // The queue is emptied before the beacon is tried, so after an accepted beacon `dispose` has
    // nothing left to post and the event is not sent twice.
    expect(collector.received).toEqual([]);
  });

  it('falls back to a keep-alive POST when the beacon refuses', async () => {
    const { lifecycle, hide } = fakeLifecycle(false);
    const client = createHttpAnalyticsClient({ url: collector.url, fetch: nodeFetch, flushDelayMs: 60_000, lifecycle });
    client.logEvent('audio_play', { audioId: 's1' });
    hide();
    await collector.waitFor(1);
    // This content type shows that the request came from the exit path; a plain `flush` would have
    // sent `application/json`.
    expect(collector.received[0].headers['content-type']).toBe('text/plain;charset=UTF-8');
    expect(batchOf(collector.received[0]).events.map((e) => e.name)).toEqual(['audio_play']);
    await client.dispose();
  });

  it('sends nothing when nothing is queued', async () => {
    const { lifecycle, hide, beacons } = fakeLifecycle(true);
    // No flush delay is needed, because the timer starts only when an event is queued.
    const client = createHttpAnalyticsClient({ url: collector.url, fetch: nodeFetch, lifecycle });
    hide();
    await client.flush();
    await client.dispose();
    expect(beacons).toEqual([]);
    expect(collector.received).toEqual([]);
  });
});

describe('send failures', () => {
  it('are swallowed when the collector refuses the connection', async () => {
    const url = await refusedAddress();
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const client = createHttpAnalyticsClient({ url, fetch: nodeFetch, flushDelayMs: 1, lifecycle: fakeLifecycle(false).lifecycle });
    try {
      client.logEvent('error_api', { error: 'offline' });
      client.setCurrentScreen('Home');
      await expect(client.flush()).resolves.toBeUndefined();
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // check waits a turn before looking.
      await nextTurn();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      await client.dispose();
      process.off('unhandledRejection', unhandled);
    }
  });

  it('are swallowed when the HTTP client throws at once', async () => {
    const client = createHttpAnalyticsClient({
      url: 'http://127.0.0.1:9/analytics/events',
      flushDelayMs: 60_000,
      lifecycle: fakeLifecycle(false).lifecycle,
      // Throws synchronously instead of returning a rejected promise. `post` covers both forms,
      // with a `catch` around the call and a rejection handler on its promise.
      fetch: () => {
        throw new TypeError('fetch is not available');
      },
    });
    client.logEvent('app_like', {});
    await expect(client.dispose()).resolves.toBeUndefined();
  });
});

describe('limits', () => {
  let collector: Awaited<ReturnType<typeof startCollector>>;
  beforeEach(async () => {
    collector = await startCollector();
  });
  afterEach(() => collector.close());

  it('flush and dispose finish when the collector takes the request and never answers', async () => {
    collector.setHandler(() => ({ hang: true }));
    const client = createHttpAnalyticsClient({
      url: collector.url,
      fetch: nodeFetch,
      flushDelayMs: 60_000,
      sendTimeoutMs: 50,
      lifecycle: fakeLifecycle(false).lifecycle,
    });
    client.logEvent('app_like', {});
    await expect(client.flush()).resolves.toBeUndefined();
    client.logEvent('app_rate', {});
    await expect(client.dispose()).resolves.toBeUndefined();
    // Both requests arrived once each: a send that was given up neither holds back the next batch
    // nor is repeated.
    expect(collector.received.map((r) => batchOf(r).events.map((e) => e.name))).toEqual([['app_like'], ['app_rate']]);
  });

  // Each value is built by a function inside the test, so the table itself holds no BigInt, cycle
  // or throwing member. `JSON.stringify` throws on all three.
  it.each<[string, () => unknown]>([
    ['a BigInt', () => BigInt(7)],
    [
      'a cycle',
      () => {
        const node: { self?: unknown } = {};
        node.self = node;
        return node;
      },
    ],
    [
      'a member that throws when read',
      () => ({
        get boom() {
          throw new Error('unreadable');
        },
      }),
    ],
  ])('an event with %s among its parameters is dropped, the rest of its batch is sent', async (_case, makeValue) => {
    const client = createHttpAnalyticsClient({ url: collector.url, fetch: nodeFetch, flushDelayMs: 60_000, lifecycle: fakeLifecycle(false).lifecycle });
    client.logEvent('before', { n: 1 });
    // `logEvent` copies only the top level of the parameters, so the bad value is first read when
    // `enqueue` writes the event as JSON, inside its `try`. The event never enters the queue, and
    // the batch is joined from the two good texts.
    client.logEvent('unwritable', { value: makeValue() });
    client.logEvent('after', { n: 2 });
    await client.dispose();
    expect(collector.received.map((r) => batchOf(r).events.map((e) => [e.name, e.params]))).toEqual([
      [
        ['before', { n: 1 }],
        ['after', { n: 2 }],
      ],
    ]);
  });
});
