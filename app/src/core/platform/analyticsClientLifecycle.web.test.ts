import { appLifecycle } from './analyticsClientLifecycle.web';

describe('the browser lifecycle of the analytics client', () => {
  // An own property on `document` hides the read-only one it inherits; `configurable` lets each
  // call define it again.
  const setVisibility = (state: DocumentVisibilityState) =>
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });

  afterEach(() => setVisibility('visible'));

  it('reports the page hidden on visibilitychange to hidden and on pagehide, until unsubscribed', () => {
    const hidden = jest.fn();
    const unsubscribe = appLifecycle.onHidden(hidden);
    setVisibility('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(hidden).not.toHaveBeenCalled();
    setVisibility('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    // Both events reach the listener, so leaving a page can report it twice. The client copes,
    // because the second call finds its queue empty.
    expect(hidden).toHaveBeenCalledTimes(2);
    unsubscribe();
    window.dispatchEvent(new Event('pagehide'));
    expect(hidden).toHaveBeenCalledTimes(2);
  });

  it('sends the beacon as text/plain so that a cross-origin collector needs no preflight', async () => {
    const sent: { url: string; data: Blob }[] = [];
    Object.defineProperty(navigator, 'sendBeacon', {
      configurable: true,
      value: (url: string, data: Blob) => {
        sent.push({ url, data });
        return true;
      },
    });
    try {
      expect(appLifecycle.sendBeacon('https://collector.example/analytics/events', '{"events":[]}')).toBe(true);
      expect(sent).toHaveLength(1);
      expect(sent[0].url).toBe('https://collector.example/analytics/events');
      // `Blob` lower-cases its type, so the `UTF-8` passed in comes back as `utf-8`.
      expect(sent[0].data.type).toBe('text/plain;charset=utf-8');
      const text = await new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.readAsText(sent[0].data);
      });
      expect(text).toBe('{"events":[]}');
    } finally {
      // The next test expects a navigator without `sendBeacon`, so the property is deleted, not
      // just reset.
      delete (navigator as { sendBeacon?: unknown }).sendBeacon;
    }
  });

  it('answers false where the browser has no beacon, so the client falls back to fetch', () => {
    expect('sendBeacon' in navigator).toBe(false);
    expect(appLifecycle.sendBeacon('https://collector.example/analytics/events', '{}')).toBe(false);
  });
});
