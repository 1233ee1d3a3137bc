/*
 * Drives the now-and-next store through time without waiting. The manual clock is handed both to
 * the store and to the fake service, so timers, `receivedAt` and the service's time-dependent
 * answers agree on one time. Subscribing only queues a request; `advance` then runs the batch
 * timer and lets the answer arrive, which is why tests call `advance(0)` before reading a value.
 */
import { CHANGE_GRACE_MS, RETRY_MS, createNowNextStore, type NowNextClock } from './nowNext';
import type { NowNext, Programme } from './guideService';

const MINUTE = 60_000;
const T0 = Date.UTC(2030, 0, 15, 12, 0, 0);

/** A clock whose time moves only when told, running the timers that fall due. */
function manualClock() {
  let now = T0;
  let timers: { at: number; run: () => void; id: number }[] = [];
  let nextId = 0;
  const clock: NowNextClock = {
    now: () => now,
    setTimeout(run, ms) {
      const id = ++nextId;
      timers.push({ at: now + ms, run, id });
      return id;
    },
    clearTimeout(id) {
      timers = timers.filter((timer) => timer.id !== id);
    },
  };
  async function advance(ms: number): Promise<void> {
    const until = now + ms;
    for (;;) {
      timers.sort((a, b) => a.at - b.at);
      const due = timers[0];
      // A timer due exactly at the end of the span still runs, so `advance(0)` is enough to send a
      // batch queued with a zero delay.
      if (!due || due.at > until) break;
      timers.shift();
      // Time moves to the timer's own due moment before it runs, so the callback reads that time
      // and timers it sets count from there. Those run in the same call if they fall within the
      // span.
      now = due.at;
      due.run();
      // let the answers of the requests it started arrive
      for (let i = 0; i < 5; i++) await Promise.resolve();
    }
    now = until;
  }
  return { clock, advance, pending: () => timers.length };
}

const programme = (title: string, startMin: number, stopMin: number): Programme => ({ title, start: T0 + startMin * MINUTE, stop: T0 + stopMin * MINUTE });

function fakeService(answer: (id: string, at: number) => NowNext | undefined, clock: NowNextClock) {
  const requests: string[][] = [];
  let failing = false;
  const load = async (ids: readonly string[]) => {
    // Recorded before the failure check, so failed attempts count as requests too.
    requests.push([...ids]);
    if (failing) throw new Error('Network request failed');
    const map = new Map<string, NowNext>();
    for (const id of ids) {
      const value = answer(id, clock.now());
      if (value) map.set(id, value);
    }
    return map;
  };
  return { load, requests, fail: (on: boolean) => (failing = on) };
}

describe('the now-and-next store', () => {
  it('asks for the channels watched within a moment in batches of at most 100, each once', async () => {
    const { clock, advance } = manualClock();
    const service = fakeService((id) => ({ now: programme(`On ${id}`, -10, 20) }), clock);
    const store = createNowNextStore(service.load, clock);
    // All 150 subscriptions happen before the batch timer runs, so they are split together into
    // 100 and 50. The second listener on `c0` adds no id, as the store collects wanted ids in a
    // set.
    const ids = Array.from({ length: 150 }, (_, i) => `c${i}`);
    for (const id of ids) store.subscribe(id, () => undefined);
    // two cards of one channel
    store.subscribe('c0', () => undefined);
    await advance(0);
    expect(service.requests.map((r) => r.length)).toEqual([100, 50]);
    expect(new Set(service.requests.flat()).size).toBe(150);
    expect(store.get('c149')?.now?.title).toBe('On c149');
  });

  it('asks again when the programme on now ends, tells the listeners, and stops when nobody watches', async () => {
    const { clock, advance } = manualClock();
    const service = fakeService((_id, at) => (at < T0 + 20 * MINUTE ? { now: programme('First', -10, 20), next: programme('Second', 20, 50) } : { now: programme('Second', 20, 50) }), clock);
    const store = createNowNextStore(service.load, clock);
    const heard = jest.fn();
    const stop = store.subscribe('news', heard);
    await advance(0);
    expect(store.get('news')?.now?.title).toBe('First');
    expect(heard).toHaveBeenCalledTimes(1);

    // One millisecond before the programme ends nothing is asked. The next step goes to the end
    // plus the grace second, where the renewal and its zero-delay batch both fall due.
    await advance(20 * MINUTE - 1);
    expect(service.requests).toHaveLength(1);
    await advance(1 + CHANGE_GRACE_MS);
    expect(service.requests).toHaveLength(2);
    expect(store.get('news')?.now?.title).toBe('Second');
    expect(heard).toHaveBeenCalledTimes(2);

    stop();
    // "Second" ends at minute 50 and would be renewed within this hour. With the last listener
    // gone the store plans no renewal, so the count stays at two.
    await advance(60 * MINUTE);
    expect(service.requests).toHaveLength(2);
  });

  it('a channel with only a next programme is asked for again when it starts; one with nothing, never', async () => {
    const { clock, advance } = manualClock();
    const service = fakeService((id, at) => (id === 'later' ? (at < T0 + 5 * MINUTE ? { next: programme('Soon', 5, 30) } : { now: programme('Soon', 5, 30) }) : undefined), clock);
    const store = createNowNextStore(service.load, clock);
    store.subscribe('later', () => undefined);
    store.subscribe('none', () => undefined);
    await advance(0);
    // The empty answer is kept with its arrival time. With neither an end nor a next start to wait
    // for, the channel gets no renewal.
    expect(store.get('none')).toEqual({ receivedAt: T0 });
    await advance(5 * MINUTE + CHANGE_GRACE_MS);
    expect(store.get('later')?.now?.title).toBe('Soon');
    expect(service.requests.flat().filter((id) => id === 'none')).toHaveLength(1);
  });

  it('an answer that is still behind the clock is not asked for again at once (no request loop)', async () => {
    const { clock, advance } = manualClock();
    // The programme ends at minute 1, so it is asked for again at 61 seconds. That second answer,
    // arriving at 61 seconds, still holds the same programme, whose renewal time is no later than
    // the arrival, so no third request follows in the ten minutes.
    const service = fakeService(() => ({ now: programme('Stuck', -10, 1) }), clock);
    const store = createNowNextStore(service.load, clock);
    store.subscribe('news', () => undefined);
    await advance(10 * MINUTE);
    expect(service.requests).toHaveLength(2);
  });

  it('a failed request keeps what was known and is tried again later', async () => {
    const { clock, advance } = manualClock();
    const service = fakeService(() => ({ now: programme('On', -10, 60) }), clock);
    const store = createNowNextStore(service.load, clock);
    service.fail(true);
    store.subscribe('news', () => undefined);
    await advance(0);
    expect(store.get('news')).toBeUndefined();
    service.fail(false);
    // The failure came at `T0`, so the retry falls due exactly at the end of this span, and the
    // batch it queues is sent in the same call.
    await advance(RETRY_MS);
    expect(service.requests).toHaveLength(2);
    expect(store.get('news')?.now?.title).toBe('On');
  });
});
