/*
 * The first module of the web app: starts the download of the SQLite engine (the database
 * worker's script and the engine's wasm, named in index.html's head by the build's last step)
 * while the rest of the app's code runs and draws the first screen. The worker, created when the
 * start sequence opens the database, then finds both in the browser's cache. The files' hashed
 * names are cached for a year, so the answers are kept; the bodies are read and let go.
 */
const ENGINE_FILES = ['tamvoro-sqlite-worker', 'tamvoro-sqlite-wasm'];

/** A path on this site (never another host's address), as the build writes it. */
const isSitePath = (value: string | null | undefined): value is string => typeof value === 'string' && /^\/(?!\/)[\w./@-]+$/.test(value);

export function warmEngine(doc: Pick<Document, 'querySelector'> | undefined, load: typeof fetch): void {
  for (const name of ENGINE_FILES) {
    const path = doc?.querySelector(`meta[name="${name}"]`)?.getAttribute('content');
    if (!isSitePath(path)) continue;
    // the credentials mode of the worker's own requests, so the cached answer serves them
    load(path, { credentials: 'same-origin' })
      .then((response) => (response.ok ? response.arrayBuffer() : undefined))
      .catch(() => undefined);
  }
}

if (typeof document !== 'undefined' && typeof fetch === 'function') warmEngine(document, fetch);
