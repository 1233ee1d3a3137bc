/** What the screens read of the guide: a channel's now and next, and a clock that ticks while shown. */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { CatalogueItem } from '../types';
import type { NowNext } from './guideService';
import { guideSetup, hasGuide } from './guideSetup';
import { isOn } from './time';

const noChange = () => () => undefined;

/**
 * The programme on now and the next one of a channel, kept up to date (undefined while none is
 * known). A channel without a guide id, or an app without a guide, asks nothing.
 */
export function useNowNext(item: Pick<CatalogueItem, 'id' | 'guideId'> | null | undefined): NowNext | undefined {
  const setup = item && hasGuide(item) ? guideSetup() : null;
  const id = item?.id ?? '';
  const subscribe = useCallback((listener: () => void) => (setup ? setup.nowNext.subscribe(id, listener) : noChange()), [id, setup]);
  const get = useCallback(() => (setup ? setup.nowNext.get(id) : undefined), [id, setup]);
  return useSyncExternalStore(subscribe, get, get);
}

/** The time now, renewed every `everyMs` while `active` (from when it became active). */
export function useClock(everyMs: number, active = true): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (!active) return undefined;
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(timer);
  }, [active, everyMs]);
  return now;
}

/**
 * Now and next as they stand at `at`: a programme that has ended while its channel's new answer
 * is on its way gives way to the next one when that has started, else to nothing.
 */
export function currentOf(value: NowNext | undefined, clock: number): NowNext {
  if (!value) return {};
  // the answer is at least as new as the moment it came
  const at = Math.max(clock, value.receivedAt ?? 0);
  if (value.now && isOn(value.now, at)) return value.next ? { now: value.now, next: value.next } : { now: value.now };
  if (value.next && isOn(value.next, at)) return { now: value.next };
  return value.next && value.next.start > at ? { next: value.next } : {};
}
