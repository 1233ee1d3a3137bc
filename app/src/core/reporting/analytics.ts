import { getAnalyticsClient, type AnalyticsParams } from '../platform/analyticsClient';
import { getDeviceInfo } from '../platform/deviceInfo';

export type { AnalyticsParams } from '../platform/analyticsClient';

function swallow(result: unknown): void {
  if (result !== null && typeof result === 'object' && typeof (result as Promise<unknown>).then === 'function') {
    (result as Promise<unknown>).then(undefined, () => {});
  }
}

/**
 * Logs one analytics event: the four device properties first, then the event's own parameters.
 * Fire-and-forget; never throws, whatever the client does.
 */
export function logEvent(name: string, params?: AnalyticsParams | null): void {
  try {
    const { uniqueId, deviceId, brand, buildNumber } = getDeviceInfo();
    swallow(getAnalyticsClient().logEvent(name, { uniqueId, deviceId, brand, buildNumber, ...(params ?? {}) }));
  } catch {
    // analytics never disturbs the caller
  }
}

/** Reports the current screen; the route name is both the screen name and the screen class. */
export function setCurrentScreen(name: string): void {
  try {
    swallow(getAnalyticsClient().setCurrentScreen(name));
  } catch {
    // analytics never disturbs the caller
  }
}

/** The part of a navigation state that screen tracking reads. */
export interface NavigationStateLike {
  index?: number;
  type?: string;
  routes: readonly { name: string; params?: object; state?: NavigationStateLike | Partial<NavigationStateLike> }[];
}

/**
 * The deepest active route name of a navigation state: the route at the active index, descending
 * into its nested state while it has one; none for an absent state.
 */
export function getActiveRouteName(state: Partial<NavigationStateLike> | null | undefined): string | undefined {
  let current = state;
  while (current && Array.isArray(current.routes) && current.routes.length > 0) {
    // a partial state without an index is focused on the first tab, or the top of a stack
    const index =
      typeof current.index === 'number' ? current.index : current.type === 'tab' ? 0 : current.routes.length - 1;
    const route = current.routes[index];
    if (!route) return undefined;
    const nested = route.state;
    if (!nested || !Array.isArray(nested.routes) || nested.routes.length === 0) {
      // a route told to open a screen of its own navigator that has not drawn yet (its code still
      // loading) is not the visible screen: the nested one is reported once it is there
      const params = route.params as { screen?: unknown } | undefined;
      if (params && typeof params.screen === 'string') return undefined;
      return route.name;
    }
    current = nested;
  }
  return undefined;
}

/**
 * Screen tracking for the navigation container's state-change notification: reports the new
 * deepest active route when it differs from the previous one. Returns the new name, so the
 * caller can keep it.
 */
export function trackScreenChange(
  prevState: Partial<NavigationStateLike> | null | undefined,
  newState: Partial<NavigationStateLike> | null | undefined,
): string | undefined {
  try {
    const previousName = getActiveRouteName(prevState);
    const currentName = getActiveRouteName(newState);
    if (currentName !== undefined && currentName !== previousName) setCurrentScreen(currentName);
    return currentName;
  } catch {
    return undefined;
  }
}
