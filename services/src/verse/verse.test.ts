/*
 * Runs the verse service on a local port and checks it through real HTTP requests, then checks the
 * pictures at pixel level. One service is started before the tests and shared by them, so its
 * picture cache carries over from test to test. The fragment tests take the markup apart with
 * readFragment and compare the pieces with the verse table, while the picture tests decode the
 * JPEG or rasterise the caption lines directly. Expected values come mostly from VERSES, but the
 * paths under john/3 are written out and depend on the table's content.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, it } from 'node:test';
import jpeg from 'jpeg-js';
import type { RunningService } from '../common/http.ts';
import { request } from '../common/testing.ts';
import { rasterise } from './lettering.ts';
import { captionLines, versePictureJpeg } from './picture.ts';
import { startVerseService } from './server.ts';
import { POSITIONS, VERSES, pictureName, reference } from './verses.ts';

let service: RunningService;
before(async () => {
  // Port 0 asks the system for a free port, so the tests take the address from service.url instead
  // of a fixed number.
  service = await startVerseService({ port: 0, publicHost: '127.0.0.1', quiet: true });
});
after(() => service.close());

/** The app's reading of a fragment: the two text pieces and the reference in the link after the host name. */
function readFragment(body: string, hostName: string) {
  // Each tag becomes "^", and so does a tag cut off at the end. Splitting there and dropping blank
  // pieces leaves the verse text and the reference, provided neither contains "^" itself.
  const pieces = body.replace(/<[^>]+(>|$)/g, '^').split('^');
  const texts = pieces.filter((p) => p.trim() !== '');
  const start = body.indexOf(hostName);
  const end = body.indexOf('target=');
  const link = body.slice(start, end);
  const parts = link.slice(0, link.indexOf('"')).split('/');
  return { text1: texts[0], text2: texts[1], bookName: parts[1], chapterNo: parts[2], verseNo: parts[3] };
}

/**
 * The default base is evaluated at each call, after the before hook has set service. The server
 * reads only language and position; isdirect and url are sent along without effect.
 */
const verseUrl = (position: number | string, base = service.url) => `${base}/getrandomverse.ashx?language=niv&isdirect=1&position=${position}&url=`;

/** GET with a chosen Host header, as a client that reaches the service under another name. */
function getWithHost(path: string, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // node:http sends the host header it is given while still connecting to the address in the
    // URL.
    const req = httpRequest(service.url + path, { headers: { host } }, (res) => {
      let text = '';
      // Decodes across chunk borders, so a multi-byte character split between two chunks arrives
      // intact.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve(text));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('daily verse stand-in', () => {
  it('answers a fragment that the app reads into verse, reference and picture', async () => {
    const host = new URL(service.url).hostname;
    // Both counters must end above zero, otherwise one branch of the picture check below would
    // never have run.
    let withPicture = 0;
    let withoutPicture = 0;
    for (let position = 0; position < VERSES.length; position++) {
      const answer = await request<string>(verseUrl(position));
      assert.equal(answer.status, 200);
      assert.match(answer.headers.get('content-type') ?? '', /text\/html/);
      const verse = VERSES[position];
      const read = readFragment(answer.body, host);
      assert.equal(read.text1, verse?.text);
      assert.equal(read.text2, reference(verse as (typeof VERSES)[number]));
      assert.deepEqual([read.bookName, read.chapterNo, read.verseNo], [verse?.slug, String(verse?.chapter), verse?.verse]);
      // The name is built from the parts read out of the link, not with pictureName, so this also
      // proves that the link and the picture names agree.
      const picture = await fetch(`${service.url}/images/en/NIV/${read.bookName}-${read.chapterNo}-${read.verseNo}.jpg`);
      if (verse?.picture) {
        withPicture++;
        assert.equal(picture.status, 200);
        assert.equal(picture.headers.get('content-type'), 'image/jpeg');
        const bytes = Buffer.from(await picture.arrayBuffer());
        // A JPEG stream begins with the bytes FF D8 FF.
        assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff]);
      } else {
        withoutPicture++;
        assert.equal(picture.status, 404);
      }
    }
    assert.ok(withPicture > 0 && withoutPicture > 0);
  });

  it('maps every position from 0 to 1257 onto the table and refuses the others', async () => {
    const last = await request<string>(verseUrl(POSITIONS - 1));
    assert.equal(last.status, 200);
    // The last position wraps round the table: 1257 % 40 is 17, which is John 14:6.
    assert.ok(last.body.includes((VERSES[(POSITIONS - 1) % VERSES.length] as (typeof VERSES)[number]).text));
    // 1258 passes the digit pattern and fails the range check; the other three fail the pattern
    // and become NaN.
    for (const position of [POSITIONS, -1, 'abc', '']) assert.equal((await request(verseUrl(position))).status, 400, `position ${position}`);
    assert.equal((await request(`${service.url}/getrandomverse.ashx?language=kjv&isdirect=1&position=1&url=`)).status, 400);
  });

  it('keeps a verse range as the verse part of the link', async () => {
    // An index in the table is also a valid position, because positions below VERSES.length are
    // not wrapped. The first range is Proverbs 3:5-6 at index 3.
    const position = VERSES.findIndex((v) => v.verse.includes('-'));
    const read = readFragment((await request<string>(verseUrl(position))).body, '127.0.0.1');
    assert.equal(read.verseNo, VERSES[position]?.verse);
  });

  it('writes the host the request came to into the link, and refuses markup in it', async () => {
    const port = new URL(service.url).port;
    const path = '/getrandomverse.ashx?language=niv&isdirect=1&position=0&url=';
    assert.match(await getWithHost(path, `localhost:${port}`), new RegExp(`href="http://localhost:${port}/john/3/16"`));
    assert.match(await getWithHost(path, `verses.test:${port}`), new RegExp(`href="http://verses.test:${port}/john/3/16"`));
    // The quote and angle brackets do not match the server's host pattern, so the link falls back
    // to the service's own host and port.
    const odd = await getWithHost(path, 'evil.test"><b>x</b><a href="');
    assert.ok(!odd.includes('evil.test'));
    assert.match(odd, new RegExp(`href="http://127.0.0.1:${port}/john/3/16"`));
  });

  it('serves the home page and the verse pages the links lead to', async () => {
    assert.equal((await request(`${service.url}/`)).status, 200);
    assert.equal((await request(`${service.url}/john/3/16`)).status, 200);
    assert.equal((await request(`${service.url}/john/3/17`)).status, 404);
  });

  it('allows the web app origin', async () => {
    const answer = await fetch(verseUrl(1), { headers: { origin: 'http://localhost:8080' } });
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:8080');
  });
});

describe('verse pictures', () => {
  // Weighted brightness from 0 to 255 of the RGBA pixel whose red byte is at i; the weights add up
  // to 1.
  const luminance = (data: Uint8Array, i: number) => 0.2126 * (data[i] as number) + 0.7152 * (data[i + 1] as number) + 0.0722 * (data[i + 2] as number);

  it('carry the verse and its reference in words over the landscape', async () => {
    const verse = VERSES[0] as (typeof VERSES)[number];
    const answer = await fetch(`${service.url}/images/en/NIV/${pictureName(verse)}`);
    assert.equal(answer.status, 200);
    const bytes = Buffer.from(await answer.arrayBuffer());
    const lettered = jpeg.decode(bytes, { useTArray: true });
    // The server uses the file name as the seed, so the same name without a caption gives the same
    // landscape, neither darkened nor lettered.
    const plain = jpeg.decode(versePictureJpeg(pictureName(verse)), { useTArray: true });
    assert.deepEqual([lettered.width, lettered.height], [plain.width, plain.height]);

    const pixels = lettered.width * lettered.height;
    let changed = 0;
    let bright = 0;
    let sum = 0;
    let squares = 0;
    for (let i = 0; i < pixels * 4; i += 4) {
      const value = luminance(lettered.data, i);
      // The darkening to 72% alone moves a pixel by more than 60 only if it was brighter than
      // about 214, so most landscape tones need lettering or shadow to count here.
      if (Math.abs(value - luminance(plain.data, i)) > 60) changed++;
      // The darkened landscape reaches at most 184 (255 * 0.72) before compression, so values
      // above 235 point to the white letters.
      if (value > 235) bright++;
      sum += value;
      squares += value * value;
    }
    // Standard deviation as the root of the mean square minus the squared mean; a picture of one
    // flat colour would give 0.
    const spread = Math.sqrt(squares / pixels - (sum / pixels) ** 2);
    assert.ok(changed > pixels * 0.03, `${changed} of ${pixels} pixels differ from the picture without words`);
    assert.ok(bright > pixels * 0.02, `${bright} near-white pixels`);
    assert.ok(spread > 20, `luminance spread ${spread.toFixed(1)}: not a blank picture`);

    // the same verse is the same picture on every request, so clients may keep it
    assert.deepEqual(Buffer.from(await (await fetch(`${service.url}/images/en/NIV/${pictureName(verse)}`)).arrayBuffer()), bytes);
  });

  it('fit a long verse and a short one inside the margins', () => {
    // Sorts a copy, because sort works in place and the order of VERSES decides which position
    // gives which verse.
    const byLength = [...VERSES].sort((a, b) => a.text.length - b.text.length);
    for (const verse of [byLength[0], byLength[byLength.length - 1]] as (typeof VERSES)[number][]) {
      const size = 640;
      const lines = captionLines({ text: verse.text, reference: reference(verse) }, size, size);
      assert.equal(lines.at(-1)?.text, reference(verse));
      assert.ok(lines.length >= 2);
      const mask = rasterise(size, size, lines);
      let inside = 0;
      for (let y = 0; y < size; y++) {
        for (let x = 0; x < size; x++) {
          const covered = (mask.coverage[y * size + x] as number) > 0.01;
          // Slightly looser than the layout: lines may take 82% of the width, leaving 9% on each
          // side, or 57.6 of 640 pixels, while ink is refused only in the outer 8%, or 51.2
          // pixels.
          const margin = x < size * 0.08 || x >= size * 0.92 || y < size * 0.1 || y >= size * 0.9;
          assert.ok(!(covered && margin), `${reference(verse)}: ink at ${x},${y}`);
          if (covered) inside++;
        }
      }
      // Without this an empty mask would pass the margin check.
      assert.ok(inside > 1000, `${reference(verse)}: ${inside} inked pixels`);
    }
  });
});
