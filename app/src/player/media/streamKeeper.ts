/**
 * Keeps a live stream going. A stream that ends, fails or stops sending after it has played is
 * not an error yet: it is loaded again after 1 s, 2 s, 4 s, ... until it plays on, for at most
 * 30 s in all; then the failure is reported. While the device is offline the keeper waits for the
 * network instead, and loads the stream again as soon as it returns, unless playback was paused.
 * A stream that never played reports its failure at once. Platform-neutral: the view tells the
 * keeper what its media player does and the keeper tells the view when to load again or give up.
 */
import type { MediaPlayerError } from '../../core/reporting/mediaPlayerError';

export const RECONNECT_FIRST_DELAY_MS = 1000;
/** The longest the keeper tries to bring a stream back before it reports the failure. */
export const RECONNECT_BUDGET_MS = 30000;
/** A new source that has not started playing by then has failed. */
export const LOAD_TIMEOUT_MS = 15000;
/** A playing stream whose time has not advanced for this long has stalled. */
export const STALL_TIMEOUT_MS = 8000;

export const STALLED_ERROR: MediaPlayerError = { error: { errorException: 'stalled', errorString: 'The stream stopped sending' } };
export const LOAD_TIMEOUT_ERROR: MediaPlayerError = { error: { errorException: 'timeout', errorString: 'The stream did not start' } };

export interface StreamKeeperHooks {
  /** Load the current source again and play it. */
  reload(): void;
  /** The stream cannot be brought back: report the failure. */
  fail(error: MediaPlayerError): void;
}

export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type StreamKeeper = ReturnType<typeof createStreamKeeper>;

export function createStreamKeeper(hooks: StreamKeeperHooks, clock: Clock = systemClock) {
  let hasSource = false;
  let paused = true;
  let connected = true;
  /** The current source has played since it was given. */
  let hasPlayed = false;
  let lastTime = 0;
  /** A failure waits to be retried (by the timer, the network's return, or play). */
  let broken = false;
  /** The failure was reported: nothing more is reported until the source is loaded again. */
  let reported = false;
  let lastFailure: MediaPlayerError = STALLED_ERROR;
  let failingSince: number | null = null;
  let attempt = 0;
  let retryTimer: unknown = null;
  let watchdog: unknown = null;

  const wanted = () => hasSource && !paused;

  function clearRetry() {
    if (retryTimer !== null) clock.clearTimeout(retryTimer);
    retryTimer = null;
  }

  function clearWatchdog() {
    if (watchdog !== null) clock.clearTimeout(watchdog);
    watchdog = null;
  }

  function armWatchdog() {
    clearWatchdog();
    if (!wanted()) return;
    const played = hasPlayed;
    watchdog = clock.setTimeout(
      () => {
        watchdog = null;
        failure(played ? STALLED_ERROR : LOAD_TIMEOUT_ERROR);
      },
      played ? STALL_TIMEOUT_MS : LOAD_TIMEOUT_MS,
    );
  }

  function resetBackoff() {
    failingSince = null;
    attempt = 0;
  }

  function reloadNow() {
    clearRetry();
    broken = false;
    reported = false;
    lastTime = 0;
    hooks.reload();
    armWatchdog();
  }

  function giveUp() {
    broken = false;
    reported = true;
    resetBackoff();
    hooks.fail(lastFailure);
  }

  function scheduleRetry() {
    clearRetry();
    const now = clock.now();
    if (failingSince === null) failingSince = now;
    const remaining = failingSince + RECONNECT_BUDGET_MS - now;
    if (remaining <= 0) {
      giveUp();
      return;
    }
    const delay = Math.min(RECONNECT_FIRST_DELAY_MS * 2 ** attempt, remaining);
    attempt += 1;
    retryTimer = clock.setTimeout(() => {
      retryTimer = null;
      if (connected) reloadNow();
    }, delay);
  }

  function failure(error: MediaPlayerError) {
    clearWatchdog();
    if (!hasSource || broken || reported) return;
    lastFailure = error;
    if (!hasPlayed) {
      reported = true;
      hooks.fail(error);
      return;
    }
    broken = true;
    // paused: tried again on play; offline: tried again when the network returns
    if (wanted() && connected) scheduleRetry();
  }

  return {
    /** A new source (or none) was given to the media player. */
    setSource(present: boolean) {
      clearRetry();
      hasSource = present;
      hasPlayed = false;
      broken = false;
      reported = false;
      lastTime = 0;
      resetBackoff();
      armWatchdog();
    },
    setPaused(next: boolean) {
      if (next === paused) return;
      paused = next;
      if (paused) {
        clearRetry();
        clearWatchdog();
      } else if (broken) {
        resetBackoff();
        reloadNow();
      } else {
        armWatchdog();
      }
    },
    setConnected(next: boolean) {
      if (next === connected) return;
      connected = next;
      if (connected && broken && wanted()) {
        resetBackoff();
        reloadNow();
      }
    },
    /** The media player's position, in seconds; an advance means the stream plays. */
    progress(currentTime: number) {
      if (!(currentTime > lastTime)) return;
      lastTime = currentTime;
      hasPlayed = true;
      broken = false;
      reported = false;
      resetBackoff();
      armWatchdog();
    },
    ended() {
      failure({ error: { errorException: 'ended', errorString: 'The stream ended' } });
    },
    error(error: MediaPlayerError) {
      failure(error);
    },
    /** Whether a failure is waiting to be retried. */
    isReconnecting: () => broken,
    dispose() {
      clearRetry();
      clearWatchdog();
      hasSource = false;
    },
  };
}
