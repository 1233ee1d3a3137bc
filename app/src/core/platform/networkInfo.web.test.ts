/*
 * Checks the connectivity query and the change subscription against a fake navigator.onLine and
 * events dispatched on window.
 */
import { fetchIsConnected, subscribeToConnectionChange } from './networkInfo';

// the browser build: navigator.onLine and the window's online/offline events
describe('network information in the browser', () => {
  let onLine = true;
  beforeAll(() => {
    // A getter, so each query sees the value the current row assigned.
    Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => onLine });
  });

  it.each([true, false])('answers the query from navigator.onLine (%p)', async (flag) => {
    onLine = flag;
    await expect(fetchIsConnected()).resolves.toBe(flag);
  });

  it('reports every change until unsubscribed', () => {
    const seen: boolean[] = [];
    const unsubscribe = subscribeToConnectionChange((flag) => seen.push(flag));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    unsubscribe();
    // Sent after unsubscribing, so the list must stay at two entries.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });
});
