import assert from 'node:assert/strict';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { parseStreamTitle, readIcyTitle } from './icy.ts';

/** One ICY metadata block: the length byte in 16-byte units, then the text padded with NULs. */
function block(text: string | Buffer): Buffer {
  const bytes = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
  const units = Math.ceil(bytes.length / 16);
  const out = Buffer.alloc(1 + units * 16);
  out[0] = units;
  bytes.copy(out, 1);
  return out;
}

const audio = (size: number): Buffer => Buffer.alloc(size, 0x55);

/** Writes audio and blocks as a station server does, in uneven pieces, until the client goes. */
function icyStream(res: ServerResponse, metaint: number, blocks: Buffer[], pieces = [997, 4096, 13]): void {
  res.writeHead(200, { 'content-type': 'audio/mpeg', 'icy-metaint': String(metaint) });
  const parts: Buffer[] = [];
  for (const b of blocks) parts.push(audio(metaint), b);
  const body = Buffer.concat(parts);
  let at = 0;
  let turn = 0;
  const step = (): void => {
    if (res.destroyed || at >= body.length) return;
    const size = pieces[turn++ % pieces.length] as number;
    res.write(body.subarray(at, at + size), () => setImmediate(step));
    at += size;
  };
  step();
}

const QUOTED = `Guns N' Roses - "Live"; Tokyo '88`;

describe('the ICY reader', () => {
  let server: Server;
  let base = '';
  const sockets = new Set<Socket>();
  let other = '';

  before(async () => {
    server = createServer((req, res) => {
      const path = req.url ?? '/';
      const asked = req.headers['icy-metadata'] === '1';
      switch (path) {
        case '/every-16000':
          return asked ? icyStream(res, 16000, [block("StreamTitle='The Band - The Song';")]) : res.end();
        case '/quoted':
          return icyStream(res, 8000, [block(`StreamTitle='${QUOTED}';StreamUrl='http://example.com/a;b';`)]);
        case '/accents':
          return icyStream(res, 8000, [block("StreamTitle='Ensemble Ñandú - Café';")]);
        case '/latin1':
          return icyStream(res, 8000, [block(Buffer.from("StreamTitle='Ensemble Ñandú - Café';", 'latin1'))]);
        case '/empty-block':
          return icyStream(res, 8000, [Buffer.from([0]), block("StreamTitle='Later';")]);
        case '/no-title-member':
          return icyStream(res, 8000, [block("StreamUrl='http://example.com/';")]);
        case '/no-metadata':
          res.writeHead(200, { 'content-type': 'audio/mpeg' });
          return res.write(audio(50_000));
        case '/never-answers':
          return; // holds the connection without a word
        case '/stalls':
          res.writeHead(200, { 'content-type': 'audio/mpeg', 'icy-metaint': '8000' });
          return res.write(audio(3000));
        case '/oversize-block':
          // 20 000 bytes may be read: the block after 16 000 audio bytes would end past them
          return icyStream(res, 16000, [block(`StreamTitle='${'x'.repeat(4000)}';`)]);
        case '/metaint-past-budget':
          return icyStream(res, 30000, [block("StreamTitle='Too far';")]);
        case '/unavailable':
          res.writeHead(503);
          return res.end();
        case '/redirect-here':
          res.writeHead(302, { location: '/every-16000' });
          return res.end();
        case '/redirect-away':
          res.writeHead(302, { location: `${other}/every-16000` });
          return res.end();
        case '/redirect-loop':
          res.writeHead(302, { location: '/redirect-loop' });
          return res.end();
        default:
          res.writeHead(404);
          return res.end();
      }
    });
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.once('close', () => sockets.delete(socket));
    });
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const { port } = server.address() as AddressInfo;
    base = `http://127.0.0.1:${port}`;
    // the same server under another host name
    other = `http://localhost:${port}`;
  });

  after(async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise((ok) => server.close(ok));
  });

  const cases: [what: string, path: string, expected: string | null][] = [
    ['metadata every 16 000 bytes', '/every-16000', 'The Band - The Song'],
    ['a title with quotes and semicolons, then another member', '/quoted', QUOTED],
    ['a title in UTF-8 with accents', '/accents', 'Ensemble Ñandú - Café'],
    ['a title in Latin-1', '/latin1', 'Ensemble Ñandú - Café'],
    ['a first block without text (no title known)', '/empty-block', null],
    ['a block without StreamTitle', '/no-title-member', null],
    ['a stream without metadata', '/no-metadata', null],
    ['a server that never answers', '/never-answers', null],
    ['a server that stops sending before the first block', '/stalls', null],
    ['a block that would end past the bytes that may be read', '/oversize-block', null],
    ['a metadata interval past the bytes that may be read', '/metaint-past-budget', null],
    ['an error status', '/unavailable', null],
    ['a redirect on the same host', '/redirect-here', 'The Band - The Song'],
    ['a redirect to another host', '/redirect-away', null],
    ['redirects without end', '/redirect-loop', null],
    ['an address where nothing is', '/missing', null],
  ];

  /** The cases that can only end by the time limit; every other one must end without it. */
  const timedOut = new Set(['/never-answers', '/stalls']);

  for (const [what, path, expected] of cases) {
    // a long limit (and the test's own) shows that the answer came from the stream, not the clock
    it(`${what}: ${JSON.stringify(expected)}`, { timeout: 10_000 }, async () => {
      const timeoutMs = timedOut.has(path) ? 300 : 60_000;
      assert.equal(await readIcyTitle(`${base}${path}`, { timeoutMs, maxBytes: 20_000 }), expected);
    });
  }

  it('asks for metadata with Icy-MetaData: 1 (a server that sends none without it gives nothing)', async () => {
    // /every-16000 ends at once for a client that does not ask; the reader asks, so it gets the title
    assert.equal(await readIcyTitle(`${base}/every-16000`), 'The Band - The Song');
  });

  it('refuses addresses that are not http or https, and malformed ones', async () => {
    for (const url of ['file:///etc/passwd', 'ftp://127.0.0.1/x', 'not an address', '']) {
      assert.equal(await readIcyTitle(url), null, url);
    }
  });

  it('leaves no connection open once it has its answer', async () => {
    await readIcyTitle(`${base}/no-metadata`, { timeoutMs: 400 });
    await readIcyTitle(`${base}/never-answers`, { timeoutMs: 100 });
    for (let turn = 0; sockets.size > 0 && turn < 200; turn++) await new Promise((ok) => setTimeout(ok, 5));
    assert.equal(sockets.size, 0);
  });
});

describe('parseStreamTitle', () => {
  const text = (s: string): Buffer => Buffer.from(s, 'utf8');
  const cases: [block: string, expected: string | null][] = [
    ["StreamTitle='Artist - Song';", 'Artist - Song'],
    ["StreamTitle='Artist - Song';\0\0\0\0", 'Artist - Song'],
    ["StreamTitle='Artist - Song';StreamUrl='';", 'Artist - Song'],
    ["StreamTitle='It's a ';' kind of day';", "It's a ';' kind of day"],
    ["StreamTitle='';", null],
    ["StreamTitle='   ';", null],
    ["StreamUrl='x';", null],
    ["StreamTitle='Cut short", 'Cut short'],
    ["StreamTitle='Line\nbreak\u0007';", 'Line break'],
    ['', null],
  ];
  for (const [input, expected] of cases) {
    it(`${JSON.stringify(input)} -> ${JSON.stringify(expected)}`, () => {
      assert.equal(parseStreamTitle(text(input)), expected);
    });
  }
});
