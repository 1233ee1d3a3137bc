import { useLayoutEffect, useRef } from 'react';

/**
 * The value of the last render, for callbacks that run later (focus listeners, menus, alerts,
 * gestures, timers) and must see what the screen shows now, not what it showed when they were made.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
