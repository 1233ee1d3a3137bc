/** Test fakes at the app's edges: analytics, URL opener and share sheet. */
import { setAnalyticsClient, type AnalyticsParams } from '../platform/analyticsClient';
import { setShareSheet, type ShareContent } from '../platform/shareSheet';
import { setUrlOpener } from '../platform/urlOpener';

const DEVICE_PROPERTIES = ['uniqueId', 'deviceId', 'brand', 'buildNumber'];

export interface RecordedEvent {
  name: string;
  /** The event's own parameters, without the four device properties. */
  params: AnalyticsParams;
  /** The parameter names in the order they were sent. */
  keys: string[];
}

export function recordAnalytics() {
  const events: RecordedEvent[] = [];
  const restore = setAnalyticsClient({
    logEvent(name, params) {
      const own: AnalyticsParams = {};
      for (const [key, value] of Object.entries(params)) if (!DEVICE_PROPERTIES.includes(key)) own[key] = value;
      events.push({ name, params: own, keys: Object.keys(params) });
    },
    setCurrentScreen() {},
  });
  return {
    events,
    names: () => events.map((event) => event.name),
    named: (name: string) => events.filter((event) => event.name === name),
    restore,
  };
}

/** A URL opener that records every address and fails for the ones in `failing`. */
export function fakeUrlOpener(failing: Iterable<string> = []) {
  const opened: string[] = [];
  const refused = new Set(failing);
  const restore = setUrlOpener({
    async openURL(url) {
      opened.push(url);
      if (refused.has(url)) throw new Error(`No app takes ${url}`);
    },
  });
  return { opened, refused, restore };
}

export function fakeShareSheet(options: { fail?: boolean } = {}) {
  const shared: ShareContent[] = [];
  const restore = setShareSheet({
    async share(content) {
      shared.push(content);
      if (options.fail) throw new Error('Share sheet unavailable');
      return { via: 'share' };
    },
  });
  return { shared, restore };
}
