import type { AppLifecycle } from './analyticsClient.types';

/**
 * Browsers: the page counts as hidden on `visibilitychange` to hidden and on `pagehide`.
 * What is queued then goes out with `navigator.sendBeacon`, which survives the page closing.
 * The beacon's body is the same JSON text typed as text/plain: a JSON content type is not
 * CORS-safelisted, and browsers refuse a cross-origin beacon that would need a preflight.
 * The collector therefore reads text/plain bodies as JSON as well.
 */
export const appLifecycle = {
  onHidden(listener) {
    const doc = (globalThis as { document?: Document }).document;
    const win = (globalThis as { window?: Window }).window;
    if (!doc || !win) return () => {};
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') listener();
    };
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('pagehide', listener);
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('pagehide', listener);
    };
  },
  sendBeacon(url, body) {
    const nav = (globalThis as { navigator?: Navigator }).navigator;
    if (!nav || typeof nav.sendBeacon !== 'function' || typeof Blob === 'undefined') return false;
    try {
      return nav.sendBeacon(url, new Blob([body], { type: 'text/plain;charset=UTF-8' }));
    } catch {
      return false;
    }
  },
  exitContentType: 'text/plain;charset=UTF-8',
} satisfies AppLifecycle;
