import { useEffect, useLayoutEffect, useRef } from 'react';
import { subscribeToConnectionChange } from '../platform/networkInfo';

/**
 * Sends a failed request again, once, when the network comes back: while `failed` holds (and the
 * screen showing it is `active`), the next report of a connection calls `retry`. A retry that
 * fails again arms the next one.
 */
export function useRetryWhenOnline(failed: boolean, retry: () => void, active = true): void {
  const armed = useRef(false);
  const retryNow = useRef(retry);
  useLayoutEffect(() => {
    retryNow.current = retry;
    armed.current = failed && active;
  }, [failed, active, retry]);

  useEffect(() => {
    if (!(failed && active)) return undefined;
    return subscribeToConnectionChange((isConnected) => {
      if (!isConnected || !armed.current) return;
      armed.current = false;
      retryNow.current();
    });
  }, [failed, active]);
}
