// The last step of the web build: the engine's addresses in index.html and the service worker's precache.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { ENGINE_META, finishWebBuild, fullIconSetChunks, SERVICE_WORKER_FILE, withEngineAddresses } from './web-offline.mjs';

/**
 * Repeats one character 32 times, so hash('a') is 32 letters a. Pass a hex digit: the revision
 * check below recognises a hashed name by a run of 32 characters from 0-9 and a-f.
 */
const hash = (c) => c.repeat(32);
/**
 * The folder of the full icon fonts. BUILD places two fonts here, and the last test filters on the
 * same prefix to take them out again.
 */
const ICONS = 'assets/_node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const WASM = `assets/_node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${hash('a')}.wasm`;
const WORKER = `_expo/static/js/web/worker-${hash('b')}.js`;

/** A small exported web app, laid out as `expo export --platform web` writes one. */
const BUILD = {
  'index.html': '<!DOCTYPE html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n    <title>T</title>\n  </head>\n  <body><div id="root"></div></body>\n</html>\n',
  'manifest.webmanifest': '{"name":"T"}',
  'icons/icon-192.png': 'png',
  'metadata.json': '{}',
  [`_expo/static/js/web/index-${hash('c')}.js`]: 'app();',
  [`_expo/static/js/web/BibleChapter-${hash('d')}.js`]: 'reader();',
  [`_expo/static/js/web/MaterialIcons-${hash('e')}.js`]: 'fullSet();',
  [`_expo/static/js/web/FontAwesome5-${hash('f')}.js`]: 'fullSet();',
  [WORKER]: 'worker();',
  [WASM]: 'wasm',
  [`assets/src/radio/assets/background.${hash('1')}.png`]: 'png',
  [`assets/src/core/ui/icons/generated/Ionicons.${hash('2')}.ttf`]: 'ttf',
  [`${ICONS}/MaterialIcons.${hash('3')}.ttf`]: 'ttf',
  [`${ICONS}/FontAwesome5_Solid.${hash('4')}.ttf`]: 'ttf',
  [`_expo/static/js/web/index-${hash('c')}.js.br`]: 'compressed',
};

/**
 * Writes the files into a temporary folder of their own, because finishWebBuild changes the build
 * in place. The caller owns the folder and removes it in a finally block, so a failed assertion
 * leaves nothing behind.
 */
function writeBuild(files = BUILD) {
  const dir = mkdtempSync(join(tmpdir(), 'web-offline-'));
  for (const [path, text] of Object.entries(files)) {
    // The paths are nested and writeFileSync creates no folders; the recursive option also accepts
    // one that an earlier file already made.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/** The precache list written into sw.js: [url, revision or null]. */
function precached(dir) {
  const sw = readFileSync(join(dir, SERVICE_WORKER_FILE), 'utf8');
  // JSON.parse turns the captured text into a value: revision:null becomes null and revision:"ab"
  // becomes the string ab. The pattern expects unquoted keys with no spaces, so a differently
  // printed worker would give an empty list.
  return [...sw.matchAll(/\{url:"([^"]+)",revision:(null|"[^"]*")\}/g)].map(([, url, revision]) => [url, JSON.parse(revision)]);
}

test('the precache holds the build and leaves out the full icon sets, compressed copies and the worker itself', async () => {
  const dir = writeBuild();
  try {
    await finishWebBuild(dir);
    const entries = precached(dir);
    // Sorted because the order of the entries does not matter. The plain sort goes by character
    // code, so the underscore of _expo comes before assets, and BibleChapter before index.
    const urls = entries.map(([url]) => url).sort();
    // Besides the files named in the title, metadata.json is left out. The generated Ionicons font
    // stays in, as it lies outside the full icon fonts' folder.
    assert.deepEqual(urls, [
      `_expo/static/js/web/BibleChapter-${hash('d')}.js`,
      `_expo/static/js/web/index-${hash('c')}.js`,
      WORKER,
      WASM,
      `assets/src/core/ui/icons/generated/Ionicons.${hash('2')}.ttf`,
      `assets/src/radio/assets/background.${hash('1')}.png`,
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
    // hashed names are their own revision; the others carry one
    for (const [url, revision] of entries) assert.equal(revision === null, /[0-9a-f]{32}/.test(url), url);
    const sw = readFileSync(join(dir, SERVICE_WORKER_FILE), 'utf8');
    // a new worker takes over only when the page's "Reload" asks it to
    assert.equal(sw.split('skipWaiting()').length - 1, 1);
    // The pattern ties the call to the message check in front of it, and \w+ accepts any name for
    // the event parameter.
    assert.match(sw, /"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('index.html names the SQLite engine once, however often the step runs, and a changed page is a new revision', async () => {
  const dir = writeBuild();
  try {
    await finishWebBuild(dir);
    // Reads sw.js again at each call, so the same helper gives the revision after each run of the
    // step.
    const revision = () => precached(dir).find(([url]) => url === 'index.html')[1];
    const first = revision();
    // The second run starts from a page that already holds the engine's addresses; appending
    // without replacing would make the counts below 2.
    await finishWebBuild(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.equal(html.split(`<meta name="${ENGINE_META.wasm}" content="/${WASM}"`).length - 1, 1);
    assert.equal(html.split(`<meta name="${ENGINE_META.worker}" content="/${WORKER}"`).length - 1, 1);
    // no page preload: the worker fetches these files, so a preload would stay unused
    assert.doesNotMatch(html, /rel="preload"/);
    // The address must stand between the charset tag and the title. If it were missing, indexOf
    // would give -1 and the first comparison would fail.
    assert.ok(html.indexOf(`/${WASM}`) > html.indexOf('<meta charset') && html.indexOf(`/${WASM}`) < html.indexOf('<title>'));
    assert.equal(revision(), first);

    // Only the title differs from the page of the previous run, so a new revision can come only
    // from the page's content.
    writeFileSync(join(dir, 'index.html'), html.replace('<title>T</title>', '<title>T2</title>'));
    await finishWebBuild(dir);
    assert.notEqual(revision(), first);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('withEngineAddresses replaces the preloads an earlier build step wrote, and without an engine leaves the page as it is', () => {
  const html = BUILD['index.html'];
  assert.equal(withEngineAddresses(html, {}), html);
  const old = html.replace('<meta charset="utf-8" />', `<meta charset="utf-8" />\n    <link rel="preload" href="/${WASM}" as="fetch" crossorigin data-tamvoro-preload />`);
  const rewritten = withEngineAddresses(old, { wasm: `/${WASM}` });
  assert.doesNotMatch(rewritten, /preload/);
  // The old preload held the same address, so a count of 1 shows that it was removed and the new
  // tag added; keeping both would give 2.
  assert.equal(rewritten.split(`/${WASM}`).length - 1, 1);
});

test('fullIconSetChunks: the chunks of the families whose full fonts were exported', () => {
  const files = Object.keys(BUILD);
  // The font FontAwesome5_Solid leads to the chunk FontAwesome5: the style after the underscore is
  // not part of the family's name.
  assert.deepEqual(fullIconSetChunks(files).sort(), [`_expo/static/js/web/FontAwesome5-${hash('f')}.js`, `_expo/static/js/web/MaterialIcons-${hash('e')}.js`]);
  // The icon chunks are still in this list, but without their full fonts they are not reported.
  // The generated Ionicons font does not count as one.
  assert.deepEqual(fullIconSetChunks(files.filter((f) => !f.startsWith(ICONS))), []);
});
