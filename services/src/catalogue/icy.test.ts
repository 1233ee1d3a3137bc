/*
 * Runs the ICY reader against real HTTP servers on loopback, where each path plays one way a
 * station can behave. The first suite checks titles, limits and redirects through a table of
 * cases, the second checks which addresses may be reached, and the last feeds blocks straight to
 * the parser. The second suite logs each request a server gets, so an empty log shows that a
 * refusal came before any request. Its log and its notion of a public address are shared between
 * tests, so tests set them before relying on them.
 */
import assert from 'node:assert/strict';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { IcyReadFailure, parseStreamTitle, readIcyTitle, readIcyTitleOrFail } from './icy.ts';

/** One ICY metadata block: the length byte in 16-byte units, then the text padded with NULs. */
function block(text: string | Buffer): Buffer {
  const bytes = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
  // "StreamTitle='Later';" has 20 bytes, so it takes 2 units: 32 bytes of text with 12 NULs, 33
  // with the length byte. One byte can count 255 units, so a text must stay within 4080 bytes.
  const units = Math.ceil(bytes.length / 16);
  const out = Buffer.alloc(1 + units * 16);
  out[0] = units;
  bytes.copy(out, 1);
  return out;
}

/**
 * The fill is not zero on purpose: a reader looking for the length byte too early finds 85 units
 * instead of a 0 that would pass for an empty block.
 */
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
    // The response is not ended after the last block. It stays open like a live stream, so the
    // reader has to answer from what it got and not from the end of the body.
    if (res.destroyed || at >= body.length) return;
    const size = pieces[turn++ % pieces.length] as number;
    // The next piece waits for this one to be handed over and for another turn of the event loop,
    // so block and audio edges tend to fall inside different chunks.
    res.write(body.subarray(at, at + size), () => setImmediate(step));
    at += size;
  };
  step();
}

/** The test servers listen on loopback, which the reader refuses unless told otherwise. */
const LOCAL = { allowPrivateAddresses: true } as const;

/**
 * Holds apostrophes and a semicolon but not the pair `';` that may close a title; the parser cases
 * at the end cover a title with that pair.
 */
const QUOTED = `Guns N' Roses - "Live"; Tokyo '88`;

describe('the ICY reader', () => {
  let server: Server;
  let base = '';
  // Connections still open as the server sees them. The clean-up destroys them and the last test
  // of this suite waits for them to go.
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
          // The zero length byte settles the answer as null; the reader must not go on to the
          // second block and report 'Later'.
          return icyStream(res, 8000, [Buffer.from([0]), block("StreamTitle='Later';")]);
        case '/no-title-member':
          return icyStream(res, 8000, [block("StreamUrl='http://example.com/';")]);
        case '/no-metadata':
          res.writeHead(200, { 'content-type': 'audio/mpeg' });
          // The missing icy-metaint header alone decides this case, so the body can be left open.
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
          // Following this would reach the same server and yield a title, so a null shows that the
          // differing host name stopped it.
          res.writeHead(302, { location: `${other}/every-16000` });
          return res.end();
        case '/redirect-loop':
          // With the default of 3 redirects the reader asks four times, then gives up.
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
    // close() waits for open connections, and several paths leave theirs unfinished, so the
    // sockets are destroyed first.
    for (const socket of sockets) socket.destroy();
    await new Promise((ok) => server.close(ok));
  });

  // readIcyTitle turns failures into null too, so a null here does not tell a stream without a
  // title from a refused or failed read.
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
      // The budget leaves room for the good case: 16 000 audio bytes, the length byte and a
      // 48-byte block make 16 049.
      assert.equal(await readIcyTitle(`${base}${path}`, { ...LOCAL, timeoutMs, maxBytes: 20_000 }), expected);
    });
  }

  it('asks for metadata with Icy-MetaData: 1 (a server that sends none without it gives nothing)', async () => {
    // /every-16000 ends at once for a client that does not ask; the reader asks, so it gets the title
    assert.equal(await readIcyTitle(`${base}/every-16000`, LOCAL), 'The Band - The Song');
  });

  it('refuses addresses that are not http or https, and malformed ones', async () => {
    // The first two parse as URLs and fail on their scheme, the others do not parse at all. LOCAL
    // rules out the address check as the reason.
    for (const url of ['file:///etc/passwd', 'ftp://127.0.0.1/x', 'not an address', '']) {
      assert.equal(await readIcyTitle(url, LOCAL), null, url);
    }
  });

  it('leaves no connection open once it has its answer', async () => {
    // One read ends on the headers and the other on the time limit, so both ways of settling must
    // close the connection.
    await readIcyTitle(`${base}/no-metadata`, { ...LOCAL, timeoutMs: 400 });
    await readIcyTitle(`${base}/never-answers`, { ...LOCAL, timeoutMs: 100 });
    // The server notices a closed connection slightly later than the client, so this polls for
    // about a second at 5 ms steps before judging.
    for (let turn = 0; sockets.size > 0 && turn < 200; turn++) await new Promise((ok) => setTimeout(ok, 5));
    assert.equal(sockets.size, 0);
  });
});

describe('the ICY reader stays outside the service\'s own network', () => {
  /** Station servers on loopback that count the requests they get. */
  const seen: string[] = [];
  let station: Server;
  let elsewhere: Server;
  let port = 0;
  let otherPort = 0;
  /** which addresses the rebinding case counts as public */
  let publicNow = (_address: string): boolean => true;

  const listen = async (server: Server): Promise<number> => {
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    return (server.address() as AddressInfo).port;
  };

  before(async () => {
    station = createServer((req, res) => {
      seen.push(`station ${req.url}`);
      if (req.url === '/title') return icyStream(res, 8000, [block("StreamTitle='On air';")]);
      if (req.url === '/other-port') {
        // otherPort is read when the request arrives, so this server can be created before the
        // other one has its port.
        res.writeHead(302, { location: `http://127.0.0.1:${otherPort}/title` });
        return res.end();
      }
      if (req.url === '/rebind') {
        // the name now stands for an address that is not public
        publicNow = () => false;
        res.writeHead(302, { location: '/title' });
        return res.end();
      }
      res.writeHead(404);
      res.end();
    });
    elsewhere = createServer((req, res) => {
      seen.push(`elsewhere ${req.url}`);
      res.end();
    });
    port = await listen(station);
    otherPort = await listen(elsewhere);
  });

  after(async () => {
    station.closeAllConnections();
    elsewhere.closeAllConnections();
    await Promise.all([new Promise((ok) => station.close(ok)), new Promise((ok) => elsewhere.close(ok))]);
  });

  it('reads the local server only when allowed to', async () => {
    // Reading the title first proves that the path works, so the null that follows comes from the
    // address check and not from a dead server.
    assert.equal(await readIcyTitle(`http://127.0.0.1:${port}/title`, LOCAL), 'On air');
    seen.length = 0;
    assert.equal(await readIcyTitle(`http://127.0.0.1:${port}/title`), null);
    assert.deepEqual(seen, []);
  });

  // every one is refused before a connection is made, so it answers at once, long before the time limit
  const refused = (p: number): string[] => [
    `http://127.0.0.1:${p}/title`,
    `http://127.1:${p}/title`,
    `http://2130706433:${p}/title`,
    `http://localhost:${p}/title`,
    `http://[::1]:${p}/title`,
    `http://[::ffff:127.0.0.1]:${p}/title`,
    `http://[::ffff:7f00:1]:${p}/title`,
    `http://0.0.0.0:${p}/title`,
    `http://[::]:${p}/title`,
    'http://10.1.2.3/',
    'http://172.16.0.1/',
    'http://192.168.1.1:5432/',
    'http://169.254.169.254/latest/meta-data/',
    'http://100.64.0.1/',
    'http://224.0.0.1/',
    'http://[fd00::1]/',
    'http://[fe80::1]/',
    'http://[ff02::1]/',
    'http://[::ffff:10.0.0.1]/',
    'https://192.168.0.10/',
  ];
  it('refuses loopback, private, link-local, shared, multicast and unspecified addresses, however written', { timeout: 5000 }, async () => {
    seen.length = 0;
    for (const url of refused(port)) {
      // A time-out rejects with the same class, so the 60-second limit against the test's 5
      // seconds is what shows an immediate refusal.
      await assert.rejects(readIcyTitleOrFail(url, { timeoutMs: 60_000 }), IcyReadFailure, url);
    }
    assert.deepEqual(seen, [], 'no station server was reached');
  });

  it('refuses a name whose addresses are all outside the public internet, checked as the connection is made', { timeout: 5000 }, async () => {
    const names: Record<string, string[]> = { 'db.station.test': ['127.0.0.1'], 'lan.station.test': ['192.168.1.20', 'fd12::20'], 'mapped.station.test': ['::ffff:127.0.0.1'] };
    // Stands in for DNS; no real name is looked up. The loopback entries point at the running
    // station, so a missed check would show up in `seen`.
    const resolve = async (host: string) => (names[host] ?? []).map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
    seen.length = 0;
    for (const host of Object.keys(names)) {
      await assert.rejects(readIcyTitleOrFail(`http://${host}:${port}/title`, { resolve, timeoutMs: 60_000 }), IcyReadFailure, host);
    }
    assert.deepEqual(seen, []);
  });

  it('checks every hop: a redirect whose name now stands for a private address is not followed', async () => {
    // The /rebind handler leaves this answering false, so it is set again before the first hop.
    publicNow = () => true;
    const resolve = async () => [{ address: '127.0.0.1', family: 4 }];
    seen.length = 0;
    // The arrow function reads publicNow at each check. Passing publicNow itself would hand over
    // the function it holds now, and the handler's switch would go unnoticed.
    await assert.rejects(readIcyTitleOrFail(`http://station.test:${port}/rebind`, { resolve, isPublicAddress: (a) => publicNow(a) }), IcyReadFailure);
    // The single entry shows both halves: the first hop was allowed and served, the second never
    // arrived.
    assert.deepEqual(seen, ['station /rebind']);
  });

  it('follows a redirect only to the same host and port', async () => {
    seen.length = 0;
    // LOCAL allows the address, so only the differing port can stop this redirect.
    assert.equal(await readIcyTitle(`http://127.0.0.1:${port}/other-port`, LOCAL), null);
    assert.deepEqual(seen, ['station /other-port'], 'the other port is never asked');
  });
});

describe('parseStreamTitle', () => {
  const text = (s: string): Buffer => Buffer.from(s, 'utf8');
  // In "It's a ';' kind of day" the first `';` is followed by neither padding nor a `Key=` member,
  // so the search goes on to the last one. 'Cut short' has no quote after the opening one, so the
  // rest of the text is taken. Control characters become spaces and are then trimmed at the ends.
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
