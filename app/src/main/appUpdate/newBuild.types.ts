/**
 * Watches for a newer build of the app than the one running, where the platform itself delivers
 * builds (the web: a service worker that keeps the app for offline use and installs each new
 * deployment beside the running one).
 */
export interface NewBuildWatch {
  /** Starts keeping the app offline and watching for new builds; later calls do nothing. */
  start(): void;
  /** Tells `listener` whenever `waitingBuild` changes. Returns a function that stops telling it. */
  subscribe(listener: () => void): () => void;
  /** A number for the newer build installed and waiting to take over, or null when there is none. */
  waitingBuild(): number | null;
  /** Lets the waiting build take over and loads the page again with it. */
  applyUpdate(): void;
}
