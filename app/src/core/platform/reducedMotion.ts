import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

const QUERY = '(prefers-reduced-motion: reduce)';

function browserQuery(): MediaQueryList | null {
  if (Platform.OS !== 'web' || typeof globalThis.matchMedia !== 'function') return null;
  return globalThis.matchMedia(QUERY);
}

/**
 * Whether the system (on phones) or the browser asks for less motion: page turns, sheets and the
 * collapsing header then change at once or with a short fade. Follows the setting while mounted.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(() => browserQuery()?.matches ?? false);
  useEffect(() => {
    const query = browserQuery();
    if (query) {
      const onChange = (event: MediaQueryListEvent) => setReduced(event.matches);
      query.addEventListener?.('change', onChange);
      return () => query.removeEventListener?.('change', onChange);
    }
    let active = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (active) setReduced(value);
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      active = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
