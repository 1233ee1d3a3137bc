// A small static file server for the exported web app, set up as a production host should be:
// - compressed answers (brotli, else gzip) for text, wasm and font files, from precompressed
//   siblings (`file.br`, `file.gz`, see `precompress`) or compressed once and kept in memory;
// - hashed file names (`name-<32 hex>.js`, `name.<32 hex>.ttf`) cached for a year as immutable,
//   index.html, the service worker (`sw.js`) and the web manifest always revalidated (`no-cache`,
//   so a new deployment is seen at once), everything else for an hour; ETags and 304s;
// - unknown paths without an extension fall back to index.html so deep links reach the app's own
//   navigation; unknown files are 404.
import { createReadStream } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Types worth compressing (pictures and woff/woff2 fonts are compressed already). */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.ico', '.ttf', '.otf', '.wasm', '.txt', '.webmanifest']);
/** Below this size compression does not pay. */
const MIN_COMPRESS_SIZE = 1024;
/** A file name with a content hash, which never changes content under the same name. */
const HASHED = /[.-][0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_HTML = 'no-cache';
export const CACHE_OTHER = 'public, max-age=3600';

/** Files that name what the app is: the page, the service worker and the web manifest. */
const REVALIDATED = new Set(['.html', '.webmanifest']);
const SERVICE_WORKER = /(^|[/\\])sw\.js$/;

export function cacheControl(file) {
  if (REVALIDATED.has(extname(file).toLowerCase()) || SERVICE_WORKER.test(file)) return CACHE_HTML;
  return HASHED.test(file) ? CACHE_IMMUTABLE : CACHE_OTHER;
}

const ENCODERS = {
  br: (bytes, quality) =>
    brotliAsync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: quality,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_GENERIC,
      },
    }),
  gzip: (bytes, quality) => gzipAsync(bytes, { level: quality }),
};
const SUFFIX = { br: '.br', gzip: '.gz' };

/** The encoding to answer with for an Accept-Encoding header: br, gzip or none. */
export function pickEncoding(header) {
  const accepted = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const allowed = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return undefined;
}

const compressible = (file, size) => COMPRESSIBLE.has(extname(file).toLowerCase()) && size >= MIN_COMPRESS_SIZE;

async function* walk(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else if (entry.isFile() && !/\.(br|gz)$/.test(entry.name)) yield path;
  }
}

/**
 * Writes `file.br` (brotli, best quality) and `file.gz` (gzip -9) beside every compressible file
 * of a folder whose siblings are missing or older than the file. Resolves with the number of
 * files compressed and their sizes before and after brotli.
 */
export async function precompress(root) {
  const jobs = [];
  for await (const file of walk(resolve(root))) {
    const info = await stat(file);
    if (!compressible(file, info.size)) continue;
    jobs.push(
      (async () => {
        const bytes = await readFile(file);
        let brotliSize = 0;
        for (const encoding of ['br', 'gzip']) {
          const target = file + SUFFIX[encoding];
          const existing = await stat(target).catch(() => null);
          let size = existing?.size ?? 0;
          if (!existing || existing.mtimeMs < info.mtimeMs) {
            const out = await ENCODERS[encoding](bytes, encoding === 'br' ? 11 : 9);
            await writeFile(target, out);
            size = out.length;
          }
          if (encoding === 'br') brotliSize = size;
        }
        return { raw: info.size, brotli: brotliSize };
      })(),
    );
  }
  const done = await Promise.all(jobs);
  return { files: done.length, raw: done.reduce((s, d) => s + d.raw, 0), brotli: done.reduce((s, d) => s + d.brotli, 0) };
}

/**
 * Serves `root` on host:port (port 0 picks a free one). `verbose` logs one line per request;
 * `onServed` hears of every answer sent ({ method, path, status, encoding, bytes }).
 * Resolves with the server's address and a close function.
 */
export async function serveStatic(
  root,
  { host = '127.0.0.1', port = 0, verbose = false, log = (line) => process.stderr.write(`${line}\n`), onServed = undefined } = {},
) {
  const base = resolve(root);
  /** compressed bodies made here, by file, encoding, size and modification time */
  const compressed = new Map();

  async function encoded(file, info, encoding) {
    const sibling = await stat(file + SUFFIX[encoding]).catch(() => null);
    if (sibling && sibling.mtimeMs >= info.mtimeMs) return { path: file + SUFFIX[encoding], size: sibling.size };
    const key = `${file}\0${encoding}\0${info.size}\0${info.mtimeMs}`;
    let body = compressed.get(key);
    if (!body) {
      body = readFile(file).then((bytes) => ENCODERS[encoding](bytes, 9));
      compressed.set(key, body);
      body.catch(() => compressed.delete(key));
    }
    const bytes = await body;
    return { bytes, size: bytes.length };
  }

  const server = createServer(async (req, res) => {
    const started = process.hrtime.bigint();
    let encoding;
    let sent = 0;
    if (verbose || onServed) {
      res.on('finish', () => {
        const ms = Number(process.hrtime.bigint() - started) / 1e6;
        if (verbose) log(`${req.method} ${req.url} ${res.statusCode}${encoding ? ` ${encoding}` : ''} ${ms.toFixed(1)} ms`);
        onServed?.({ method: req.method, path: req.url, status: res.statusCode, encoding, bytes: sent });
      });
    }
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain' }).end('Method not allowed');
        return;
      }
      const url = new URL(req.url ?? '/', 'http://localhost');
      const pathname = decodeURIComponent(url.pathname);
      let file = normalize(join(base, pathname));
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(400, { 'content-type': 'text/plain' }).end('Bad path');
        return;
      }
      let info = await stat(file).catch(() => null);
      if (info?.isDirectory()) {
        file = join(file, 'index.html');
        info = await stat(file).catch(() => null);
      }
      if (!info) {
        if (extname(pathname)) {
          res.writeHead(404, { 'content-type': 'text/plain', 'cache-control': 'no-cache' }).end('Not found');
          return;
        }
        file = join(base, 'index.html');
        info = await stat(file);
      }
      const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
      const headers = {
        'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'cache-control': cacheControl(file),
        etag,
        'x-content-type-options': 'nosniff',
      };
      const canCompress = compressible(file, info.size);
      if (canCompress) headers.vary = 'Accept-Encoding';
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers).end();
        return;
      }
      encoding = canCompress ? pickEncoding(req.headers['accept-encoding']) : undefined;
      const body = encoding ? await encoded(file, info, encoding) : { path: file, size: info.size };
      if (encoding) headers['content-encoding'] = encoding;
      headers['content-length'] = body.size;
      res.writeHead(200, headers);
      if (req.method !== 'HEAD') sent = body.size;
      if (req.method === 'HEAD') res.end();
      else if (body.bytes) res.end(body.bytes);
      else createReadStream(body.path).pipe(res);
    } catch {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end('Server error');
    }
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, ok);
  });
  const address = server.address();
  const shownHost = host === '0.0.0.0' || host === '127.0.0.1' ? 'localhost' : host;
  return {
    url: `http://${shownHost}:${address.port}`,
    port: address.port,
    close: () =>
      new Promise((ok) => {
        server.close(() => ok());
        server.closeAllConnections?.();
      }),
  };
}
