#!/usr/bin/env node
// The last step of every web build (`npm run build:web`, `npm start`, the browser tests' build):
// makes an exported web app (the folder `expo export --platform web` wrote) open fast and offline.
//
// 1. index.html names the SQLite engine's files (the database worker's script and the engine's
//    wasm) in its head, so the app's first module can start their download as soon as the app's
//    script has arrived, while the rest of the code runs, instead of after the first screen has
//    opened the database (see src/main/engineWarmup.web.ts). Not a preload: the worker and the
//    code inside it fetch these files, never the page, so a page preload would be reported unused;
//    and the app's script, which draws the first screen, keeps the connection to itself meanwhile.
// 2. sw.js, a service worker made with workbox-build, precaches the hashed build: every script
//    chunk, the SQLite wasm, the app's pictures, the icon subset fonts, the manifest and its icons.
//    Pages (navigations) go to the network first, with the precached index.html when the network
//    fails, so an address of the app opens offline and a new deployment is seen online at once.
//    A new worker waits until the page asks it to take over (the app's "Reload").
//    The full icon fonts and their glyph maps (drawn only for a glyph missing from a subset) are
//    kept in a runtime cache when first used instead of being precached.
//
//   node scripts/web-offline.mjs [dist]      (default: dist, beside this script's app)
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

const appRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const SERVICE_WORKER_FILE = 'sw.js';
/** A file name with a content hash: its address never changes content, so it needs no revision. */
export const HASHED_NAME = /[.-][0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;
/** The folder of the full icon fonts `expo export` copies from @expo/vector-icons. */
const FULL_ICON_FONTS = 'assets/_node_modules/@expo/vector-icons/';

async function filesUnder(dir, root = dir, found = []) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) await filesUnder(path, root, found);
    else if (entry.isFile()) found.push(relative(root, path).split(sep).join('/'));
  }
  return found;
}

/**
 * The script chunks of the full icon sets: one per font family under FULL_ICON_FONTS
 * (`MaterialIcons.<hash>.ttf` -> `MaterialIcons-<hash>.js`, `FontAwesome5_Solid` -> `FontAwesome5`).
 */
export function fullIconSetChunks(files) {
  const families = new Set(
    files
      .filter((file) => file.startsWith(FULL_ICON_FONTS) && file.endsWith('.ttf'))
      .map((file) => file.split('/').pop().split('.')[0].split('_')[0]),
  );
  return files.filter((file) => {
    const match = /^_expo\/static\/js\/web\/([A-Za-z0-9]+)-[0-9a-f]{32}\.js$/.exec(file);
    return match !== null && families.has(match[1]);
  });
}

/** The database worker's script and the SQLite wasm of a build, as site paths. */
export function sqliteEngineFiles(files) {
  const wasm = files.find((file) => /(^|\/)wa-sqlite\.[0-9a-f]{20,}\.wasm$/.test(file));
  const worker = files.find((file) => /^_expo\/static\/js\/web\/worker-[0-9a-f]{32}\.js$/.test(file));
  return { wasm: wasm && `/${wasm}`, worker: worker && `/${worker}` };
}

/** The names of the meta elements that carry the engine's addresses (read by the app's first module). */
export const ENGINE_META = { worker: 'tamvoro-sqlite-worker', wasm: 'tamvoro-sqlite-wasm' };
const ENGINE_MARK = 'data-tamvoro-engine';
/** Elements an earlier version of this step wrote: preloads of the same files. */
const OLD_PRELOAD_MARK = 'data-tamvoro-preload';

/** index.html with the SQLite engine's addresses in its head (replacing those of an earlier run). */
export function withEngineAddresses(html, { wasm, worker }) {
  const cleaned = html.replace(new RegExp(`\\s*<(?:link|meta) [^>]*(?:${ENGINE_MARK}|${OLD_PRELOAD_MARK})[^>]*>`, 'g'), '');
  const metas = [
    worker && `<meta name="${ENGINE_META.worker}" content="${worker}" ${ENGINE_MARK} />`,
    wasm && `<meta name="${ENGINE_META.wasm}" content="${wasm}" ${ENGINE_MARK} />`,
  ].filter(Boolean);
  if (metas.length === 0) return cleaned;
  const at = cleaned.indexOf('<meta charset');
  const end = at >= 0 ? cleaned.indexOf('>', at) + 1 : cleaned.indexOf('<head>') + '<head>'.length;
  return `${cleaned.slice(0, end)}\n    ${metas.join('\n    ')}${cleaned.slice(end)}`;
}

/** The workbox-build settings for a build folder. */
export function serviceWorkerConfig(dist, files) {
  return {
    globDirectory: dist,
    swDest: join(dist, SERVICE_WORKER_FILE),
    globPatterns: ['**/*.{html,js,css,wasm,png,jpg,jpeg,gif,webp,svg,ico,ttf,otf,woff,woff2,webmanifest}'],
    globIgnores: [SERVICE_WORKER_FILE, '**/*.br', '**/*.gz', `${FULL_ICON_FONTS}**`, ...fullIconSetChunks(files)],
    // hashed names are their own revision; the others (index.html, the manifest, its icons) get one
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // pages are not answered from the precache: the page route below goes to the network first
    directoryIndex: null,
    ignoreURLParametersMatching: [/.*/],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    navigationPreload: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    cacheId: 'tamvoro',
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin,
        handler: 'NetworkOnly',
        // no copy of pages beside the precache: offline, index.html always matches the precached scripts
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
      {
        urlPattern: ({ url }) =>
          url.origin === self.location.origin &&
          (url.pathname.startsWith('/assets/_node_modules/@expo/vector-icons/') || /^\/_expo\/static\/js\/web\/[A-Za-z0-9]+-[0-9a-f]{32}\.js$/.test(url.pathname)),
        handler: 'CacheFirst',
        options: { cacheName: 'tamvoro-on-demand', expiration: { maxEntries: 60 }, cacheableResponse: { statuses: [200] } },
      },
    ],
  };
}

/** Adds the engine's addresses to index.html and writes sw.js. Resolves with the precache's size. */
export async function finishWebBuild(distDir) {
  const dist = resolve(distDir);
  const files = await filesUnder(dist);
  const indexFile = join(dist, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  const engine = sqliteEngineFiles(files);
  await writeFile(indexFile, withEngineAddresses(html, engine));
  const { count, size, warnings } = await generateSW(serviceWorkerConfig(dist, files));
  return { count, size, warnings, engine };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = resolve(appRoot, process.argv[2] ?? 'dist');
  finishWebBuild(dist).then(
    ({ count, size, warnings }) => {
      for (const warning of warnings) process.stderr.write(`service worker: ${warning}\n`);
      process.stdout.write(`${join(relative(process.cwd(), dist) || '.', SERVICE_WORKER_FILE)}: ${count} files precached (${(size / 1024).toFixed(0)} KB)\n`);
    },
    (error) => {
      process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
      process.exit(1);
    },
  );
}
