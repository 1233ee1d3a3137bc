import { act } from '@testing-library/react-native';
import { setNetworkInfo } from '../platform/networkInfo';

/**
 * The device's network as the screens and the HTTP client see it: online at first; `cut` and
 * `restore` change it and tell the listeners (inside `act`). `uninstall` puts the real facility back.
 */
export function fakeNetwork() {
  let connected = true;
  const listeners = new Set<(isConnected: boolean) => void>();
  const uninstall = setNetworkInfo({
    fetchIsConnected: async () => connected,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  const report = (isConnected: boolean) =>
    act(async () => {
      connected = isConnected;
      for (const listener of [...listeners]) listener(isConnected);
    });
  return { cut: () => report(false), restore: () => report(true), uninstall, listenerCount: () => listeners.size };
}
