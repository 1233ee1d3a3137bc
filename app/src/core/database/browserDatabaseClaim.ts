import { DatabaseInUseError, type DatabaseClaim } from './databaseClaim.types';

/** The lock every page of the app asks for before it opens the database; held for the page's life. */
export const DATABASE_LOCK_NAME = 'tamvoro.db';
/** Where a page that wants the database asks the page holding it to let go. */
export const DATABASE_CHANNEL_NAME = 'tamvoro.db';
/** Set in a tab that let another take its database, so its reload does not take it back. */
export const DATABASE_YIELDED_KEY = 'tamvoro.db.yielded';
const TAKE_OVER_MESSAGE = 'take-over';

/** How long a page waits for the page before it (a reload) to let go of the lock. */
export const LOCK_WAIT_MS = 5000;
/** How long a page waits, after the lock, for the previous page's worker to close its files. */
export const POOL_WAIT_MS = 5000;
const POOL_RETRY_MS = 100;

/** Whether the storage pool's files can be taken now: 'busy' while another worker holds them. */
export type PoolState = 'free' | 'busy' | 'unknown';

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
}

interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface BrowserClaimEnvironment {
  /** The Web Locks API; absent outside secure pages, where the browser has no file pool either. */
  locks?: LockManagerLike;
  openChannel?: (name: string) => ChannelLike;
  /** The tab's own storage (survives its reloads, not shared with other tabs). */
  storage?: StorageLike;
  reload(): void;
  probe(): Promise<PoolState>;
  sleep?(ms: number): Promise<void>;
  lockWaitMs?: number;
  poolWaitMs?: number;
}

const defaultSleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

export function createBrowserDatabaseClaim(env: BrowserClaimEnvironment): DatabaseClaim {
  const sleep = env.sleep ?? defaultSleep;
  const lockWaitMs = env.lockWaitMs ?? LOCK_WAIT_MS;
  const poolWaitMs = env.poolWaitMs ?? POOL_WAIT_MS;
  let claimed: Promise<void> | null = null;
  let holding = false;

  /** Asks for the lock and, once granted, keeps it until the page goes; resolves whether it was granted. */
  function requestLock(locks: LockManagerLike, options: { ifAvailable?: boolean; signal?: AbortSignal }): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      locks
        .request(DATABASE_LOCK_NAME, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          return new Promise<never>(() => undefined);
        })
        .catch((error: unknown) => {
          if ((error as { name?: unknown } | null)?.name === 'AbortError') resolve(false);
          else reject(error);
        });
    });
  }

  async function takeLock(locks: LockManagerLike): Promise<void> {
    if (await requestLock(locks, { ifAvailable: true })) return;
    // a tab that let another take its database waits for nobody: that tab is still there
    if (env.storage?.getItem(DATABASE_YIELDED_KEY) === '1') throw new DatabaseInUseError();
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), lockWaitMs);
    try {
      if (!(await requestLock(locks, { signal: controller.signal }))) throw new DatabaseInUseError();
    } finally {
      clearTimeout(timer);
    }
  }

  /** While this page holds the database, another tab's "use it here" makes this one let go. */
  function listenForTakeOver(): void {
    const channel = env.openChannel?.(DATABASE_CHANNEL_NAME);
    channel?.addEventListener('message', (event) => {
      if (event.data !== TAKE_OVER_MESSAGE) return;
      env.storage?.setItem(DATABASE_YIELDED_KEY, '1');
      // the worker's files are only let go when the page goes
      env.reload();
    });
  }

  /** The page before this one may still be closing its worker's files: wait a few seconds for them. */
  async function waitForPool(): Promise<void> {
    for (let waited = 0; (await env.probe()) === 'busy' && waited < poolWaitMs; waited += POOL_RETRY_MS) {
      await sleep(POOL_RETRY_MS);
    }
  }

  async function run(): Promise<void> {
    if (env.locks && !holding) {
      await takeLock(env.locks);
      holding = true;
      env.storage?.removeItem(DATABASE_YIELDED_KEY);
      listenForTakeOver();
    }
    await waitForPool();
  }

  return {
    claim() {
      if (!claimed) {
        const attempt = run();
        claimed = attempt;
        // a refused claim is not kept: the next start tries again
        attempt.catch(() => {
          if (claimed === attempt) claimed = null;
        });
      }
      return claimed;
    },
    takeOver() {
      env.storage?.removeItem(DATABASE_YIELDED_KEY);
      const channel = env.openChannel?.(DATABASE_CHANNEL_NAME);
      channel?.postMessage(TAKE_OVER_MESSAGE);
      channel?.close();
    },
    get canTakeOver() {
      return Boolean(env.locks && env.openChannel);
    },
  };
}

// Runs in a throw-away worker (synchronous access handles exist only in dedicated workers): tries
// to take every file of expo-sqlite's pool folder, lets them go at once and says whether it could.
const PROBE_SOURCE = `
self.onmessage = async () => {
  const handles = [];
  let state = 'free';
  try {
    const root = await navigator.storage.getDirectory();
    let folder = null;
    try { folder = await root.getDirectoryHandle('expo-sqlite'); } catch (error) { folder = null; }
    if (folder) {
      for await (const [, entry] of folder) {
        if (entry.kind === 'file') handles.push(await entry.createSyncAccessHandle());
      }
    }
  } catch (error) {
    state = error && error.name === 'NoModificationAllowedError' ? 'busy' : 'unknown';
  } finally {
    for (const handle of handles) handle.close();
  }
  self.postMessage(state);
};
`;

/** Whether expo-sqlite's storage pool is free to take, asked of a short-lived worker. */
export function probeStoragePool(): Promise<PoolState> {
  if (typeof Worker !== 'function' || typeof Blob !== 'function' || typeof URL.createObjectURL !== 'function') {
    return Promise.resolve('unknown');
  }
  const address = URL.createObjectURL(new Blob([PROBE_SOURCE], { type: 'text/javascript' }));
  let worker: Worker;
  try {
    worker = new Worker(address);
  } catch {
    URL.revokeObjectURL(address);
    return Promise.resolve('unknown');
  }
  return new Promise<PoolState>((resolve) => {
    const done = (state: PoolState) => {
      worker.terminate();
      URL.revokeObjectURL(address);
      resolve(state);
    };
    worker.onmessage = (event: MessageEvent<PoolState>) => done(event.data);
    worker.onerror = () => done('unknown');
    worker.postMessage('probe');
  });
}
