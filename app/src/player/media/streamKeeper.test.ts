/*
 * Acts as the media player for a stream keeper and records when it asks for a reload and what it
 * reports as failed. Whether the source has advanced decides the outcome: the first group starts
 * from playing(), where a failure leads to retries, while a fresh keeper reports it at once. The
 * retry timer and the stall or load watch both run on jest's fake clock, so the moments are exact
 * to the millisecond.
 */
import {
  createStreamKeeper,
  LOAD_TIMEOUT_ERROR,
  LOAD_TIMEOUT_MS,
  RECONNECT_BUDGET_MS,
  STALLED_ERROR,
  STALL_TIMEOUT_MS,
} from './streamKeeper';

const failure = { error: { errorException: 'MediaError 2', errorString: 'network' } };

/** A keeper on jest's fake clock, with the moments it reloaded (ms since start) and what it reported. */
function keeperOnFakeClock() {
  const start = Date.now();
  const reloads: number[] = [];
  const failures: unknown[] = [];
  const keeper = createStreamKeeper({
    reload: () => reloads.push(Date.now() - start),
    fail: (error) => failures.push(error),
  });
  return { keeper, reloads, failures, at: () => Date.now() - start };
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

/** A stream that has played for a moment. */
function playing() {
  const kept = keeperOnFakeClock();
  kept.keeper.setSource(true);
  kept.keeper.setPaused(false);
  // An advance over 0 marks the source as played, which turns later failures into retries, and
  // starts the 8 s stall watch.
  kept.keeper.progress(0.5);
  return kept;
}

describe('a live stream that ends, fails or stalls after playing', () => {
  it.each([
    ['ends', (k: ReturnType<typeof playing>['keeper']) => k.ended()],
    ['fails', (k: ReturnType<typeof playing>['keeper']) => k.error(failure)],
  ])('%s: loaded again after 1 s, 2 s, 4 s, 8 s and 15 s, then reported, 30 s in all', (_label, breakIt) => {
    const { keeper, reloads, failures, at } = playing();
    breakIt(keeper);
    const broken = at();
    // every reload fails at once
    for (let i = 0; i < 10 && failures.length === 0; i += 1) {
      // Each pass runs the pending retry, and the error then arranges the next one: 1, 2, 4 and 8
      // s make 15 s, and the fifth delay would be 16 s but is cut to the 15 s left. The error
      // after the reload at 30 s finds no budget and is reported.
      jest.advanceTimersToNextTimer();
      keeper.error(failure);
    }
    expect(reloads.map((moment) => moment - broken)).toEqual([1000, 3000, 7000, 15000, 30000]);
    expect(failures).toHaveLength(1);
    expect(at() - broken).toBe(RECONNECT_BUDGET_MS);
  });

  it('plays on after a reload that brings it back, and the next failure starts again at 1 s', () => {
    const { keeper, reloads, failures } = playing();
    keeper.ended();
    jest.advanceTimersByTime(1000);
    keeper.error(failure);
    jest.advanceTimersByTime(2000);
    expect(reloads).toEqual([1000, 3000]);
    // A reload sets the last time back to 0, so 0.25 is an advance although the stream had reached
    // 0.5. It clears the backoff, and the next retry comes at 3000 + 1000.
    keeper.progress(0.25);
    keeper.error(failure);
    jest.advanceTimersByTime(999);
    expect(reloads).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(reloads).toEqual([1000, 3000, 4000]);
    expect(failures).toEqual([]);
  });

  it('stalls when its time stands still for the stall time, and a reload that does not play stalls again', () => {
    const { keeper, reloads, failures } = playing();
    jest.advanceTimersByTime(STALL_TIMEOUT_MS - 1);
    // Moves the stall from 8000 to 7999 + 8000 = 15999, so the first reload comes at 16999.
    keeper.progress(1);
    jest.advanceTimersByTime(STALL_TIMEOUT_MS - 1);
    expect(reloads).toEqual([]);
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(1000);
    expect(reloads).toEqual([2 * STALL_TIMEOUT_MS - 1 + 1000]);
    jest.advanceTimersByTime(STALL_TIMEOUT_MS + 2000);
    expect(reloads).toHaveLength(2);
    expect(failures).toEqual([]);
    // The budget counts from the stall at 15999 and ends at 45999. The reload at 26999 stalls at
    // 34999, the next one at 38999 stalls at 46999, and that stall is reported.
    jest.advanceTimersByTime(60_000);
    expect(failures).toEqual([STALLED_ERROR]);
  });

  it('is not reported while offline, and loads again at once when the network returns', () => {
    const { keeper, reloads, failures } = playing();
    keeper.setConnected(false);
    keeper.error(failure);
    // No retry timer is set while offline and the failure stopped the stall watch, so the 30 s
    // budget does not run.
    jest.advanceTimersByTime(10 * 60_000);
    expect(reloads).toEqual([]);
    expect(failures).toEqual([]);
    keeper.setConnected(true);
    expect(reloads).toHaveLength(1);
  });

  it('while paused waits for play, which loads it again at once; the network coming back does not', () => {
    const { keeper, reloads, failures } = playing();
    keeper.setPaused(true);
    keeper.error(failure);
    keeper.setConnected(false);
    keeper.setConnected(true);
    jest.advanceTimersByTime(60_000);
    expect(reloads).toEqual([]);
    keeper.setPaused(false);
    expect(reloads).toHaveLength(1);
    expect(failures).toEqual([]);
  });

  it('pausing stops the stall watch', () => {
    const { keeper, failures, reloads } = playing();
    keeper.setPaused(true);
    jest.advanceTimersByTime(10 * STALL_TIMEOUT_MS);
    expect([...failures, ...reloads]).toEqual([]);
  });
});

describe('a stream that never played', () => {
  it('reports its failure at once', () => {
    const { keeper, reloads, failures } = keeperOnFakeClock();
    keeper.setSource(true);
    keeper.setPaused(false);
    keeper.error(failure);
    // the refused start and the element's own error event are one failure
    keeper.error(failure);
    keeper.ended();
    expect(failures).toEqual([failure]);
    jest.advanceTimersByTime(60_000);
    expect(reloads).toEqual([]);
  });

  it('fails when it has not started by the load time', () => {
    const { keeper, failures } = keeperOnFakeClock();
    keeper.setSource(true);
    keeper.setPaused(false);
    // The load time counts from play, not from setSource, since a paused source is not watched.
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS - 1);
    expect(failures).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(failures).toEqual([LOAD_TIMEOUT_ERROR]);
  });

  it('a new source forgets the failures of the one before', () => {
    const { keeper, reloads } = playing();
    keeper.ended();
    // Cancels the retry that was due at 1 s; the new source has not played, so it gets the load
    // watch instead.
    keeper.setSource(true);
    jest.advanceTimersByTime(1000);
    expect(reloads).toEqual([]);
  });

  it('nothing happens without a source', () => {
    const { keeper, reloads, failures } = keeperOnFakeClock();
    keeper.setPaused(false);
    keeper.error(failure);
    keeper.ended();
    jest.advanceTimersByTime(60_000);
    expect([...reloads, ...failures]).toEqual([]);
  });
});
