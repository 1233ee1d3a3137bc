/*
 * Starts one app on a free port and provokes errors at different stages: in the router, the body
 * parser and the HTTP parser. Each case is a function that sends its bad request for a given
 * origin, so the loop can send it once from an allowed origin and once from another. A last test
 * shows that good requests still get through.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createApp, listen } from './http.ts';
import { postJson, rawRequest, request } from './testing.ts';

let url: string;
let close: () => Promise<void>;

before(async () => {
  const created = await createApp('test', { quiet: true, cors: ['https://app.example'] });
  created.app.get('/things/:id', async () => ({ ok: true }));
  created.app.post('/things', async () => ({ posted: true }));
  url = (await listen(created.app, { port: 0, publicHost: '127.0.0.1' }, 0)).url;
  close = () => created.app.close();
});
after(() => close());

type Body = { statusCode: number; error: string; message: string };
/**
 * Percent-encoding turns the angle brackets into %3C and %3E but leaves the word "secret" as it
 * is, so the check on the body searches for that word alone.
 */
const SECRET = 'secret-<script>';

describe('errors of every origin have one shape and never repeat the request', () => {
  const cases: [label: string, send: (origin: string) => Promise<{ status: number; header(name: string): string | null | undefined; body: string }>, status: number][] = [
    ['a bad percent-escape', (origin) => viaFetch(`/things/%E0%A4%A${encodeURIComponent(SECRET)}`, { headers: { origin } }), 400],
    ['an over-long path part', (origin) => viaFetch(`/things/${'x'.repeat(201)}${encodeURIComponent(SECRET)}`, { headers: { origin } }), 414],
    ['an unknown path', (origin) => viaFetch(`/nowhere/${encodeURIComponent(SECRET)}`, { headers: { origin } }), 404],
    [
      'a body that is not JSON',
      (origin) => viaFetch('/things', { method: 'POST', headers: { origin, 'content-type': 'application/json' }, body: `{"a": ${SECRET}` }),
      400,
    ],
    ['a content type not accepted', (origin) => viaFetch('/things', { method: 'POST', headers: { origin, 'content-type': `application/${'x'.repeat(5)}-${'secret'}` }, body: 'a' }), 415],
    [
      'headers too large',
      async (origin) => {
        // 15 characters repeated 2000 times make 30,000 bytes, above Node's default header limit
        // of 16 KiB. The parser refuses the request before any hook runs, so the app has to find
        // the origin in the raw bytes.
        const answer = await rawRequest(`${url}/things/1`, { origin, 'x-padding': SECRET.repeat(2000) });
        return { status: answer.status, header: (name) => answer.headers[name] as string | undefined, body: answer.body };
      },
      431,
    ],
  ];
  for (const [label, send, status] of cases) {
    it(`${label} -> ${status}, JSON error, CORS for an allowed origin only, nosniff`, async () => {
      const allowed = await send('https://app.example');
      assert.equal(allowed.status, status);
      const body = JSON.parse(allowed.body) as Body;
      assert.deepEqual(Object.keys(body).sort(), ['error', 'message', 'statusCode']);
      assert.equal(body.statusCode, status);
      assert.ok(!allowed.body.includes('secret'), allowed.body);
      assert.equal(allowed.header('access-control-allow-origin'), 'https://app.example');
      assert.equal(allowed.header('x-content-type-options'), 'nosniff');
      assert.match(allowed.header('content-type') ?? '', /^application\/json/);
      const other = await send('https://other.example');
      assert.equal(other.status, status);
      // A missing header is null from fetch but undefined when looked up in a plain object, as the
      // raw case does; both become null here.
      assert.equal(other.header('access-control-allow-origin') ?? null, null);
    });
  }

  it('a sound request still answers normally', async () => {
    assert.deepEqual((await request(`${url}/things/1`)).body, { ok: true });
    assert.deepEqual((await postJson(`${url}/things`, {})).body, { posted: true });
  });
});

/**
 * The table of cases is built before the server listens; url is read only when a case runs, after
 * the before hook has set it.
 */
async function viaFetch(path: string, init: RequestInit) {
  const response = await fetch(url + path, init);
  return { status: response.status, header: (name: string) => response.headers.get(name), body: await response.text() };
}
