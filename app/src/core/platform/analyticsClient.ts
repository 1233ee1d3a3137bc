import { send as sendRequest, type FetchFunction } from '../http';
import { settings } from '../settings';
import { appLifecycle } from './analyticsClientLifecycle';
import type { AnalyticsClient, AnalyticsParams, AppLifecycle, CollectedEvent } from './analyticsClient.types';
import { getDeviceInfo } from './deviceInfo';

export type {
  AnalyticsClient,
  AnalyticsParams,
  AppLifecycle,
  CollectedEvent,
  EventBatch,
} from './analyticsClient.types';

/** Name of the event that reports the current screen. */
export const SCREEN_VIEW_EVENT = 'screen_view';
/** A queued event is sent at the latest this long after the first event of its batch. */
export const FLUSH_DELAY_MS = 2000;
/** A batch that reaches this size is sent at once. */
// the collector takes request bodies of up to 16 KB
export const MAX_BATCH_SIZE = 20;
/** A send to the collector is given up after this long, so `flush` and `dispose` always finish. */
export const SEND_TIMEOUT_MS = 10_000;

export interface HttpAnalyticsClientOptions {
  /** The collector's address. */
  url: string;
  flushDelayMs?: number;
  maxBatchSize?: number;
  /** How long one send may take before it is given up; `SEND_TIMEOUT_MS` by default. */
  sendTimeoutMs?: number;
  /** The HTTP client; the platform's `fetch` by default. */
  fetch?: typeof fetch;
  /** Device properties put first in "screen_view"; the device information provider's by default. */
  deviceProperties?: () => AnalyticsParams;
  /** How the platform tells that the app goes away; the platform's own by default. */
  lifecycle?: AppLifecycle;
  now?: () => Date;
}

export interface HttpAnalyticsClient extends AnalyticsClient {
  /** Sends what is queued now; resolves when the requests have ended or were given up (failures are swallowed). */
  flush(): Promise<void>;
  /** Sends what is queued with the platform's unload-safe sender (the page is going away). */
  flushOnExit(): void;
  /** Stops listening to the app's lifecycle and drops the pending timer (the queue is sent first). */
  dispose(): Promise<void>;
}

function devicePropertiesNow(): AnalyticsParams {
  const { uniqueId, deviceId, brand, buildNumber } = getDeviceInfo();
  return { uniqueId, deviceId, brand, buildNumber };
}

/**
 * An analytics client that POSTs batches `{"events":[{"name","params","at"}]}` as JSON to a
 * collector. A batch goes out `flushDelayMs` after its first event, when it reaches
 * `maxBatchSize`, or at once when the app or page is hidden. Each event is written as JSON when it
 * is logged: one whose parameters cannot be written (a cycle, a BigInt) is dropped alone. Failed
 * sends, and sends that outlive `sendTimeoutMs`, are dropped silently: analytics never disturbs
 * the app.
 */
export function createHttpAnalyticsClient(options: HttpAnalyticsClientOptions): HttpAnalyticsClient {
  const flushDelayMs = options.flushDelayMs ?? FLUSH_DELAY_MS;
  const maxBatchSize = options.maxBatchSize ?? MAX_BATCH_SIZE;
  const lifecycle = options.lifecycle ?? appLifecycle;
  const now = options.now ?? (() => new Date());
  const deviceProperties = options.deviceProperties ?? devicePropertiesNow;
  const sendTimeoutMs = options.sendTimeoutMs ?? SEND_TIMEOUT_MS;

  // each queued event as its JSON text
  let queue: string[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  const inFlight = new Set<Promise<void>>();

  const clearTimer = () => {
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };

  const takeBody = (): string | null => {
    clearTimer();
    if (queue.length === 0) return null;
    // the texts of `CollectedEvent`s, joined into an `EventBatch`
    const body = `{"events":[${queue.join(',')}]}`;
    queue = [];
    return body;
  };

  const post = (body: string, contentType: string, keepalive: boolean): Promise<void> => {
    let request: Promise<void>;
    try {
      request = sendRequest(options.url, {
        method: 'POST',
        headers: { 'Content-Type': contentType },
        body,
        keepalive,
        timeoutMs: sendTimeoutMs,
        ...(options.fetch ? { fetch: options.fetch as unknown as FetchFunction } : {}),
      }).then(
        (answer) => {
          // let the connection go: the collector's answer is not read
          const bodyStream = (answer as { body?: { cancel?: () => Promise<void> } } | null)?.body;
          bodyStream?.cancel?.().catch(() => {});
        },
        () => {},
      );
    } catch {
      request = Promise.resolve();
    }
    inFlight.add(request);
    void request.finally(() => inFlight.delete(request));
    return request;
  };

  const flush = (): Promise<void> => {
    const body = takeBody();
    const sending = body === null ? Promise.resolve() : post(body, 'application/json', false);
    return Promise.all([sending, ...inFlight]).then(() => {});
  };

  const flushOnExit = () => {
    const body = takeBody();
    if (body === null) return;
    if (!lifecycle.sendBeacon(options.url, body)) void post(body, lifecycle.exitContentType, true);
  };

  const unsubscribe = lifecycle.onHidden(flushOnExit);

  const enqueue = (name: string, params: AnalyticsParams) => {
    const event: CollectedEvent = { name, params, at: now().toISOString() };
    let text: string | undefined;
    try {
      text = JSON.stringify(event);
    } catch {
      // a parameter that cannot be written as JSON drops this event only
    }
    if (text === undefined) return;
    queue.push(text);
    if (queue.length >= maxBatchSize) {
      void flush();
    } else if (timer === null) {
      timer = setTimeout(() => {
        timer = null;
        void flush();
      }, flushDelayMs);
      // under Node (tests, tools) a pending batch must not keep the process alive
      (timer as { unref?: () => void }).unref?.();
    }
  };

  return {
    logEvent(name, params) {
      enqueue(name, { ...params });
    },
    setCurrentScreen(name) {
      enqueue(SCREEN_VIEW_EVENT, { ...deviceProperties(), screen_name: name, screen_class: name });
    },
    flush,
    flushOnExit,
    async dispose() {
      unsubscribe();
      await flush();
    },
  };
}

/** Development builds without a collector: events are written to the console. */
export const consoleAnalyticsClient: AnalyticsClient = {
  logEvent(name, params) {
    if (__DEV__) console.log(`[analytics] ${name}`, params);
  },
  setCurrentScreen(name) {
    if (__DEV__) console.log(`[analytics] current screen ${name}`);
  },
};

// The default client follows the ANALYTICS_URL setting at the moment of each call.
let httpClient: { url: string; client: HttpAnalyticsClient } | null = null;

function collectorClient(): AnalyticsClient {
  const url = settings.ANALYTICS_URL;
  if (!url) return consoleAnalyticsClient;
  if (httpClient === null || httpClient.url !== url) {
    const previous = httpClient;
    httpClient = { url, client: createHttpAnalyticsClient({ url }) };
    if (previous) void previous.client.dispose();
  }
  return httpClient.client;
}

/** The app's own client: the collector when `ANALYTICS_URL` is set, else the console in development. */
export const defaultAnalyticsClient: AnalyticsClient = {
  logEvent(name, params) {
    return collectorClient().logEvent(name, params);
  },
  setCurrentScreen(name) {
    return collectorClient().setCurrentScreen(name);
  },
};

let client: AnalyticsClient = defaultAnalyticsClient;

/** Replaces the analytics client (tests install a fake); `null` restores the default. */
export function setAnalyticsClient(next: AnalyticsClient | null): () => void {
  const before = client;
  client = next ?? defaultAnalyticsClient;
  return () => {
    client = before;
  };
}

export function getAnalyticsClient(): AnalyticsClient {
  return client;
}

/** Sends what the default collector client has queued; resolves when its requests have ended. */
export function flushAnalytics(): Promise<void> {
  return httpClient === null ? Promise.resolve() : httpClient.client.flush();
}
