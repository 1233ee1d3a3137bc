import type { NetworkInfo } from './networkInfo.types';

export type { NetworkInfo } from './networkInfo.types';

/*
 * Browsers tell connectivity through navigator.onLine and the window's "online"/"offline"
 * events. (The netinfo library listens to the Network Information API's "change" event instead
 * where that API exists, which does not fire when the browser goes offline.)
 */

const isOnline = () => {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return nav?.onLine !== false;
};

const browserNetwork = {
  async fetchIsConnected() {
    return isOnline();
  },
  subscribe(listener) {
    const target = globalThis as unknown as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
    if (typeof target.addEventListener !== 'function' || typeof target.removeEventListener !== 'function') {
      return () => {};
    }
    const onOnline = () => listener(true);
    const onOffline = () => listener(false);
    target.addEventListener('online', onOnline);
    target.addEventListener('offline', onOffline);
    return () => {
      target.removeEventListener?.('online', onOnline);
      target.removeEventListener?.('offline', onOffline);
    };
  },
} satisfies NetworkInfo;

let network: NetworkInfo = browserNetwork;

/** Replaces the network information facility (tests). Returns a function that restores it. */
export function setNetworkInfo(next: NetworkInfo): () => void {
  const before = network;
  network = next;
  return () => {
    network = before;
  };
}

export function fetchIsConnected(): Promise<boolean> {
  try {
    return Promise.resolve(network.fetchIsConnected());
  } catch (error) {
    return Promise.reject(error);
  }
}

export function subscribeToConnectionChange(listener: (isConnected: boolean) => void): () => void {
  return network.subscribe(listener);
}
