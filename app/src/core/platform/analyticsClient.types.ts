export type AnalyticsParams = Record<string, unknown>;

/** The analytics facility: named events with parameters, and the current screen. */
export interface AnalyticsClient {
  logEvent(name: string, params: AnalyticsParams): void | Promise<void>;
  setCurrentScreen(name: string): void | Promise<void>;
}

/** One event as the collector receives it. */
export interface CollectedEvent {
  name: string;
  params: AnalyticsParams;
  /** ISO time of logging. */
  at: string;
}

/** The body of one POST to the collector. */
export interface EventBatch {
  events: CollectedEvent[];
}

/** What the HTTP client needs from the platform to send what is queued when the app goes away. */
export interface AppLifecycle {
  /** Calls the listener when the app or page is hidden; returns an unsubscribe function. */
  onHidden(listener: () => void): () => void;
  /** Hands the body to the platform's unload-safe sender; false when there is none or it refused. */
  sendBeacon(url: string, body: string): boolean;
  /** Content type of a request sent while the app goes away. */
  exitContentType: string;
}
