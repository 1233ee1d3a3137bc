/*
 * Tests the claim a page makes on the database, with several "tabs" simulated in one process. One
 * fake browser supplies the shared locks and message channels, while each tab gets its own
 * storage, reload spy and pool probe, so what passes between tabs goes through the fake browser. A
 * fake reload frees nothing: a test must call `release` itself to play the page going away, and
 * only then can another tab's request be granted.
 */
import { createBrowserDatabaseClaim, DATABASE_YIELDED_KEY, type BrowserClaimEnvironment, type PoolState } from './browserDatabaseClaim';
import { DatabaseInUseError } from './databaseClaim.types';

/** One browser's lock manager and broadcast channels, shared by the "tabs" of a test. */
function fakeBrowser() {
  const holders = new Set<string>();
  const queue: { name: string; grant: () => void }[] = [];
  const listeners = new Set<(event: { data: unknown }) => void>();
  const locks: NonNullable<BrowserClaimEnvironment['locks']> = {
    request(name, options, callback) {
      const grant = () => {
        holders.add(name);
        // the callback's promise never settles: the tab keeps the lock until it "goes"
        void callback({ name });
      };
      // The returned promise settles at once although the lock stays held. The claim doesn't mind:
      // it learns of the grant from the callback and uses this promise only to catch failures.
      if (!holders.has(name)) {
        grant();
        return Promise.resolve();
      }
      // A null lock is how the claim hears "taken" without waiting; it then checks its yielded
      // flag before it queues.
      if (options.ifAvailable) return Promise.resolve(callback(null));
      return new Promise((ok, fail) => {
        const entry = { name, grant: () => (grant(), ok(undefined)) };
        queue.push(entry);
        // The entry must leave the queue, or a later `release` would grant the lock to a request
        // that gave up. The claim recognises the giving up by the error name `AbortError`; any
        // other name would reach its caller.
        options.signal?.addEventListener('abort', () => {
          queue.splice(queue.indexOf(entry), 1);
          fail(Object.assign(new Error('aborted'), { name: 'AbortError' }));
        });
      });
    },
  };
  return {
    locks,
    /** The tab holding `name` goes (reload or close): the next waiting request gets it. */
    release(name: string) {
      holders.delete(name);
      const next = queue.findIndex((entry) => entry.name === name);
      if (next >= 0) queue.splice(next, 1)[0].grant();
    },
    openChannel: () => {
      let own: ((event: { data: unknown }) => void) | null = null;
      return {
        // A channel doesn't hear its own messages. `takeOver` posts on a channel with no listener,
        // so `own` is null there and every registered listener is called.
        postMessage: (data: unknown) => listeners.forEach((l) => l !== own && l({ data })),
        addEventListener: (_type: 'message', listener: (event: { data: unknown }) => void) => {
          own = listener;
          listeners.add(listener);
        },
        close: () => undefined,
      };
    },
  };
}

function tab(browser: ReturnType<typeof fakeBrowser>, probe: () => Promise<PoolState> = async () => 'free') {
  const stored = new Map<string, string>();
  const reload = jest.fn();
  const claim = createBrowserDatabaseClaim({
    locks: browser.locks,
    openChannel: browser.openChannel,
    storage: {
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => void stored.set(key, value),
      removeItem: (key) => void stored.delete(key),
    },
    reload,
    probe,
    // The pool wait counts 100 ms per retry instead of reading a clock, so an instant sleep keeps
    // the number of probes and drops the delay.
    sleep: async () => undefined,
    lockWaitMs: 50,
  });
  return { claim, stored, reload };
}

describe('claiming the browser database', () => {
  it('a reloaded page waits for the page before it, then for its worker to close the pool', async () => {
    const browser = fakeBrowser();
    await tab(browser).claim.claim();
    const answers: PoolState[] = ['busy', 'busy', 'free'];
    const probe = jest.fn(async () => answers.shift() ?? 'free');
    const next = tab(browser, probe).claim.claim();
    // `claim()` has run only to its first await: its immediate request was refused, and its
    // waiting request comes after this release and finds the lock free.
    browser.release('tamvoro.db');
    await expect(next).resolves.toBeUndefined();
    expect(probe).toHaveBeenCalledTimes(3);
  });

  it('a second tab is refused after its wait, and "use here" makes the first let go and stay out after its reload', async () => {
    const browser = fakeBrowser();
    const first = tab(browser);
    await first.claim.claim();
    const second = tab(browser);
    // The abort timer really runs here, for the 50 ms set in `tab`.
    await expect(second.claim.claim()).rejects.toBeInstanceOf(DatabaseInUseError);
    expect(second.claim.canTakeOver).toBe(true);

    second.claim.takeOver();
    expect(first.reload).toHaveBeenCalledTimes(1);
    expect(first.stored.get(DATABASE_YIELDED_KEY)).toBe('1');
    const taking = second.claim.claim();
    browser.release('tamvoro.db'); // the first tab's page goes with its reload
    await expect(taking).resolves.toBeUndefined();

    // the first tab's new page finds the flag: refused at once, no wait
    const reloaded = createBrowserDatabaseClaim({
      locks: browser.locks,
      openChannel: browser.openChannel,
      storage: { getItem: (k) => first.stored.get(k) ?? null, setItem: jest.fn(), removeItem: jest.fn() },
      reload: jest.fn(),
      probe: async () => 'free',
      lockWaitMs: 60_000,
    });
    // Waiting out the 60 seconds would exceed Jest's default timeout, so a prompt refusal is what
    // lets this pass.
    await expect(reloaded.claim()).rejects.toBeInstanceOf(DatabaseInUseError);
  });

  it('a tab that let go takes the database again once the other tab is gone, and clears its flag', async () => {
    const browser = fakeBrowser();
    const yielded = tab(browser);
    yielded.stored.set(DATABASE_YIELDED_KEY, '1');
    // The flag matters only when the lock is taken; here the immediate request succeeds.
    await expect(yielded.claim.claim()).resolves.toBeUndefined();
    expect(yielded.stored.has(DATABASE_YIELDED_KEY)).toBe(false);
  });

  it('gives up waiting for a pool that stays busy and lets the open report what it finds', async () => {
    const browser = fakeBrowser();
    const probe = jest.fn(async (): Promise<PoolState> => 'busy');
    await expect(tab(browser, probe).claim.claim()).resolves.toBeUndefined();
    // With the default 5000 ms limit and 100 ms steps, the loop sleeps 50 times and probes 51
    // times.
    expect(probe.mock.calls.length).toBeGreaterThan(10);
  });

  it('without the lock API (no secure page) it only waits for the pool', async () => {
    const claim = createBrowserDatabaseClaim({ reload: jest.fn(), probe: async () => 'free' });
    await expect(claim.claim()).resolves.toBeUndefined();
    expect(claim.canTakeOver).toBe(false);
  });
});
