import type { NetworkInfo } from './networkInfo.types';

/*
 * Browsers tell connectivity through navigator.onLine and the window's "online"/"offline"
 * events. (The netinfo library listens to the Network Information API's "change" event instead
 * where that API exists, which does not fire when the browser goes offline.)
 */

const isOnline = () => {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return nav?.onLine !== false;
};

export const platformNetworkInfo = {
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
