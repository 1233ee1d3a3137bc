import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, it } from 'node:test';
import type { RunningService } from '../common/http.ts';
import { request } from '../common/testing.ts';
import { startVerseService } from './server.ts';
import { POSITIONS, VERSES, reference } from './verses.ts';

let service: RunningService;
before(async () => {
  service = await startVerseService({ port: 0, publicHost: '127.0.0.1', quiet: true });
});
after(() => service.close());

/** The app's reading of a fragment: the two text pieces and the reference in the link after the host name. */
function readFragment(body: string, hostName: string) {
  const pieces = body.replace(/<[^>]+(>|$)/g, '^').split('^');
  const texts = pieces.filter((p) => p.trim() !== '');
  const start = body.indexOf(hostName);
  const end = body.indexOf('target=');
  const link = body.slice(start, end);
  const parts = link.slice(0, link.indexOf('"')).split('/');
  return { text1: texts[0], text2: texts[1], bookName: parts[1], chapterNo: parts[2], verseNo: parts[3] };
}

const verseUrl = (position: number | string, base = service.url) => `${base}/getrandomverse.ashx?language=niv&isdirect=1&position=${position}&url=`;

/** GET with a chosen Host header, as a client that reaches the service under another name. */
function getWithHost(path: string, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(service.url + path, { headers: { host } }, (res) => {
      let text = '';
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
      const picture = await fetch(`${service.url}/images/en/NIV/${read.bookName}-${read.chapterNo}-${read.verseNo}.jpg`);
      if (verse?.picture) {
        withPicture++;
        assert.equal(picture.status, 200);
        assert.equal(picture.headers.get('content-type'), 'image/jpeg');
        const bytes = Buffer.from(await picture.arrayBuffer());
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
    assert.ok(last.body.includes((VERSES[(POSITIONS - 1) % VERSES.length] as (typeof VERSES)[number]).text));
    for (const position of [POSITIONS, -1, 'abc', '']) assert.equal((await request(verseUrl(position))).status, 400, `position ${position}`);
    assert.equal((await request(`${service.url}/getrandomverse.ashx?language=kjv&isdirect=1&position=1&url=`)).status, 400);
  });

  it('keeps a verse range as the verse part of the link', async () => {
    const position = VERSES.findIndex((v) => v.verse.includes('-'));
    const read = readFragment((await request<string>(verseUrl(position))).body, '127.0.0.1');
    assert.equal(read.verseNo, VERSES[position]?.verse);
  });

  it('writes the host the request came to into the link, and refuses markup in it', async () => {
    const port = new URL(service.url).port;
    const path = '/getrandomverse.ashx?language=niv&isdirect=1&position=0&url=';
    assert.match(await getWithHost(path, `localhost:${port}`), new RegExp(`href="http://localhost:${port}/john/3/16"`));
    assert.match(await getWithHost(path, `verses.test:${port}`), new RegExp(`href="http://verses.test:${port}/john/3/16"`));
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
