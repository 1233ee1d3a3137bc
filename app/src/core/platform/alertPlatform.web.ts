import type { AlertFacility } from './alert.types';
import { pendingAlerts } from './alertQueue';

/**
 * React Native's alert does nothing in a browser: the alert waits in the queue that the root
 * view's confirmation dialog host draws (src/core/ui/ConfirmDialog.tsx).
 */
export const platformAlert = {
  alert(title, message, buttons) {
    pendingAlerts.push({ title, message, buttons });
  },
} satisfies AlertFacility;
