import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { postJson, request, tempDir } from '../common/testing.ts';
import { startCatalogueService, type RunningCatalogueService } from './server.ts';

let service: RunningCatalogueService;
let folder: ReturnType<typeof tempDir>;
const changelog = { versionCode: 3, versionName: '1.2.0', forceUpdate: 0, title: 'New', message: 'Better' };

before(async () => {
  folder = tempDir();
  writeFileSync(join(folder.dir, 'changelog-android.json'), JSON.stringify(changelog));
  writeFileSync(join(folder.dir, 'secret.json'), '{"secret": true}');
  service = await startCatalogueService({
    port: 0,
    publicHost: '127.0.0.1',
    dbPath: join(folder.dir, 'c.db'),
    changelogDir: folder.dir,
    mediaBaseUrl: 'http://m.test',
    quiet: true,
  });
});
after(async () => {
  await service.close();
  folder.remove();
});

describe('changelog files', () => {
  const file = (name: string) => `${service.url}/changelog/${name}`;

  it('serves a file of the folder as JSON, read afresh on every request', async () => {
    const answer = await request(file('changelog-android.json'), { headers: { accept: 'application/json', 'content-type': 'application/json' } });
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /application\/json/);
    assert.deepEqual(answer.body, changelog);
    writeFileSync(join(folder.dir, 'changelog-android.json'), JSON.stringify({ ...changelog, versionCode: 4 }));
    assert.equal((await request<{ versionCode: number }>(file('changelog-android.json'))).body.versionCode, 4);
  });

  const missing = ['changelog-ios.json', 'secret.json', '..%2Fsecret.json', 'changelog-..%2F..%2Fsecret.json', 'changelog-android.txt'];
  for (const name of missing) {
    it(`answers 404 for ${name}`, async () => {
      assert.equal((await request(file(name))).status, 404);
    });
  }

  it('a test replaces a file at run time and puts it back', async () => {
    const control = `${service.url}/__control/changelog/changelog-ios.json`;
    const put = await request(control, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...changelog, forceUpdate: 1 }) });
    assert.equal(put.status, 204);
    assert.equal((await request<{ forceUpdate: number }>(file('changelog-ios.json'))).body.forceUpdate, 1);
    await request(control, { method: 'PUT', headers: { 'content-type': 'text/plain' }, body: '{"versionCode": ' });
    const broken = await request(file('changelog-ios.json'));
    assert.equal(broken.status, 200);
    assert.equal(broken.body, '{"versionCode": ');
    assert.equal((await request(control, { method: 'DELETE' })).status, 204);
    assert.equal((await request(file('changelog-ios.json'))).status, 404);
    assert.equal((await request(`${service.url}/__control/changelog/secret.json`, { method: 'PUT', headers: { 'content-type': 'text/plain' }, body: 'x' })).status, 400);
  });
});

describe('analytics collector', () => {
  const endpoint = () => `${service.url}/analytics/events`;
  type Listed = { events: { seq: number; name: string; params: Record<string, unknown>; at: string }[] };

  it('keeps posted events and lists them newest last, by name and since a number', async () => {
    await request(endpoint(), { method: 'DELETE' });
    const first = await postJson<{ accepted: number }>(endpoint(), {
      events: [
        { name: 'radio_station_search', params: { uniqueId: 'u1', searchTerm: 'jazz' }, at: '2025-01-01T10:00:00.000Z' },
        { name: 'screen_view', params: { screen: 'Home' }, at: '2025-01-01T10:00:01.000Z' },
      ],
    });
    assert.equal(first.status, 202);
    assert.equal(first.body.accepted, 2);
    await postJson(endpoint(), { events: [{ name: 'radio_station_search', params: { searchTerm: 'rock' } }] });
    const all = (await request<Listed>(endpoint())).body.events;
    assert.deepEqual(all.map((e) => e.name), ['radio_station_search', 'screen_view', 'radio_station_search']);
    assert.deepEqual(all[0]?.params, { uniqueId: 'u1', searchTerm: 'jazz' });
    assert.equal(all[0]?.at, '2025-01-01T10:00:00.000Z');
    assert.ok(!Number.isNaN(Date.parse(all[2]?.at ?? '')), 'an event without a time gets the time it arrived');
    const searches = (await request<Listed>(`${endpoint()}?name=radio_station_search`)).body.events;
    assert.deepEqual(searches.map((e) => e.params.searchTerm), ['jazz', 'rock']);
    const since = (await request<Listed>(`${endpoint()}?since=${all[0]?.seq}`)).body.events;
    assert.equal(since.length, 2);
    const last = (await request<Listed>(`${endpoint()}?limit=1`)).body.events;
    assert.deepEqual(last.map((e) => e.params.searchTerm), ['rock']);
  });

  it('accepts a batch sent as text/plain (sendBeacon)', async () => {
    const answer = await request(endpoint(), {
      method: 'POST',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      body: JSON.stringify({ events: [{ name: 'beacon_event', params: {} }] }),
    });
    assert.equal(answer.status, 202);
    assert.equal((await request<Listed>(`${endpoint()}?name=beacon_event`)).body.events.length, 1);
  });

  const bad: [label: string, body: unknown][] = [
    ['not an object', '[1]'],
    ['no events member', { name: 'x' }],
    ['an empty list', { events: [] }],
    ['101 events', { events: Array.from({ length: 101 }, () => ({ name: 'x' })) }],
    ['a nameless event', { events: [{ params: {} }] }],
    ['a name with spaces', { events: [{ name: 'two words' }] }],
    ['params that are a list', { events: [{ name: 'x', params: [1] }] }],
    ['a time that is not a time', { events: [{ name: 'x', at: 'yesterday' }] }],
    ['broken JSON', '{"events": ['],
  ];
  for (const [label, body] of bad) {
    it(`refuses ${label} with 400 and stores nothing`, async () => {
      const count = (await request<Listed>(`${endpoint()}?limit=5000`)).body.events.length;
      const answer = await postJson<{ statusCode: number }>(endpoint(), body);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.statusCode, 400);
      assert.equal((await request<Listed>(`${endpoint()}?limit=5000`)).body.events.length, count);
    });
  }

  it('DELETE clears the events', async () => {
    assert.equal((await request(endpoint(), { method: 'DELETE' })).status, 204);
    assert.deepEqual((await request<Listed>(endpoint())).body.events, []);
  });

  it('has a developer page', async () => {
    const page = await request(`${service.url}/analytics`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
  });
});
