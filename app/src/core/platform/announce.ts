import { AccessibilityInfo, Platform } from 'react-native';

/*
 * Polite announcements for screen readers: read when the reader has finished what it is saying,
 * without moving focus. Phones have a call for it; in browsers a live region that stays on the page
 * (one created together with its text is often not read) gets each text. The region lives in a
 * closed shadow root: the screen reader hears it, while the page's own text (what a search of the
 * page finds, what scripts read) holds each toast once, as drawn.
 */

export const LIVE_REGION_ID = 'tamvoro-live-region';

/** Long enough for a screen reader to notice the region before its text changes. */
const SETTLE_MS = 100;

// every visible pixel hidden, still in the accessibility tree
const VISUALLY_HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;';

let region: HTMLElement | null = null;

function liveRegion(): { element: HTMLElement; created: boolean } | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (region && region.isConnected) return { element: region, created: false };
  const host = document.createElement('div');
  host.id = LIVE_REGION_ID;
  host.setAttribute('style', VISUALLY_HIDDEN);
  const element = document.createElement('div');
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  element.setAttribute('aria-atomic', 'true');
  host.attachShadow({ mode: 'closed' }).appendChild(element);
  document.body.appendChild(host);
  region = element;
  return { element, created: true };
}

/** The live region itself while it is on the page (browsers), for tests. */
export function liveRegionElement(): HTMLElement | null {
  return region && region.isConnected ? region : null;
}

let pending: ReturnType<typeof setTimeout> | undefined;

/** Has `text` read out politely by the screen reader, if one runs. */
export function announcePolitely(text: string): void {
  const spoken = text.trim();
  if (spoken.length === 0) return;
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibility(spoken);
    return;
  }
  const region = liveRegion();
  if (!region) return;
  const { element, created } = region;
  if (pending !== undefined) clearTimeout(pending);
  // emptied first, so the same text twice in a row is read twice
  element.textContent = '';
  pending = setTimeout(
    () => {
      pending = undefined;
      element.textContent = spoken;
    },
    created ? SETTLE_MS : SETTLE_MS / 2,
  );
}
