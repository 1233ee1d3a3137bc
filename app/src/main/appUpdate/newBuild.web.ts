import type { NewBuildWatch } from './newBuild.types';

/*
 * The web build's service worker (sw.js, made at build time by scripts/web-offline.mjs) keeps the
 * app for offline use. A new deployment's worker installs beside the running one and waits; the
 * page then offers "Reload", which lets it take over and loads the page again. Registered only in
 * production builds (a development server's bundles change on every edit and are not precached).
 */

export const SERVICE_WORKER_URL = '/sw.js';
/** How often an open tab asks for a new deployment (also each time the tab is shown again). */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;
/** What the generated worker listens for before it takes over. */
export const SKIP_WAITING_MESSAGE = { type: 'SKIP_WAITING' } as const;

/** The parts of a service worker, its registration and the page's container that the watch uses. */
export interface WorkerLike extends EventTarget {
  readonly state: string;
  postMessage(message: unknown): void;
}
export interface RegistrationLike extends EventTarget {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  update(): Promise<unknown>;
}
export interface ContainerLike extends EventTarget {
  readonly controller: unknown;
  register(url: string, options?: { scope?: string; updateViaCache?: 'none' }): Promise<RegistrationLike>;
}

export interface NewBuildEnvironment {
  /** `navigator.serviceWorker`, or undefined where the browser has none (or the page is not secure). */
  container: ContainerLike | undefined;
  /** A production build: development servers get no worker. */
  production: boolean;
  /** Loads the page again. */
  reload(): void;
  /** Resolves once the page has loaded, so the worker's downloads never compete with the app's own. */
  whenLoaded(): Promise<void>;
  /** Calls `check` whenever the tab is shown again. */
  onTabShown(check: () => void): void;
  setInterval(run: () => void, ms: number): unknown;
}

/** The watch over a service worker container; `environment` stands in for the browser in tests. */
export function createNewBuildWatch(environment: NewBuildEnvironment): NewBuildWatch {
  const { container } = environment;
  const listeners = new Set<() => void>();
  let started = false;
  let waiting: { worker: WorkerLike; build: number } | null = null;
  let builds = 0;
  let reloading = false;

  const setWaiting = (worker: WorkerLike | null) => {
    if ((waiting?.worker ?? null) === worker) return;
    waiting = worker ? { worker, build: ++builds } : null;
    for (const listener of [...listeners]) listener();
  };

  const reloadOnce = () => {
    if (reloading) return;
    reloading = true;
    environment.reload();
  };

  function follow(registration: RegistrationLike, worker: WorkerLike | null) {
    if (!worker) return;
    const check = () => {
      // the first worker a page gets is no update: only one installed beside a controlling one is
      if (worker.state === 'installed' && container?.controller) setWaiting(registration.waiting ?? worker);
      else if (worker.state === 'redundant' && waiting?.worker === worker) setWaiting(null);
    };
    worker.addEventListener('statechange', check);
    check();
  }

  async function register(target: ContainerLike) {
    let registration: RegistrationLike | undefined;
    try {
      registration = await target.register(SERVICE_WORKER_URL, { scope: '/', updateViaCache: 'none' });
    } catch {
      // no worker (storage refused, private windows of some browsers): the app runs online as before
      return;
    }
    // a browser that blocks workers (the browser tests' does) may answer with no registration
    if (!registration) return;
    if (registration.waiting && target.controller) setWaiting(registration.waiting);
    follow(registration, registration.installing);
    registration.addEventListener('updatefound', () => follow(registration, registration.installing));
    const check = () => void registration.update().catch(() => undefined);
    environment.onTabShown(check);
    environment.setInterval(check, UPDATE_CHECK_INTERVAL_MS);
  }

  return {
    start() {
      if (started || !environment.production || !container) return;
      started = true;
      void environment.whenLoaded().then(() => register(container));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    waitingBuild: () => waiting?.build ?? null,
    applyUpdate() {
      const worker = waiting?.worker;
      if (!worker || !container) {
        reloadOnce();
        return;
      }
      // the page loads again once the new worker controls it
      container.addEventListener('controllerchange', reloadOnce);
      worker.postMessage(SKIP_WAITING_MESSAGE);
    },
  };
}

function browserEnvironment(): NewBuildEnvironment {
  const nav = globalThis.navigator as (Navigator & { serviceWorker?: ContainerLike }) | undefined;
  const doc = globalThis.document as Document | undefined;
  return {
    container: nav?.serviceWorker ?? undefined,
    production: !__DEV__,
    reload: () => globalThis.location?.reload(),
    whenLoaded: () =>
      new Promise<void>((resolve) => {
        if (!doc || doc.readyState === 'complete') resolve();
        else globalThis.addEventListener('load', () => resolve(), { once: true });
      }),
    onTabShown(check) {
      doc?.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'visible') check();
      });
    },
    setInterval: (run, ms) => globalThis.setInterval(run, ms),
  };
}

export const newBuildWatch = createNewBuildWatch(browserEnvironment());
