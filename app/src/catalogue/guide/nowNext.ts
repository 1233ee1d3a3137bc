/**
 * What is on now and next on the channels shown, shared by every card and header: one store
 * that gathers the channels asked for within a moment into one request (at most
 * `NOW_NEXT_BATCH` ids each), keeps the answers, and asks again for a channel when its programme
 * ends (or its next one starts), so screens change without a reload. Only channels somebody
 * watches are asked for again; a failed request is tried again after `RETRY_MS`.
 */
import { NOW_NEXT_BATCH, type NowNext } from './guideService';

/** How long after a programme's end the channel is asked for again (the service's clock may lag). */
export const CHANGE_GRACE_MS = 1000;
/** How long after a failed request its channels are asked for again. */
export const RETRY_MS = 60_000;

export interface NowNextClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

const systemClock: NowNextClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

export interface NowNextStore {
  /** Watches a channel: its answer is asked for (batched) and `listener` hears of each change. */
  subscribe(channelId: string, listener: () => void): () => void;
  /** The last answer for a channel (with `receivedAt`): undefined while none came; without now and next when it has nothing on. */
  get(channelId: string): NowNext | undefined;
}

/** When the answer for a channel stops being right: its programme's end, else its next one's start. */
export function changesAt(value: NowNext): number | undefined {
  return value.now?.stop ?? value.next?.start;
}

export function createNowNextStore(load: (ids: readonly string[]) => Promise<Map<string, NowNext>>, clock: NowNextClock = systemClock): NowNextStore {
  const values = new Map<string, NowNext>();
  /** when each answer came: an answer that came after its own change is not asked for again */
  const answeredAt = new Map<string, number>();
  const listeners = new Map<string, Set<() => void>>();
  const wanted = new Set<string>();
  const asking = new Set<string>();
  let flushTimer: unknown;
  let changeTimer: unknown;
  let changeAt = Infinity;

  const notify = (id: string) => listeners.get(id)?.forEach((listener) => listener());

  /** When a channel's answer is to be asked for again, if ever. */
  function renewal(id: string): number | undefined {
    const value = values.get(id);
    if (value === undefined) return undefined;
    const change = changesAt(value);
    if (change === undefined || change + CHANGE_GRACE_MS <= (answeredAt.get(id) ?? 0)) return undefined;
    return change + CHANGE_GRACE_MS;
  }

  function due(id: string, at: number): boolean {
    if (!values.has(id)) return true;
    const renew = renewal(id);
    return renew !== undefined && renew <= at;
  }

  function want(id: string): void {
    if (asking.has(id)) return;
    wanted.add(id);
    if (flushTimer === undefined) flushTimer = clock.setTimeout(flush, 0);
  }

  /** Sets the timer for the earliest change among the watched channels. */
  function planChange(): void {
    let earliest = Infinity;
    for (const id of listeners.keys()) {
      const renew = asking.has(id) ? undefined : renewal(id);
      if (renew !== undefined) earliest = Math.min(earliest, renew);
    }
    if (earliest === changeAt) return;
    if (changeTimer !== undefined) clock.clearTimeout(changeTimer);
    changeTimer = undefined;
    changeAt = earliest;
    if (earliest === Infinity) return;
    changeTimer = clock.setTimeout(
      () => {
        changeTimer = undefined;
        changeAt = Infinity;
        const at = clock.now();
        for (const id of listeners.keys()) if (due(id, at)) want(id);
        planChange();
      },
      Math.max(0, earliest - clock.now()),
    );
  }

  async function ask(ids: string[]): Promise<void> {
    ids.forEach((id) => asking.add(id));
    try {
      const answers = await load(ids);
      const at = clock.now();
      for (const id of ids) {
        values.set(id, { ...answers.get(id), receivedAt: at });
        answeredAt.set(id, at);
        notify(id);
      }
    } catch {
      clock.setTimeout(() => ids.filter((id) => listeners.has(id)).forEach(want), RETRY_MS);
    } finally {
      ids.forEach((id) => asking.delete(id));
      planChange();
    }
  }

  function flush(): void {
    flushTimer = undefined;
    const ids = [...wanted].filter((id) => listeners.has(id));
    wanted.clear();
    for (let i = 0; i < ids.length; i += NOW_NEXT_BATCH) void ask(ids.slice(i, i + NOW_NEXT_BATCH));
  }

  return {
    subscribe(channelId, listener) {
      let set = listeners.get(channelId);
      if (!set) listeners.set(channelId, (set = new Set()));
      set.add(listener);
      if (due(channelId, clock.now())) want(channelId);
      planChange();
      return () => {
        set.delete(listener);
        if (set.size === 0 && listeners.get(channelId) === set) listeners.delete(channelId);
        planChange();
      };
    },
    get: (channelId) => values.get(channelId),
  };
}
