/*
 * Drives the fault switches through real HTTP requests to one app that listens for the whole run.
 * Most tests put a rule straight into the registry and then check what a client sees; one does the
 * same through the `/__faults` routes. The app, its URL and its registry are shared, so the tests
 * rely on the registry being emptied before each of them. The last test starts a second app to
 * show that the routes depend on `testControls`.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { createApp, listen } from './http.ts';
import type { FaultRegistry } from './faults.ts';
import { postJson, request } from './testing.ts';

let url: string;
let faults: FaultRegistry;
let close: () => Promise<void>;

before(async () => {
  const created = await createApp('test', { quiet: true, testControls: true });
  created.app.get('/thing', async () => ({ ok: true }));
  created.app.get('/thing/deeper', async () => ({ deeper: true }));
  created.app.post('/thing', async () => ({ posted: true }));
  // Port 0 lets the system pick a free port, so the real address is known only from the result.
  const address = await listen(created.app, { port: 0, publicHost: '127.0.0.1' }, 0);
  url = address.url;
  faults = created.faults;
  close = () => created.app.close();
});
after(() => close());
// A rule without `times` stays until it is removed, so one left over would answer the requests of
// the next test.
beforeEach(() => faults.clear());

/** Status line as sent, read with node:http (fetch hides an empty status text behind defaults in some clients). */
function rawStatus(path: string): Promise<{ status: number; message: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url + path, (res) => {
      // The body is not needed, but it has to be drained for the response to end and release its
      // socket.
      res.resume();
      resolve({ status: res.statusCode ?? 0, message: res.statusMessage ?? '' });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('fault switches', () => {
  it('answer a chosen status with its status text', async () => {
    faults.add({ path: '/thing', status: 500, statusText: 'Internal Server Error' });
    const answer = await request(`${url}/thing`);
    assert.equal(answer.status, 500);
    assert.equal(answer.statusText, 'Internal Server Error');
  });

  it('answer a chosen status with an empty status text', async () => {
    // An empty text differs from an absent one: `sendRaw` tests for undefined, so "" reaches
    // `writeHead`, while leaving it out gives the standard text.
    faults.add({ path: '/thing', status: 404, statusText: '' });
    assert.deepEqual(await rawStatus('/thing'), { status: 404, message: '' });
    const answer = await fetch(`${url}/thing`);
    assert.equal(answer.statusText, '');
  });

  it('answer a body that claims to be JSON and is not', async () => {
    faults.add({ path: '/thing', invalidJson: true });
    const answer = await fetch(`${url}/thing`);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /application\/json/);
    await assert.rejects(answer.json());
  });

  it('answer a chosen body', async () => {
    faults.add({ path: '/thing', body: '{"data": []}' });
    assert.deepEqual((await request(`${url}/thing`)).body, { data: [] });
  });

  it('reset the connection', async () => {
    faults.add({ path: '/thing', reset: true });
    await assert.rejects(fetch(`${url}/thing`));
  });

  it('delay the real answer, so a later request overtakes it', async () => {
    // A delay alone makes `applyFault` return false after the wait, so the route still answers.
    // The path has no "*", so it matches exactly and `/thing/deeper` is not held up.
    faults.add({ path: '/thing', delayMs: 400 });
    const order: string[] = [];
    const slow = request(`${url}/thing`).then((a) => order.push(`slow ${JSON.stringify(a.body)}`));
    const fast = request(`${url}/thing/deeper`).then(() => order.push('fast'));
    await Promise.all([slow, fast]);
    assert.deepEqual(order, ['fast', 'slow {"ok":true}']);
  });

  it('apply a limited number of times, to one method, to a path prefix', async () => {
    // The method is stored in upper case, so 'get' matches GET. Hits count only on a full match:
    // GET deeper makes 1, the POST is passed over, GET `/thing` makes 2 and removes the rule, and
    // the last GET gets the real answer.
    faults.add({ path: '/thing*', method: 'get', status: 503, times: 2 });
    assert.equal((await request(`${url}/thing/deeper`)).status, 503);
    assert.equal((await postJson(`${url}/thing`, {})).status, 200, 'another method is untouched');
    assert.equal((await request(`${url}/thing`)).status, 503);
    assert.equal((await request(`${url}/thing`)).status, 200, 'used up');
  });

  it('the newest matching fault wins', async () => {
    // `take` searches from the end of the list, so the 502 is found first and the 500 stays behind
    // it unused.
    faults.add({ path: '/thing', status: 500 });
    faults.add({ path: '/thing', status: 502 });
    assert.equal((await request(`${url}/thing`)).status, 502);
  });

  it('fault answers carry CORS headers and leave preflights alone', async () => {
    faults.add({ path: '/thing', status: 500, statusText: 'Internal Server Error' });
    const answer = await fetch(`${url}/thing`, { headers: { origin: 'http://localhost:8080' } });
    assert.equal(answer.status, 500);
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:8080');
    // The fault is still set here, but the hook returns on OPTIONS before it asks the registry, so
    // a preflight neither fails nor uses up a hit.
    const preflight = await fetch(`${url}/thing`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8080', 'access-control-request-method': 'GET' },
    });
    assert.equal(preflight.status, 204);
  });

  it('are set, listed and cleared over HTTP', async () => {
    const added = await postJson<{ id: number }>(`${url}/__faults`, { path: '/thing', status: 418, statusText: "I'm a teapot" });
    assert.equal(added.status, 201);
    assert.equal((await request(`${url}/thing`)).status, 418);
    const listed = await request<{ faults: { id: number; hits: number }[] }>(`${url}/__faults`);
    assert.deepEqual(listed.body.faults.map((f) => [f.id, f.hits]), [[added.body.id, 1]]);
    assert.equal((await request(`${url}/__faults/${added.body.id}`, { method: 'DELETE' })).status, 204);
    assert.equal((await request(`${url}/thing`)).status, 200);
    await postJson(`${url}/__faults`, { path: '/thing', status: 500 });
    assert.equal((await request(`${url}/__faults`, { method: 'DELETE' })).status, 204);
    assert.equal((await request(`${url}/thing`)).status, 200);
  });

  // Typed unknown so that rules which break `FaultRule` can be posted. Status 99 fails because the
  // lowest accepted is 200.
  const badRules: [label: string, rule: unknown][] = [
    ['no path', { status: 500 }],
    ['a relative path', { path: 'thing' }],
    ['a status out of range', { path: '/thing', status: 99 }],
    ['a status text with a line break', { path: '/thing', status: 500, statusText: 'a\r\nSet-Cookie: x=1' }],
    ['a negative delay', { path: '/thing', delayMs: -1 }],
    ['an unknown member', { path: '/thing', explode: true }],
  ];
  for (const [label, rule] of badRules) {
    it(`refuse a fault with ${label}`, async () => {
      assert.equal((await postJson(`${url}/__faults`, rule)).status, 400);
      // Validation comes before `add`, so a refused rule leaves the list as empty as `beforeEach`
      // made it.
      assert.equal(faults.list().length, 0);
    });
  }

  it('do not exist when test controls are off', async () => {
    const created = await createApp('off', { quiet: true, testControls: false });
    created.app.get('/thing', async () => ({ ok: true }));
    const address = await listen(created.app, { port: 0, publicHost: '127.0.0.1' }, 0);
    try {
      assert.equal((await postJson(`${address.url}/__faults`, { path: '/thing', status: 500 })).status, 404);
      assert.equal((await request(`${address.url}/thing`)).status, 200);
    } finally {
      // The `after` hook closes only the shared app, so this one must be closed here even when an
      // assertion fails.
      await created.app.close();
    }
  });
});
