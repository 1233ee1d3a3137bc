import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecycle } from './analyticsClient.types';

/** Phones: the app going to the background counts as hidden; there is no beacon sender. */
export const appLifecycle = {
  onHidden(listener) {
    try {
      const subscription = AppState.addEventListener('change', (status: AppStateStatus) => {
        if (status === 'background') listener();
      });
      return () => subscription?.remove?.();
    } catch {
      return () => {};
    }
  },
  sendBeacon() {
    return false;
  },
  exitContentType: 'application/json',
} satisfies AppLifecycle;
