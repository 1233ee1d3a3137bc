/*
 * Runs the catalogue service on a temporary PostgreSQL cluster and takes the database away in two
 * ways: an immediate stop under load, and a lock that blocks one table. During the stop, clients
 * note which writes were acknowledged, and those notes are compared with the stored rows after the
 * restart. The lock test checks that blocked requests give up in time while other routes keep
 * answering. Both tests share the cluster, but each creates its own database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { postgresSkipReason, startPgCluster, type PgCluster } from '../common/pgCluster.ts';
import { postJson, request, tempDir } from '../common/testing.ts';
import { startCatalogueService, type CatalogueServiceOptions, type RunningCatalogueService } from './server.ts';

type ErrorJson = { statusCode: number; error: string; message: string };

describe('the catalogue service on PostgreSQL while the database goes away', { skip: postgresSkipReason() }, () => {
  let cluster: PgCluster;
  let folder: ReturnType<typeof tempDir>;
  const pools: pg.Pool[] = [];
  before(async () => {
    folder = tempDir();
    // commits are on disk (in the OS) before they are acknowledged, as in production: an
    // immediate stop then loses nothing that was answered
    cluster = await startPgCluster({ settings: { synchronous_commit: 'on' } });
  });
  after(async () => {
    // The pools are ended before the cluster stops, because a `pg` pool emits an error when the
    // server drops an idle connection. `splice(0)` empties the list as it hands the pools over.
    await Promise.all(pools.splice(0).map((p) => p.end()));
    // `cluster` is unset if its start failed.
    await cluster?.stop();
    folder.remove();
  });

  // The limits are set very high because all load comes from one machine: a 429 would otherwise be
  // recorded as an unexpected answer. `options` is spread last, so a test can override any of
  // these settings.
  const start = (databaseUrl: string, options: Partial<CatalogueServiceOptions> = {}): Promise<RunningCatalogueService> =>
    startCatalogueService({
      port: 0,
      publicHost: '127.0.0.1',
      databaseUrl,
      changelogDir: folder.dir,
      mediaBaseUrl: 'http://media.test:4040',
      quiet: true,
      requestRateLimit: 100_000,
      analyticsRateLimit: 100_000,
      analyticsEventRateLimit: 1_000_000,
      analyticsCapacity: 1_000_000,
      ...options,
    });

  // The deadline is looked at only after a failed check, so the condition is tested at least once,
  // and a slow check can make the wait somewhat longer than `ms`.
  async function waitUntil(check: () => Promise<boolean>, ms: number): Promise<void> {
    const end = Date.now() + ms;
    while (!(await check())) {
      if (Date.now() > end) throw new Error('timed out');
      await sleep(100);
    }
  }

  const ready = async (service: RunningCatalogueService): Promise<boolean> => (await request(`${service.url}/__ready`)).status === 200;

  it('stopped at once (-m immediate) under 16 clients: the instances stay up, answer 503 JSON meanwhile, recover, and store exactly what they acknowledged', async () => {
    const url = await cluster.createDatabase();
    const services = [await start(url), await start(url)];
    try {
      const acknowledgedEvents = new Set<string>();
      const acknowledgedRequests = new Set<string>();
      const unexpected: string[] = [];
      const unavailable = { count: 0, withoutRetryAfter: 0, notJson: 0 };
      let stop = false;
      const client = async (c: number): Promise<void> => {
        // The instance alternates with `n` and the action cycles through three, so six turns take
        // a client through each action on both instances. Client 3 begins with events on the
        // second instance and goes on with a station request on the first.
        for (let n = 0; !stop; n++) {
          const service = services[(c + n) % services.length] as RunningCatalogueService;
          const key = `${c}-${n}`;
          const action = n % 3;
          try {
            // The two events travel in one request, so a batch stored only in part would show up
            // as a difference between the stored and the acknowledged keys.
            const answer =
              action === 0
                ? await postJson(`${service.url}/analytics/events`, { events: [{ name: 'outage', params: { key, part: 1 } }, { name: 'outage', params: { key, part: 2 } }] })
                : action === 1
                  ? await postJson(`${service.url}/radio/stations/requests`, { userName: 'Ada', userEmail: 'ada@example.com', radioStationName: key, webUrl: 'https://a.example' })
                  : await request(`${service.url}/radio/stations?name=jazz&page=${n % 3}`);
            if (answer.status === 503) {
              unavailable.count++;
              const body = answer.body as ErrorJson;
              if (body.statusCode !== 503 || typeof body.message !== 'string') unavailable.notJson++;
              if (!/^\d+$/.test(answer.headers.get('retry-after') ?? '')) unavailable.withoutRetryAfter++;
            } else if (action === 0 && answer.status === 202) {
              acknowledgedEvents.add(`${key}/1`).add(`${key}/2`);
            } else if (action === 1 && answer.status === 200 && (answer.body as { successful: boolean }).successful) {
              acknowledgedRequests.add(key);
            } else if (action !== 2 || answer.status !== 200) {
              // Only a list answered with 200 passes without a note. A write with another status,
              // or a station request answered 200 but not `successful`, ends up here and fails the
              // test.
              unexpected.push(`${action}: ${answer.status}`);
            }
          } catch (error) {
            // A dropped connection counts as a failure too, since the instances must keep
            // answering during the outage. The pause keeps the loop from spinning.
            unexpected.push(`no answer: ${(error as Error).message}`);
            await sleep(50);
          }
        }
      };
      const clients = Array.from({ length: 16 }, (_, c) => client(c));
      await sleep(700);
      // An immediate stop skips the orderly shutdown, so PostgreSQL has to recover from its
      // write-ahead log at the next start.
      await cluster.halt('immediate');
      await sleep(500);
      // meanwhile: alive, not ready
      for (const service of services) {
        assert.equal((await request(`${service.url}/__health`)).status, 200);
        const notReady = await request<ErrorJson>(`${service.url}/__ready`);
        assert.equal(notReady.status, 503);
        assert.equal(notReady.body.statusCode, 503);
      }
      await sleep(1000);
      // Taken before the database returns, so that 503 answers given during recovery cannot
      // satisfy the check on the outage itself.
      const duringOutage = unavailable.count;
      await cluster.resume();
      for (const service of services) await waitUntil(() => ready(service), 15_000);
      // Both instances are ready at this point; the set has to grow beyond this size during the
      // next second.
      const recoveredAt = acknowledgedEvents.size;
      await sleep(1000);
      stop = true;
      // Each client finishes the request it is in before it sees `stop`, so the acknowledged sets
      // are final before the tables are read.
      await Promise.all(clients);

      assert.deepEqual(unexpected, []);
      assert.ok(duringOutage > 0, 'the clients were answered 503 while the database was away');
      // `count` is compared with itself, so only the two zeros are really checked.
      assert.deepEqual(unavailable, { count: unavailable.count, withoutRetryAfter: 0, notJson: 0 });
      assert.ok(acknowledgedEvents.size > recoveredAt, 'analytics are accepted again after the restart');

      const db = new pg.Pool({ connectionString: url, max: 1 });
      pools.push(db);
      // Rebuilds the form of the noted keys: client 3 at turn 6 gives `3-6/1` and `3-6/2`.
      const storedEvents = (await db.query<{ key: string }>("SELECT params->>'key' || '/' || (params->>'part') AS key FROM analytics_event WHERE name = 'outage'")).rows.map(
        (r) => r.key,
      );
      // Duplicates are looked for first, because the comparison of sets below would hide them.
      // That comparison works both ways: a missing key is an acknowledged write that was lost, an
      // extra one a write stored without being acknowledged.
      assert.equal(storedEvents.length, new Set(storedEvents).size, 'no event is stored twice');
      assert.deepEqual(new Set(storedEvents), acknowledgedEvents);
      const storedRequests = (await db.query<{ media_name: string }>('SELECT media_name FROM media_request')).rows.map((r) => r.media_name);
      assert.equal(storedRequests.length, new Set(storedRequests).size);
      assert.deepEqual(new Set(storedRequests), acknowledgedRequests);
    } finally {
      await Promise.all(services.map((s) => s.close()));
    }
  });

  it('a lock held on the items table: lists, streams and categories answer 503 within the statement time limit, other routes go on', async () => {
    const url = await cluster.createDatabase();
    const service = await start(url, { databaseStatementTimeoutMs: 400, databasePoolWaitMs: 400, databasePoolSize: 2, testControls: true });
    const locker = new pg.Client({ connectionString: url });
    await locker.connect();
    try {
      await locker.query('BEGIN');
      // This mode conflicts with every other table lock, even the one a plain SELECT takes, and it
      // lasts until the transaction ends.
      await locker.query('LOCK TABLE media_item IN ACCESS EXCLUSIVE MODE');
      const paths = ['/radio/stations', '/radio/stations?name=qx', '/tv/channels/countries', '/radio/stations/stream/r00001'];
      // more requests than connections: the ones that wait for a connection give up in time too
      const started = Date.now();
      // Eight requests compete for two connections. Some run into the 400 ms statement limit,
      // others into the 400 ms wait for a connection, and both must end in the same 503.
      const answers = await Promise.all([...paths, ...paths].map((path) => request<ErrorJson>(`${service.url}${path}`)));
      const took = Date.now() - started;
      assert.deepEqual(
        answers.map((a) => [a.status, a.body.statusCode, a.headers.get('retry-after')]),
        answers.map(() => [503, 503, '5']),
      );
      assert.ok(took < 3000, `answered in ${took} ms`);
      // The lock covers `media_item` alone, so storing an event must work, which also needs a
      // connection to be free again after the timeouts.
      assert.equal((await postJson(`${service.url}/analytics/events`, { events: [{ name: 'during_lock' }] })).status, 202);
      assert.equal((await request(`${service.url}/__ready`)).status, 200);
      await locker.query('ROLLBACK');
      assert.equal((await request(`${service.url}/radio/stations`)).status, 200);
    } finally {
      // Ending this session also releases the lock if an assertion failed before the ROLLBACK.
      await locker.end();
      await service.close();
    }
  });
});
