/*
 * Checks that the warm-up requests just the site paths named in the page's meta tags, reads their
 * bodies, and stays quiet when a download fails. A fake page answers the selector lookups, and a
 * mock in place of fetch records what is requested.
 */
import { warmEngine } from './engineWarmup.web';

function page(metas: Record<string, string>) {
  return {
    querySelector: (selector: string) => {
      // Takes the tag name out of a selector such as meta[name="tamvoro-sqlite-wasm"]. A name
      // absent from metas gives null, as querySelector does for no match.
      const name = /name="([^"]+)"/.exec(selector)?.[1] ?? '';
      return name in metas ? ({ getAttribute: () => metas[name] } as unknown as Element) : null;
    },
  };
}

describe('warmEngine', () => {
  it('downloads the worker script and the wasm the page names, as the worker asks for them, and reads them', async () => {
    const read = jest.fn(async () => new ArrayBuffer(0));
    const load = jest.fn(async () => ({ ok: true, arrayBuffer: read }) as unknown as Response);
    warmEngine(page({ 'tamvoro-sqlite-worker': '/_expo/static/js/web/worker-ab12.js', 'tamvoro-sqlite-wasm': '/assets/wa-sqlite.ab12.wasm' }), load);
    expect(load.mock.calls).toEqual([
      ['/_expo/static/js/web/worker-ab12.js', { credentials: 'same-origin' }],
      ['/assets/wa-sqlite.ab12.wasm', { credentials: 'same-origin' }],
    ]);
    // The bodies are read in a promise callback, after warmEngine has returned, so the count of
    // two holds once a timer turn has passed.
    await new Promise((done) => setTimeout(done, 0));
    expect(read).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no engine named', {}],
    ['another host', { 'tamvoro-sqlite-wasm': '//elsewhere.example/engine.wasm' }],
    ['a full address', { 'tamvoro-sqlite-wasm': 'https://elsewhere.example/engine.wasm' }],
    ['a script address', { 'tamvoro-sqlite-worker': 'javascript:alert(1)' }],
  ])('fetches nothing for %s', (_case, metas) => {
    const load = jest.fn();
    warmEngine(page(metas), load);
    expect(load).not.toHaveBeenCalled();
  });

  it('a failed download is left to the worker, which asks again', async () => {
    const load = jest.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    expect(() => warmEngine(page({ 'tamvoro-sqlite-wasm': '/engine.wasm' }), load)).not.toThrow();
    await new Promise((done) => setTimeout(done, 0));
  });
});
