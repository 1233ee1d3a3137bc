// node --test scripts/
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync as readBytes, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { CACHE_HTML, CACHE_IMMUTABLE, CACHE_OTHER, cacheControl, pickEncoding, precompress, serveStatic } from './static-server.mjs';

// The server's preference decides, not the header's order or weights: br wins whenever its q is
// above 0, then gzip. In "br;q=0, gzip;q=0.5" br is refused outright, so gzip answers.
describe('pickEncoding', () => {
  // Pairs of header and expected encoding, where undefined means plain bytes. "*" stands in for
  // names the header does not list, so it yields br, and "*;q=0" refuses both.
  const cases = [
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['identity', undefined],
    ['GZIP', 'gzip'],
  ];
  for (const [header, encoding] of cases) it(`${header}`, () => assert.equal(pickEncoding(header), encoding));
});

describe('cacheControl', () => {
  const cases = [
    ['/d/index.html', CACHE_HTML],
    ['/d/sw.js', CACHE_HTML],
    ['/d/manifest.webmanifest', CACHE_HTML],
    ['/d/_expo/static/js/web/sw.js-helper.js', CACHE_OTHER],
    ['/d/assets/newsw.js', CACHE_OTHER],
    ['/d/_expo/static/js/web/index-3462e8e7d36fb9fa07c7c17d8e181855.js', CACHE_IMMUTABLE],
    ['/d/assets/Fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf', CACHE_IMMUTABLE],
    ['/d/assets/x/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@3x.png', CACHE_IMMUTABLE],
    ['/d/favicon.ico', CACHE_OTHER],
    ['/d/metadata.json', CACHE_OTHER],
    ['/d/assets/logo-small.png', CACHE_OTHER],
  ];
  for (const [file, value] of cases) it(file, () => assert.equal(cacheControl(file), value));
});

/** GET (or another method) with raw bytes back, no automatic decompression. */
function get(url, headers = {}, method = 'GET') {
  // Uses node:http because fetch would decompress the body; the tests compare body.length with
  // content-length, which counts the bytes as sent.
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the answer itself names, so a body that does not match its content-encoding
 * header throws or compares unequal.
 */
const decode = (answer) =>
  answer.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(answer.body)
    : answer.headers['content-encoding'] === 'gzip'
      ? gunzipSync(answer.body)
      : answer.body;

describe('serveStatic', () => {
  let dir;
  let server;
  // Both lists grow over the whole suite, and the last test reads lines that earlier requests left
  // here.
  const logged = [];
  const served = [];
  // About 5,000 repetitive bytes: above the 1,024-byte limit for compression, and easily shrunk to
  // less than a tenth.
  const js = `console.log(${JSON.stringify('x'.repeat(5000))});\n`;
  const jsPath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const html = `<!doctype html><title>TamVoro</title><div id="root">${'<p>splash</p>'.repeat(200)}</div>`;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tamvoro-static-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), html);
    writeFileSync(join(dir, jsPath), js);
    // Large enough to compress, so only its extension keeps it plain; small.json is the reverse, a
    // compressible type of two bytes.
    writeFileSync(join(dir, 'picture.png'), Buffer.alloc(4000, 7));
    writeFileSync(join(dir, 'small.json'), '{}');
    server = await serveStatic(dir, { port: 0, verbose: true, log: (line) => logged.push(line), onServed: (s) => served.push(s) });
  });
  // Closes the server before removing the folder it reads from.
  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const at = (path) => `http://127.0.0.1:${server.port}${path}`;

  it('answers brotli, gzip or plain bytes as the browser accepts, all decoding to the file', async () => {
    for (const [accept, encoding] of [['br, gzip', 'br'], ['gzip', 'gzip'], ['', undefined]]) {
      const answer = await get(at(jsPath), { 'accept-encoding': accept });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding, accept);
      // Expected on the plain answer too: a cache must know that the body depends on the request
      // header even when nothing was compressed.
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      assert.equal(Number(answer.headers['content-length']), answer.body.length);
      assert.equal(decode(answer).toString(), js);
      if (encoding) assert.ok(answer.body.length < js.length / 10, `${encoding}: ${answer.body.length} bytes`);
    }
  });

  it('caches hashed files for good and revalidates index.html', async () => {
    const script = await get(at(jsPath), { 'accept-encoding': 'br' });
    assert.equal(script.headers['cache-control'], CACHE_IMMUTABLE);
    const page = await get(at('/'), { 'accept-encoding': 'gzip' });
    assert.equal(page.headers['cache-control'], CACHE_HTML);
    assert.equal(page.headers['content-type'], 'text/html; charset=utf-8');
    assert.equal(decode(page).toString(), html);
    // The ETag comes from the file's size and modification time, not from the encoding, so the tag
    // of the gzip answer also matches this request, which accepts no compression.
    const again = await get(at('/'), { 'if-none-match': page.headers.etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  it('falls back to index.html for app routes, and not for missing files or paths outside the folder', async () => {
    const deep = await get(at('/radio/stations/us'));
    assert.equal(deep.status, 200);
    assert.equal(deep.body.toString(), html);
    assert.equal(deep.headers['cache-control'], CACHE_HTML);
    // Having an extension makes this a missing file, so a script request gets 404 instead of the
    // HTML page.
    assert.equal((await get(at('/_expo/static/js/web/gone-0123456789abcdef0123456789abcdef.js'))).status, 404);
    // The escaped slashes survive URL parsing as one segment; only the server's decoding turns
    // them into ../../etc/passwd, which then falls outside the folder.
    assert.equal((await get(at('/..%2F..%2Fetc%2Fpasswd'))).status, 400);
    assert.equal((await get(at('/'), {}, 'POST')).status, 405);
  });

  it('leaves pictures and tiny files uncompressed', async () => {
    for (const path of ['/picture.png', '/small.json']) {
      const answer = await get(at(path), { 'accept-encoding': 'br, gzip' });
      assert.equal(answer.headers['content-encoding'], undefined, path);
    }
  });

  it('answers HEAD with the headers of the GET', async () => {
    const head = await get(at(jsPath), { 'accept-encoding': 'br' }, 'HEAD');
    const full = await get(at(jsPath), { 'accept-encoding': 'br' });
    assert.equal(head.body.length, 0);
    assert.equal(head.headers['content-length'], full.headers['content-length']);
  });

  it('serves precompressed siblings, unless they are older than the file', async () => {
    const path = '/_expo/static/js/web/other-fedcba9876543210fedcba9876543210.js';
    const file = join(dir, path);
    writeFileSync(file, js);
    // The sibling's text differs from the script on purpose, so the decoded answer shows which of
    // the two was served.
    writeFileSync(`${file}.br`, brotliCompressSync(Buffer.from('from the sibling')));
    assert.equal(decode(await get(at(path), { 'accept-encoding': 'br' })).toString(), 'from the sibling');
    // One minute older than the script makes the sibling stale, and the server compresses the
    // script itself.
    const old = new Date(statSync(file).mtimeMs - 60_000);
    utimesSync(`${file}.br`, old, old);
    assert.equal(decode(await get(at(path), { 'accept-encoding': 'br' })).toString(), js);
  });

  it('logs one line per request when verbose, and reports the bytes of each answer', async () => {
    // Needs the gzip request for / made by the caching test above, so this test fails when run
    // alone.
    assert.ok(logged.some((line) => /^GET \/ 200 gzip [\d.]+ ms$/.test(line)), logged.join('\n'));
    const before = served.length;
    const answer = await get(at(jsPath), { 'accept-encoding': 'gzip' });
    // the server hears of the finished answer about when the client has read it
    for (let i = 0; served.length === before && i < 100; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    const report = served.findLast((s) => s.path === jsPath);
    assert.deepEqual(report, { method: 'GET', path: jsPath, status: 200, encoding: 'gzip', bytes: answer.body.length });
  });
});

describe('precompress', () => {
  it('writes brotli and gzip siblings of the compressible files, and only once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tamvoro-precompress-'));
    try {
      const text = 'let a = 1;\n'.repeat(500);
      writeFileSync(join(dir, 'app-0123456789abcdef0123456789abcdef.js'), text);
      writeFileSync(join(dir, 'picture.png'), Buffer.alloc(5000));
      const first = await precompress(dir);
      // Only the script counts; the picture is skipped by its type despite its 5,000 bytes.
      assert.equal(first.files, 1);
      assert.equal(brotliDecompressSync(readBytes(join(dir, 'app-0123456789abcdef0123456789abcdef.js.br'))).toString(), text);
      assert.equal(gunzipSync(readBytes(join(dir, 'app-0123456789abcdef0123456789abcdef.js.gz'))).toString(), text);
      assert.ok(first.brotli < first.raw / 10);
      // A second run that rewrote the sibling would move this time forward.
      const before = statSync(join(dir, 'app-0123456789abcdef0123456789abcdef.js.br')).mtimeMs;
      await precompress(dir);
      assert.equal(statSync(join(dir, 'app-0123456789abcdef0123456789abcdef.js.br')).mtimeMs, before, 'kept: not older than the file');
      assert.throws(() => statSync(join(dir, 'picture.png.br')));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
