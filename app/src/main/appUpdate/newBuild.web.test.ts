/*
 * Tests the service worker watch with fakes for the worker, its registration and the browser's
 * container, all real event targets, so the watch's listeners run as they would in a browser.
 * `environment` collects the callbacks the watch hands over (tab shown, interval) so a test can
 * fire them itself, and `started` creates, subscribes to and starts a watch. The tests then move
 * workers through their states and look at `waitingBuild`, the change notices, the messages sent
 * and the reloads.
 */
import { createNewBuildWatch, SERVICE_WORKER_URL, SKIP_WAITING_MESSAGE, UPDATE_CHECK_INTERVAL_MS, type NewBuildEnvironment } from './newBuild.web';

// The web build's watch over its service worker, against a stand-in of the browser's container.

class FakeWorker extends EventTarget {
  messages: unknown[] = [];
  constructor(public state: string) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  /**
   * The state is set before the event, as in browsers, so a listener that reads `state` sees the
   * new one.
   */
  moveTo(state: string) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * Update checks are only counted. A new worker appears when a test calls `found`, which keeps
 * checking and finding apart.
 */
class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  updates = 0;
  async update() {
    this.updates += 1;
  }
  /** A new worker found by an update check, installing. */
  found(): FakeWorker {
    const worker = new FakeWorker('installing');
    // `installing` is filled before `updatefound` fires, since a listener takes the new worker
    // from there.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    return worker;
  }
  installed(worker: FakeWorker) {
    // The worker moves from `installing` to `waiting` before its state change is announced, so a
    // listener finds the registration already up to date.
    this.installing = null;
    this.waiting = worker;
    worker.moveTo('installed');
  }
}

/**
 * `controller` decides what a newly installed worker means: null is a page no worker controls yet,
 * an object is a page already running under one. An Error given as the registration makes
 * `register` reject.
 */
class FakeContainer extends EventTarget {
  registered: { url: string; options: unknown }[] = [];
  constructor(
    public controller: object | null,
    public registration: FakeRegistration | Error = new FakeRegistration(),
  ) {
    super();
  }
  async register(url: string, options: unknown) {
    // Recorded before the possible throw, so a refused attempt is counted too.
    this.registered.push({ url, options });
    if (this.registration instanceof Error) throw this.registration;
    return this.registration;
  }
}

/**
 * Production is on and the page counts as loaded unless a test overrides them, so the default
 * setup goes straight to registering.
 */
function environment(container: FakeContainer | undefined, overrides: Partial<NewBuildEnvironment> = {}) {
  const tabShown: (() => void)[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const env = {
    container,
    production: true,
    reload: jest.fn(),
    whenLoaded: () => Promise.resolve(),
    onTabShown: (check: () => void) => void tabShown.push(check),
    // `push` returns the new length, which serves as the timer's id; the callback runs only when a
    // test calls it.
    setInterval: (run: () => void, ms: number) => timers.push({ run, ms }),
    ...overrides,
  } satisfies NewBuildEnvironment;
  return { env, tabShown, timers };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the watch's chain of
 * load and registration finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function started(container: FakeContainer, overrides: Partial<NewBuildEnvironment> = {}) {
  const setup = environment(container, overrides);
  const watch = createNewBuildWatch(setup.env);
  const changes: (number | null)[] = [];
  // Subscribed before `start`, so a change made during registration is recorded too. The value is
  // read inside the listener and must already be the new one by then.
  watch.subscribe(() => changes.push(watch.waitingBuild()));
  watch.start();
  await settle();
  return { ...setup, watch, changes };
}

describe('the web build watching for new deployments', () => {
  it('registers the worker once, for the whole site, never from the HTTP cache', async () => {
    const container = new FakeContainer(null);
    const { watch } = await started(container);
    // The second `start` on the same watch must add no registration; the list below would
    // otherwise hold two entries.
    watch.start();
    await settle();
    expect(container.registered).toEqual([{ url: SERVICE_WORKER_URL, options: { scope: '/', updateViaCache: 'none' } }]);
  });

  it.each([
    ['a development build', { production: false }, new FakeContainer(null)],
    ['a browser without service workers', {}, undefined],
  ] as const)('registers nothing in %s', async (_name, overrides, container) => {
    const setup = environment(container, overrides);
    createNewBuildWatch(setup.env).start();
    await settle();
    expect(container?.registered ?? []).toEqual([]);
  });

  it('waits for the page to load before registering', async () => {
    const container = new FakeContainer(null);
    let loaded = () => {};
    // Keeps the promise's resolver in `loaded`, so the test decides when the page has loaded.
    await started(container, { whenLoaded: () => new Promise<void>((resolve) => (loaded = resolve)) });
    expect(container.registered).toHaveLength(0);
    loaded();
    await settle();
    expect(container.registered).toHaveLength(1);
  });

  it('the first worker a page gets is no new version', async () => {
    const registration = new FakeRegistration();
    const container = new FakeContainer(null, registration);
    const { watch, changes } = await started(container);
    // The container has no controller, so this worker is the page's first and replaces nothing the
    // user is running.
    registration.installed(registration.found());
    expect(watch.waitingBuild()).toBeNull();
    expect(changes).toEqual([]);
  });

  it('a worker installed beside the controlling one is a new version, found by the checks', async () => {
    const registration = new FakeRegistration();
    const { watch, changes, tabShown, timers } = await started(new FakeContainer({}, registration));
    // checks: whenever the tab is shown again, and every hour
    expect(timers.map((t) => t.ms)).toEqual([UPDATE_CHECK_INTERVAL_MS]);
    tabShown.forEach((check) => check());
    timers.forEach((t) => t.run());
    // One update from showing the tab and one from the timer. Registration itself adds none.
    expect(registration.updates).toBe(2);

    const worker = registration.found();
    // A worker that is still installing may yet fail, so it is not announced before it is
    // installed.
    expect(watch.waitingBuild()).toBeNull();
    registration.installed(worker);
    expect(watch.waitingBuild()).not.toBeNull();
    expect(changes).toHaveLength(1);

    // a later deployment replaces it: announced as another build
    const first = watch.waitingBuild();
    // A waiting worker becomes redundant when a later one takes its place.
    worker.moveTo('redundant');
    const next = registration.found();
    registration.installed(next);
    expect(watch.waitingBuild()).not.toBeNull();
    // The number has to differ, because the toast compares numbers to tell a new build from a
    // dismissed one.
    expect(watch.waitingBuild()).not.toBe(first);
  });

  it('a worker already waiting when the page opens is announced at once', async () => {
    const registration = new FakeRegistration();
    // No `updatefound` will fire for this worker, as it was installed before the page opened, so
    // the watch has to look at `waiting` itself.
    registration.waiting = new FakeWorker('installed');
    const { watch } = await started(new FakeContainer({}, registration));
    expect(watch.waitingBuild()).not.toBeNull();
  });

  it('a worker that fails to install is not announced', async () => {
    const registration = new FakeRegistration();
    const { watch } = await started(new FakeContainer({}, registration));
    // Goes from installing to redundant without ever being installed.
    registration.found().moveTo('redundant');
    expect(watch.waitingBuild()).toBeNull();
  });

  it('"Reload" lets the waiting worker take over and loads the page once it controls it', async () => {
    const registration = new FakeRegistration();
    const container = new FakeContainer({}, registration);
    const { watch, env } = await started(container);
    const worker = registration.found();
    registration.installed(worker);

    watch.applyUpdate();
    // A second press sends the message again, yet the page may load again only once, even when
    // `controllerchange` fires twice as below.
    watch.applyUpdate();
    expect(worker.messages).toEqual([SKIP_WAITING_MESSAGE, SKIP_WAITING_MESSAGE]);
    // Reloading at this point would be too early: the old worker still controls the page and would
    // serve the old build.
    expect(env.reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    container.dispatchEvent(new Event('controllerchange'));
    expect(env.reload).toHaveBeenCalledTimes(1);
  });

  it('a refused registration leaves the app running without a worker', async () => {
    // `register` rejects here, and the watch has to absorb that; `started` still completes and no
    // build waits.
    const { watch, env } = await started(new FakeContainer(null, new Error('storage refused')));
    expect(watch.waitingBuild()).toBeNull();
    // nothing waits: "Reload" just loads the page again
    watch.applyUpdate();
    expect(env.reload).toHaveBeenCalledTimes(1);
  });
});
