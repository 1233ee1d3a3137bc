/*
 * Checks two things about keeping analytics events: how fairCuts shares a removal among clients,
 * and when a store stops listing an event because of its age. The cuts are a table of pure inputs
 * and results. The age test runs once per engine from testEngines, on a store built with an
 * injected clock, so thirty days pass by adding to a variable.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { AnalyticsLog, DAY_MS, fairCuts, type AnalyticsKeeping, type AnalyticsStore, type Holding } from './analytics.ts';
import { PostgresAnalytics } from './postgres/analytics.ts';
import { migrate } from './postgres/migrate.ts';
import { testEngines } from './testEngines.ts';

describe('fairCuts: which events go when the store is over its size', () => {
  const h = (client: string, count: number, oldest: number): Holding => ({ client, count, oldest });
  // For the two large holders, cutting to 26 removes 24 + 4 = 28; the 2 still owed come one each
  // from a and b, giving 25 and 5.
  const cases: [what: string, holdings: Holding[], excess: number, expected: Record<string, number>][] = [
    ['nothing over', [h('a', 5, 1)], 0, {}],
    ['one flooder pays alone', [h('quiet', 5, 1), h('flood', 400, 6)], 100, { flood: 100 }],
    ['two large holders are cut to one level, the small one left whole', [h('a', 50, 1), h('b', 30, 2), h('c', 4, 3)], 30, { a: 25, b: 5 }],
    ['equal holdings: the one with the oldest event first', [h('late', 10, 50), h('early', 10, 3)], 3, { early: 2, late: 1 }],
    ['more than there is: everything', [h('a', 2, 1), h('b', 1, 2)], 9, { a: 2, b: 1 }],
  ];
  for (const [what, holdings, excess, expected] of cases) {
    it(what, () => {
      const cuts = fairCuts(holdings, excess);
      assert.deepEqual(Object.fromEntries(cuts), expected);
      // The cuts can add up to the excess only when that many events exist; the last case asks for
      // 9 of 3.
      if (excess < holdings.reduce((s, x) => s + x.count, 0)) assert.equal([...cuts.values()].reduce((s, n) => s + n, 0), excess);
    });
  }
});

for (const engine of testEngines()) {
  describe(`analytics kept by age on ${engine.label}`, { skip: engine.skip }, () => {
    const pools: pg.Pool[] = [];
    before(() => engine.start());
    after(async () => {
      // Pools end before the engine stops, so no client still holds a connection to it.
      await Promise.all(pools.map((p) => p.end()));
      await engine.stop();
    });

    async function store(keeping: AnalyticsKeeping): Promise<AnalyticsStore> {
      // The sqlite engine is paired with the in-memory log, so it needs no pool or migration.
      if (engine.name === 'sqlite') return new AnalyticsLog(keeping);
      const { storage } = await engine.database();
      const pool = new pg.Pool({ connectionString: (storage as { databaseUrl: string }).databaseUrl, max: 2 });
      pools.push(pool);
      await migrate(pool);
      return new PostgresAnalytics(pool, keeping);
    }

    it('lists and keeps only the events received within the retention time', async () => {
      let now = Date.parse('2030-01-01T00:00:00.000Z');
      const events = await store({ retentionMs: 30 * DAY_MS, now: () => now });
      await events.add([{ name: 'old' }], 'a');
      now += 10 * DAY_MS;
      await events.add([{ name: 'middle' }], 'b');
      now += 20 * DAY_MS - 1;
      assert.deepEqual((await events.list()).map((e) => e.name), ['old', 'middle'], 'one millisecond short of 30 days');
      // The age is now exactly 30 days, and the limit is exclusive: an event received at the
      // cutoff itself is already gone.
      now += 1;
      assert.deepEqual((await events.list()).map((e) => e.name), ['middle'], 'an old event is not listed once past the time');
      await events.add([{ name: 'new' }], 'a');
      // Day 40 puts "middle", received on day 10, exactly at the cutoff.
      now += 10 * DAY_MS;
      assert.deepEqual((await events.list()).map((e) => e.name), ['new']);
      const page = await events.page({ limit: 1 });
      assert.equal(page.nextBefore, undefined, 'nothing older is announced');
    });
  });
}
