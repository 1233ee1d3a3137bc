/*
 * Starts catalogue services on free local ports and checks them through real HTTP requests, first
 * for serving changelog files from a folder and then for collecting and listing analytics events.
 * The analytics suites are repeated for each database engine that testEngines() returns, because
 * limits, order and paging must come out the same on every engine. The collector suite shares one
 * service and one event store, so tests that need exact contents clear the store first. The budget
 * and production suites start a service of their own per test, since they depend on particular
 * settings, and close it in a finally block.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { errorBody } from '../common/http.ts';
import { postJson, request, tempDir } from '../common/testing.ts';
import { startCatalogueService, type CatalogueServiceOptions, type RunningCatalogueService } from './server.ts';
import { testEngines, type TestEngine } from './testEngines.ts';

/**
 * The base fixture. Tests spread it and change one field, so a changed value in an answer shows
 * which version of the file was served.
 */
const changelog = { versionCode: 3, versionName: '1.2.0', forceUpdate: 0, title: 'New', message: 'Better' };

describe('changelog files', () => {
  let service: RunningCatalogueService;
  let folder: ReturnType<typeof tempDir>;
  before(async () => {
    folder = tempDir();
    writeFileSync(join(folder.dir, 'changelog-android.json'), JSON.stringify(changelog));
    // This file does exist in the served folder, so a 404 for it comes from its name and not from
    // its absence.
    writeFileSync(join(folder.dir, 'secret.json'), '{"secret": true}');
    service = await startCatalogueService({
      port: 0,
      publicHost: '127.0.0.1',
      dbPath: join(folder.dir, 'c.db'),
      changelogDir: folder.dir,
      mediaBaseUrl: 'http://m.test',
      quiet: true,
      testControls: true,
    });
  });
  after(async () => {
    // The database file lies inside the folder, so the service is closed before the folder is
    // removed. The optional call covers a setup that failed before the service was assigned.
    await service?.close();
    folder.remove();
  });

  // A function rather than a constant, because the service has no URL until the before hook has
  // run. The name goes in unescaped, so the %2F sequences below reach the service still encoded.
  const file = (name: string) => `${service.url}/changelog/${name}`;

  it('serves a file of the folder as JSON, read afresh on every request', async () => {
    const answer = await request(file('changelog-android.json'), { headers: { accept: 'application/json', 'content-type': 'application/json' } });
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /application\/json/);
    assert.deepEqual(answer.body, changelog);
    // Rewriting the file under a running service and getting 4 instead of 3 shows that the first
    // answer was not cached.
    writeFileSync(join(folder.dir, 'changelog-android.json'), JSON.stringify({ ...changelog, versionCode: 4 }));
    assert.equal((await request<{ versionCode: number }>(file('changelog-android.json'))).body.versionCode, 4);
  });

  // These cover different reasons for a 404. The ios name is acceptable but has no file yet, while
  // secret.json exists under a name that is not served. The fourth name, once decoded and joined
  // to the folder, climbs back to the existing secret.json, so a check of the prefix and extension
  // alone would let it through.
  const missing = ['changelog-ios.json', 'secret.json', '..%2Fsecret.json', 'changelog-..%2F..%2Fsecret.json', 'changelog-android.txt'];
  for (const name of missing) {
    it(`answers 404 for ${name}`, async () => {
      assert.equal((await request(file(name))).status, 404);
    });
  }

  it('a test replaces a file at run time and puts it back', async () => {
    // The ios file is used because it does not exist beforehand: the DELETE below must bring back
    // the 404 that the list above expects.
    const control = `${service.url}/__control/changelog/changelog-ios.json`;
    const put = await request(control, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...changelog, forceUpdate: 1 }) });
    assert.equal(put.status, 204);
    assert.equal((await request<{ forceUpdate: number }>(file('changelog-ios.json'))).body.forceUpdate, 1);
    // Sent as text/plain so that a body which is not valid JSON can be stored as it is. The next
    // request must return that same text with status 200, which shows that the service passes a
    // file on without parsing it and lets clients be tested against a broken one.
    await request(control, { method: 'PUT', headers: { 'content-type': 'text/plain' }, body: '{"versionCode": ' });
    const broken = await request(file('changelog-ios.json'));
    assert.equal(broken.status, 200);
    assert.equal(broken.body, '{"versionCode": ');
    assert.equal((await request(control, { method: 'DELETE' })).status, 204);
    assert.equal((await request(file('changelog-ios.json'))).status, 404);
    // The control route applies a name rule too, but answers 400 where the public route answers
    // 404.
    assert.equal((await request(`${service.url}/__control/changelog/secret.json`, { method: 'PUT', headers: { 'content-type': 'text/plain' }, body: 'x' })).status, 400);
  });
});

/** A catalogue service over a new database of the engine, with these settings. */
async function startOn(engine: TestEngine, options: Partial<CatalogueServiceOptions>): Promise<RunningCatalogueService> {
  const db = await engine.database();
  // The order of the spreads matters: storage settings come from the engine, and options come last
  // so a test can override any default. testControls is not among the defaults, which is what the
  // production suite relies on. The changelog folder need not exist for the service to start.
  return startCatalogueService({ port: 0, publicHost: '127.0.0.1', ...db.storage, changelogDir: '/nonexistent', mediaBaseUrl: 'http://m.test', quiet: true, ...options });
}

// The whole block is registered once per engine. An engine with a skip value has its suite
// skipped, and the label keeps the test names apart.
for (const engine of testEngines()) {
  describe(`analytics on ${engine.label}`, { skip: engine.skip }, () => {
    let service: RunningCatalogueService;
    before(async () => {
      // The engine has to run before startOn asks it for a database. The after hook goes the other
      // way round, closing the service while its database is still reachable.
      await engine.start();
      service = await startOn(engine, { testControls: true });
    });
    after(async () => {
      await service?.close();
      await engine.stop();
    });

    describe('analytics collector', () => {
      const endpoint = () => `${service.url}/analytics/events`;
      // The seq of an event is the cursor for paging: since and before are both compared with it.
      type Listed = { events: { seq: number; name: string; params: Record<string, unknown>; at: string }[] };

      it('keeps posted events and lists them newest last, by name and since a number', async () => {
        // Other tests write to the same store, and the exact lists below need an empty one.
        // Clearing works here because this service runs with testControls.
        await request(endpoint(), { method: 'DELETE' });
        const first = await postJson<{ accepted: number }>(endpoint(), {
          events: [
            { name: 'radio_station_search', params: { uniqueId: 'u1', searchTerm: 'jazz' }, at: '2025-01-01T10:00:00.000Z' },
            { name: 'screen_view', params: { screen: 'Home' }, at: '2025-01-01T10:00:01.000Z' },
          ],
        });
        assert.equal(first.status, 202);
        assert.equal(first.body.accepted, 2);
        // This event leaves out the time on purpose, so that the check on all[2] sees the one the
        // service fills in.
        await postJson(endpoint(), { events: [{ name: 'radio_station_search', params: { searchTerm: 'rock' } }] });
        const all = (await request<Listed>(endpoint())).body.events;
        assert.deepEqual(all.map((e) => e.name), ['radio_station_search', 'screen_view', 'radio_station_search']);
        assert.deepEqual(all[0]?.params, { uniqueId: 'u1', searchTerm: 'jazz' });
        assert.equal(all[0]?.at, '2025-01-01T10:00:00.000Z');
        assert.ok(!Number.isNaN(Date.parse(all[2]?.at ?? '')), 'an event without a time gets the time it arrived');
        const searches = (await request<Listed>(`${endpoint()}?name=radio_station_search`)).body.events;
        assert.deepEqual(searches.map((e) => e.params.searchTerm), ['jazz', 'rock']);
        // since is exclusive: of the three stored events, asking from the first one's number
        // returns the two after it.
        const since = (await request<Listed>(`${endpoint()}?since=${all[0]?.seq}`)).body.events;
        assert.equal(since.length, 2);
        // A limit keeps the newest events rather than the first ones, so limit=1 returns rock and
        // not jazz.
        const last = (await request<Listed>(`${endpoint()}?limit=1`)).body.events;
        assert.deepEqual(last.map((e) => e.params.searchTerm), ['rock']);
      });

      it('accepts a batch sent as text/plain (sendBeacon)', async () => {
        // Browsers send a beacon with a string body as text/plain, so the JSON batch arrives under
        // that type. The origin header is needed as well, since the same batch without one is
        // refused with 403 further down.
        const answer = await request(endpoint(), {
          method: 'POST',
          headers: { 'content-type': 'text/plain;charset=UTF-8', origin: 'http://localhost:8081' },
          body: JSON.stringify({ events: [{ name: 'beacon_event', params: {} }] }),
        });
        assert.equal(answer.status, 202);
        assert.equal((await request<Listed>(`${endpoint()}?name=beacon_event`)).body.events.length, 1);
      });

      const SHAPE = 'The body must be {"events": [...]}';
      // Bodies given as strings go out as they are, which makes it possible to send broken JSON.
      // The double stringify yields a JSON string whose text is a valid batch, and it must be
      // refused rather than parsed a second time. Indexes in the messages count from zero and name
      // the offending event, so a good first event followed by a bad one reports events[1].
      const bad: [label: string, body: unknown, message: string][] = [
        ['not an object', '[1]', SHAPE],
        ['JSON null', 'null', SHAPE],
        ['a JSON text holding a batch', JSON.stringify(JSON.stringify({ events: [{ name: 'x' }] })), SHAPE],
        ['no events member', { name: 'x' }, SHAPE],
        ['events that are a text', { events: 'x' }, SHAPE],
        ['an empty list', { events: [] }, 'Send from 1 to 100 events'],
        ['101 events', { events: Array.from({ length: 101 }, () => ({ name: 'x' })) }, 'Send from 1 to 100 events'],
        ['an event that is a text', { events: [{ name: 'x' }, 'y'] }, 'events[1] must be an object'],
        ['a nameless event', { events: [{ params: {} }] }, 'events[0].name must be an event name'],
        ['a name with spaces', { events: [{ name: 'two words' }] }, 'events[0].name must be an event name'],
        ['a name that is a number', { events: [{ name: 'ok' }, { name: 7 }] }, 'events[1].name must be an event name'],
        ['params that are a list', { events: [{ name: 'x', params: [1] }] }, 'events[0].params must be an object'],
        ['params that are null', { events: [{ name: 'x', params: null }] }, 'events[0].params must be an object'],
        ['a time that is not a time', { events: [{ name: 'x', at: 'yesterday' }] }, 'events[0].at must be an ISO time'],
        ['a time that is a number', { events: [{ name: 'x', at: 20250101 }] }, 'events[0].at must be an ISO time'],
        ['broken JSON', '{"events": [', 'The body is not valid JSON'],
      ];
      for (const [label, body, message] of bad) {
        it(`refuses ${label} with 400 and stores nothing`, async () => {
          // The count is compared before and after because some rows hold a valid event ahead of
          // the bad one: a batch is refused whole, without keeping its good part. A page holds at
          // most 500 events whatever the limit says, so the comparison relies on the store being
          // smaller than that, as it is here.
          const count = (await request<Listed>(`${endpoint()}?limit=5000`)).body.events.length;
          const answer = await postJson<{ statusCode: number }>(endpoint(), body);
          assert.equal(answer.status, 400);
          assert.deepEqual(answer.body, errorBody(400, message));
          assert.equal((await request<Listed>(`${endpoint()}?limit=5000`)).body.events.length, count);
        });
      }

      const EVENT_NAME_FILTER = 'name must be an event name (a letter, then letters, digits and _)';
      const NOT_WHOLE = 'limit, since and before must be whole numbers';
      // The number rows include values that a plain Number() call would accept, such as -1 and
      // 1e3: only a plain run of digits is meant to pass. A repeated name has a message of its
      // own, while a repeated limit falls under the whole-number rule.
      const badListings: [query: string, message: string][] = [
        ['name=%00', EVENT_NAME_FILTER],
        ['name=a%00b', EVENT_NAME_FILTER],
        ['name=two%20words', EVENT_NAME_FILTER],
        ['name=a&name=b', 'name is given more than once'],
        ['limit=abc', NOT_WHOLE],
        ['since=-1', NOT_WHOLE],
        ['before=1e3', NOT_WHOLE],
        ['limit=1&limit=2', NOT_WHOLE],
      ];
      for (const [query, message] of badListings) {
        it(`a listing with ${query} -> 400, before the store`, async () => {
          const answer = await request(`${endpoint()}?${query}`);
          assert.equal(answer.status, 400);
          assert.deepEqual(answer.body, errorBody(400, message));
        });
      }

      it('DELETE clears the events', async () => {
        assert.equal((await request(endpoint(), { method: 'DELETE' })).status, 204);
        assert.deepEqual((await request<Listed>(endpoint())).body.events, []);
      });

      it('has a developer page that runs only its own script and is never framed', async () => {
        const page = await request<string>(`${service.url}/analytics`);
        assert.equal(page.status, 200);
        assert.match(page.headers.get('content-type') ?? '', /text\/html/);
        assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
        const policy = page.headers.get('content-security-policy') ?? '';
        assert.match(policy, /default-src 'none'/);
        assert.match(policy, /frame-ancestors 'none'/);
        // With inline scripts not allowed in general, the page's own script can run only through
        // the hash checked below.
        assert.doesNotMatch(policy, /unsafe-inline/);
        // the inline script is the one the policy names
        const script = /<script>([\s\S]*)<\/script>/.exec(page.body)?.[1] ?? '';
        // The hash covers the exact text between the tags, white space included, so any edit to
        // the script must also change the policy or browsers will refuse to run it.
        assert.ok(policy.includes(`'sha256-${createHash('sha256').update(script).digest('base64')}'`));
      });

      // Builds an object of the given depth. The loop starts at 1 because the leaf object is
      // itself a level: nested(4) wraps it three times, giving four objects in all.
      const nested = (levels: number): Record<string, unknown> => {
        let value: Record<string, unknown> = { leaf: 1 };
        for (let i = 1; i < levels; i++) value = { inner: value };
        return value;
      };
      // Pairs on either side of each limit. The params object and every list count as levels, so {
      // a: [[[1]]] } is 4 deep and one more list makes 5. Members are counted through all levels,
      // list items too: a and b are 2, plus 30 items and 19 nested members, makes 51. Lengths are
      // counted in characters and not UTF-16 units, as 1000 emoji take 2000 units and still pass.
      // Parameter names have the same limit as values.
      const bounded: [label: string, params: Record<string, unknown>, accepted: boolean][] = [
        ['parameters 4 levels deep', nested(4), true],
        ['parameters 5 levels deep', nested(5), false],
        ['parameters nested through lists', { a: [[[1]]] }, true],
        ['parameters nested 5 levels through lists', { a: [[[[1]]]] }, false],
        ['50 members', Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`p${i}`, i])), true],
        ['51 members', Object.fromEntries(Array.from({ length: 51 }, (_, i) => [`p${i}`, i])), false],
        ['51 members in all, some nested', { a: Array.from({ length: 30 }, () => 1), b: Object.fromEntries(Array.from({ length: 19 }, (_, i) => [`q${i}`, i])) }, false],
        ['a value of 1000 characters', { searchTerm: 'x'.repeat(1000) }, true],
        ['a value of 1000 emoji', { searchTerm: '🎷'.repeat(1000) }, true],
        ['a value of 1001 characters', { searchTerm: 'x'.repeat(1001) }, false],
        ['a nested value of 1001 characters', { list: ['x'.repeat(1001)] }, false],
        ['a parameter name of 1001 characters', { ['k'.repeat(1001)]: 1 }, false],
      ];
      for (const [label, params, accepted] of bounded) {
        it(`${accepted ? 'accepts' : 'refuses with 400'} ${label}`, async () => {
          const answer = await postJson<{ message: string }>(endpoint(), { events: [{ name: 'bounded', params }] });
          assert.equal(answer.status, accepted ? 202 : 400, JSON.stringify(answer.body));
        });
      }

      it('refuses parameters nested 6,000 deep, and listings keep working', async () => {
        // Built as text by repetition, so the test itself needs no deeply nested value and no
        // recursion to serialise one.
        const deep = `{"events":[{"name":"deep","params":{"a":${'['.repeat(6000)}${']'.repeat(6000)}}}]}`;
        const answer = await postJson<{ statusCode: number; message: string }>(endpoint(), deep);
        assert.equal(answer.status, 400);
        assert.match(answer.body.message, /deeper than 4 levels/);
        // A stored value this deep could make every later listing fail when it is serialised, so
        // the test checks that reading still works and that the event was not kept.
        const listing = await request<Listed>(endpoint());
        assert.equal(listing.status, 200);
        assert.ok(!listing.body.events.some((e) => e.name === 'deep'));
      });

      const beacons: [label: string, origin: string | undefined, status: number][] = [
        ['from the web app', 'http://127.0.0.1:8081', 202],
        ['without an origin', undefined, 403],
        ['from another site', 'https://evil.example', 403],
      ];
      for (const [label, origin, status] of beacons) {
        it(`a text/plain batch ${label} -> ${status}`, async () => {
          const answer = await request<{ statusCode: number }>(endpoint(), {
            method: 'POST',
            headers: { 'content-type': 'text/plain;charset=UTF-8', ...(origin ? { origin } : {}) },
            body: JSON.stringify({ events: [{ name: 'beacon_origin', params: {} }] }),
          });
          assert.equal(answer.status, status);
          if (status !== 202) assert.equal(answer.body.statusCode, status);
        });
      }

      // The same broken body gets two different answers, which fixes the order of the checks: the
      // origin is judged first, and a batch from another site gets 403 without a word about its
      // JSON.
      const brokenBeacons: [label: string, origin: string | undefined, status: number, message: string][] = [
        ['from the web app', 'http://127.0.0.1:8081', 400, 'The body must be JSON'],
        ['from another site', 'https://evil.example', 403, 'A text/plain batch is accepted only from the web app; send application/json'],
      ];
      for (const [label, origin, status, message] of brokenBeacons) {
        it(`a text/plain batch that is not JSON, ${label} -> ${status}`, async () => {
          const answer = await request(endpoint(), { method: 'POST', headers: { 'content-type': 'text/plain', ...(origin ? { origin } : {}) }, body: '{"events": [' });
          assert.equal(answer.status, status);
          assert.deepEqual(answer.body, errorBody(status, message));
        });
      }

      it('lists at most 500 events a page, newest last, and pages back with before', async () => {
        await request(endpoint(), { method: 'DELETE' });
        // Twelve batches, because one batch may hold at most 100 events. The values of n run from
        // 0 to 1199 in the order of posting, so a page can be checked as a range of numbers.
        for (let batch = 0; batch < 12; batch++) {
          const events = Array.from({ length: 100 }, (_, i) => ({ name: 'paged', params: { n: batch * 100 + i } }));
          assert.equal((await postJson(endpoint(), { events })).status, 202);
        }
        type Page = Listed & { nextBefore?: number };
        const numbers = (page: Page) => page.events.map((e) => e.params.n as number);
        // The upper bound is exclusive: range(700, 1200) gives the 500 numbers from 700 to 1199.
        const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
        // The limit of 5000 is cut to 500 rather than refused, so the first page holds the newest
        // 500 events.
        const first = (await request<Page>(`${endpoint()}?limit=5000`)).body;
        assert.deepEqual(numbers(first), range(700, 1200));
        // before is exclusive and nextBefore points at the start of the page just read, so the
        // next page ends at 699 with no gap or repeat. With no limit given, a page again holds 500
        // events.
        const second = (await request<Page>(`${endpoint()}?before=${first.nextBefore}`)).body;
        assert.deepEqual(numbers(second), range(200, 700));
        const third = (await request<Page>(`${endpoint()}?before=${second.nextBefore}&name=paged`)).body;
        assert.deepEqual(numbers(third), range(0, 200));
        // A missing nextBefore is the sign that nothing older is left, and listAll further down
        // ends its loop on it.
        assert.equal(third.nextBefore, undefined);
        // Index 498 is the last but one event of the first page, with n = 1198, so only 1199 comes
        // after it.
        assert.deepEqual(numbers((await request<Page>(`${endpoint()}?since=${first.events[498]?.seq}`)).body), [1199]);
      });

      it('keeps a page of large events to about a megabyte; the next page goes on where it stopped', async () => {
        await request(endpoint(), { method: 'DELETE' });
        // Each event carries 14 values of 1000 characters, within the limits on members and
        // length. The 120 events come to about 1.68 million characters, more than one page may
        // hold but little enough for two.
        const params = Object.fromEntries(Array.from({ length: 14 }, (_, i) => [`p${i}`, 'x'.repeat(1000)]));
        for (let n = 0; n < 120; n++) assert.equal((await postJson(endpoint(), { events: [{ name: 'large', params: { ...params, n } }] })).status, 202);
        type Page = Listed & { nextBefore?: number };
        const first = await request<Page>(endpoint());
        // Without a content-length header the size is taken from the body serialised again. The
        // events are plain ASCII, so characters and bytes agree.
        assert.ok(Number(first.headers.get('content-length') ?? JSON.stringify(first.body).length) <= 1_000_100);
        // 120 events are well under the 500 a page may hold, so a shorter page can only have been
        // cut by size.
        assert.ok(first.body.events.length < 120 && first.body.nextBefore !== undefined);
        const second = (await request<Page>(`${endpoint()}?before=${first.body.nextBefore}`)).body;
        // The second page holds the older events, so it goes first. The unbroken run from 0 to 119
        // shows that none was lost or repeated where the first page was cut.
        const seen = [...second.events, ...first.body.events].map((e) => e.params.n);
        assert.deepEqual(seen, Array.from({ length: 120 }, (_, i) => i));
      });
    });

    describe('analytics budgets and keeping', () => {
      type Listed = { events: { seq: number; name: string; params: { n?: number; who?: string } }[]; nextBefore?: number };
      // Plays the part of a proxy naming its client. It has an effect because the collectors below
      // trust loopback, where the test's own requests come from, so one process can act as several
      // clients.
      const from = (address: string) => ({ 'x-forwarded-for': address });
      // start shifts the numbering, so n goes on rising across the batches of one client and shows
      // which of its events were kept.
      const batch = (who: string, size: number, start = 0) => ({ events: Array.from({ length: size }, (_, i) => ({ name: 'tick', params: { who, n: start + i } })) });
      // Collects the whole store in the order of arrival. Pages come newest first but each is
      // oldest first inside, hence the unshift of a whole page ahead of those already read.
      const listAll = async (url: string): Promise<Listed['events']> => {
        const all: Listed['events'] = [];
        let before: number | undefined;
        for (;;) {
          const page = (await request<Listed>(`${url}/analytics/events?limit=500${before === undefined ? '' : `&before=${before}`}`)).body;
          all.unshift(...page.events);
          if (page.nextBefore === undefined) return all;
          before = page.nextBefore;
        }
      };

      it('one client\'s flood leaves another client\'s events in place: the flooder\'s oldest go first', async () => {
        // The event rate is raised far above the 5000 events of the flood, so that the capacity of
        // 300 decides what is kept and not a 429.
        const collector = await startOn(engine, { testControls: true, trustProxy: ['loopback'], analyticsCapacity: 300, analyticsEventRateLimit: 1_000_000 });
        try {
          const url = collector.url;
          assert.equal((await postJson(`${url}/analytics/events`, batch('quiet', 5), from('198.51.100.1'))).status, 202);
          assert.equal((await postJson(`${url}/analytics/events`, batch('also-quiet', 3), from('2001:db8:1:2::7'))).status, 202);
          for (let n = 0; n < 50; n++) {
            assert.equal((await postJson(`${url}/analytics/events`, batch('flood', 100, n * 100), from('203.0.113.9'))).status, 202);
          }
          const kept = await listAll(url);
          assert.equal(kept.length, 300);
          assert.deepEqual(kept.filter((e) => e.params.who === 'quiet').map((e) => e.params.n), [0, 1, 2, 3, 4]);
          assert.deepEqual(kept.filter((e) => e.params.who === 'also-quiet').map((e) => e.params.n), [0, 1, 2]);
          const flood = kept.filter((e) => e.params.who === 'flood').map((e) => e.params.n as number);
          // The two quiet clients hold 5 + 3 = 8 of the 300 places, which leaves 292 for the
          // flooder: its events from 4708 to 4999.
          assert.deepEqual(flood, Array.from({ length: 292 }, (_, i) => 5000 - 292 + i), 'the flooder keeps its newest');
        } finally {
          await collector.close();
        }
      });

      it('counts the budget in events, however batched: a batch fits whole or is refused (429), per client', async () => {
        const collector = await startOn(engine, { testControls: true, trustProxy: ['loopback'], analyticsEventRateLimit: 250 });
        try {
          const url = collector.url;
          const post = (who: string, size: number, address: string) => postJson<{ statusCode: number }>(`${url}/analytics/events`, batch(who, size), from(address));
          const statuses: number[] = [];
          // With a budget of 250, two batches of 100 leave 50. The third batch does not fit and is
          // refused without using up anything, which is why the following 50 still passes and
          // brings the total to exactly 250. After that even a single event is too many.
          for (const size of [100, 100, 100, 50, 1]) statuses.push((await post('busy', size, '203.0.113.20')).status);
          assert.deepEqual(statuses, [202, 202, 429, 202, 429]);
          const refused = await post('busy', 1, '203.0.113.20');
          assert.equal(refused.body.statusCode, 429);
          assert.ok(Number(refused.headers.get('retry-after')) >= 1);
          // another client, and the same subscriber's other IPv6 address in its /64, count apart from it and together
          assert.equal((await post('other', 100, '2001:db8:5:6::1')).status, 202);
          assert.equal((await post('other', 100, '2001:db8:5:6::2')).status, 202);
          // This address has sent nothing before, but its /64 has already used 200 of the 250, so
          // another 100 does not fit.
          assert.equal((await post('other', 100, '2001:db8:5:6::3')).status, 429);
          const kept = await listAll(url);
          // Exactly 250 events stored shows that no part of a refused batch was kept.
          assert.equal(kept.filter((e) => e.params.who === 'busy').length, 250);
          assert.equal(kept.filter((e) => e.params.who === 'other').length, 200);
        } finally {
          await collector.close();
        }
      });
    });

    describe('analytics reading in production settings', () => {
      type Listed = { events: { params: Record<string, unknown> }[] };
      const TOKEN = 'read-token-for-tests-0123456789';
      // Runs a check against a fresh collector without testControls that already holds one event.
      // The event is posted without a token, since tokens concern reading. Its uniqueId, device-1,
      // is the marker the tests look for to see whether stored data shows up in an answer.
      async function withCollector(options: { analyticsReadToken?: string; analyticsReadRateLimit?: number }, run: (url: string) => Promise<void>) {
        const collector = await startOn(engine, options);
        try {
          await postJson(`${collector.url}/analytics/events`, { events: [{ name: 'radio_station_search', params: { uniqueId: 'device-1', searchTerm: 'jazz' } }] });
          await run(collector.url);
        } finally {
          await collector.close();
        }
      }

      it('without a read token and test controls, nobody reads the events', async () => {
        await withCollector({}, async (url) => {
          for (const path of ['/analytics/events', '/analytics/events?name=radio_station_search', '/analytics']) {
            // A bearer token is sent although none is configured, so the 404 shows that a client
            // cannot open the listing by bringing a token of its own.
            const answer = await request(`${url}${path}`, { headers: { authorization: `Bearer ${TOKEN}` } });
            assert.equal(answer.status, 404, path);
            assert.ok(!JSON.stringify(answer.body).includes('device-1'));
          }
          assert.equal((await request(`${url}/analytics/events`, { method: 'DELETE' })).status, 404);
        });
      });

      it('with a read token, reading needs it as a bearer token', async () => {
        await withCollector({ analyticsReadToken: TOKEN }, async (url) => {
          // The last two rows hold the right token, once without a scheme and once under Basic, so
          // the scheme is checked as well as the value.
          const refused: Record<string, string>[] = [{}, { authorization: 'Bearer wrong-token' }, { authorization: TOKEN }, { authorization: `Basic ${TOKEN}` }];
          for (const headers of refused) {
            const answer = await request<{ statusCode: number }>(`${url}/analytics/events`, { headers });
            assert.equal(answer.status, 401, JSON.stringify(headers));
            assert.equal(answer.body.statusCode, 401);
            assert.match(answer.headers.get('www-authenticate') ?? '', /^Bearer/);
            assert.ok(!JSON.stringify(answer.body).includes('device-1'));
          }
          const allowed = await request<Listed>(`${url}/analytics/events`, { headers: { authorization: `Bearer ${TOKEN}` } });
          assert.equal(allowed.status, 200);
          // Finding the event here also gives the refusals above their meaning: the data was there
          // and was held back.
          assert.deepEqual(allowed.body.events.map((e) => e.params.uniqueId), ['device-1']);
          // the page carries no events; it asks for the token
          const page = await request<string>(`${url}/analytics`);
          assert.equal(page.status, 200);
          assert.ok(!page.body.includes('device-1'));
          // The read token gives no right to delete. Clearing the store answers 404 here as it
          // does without a token, because this collector runs without testControls.
          assert.equal((await request(`${url}/analytics/events`, { method: 'DELETE', headers: { authorization: `Bearer ${TOKEN}` } })).status, 404);
        });
      });

      it('listings are rate limited per client, wrong tokens included', async () => {
        await withCollector({ analyticsReadToken: TOKEN, analyticsReadRateLimit: 3 }, async (url) => {
          const statuses: number[] = [];
          // Two wrong tokens use up two of the three reads, the first right one takes the third,
          // and the second right one gets 429. If wrong tokens were not counted, the last answer
          // would be 200.
          for (const token of ['wrong', 'wrong', TOKEN, TOKEN]) {
            statuses.push((await request(`${url}/analytics/events`, { headers: { authorization: `Bearer ${token}` } })).status);
          }
          assert.deepEqual(statuses, [401, 401, 200, 429]);
        });
      });
    });
  });
}
