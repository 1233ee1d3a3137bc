import { setAnalyticsClient, type AnalyticsParams } from '../platform/analyticsClient';
import { setToastAdapter, type ToastOptions } from '../platform/toast';

export interface RecordedEvent {
  name: string;
  params: AnalyticsParams;
}

/**
 * Installs a fake analytics client for a test: events and current screens are recorded in order.
 * Call `restore` (e.g. in `afterEach`) to put the previous client back.
 */
export function recordAnalytics(): { events: RecordedEvent[]; screens: string[]; restore: () => void } {
  const events: RecordedEvent[] = [];
  const screens: string[] = [];
  const restore = setAnalyticsClient({
    logEvent(name, params) {
      events.push({ name, params });
    },
    setCurrentScreen(name) {
      screens.push(name);
    },
  });
  return { events, screens, restore };
}

/** Installs a fake toast facility for a test; the options of every toast shown are recorded. */
export function recordToasts(): { toasts: ToastOptions[]; restore: () => void } {
  const toasts: ToastOptions[] = [];
  const restore = setToastAdapter({
    show(options) {
      toasts.push(options);
    },
  });
  return { toasts, restore };
}
