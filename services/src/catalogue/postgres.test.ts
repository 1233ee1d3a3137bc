import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { fold } from '../common/fold.ts';
import { postgresSkipReason, startPgCluster, type PgCluster } from '../common/pgCluster.ts';
import { postJson, request, tempDir } from '../common/testing.ts';
import { listQuery } from './postgres/store.ts';
import { migrate, readMigrations } from './postgres/migrate.ts';
import { startCatalogueService, type CatalogueServiceOptions, type RunningCatalogueService } from './server.ts';
import { openCatalogueStore, type ListFilter } from './store.ts';

const MEDIA = 'http://media.test:4040';

describe('the catalogue service on PostgreSQL, beyond one instance', { skip: postgresSkipReason() }, () => {
  let cluster: PgCluster;
  let folder: ReturnType<typeof tempDir>;
  const pools: pg.Pool[] = [];
  before(async () => {
    folder = tempDir();
    cluster = await startPgCluster();
  });
  after(async () => {
    await Promise.all(pools.splice(0).map((p) => p.end()));
    await cluster?.stop();
    folder.remove();
  });

  /** A connection pool of the test itself, as an operator or another program would use the database. */
  const connect = (url: string): pg.Pool => {
    const pool = new pg.Pool({ connectionString: url, max: 2 });
    pools.push(pool);
    return pool;
  };
  const start = (databaseUrl: string, options: Partial<CatalogueServiceOptions> = {}): Promise<RunningCatalogueService> =>
    startCatalogueService({ port: 0, publicHost: '127.0.0.1', databaseUrl, changelogDir: folder.dir, mediaBaseUrl: MEDIA, quiet: true, ...options });
  /** Runs `work` with `count` instances of the service over one new database, closing them after. */
  async function instances(count: number, options: Partial<CatalogueServiceOptions>, work: (services: RunningCatalogueService[], url: string) => Promise<void>) {
    const url = await cluster.createDatabase();
    const services = await Promise.all(Array.from({ length: count }, () => start(url, options)));
    try {
      await work(services, url);
    } finally {
      await Promise.all(services.map((s) => s.close()));
    }
  }

  describe('schema', () => {
    it('instances starting together apply each numbered migration once, and seed the sample once', async () => {
      const migrations = readMigrations();
      assert.deepEqual(
        migrations.map((m) => m.version),
        migrations.map((_, i) => i + 1),
      );
      await instances(3, {}, async (services, url) => {
        assert.equal(services.filter((s) => s.seeded).length, 1);
        const applied = (await connect(url).query<{ version: number }>('SELECT version FROM schema_migration ORDER BY version')).rows;
        assert.deepEqual(
          applied.map((r) => r.version),
          migrations.map((m) => m.version),
        );
        const again = await start(url);
        assert.equal(again.seeded, false);
        await again.close();
        assert.equal((await connect(url).query('SELECT 1 FROM schema_migration')).rowCount, migrations.length);
      });
    });

    it('refuses, in one line without the password, a database made by a newer service or one it cannot reach', async () => {
      const url = await cluster.createDatabase();
      await (await start(url)).close();
      const next = readMigrations().length + 1;
      await connect(url).query("INSERT INTO schema_migration (version, name) VALUES ($1, 'from_the_future')", [next]);
      const withPassword = url.replace('postgres@', 'postgres:pa55word@');
      await assert.rejects(start(withPassword), (error: Error) => {
        assert.match(error.message, new RegExp(`^The catalogue database postgres://postgres@127.0.0.1:\\d+/\\w+ cannot be used: .*migration ${next}.*newer service`));
        assert.ok(!error.message.includes('pa55word') && !error.message.includes('\n'), error.message);
        return true;
      });
      const nowhere = `postgres://tamvoro:pa55word@127.0.0.1:${await unusedPort()}/catalogue`;
      await assert.rejects(start(nowhere), (error: Error) => {
        assert.match(error.message, /^The catalogue database postgres:\/\/tamvoro@127\.0\.0\.1:\d+\/catalogue cannot be used: .*ECONNREFUSED/);
        assert.ok(!error.message.includes('pa55word'), error.message);
        return true;
      });
    });

    it('a database from before the tags gets them keyed and counted for the items it holds', async () => {
      const url = await cluster.createDatabase();
      const db = connect(url);
      const migrations = readMigrations();
      const tagsAt = migrations.findIndex((m) => m.name === 'tags');
      assert.ok(tagsAt > 0);
      await migrate(db, migrations.slice(0, tagsAt));
      await db.query(`INSERT INTO media_item (kind, id, name, sort_key, tags, created_date) VALUES
        ('radio', 'a', 'A', 'a', 'Jazz, smooth  jazz', '2020-01-01T00:00:00.000Z'), ('radio', 'b', 'B', 'b', 'jazz,,JAZZ', '2020-01-01T00:00:00.000Z')`);
      const service = await start(url);
      try {
        assert.equal(service.seeded, false);
        assert.deepEqual((await db.query("SELECT id, tag_keys FROM media_item ORDER BY id")).rows, [
          { id: 'a', tag_keys: ['jazz', 'smooth jazz'] },
          { id: 'b', tag_keys: ['jazz'] },
        ]);
        assert.deepEqual((await request(`${service.url}/radio/stations/tags`)).body, [
          { code: 'jazz', name: 'jazz', radioStationCount: 2, value: 'jazz' },
          { code: 'smooth jazz', name: 'smooth jazz', radioStationCount: 1, value: 'smooth jazz' },
        ]);
      } finally {
        await service.close();
      }
    });

    it('keeps the tallies exact through inserts, moves, deletes and a truncate, by whatever client', async () => {
      const url = await cluster.createDatabase();
      await (await start(url)).close();
      const db = connect(url);
      const tallies = async () => (await db.query('SELECT kind, dimension, code, count::int FROM media_tally WHERE count > 0 ORDER BY 1, 2, 3')).rows;
      const counted = async () =>
        (
          await db.query(`SELECT kind, dimension, code, count::int FROM (
            SELECT kind, 'all' AS dimension, '' AS code, count(*) FROM media_item GROUP BY kind
            UNION ALL SELECT kind, 'country', country_code, count(*) FROM media_item WHERE country_code IS NOT NULL GROUP BY kind, country_code
            UNION ALL SELECT kind, 'language', language_code, count(*) FROM media_item WHERE language_code IS NOT NULL GROUP BY kind, language_code
            UNION ALL SELECT kind, 'tag', tag, count(DISTINCT id) FROM media_item, unnest(string_to_array(lower(tags), ',')) AS tag WHERE tag <> '' GROUP BY kind, tag
          ) t ORDER BY 1, 2, 3`)
        ).rows;
      assert.deepEqual(await tallies(), await counted());
      const steps = [
        "UPDATE media_item SET country_code = 'ZZ', language_code = NULL WHERE kind = 'radio' AND country_code = 'US' AND id < 'r00100'",
        "UPDATE media_item SET tags = 'Jazz,JAZZ,bebop' WHERE kind = 'radio' AND tags = 'pop'",
        "UPDATE media_item SET tags = NULL WHERE kind = 'tv' AND tags LIKE '%news%'",
        "DELETE FROM stream_variant v USING media_item m WHERE v.kind = m.kind AND v.media_id = m.id AND m.kind = 'radio' AND m.country_code = 'FR'",
        "UPDATE media_item SET kind = 'tv', id = 'moved-' || id WHERE kind = 'radio' AND country_code = 'FR'",
        "DELETE FROM media_item WHERE kind = 'tv' AND language_code = 'en'",
        "INSERT INTO media_item (kind, id, name, sort_key, country_code, created_date) VALUES ('radio', 'r00001', 'Upserted', 'upserted', 'QQ', '2020-01-01T00:00:00.000Z') ON CONFLICT (kind, id) DO UPDATE SET country_code = excluded.country_code",
      ];
      for (const step of steps) {
        await db.query(step);
        assert.deepEqual(await tallies(), await counted(), step);
      }
      await db.query('TRUNCATE media_item CASCADE');
      assert.deepEqual(await tallies(), []);
    });

    it('a bulk write builds the same indexes and reference again, and answers alike', async () => {
      const url = await cluster.createDatabase();
      const store = await openCatalogueStore({ databaseUrl: url }, { mediaBaseUrl: MEDIA, pageSize: 20 });
      const db = connect(url);
      const shape = async () =>
        (
          await db.query(`SELECT indexdef AS d FROM pg_indexes WHERE tablename IN ('media_item', 'stream_variant')
            UNION ALL SELECT pg_get_constraintdef(oid) FROM pg_constraint WHERE conrelid = 'stream_variant'::regclass ORDER BY 1`)
        ).rows;
      try {
        const before = await shape();
        assert.equal(await store.seedIfEmpty(), true);
        const normal = await store.list('radio', { name: 'jazz', sort: 'created_date', order: 'desc' }, 1);
        const { generateCatalogue } = await import('./sample.ts');
        await store.writeItems(generateCatalogue(), { replaceKinds: ['radio', 'tv'], bulk: true });
        assert.deepEqual(await shape(), before);
        assert.deepEqual(await store.list('radio', { name: 'jazz', sort: 'created_date', order: 'desc' }, 1), normal);
        assert.equal((await db.query("SELECT 1 FROM stream_variant WHERE media_id = 'r00001'")).rowCount! > 0, true);
      } finally {
        await store.close();
      }
    });
  });

  describe('list queries use indexes', () => {
    let db: pg.Pool;
    before(async () => {
      const url = await cluster.createDatabase();
      await (await start(url)).close();
      db = connect(url);
    });

    const filters: Omit<ListFilter, 'sort' | 'order'>[] = [{}, { countryCode: 'US' }, { languageCode: 'en' }, { countryCode: 'US', languageCode: 'en' }, { name: 'jazz' }, { name: 'ja' }, { name: 'radio', countryCode: 'US' }, { tag: 'jazz' }, { tag: 'pop', countryCode: 'US' }, { tag: 'jazz', name: 'club' }];
    const orders: Pick<ListFilter, 'sort' | 'order'>[] = [
      { sort: 'name', order: 'asc' },
      { sort: 'created_date', order: 'desc' },
    ];
    for (const filter of filters) {
      it(`${JSON.stringify(filter)}: no sequential scan of the items, in every order and way, first page or later`, async () => {
        const client = await db.connect();
        try {
          // told that scanning the table costs without end, the planner still scans where no index can serve
          await client.query('SET enable_seqscan = off');
          let prepared = 0;
          for (const order of orders) {
            const text = filter.name === undefined ? '' : fold(filter.name);
            for (const offset of [0, 40]) {
              const [sql, params] = listQuery('radio', { ...filter, ...order }, text, offset, 20);
              const plans = [(await client.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${sql}`, params)).rows];
              if (offset === 0) {
                // the first page's statement is planned once and kept: its plan for any value
                const name = `p${++prepared}`;
                await client.query(`PREPARE ${name} AS ${sql}`);
                await client.query('SET plan_cache_mode = force_generic_plan');
                const literal = (v: unknown): string =>
                  typeof v === 'number' ? String(v) : Array.isArray(v) ? `ARRAY[${v.map(literal).join(', ')}]::text[]` : client.escapeLiteral(String(v));
                const values = params.map(literal).join(', ');
                plans.push((await client.query<{ 'QUERY PLAN': string }>(`EXPLAIN EXECUTE ${name}(${values})`)).rows);
                await client.query('RESET plan_cache_mode');
              }
              for (const rows of plans) {
                const plan = rows.map((r) => r['QUERY PLAN']).join('\n');
                assert.doesNotMatch(plan, /Seq Scan on media_item/, `${JSON.stringify(order)} offset ${offset}\n${plan}`);
              }
            }
          }
        } finally {
          await client.query('DEALLOCATE ALL');
          client.release();
        }
      });
    }
  });

  describe('the same answers as SQLite', () => {
    let sqlite: RunningCatalogueService;
    let postgres: RunningCatalogueService;
    before(async () => {
      sqlite = await startCatalogueService({ port: 0, publicHost: '127.0.0.1', dbPath: join(folder.dir, 'twin.db'), changelogDir: folder.dir, mediaBaseUrl: MEDIA, quiet: true });
      postgres = await start(await cluster.createDatabase());
    });
    after(async () => {
      await sqlite?.close();
      await postgres?.close();
    });

    const names = ['jazz', ' jazz ', 'JAZZ', 'rock & roll', 'café', 'CAFE DEL MAR', 'łódź', 'señal', "jack's", '&', 'a', 'fm', 'zzq', '%', '_', 'radio 9', 'ü'];
    const queries: string[] = [
      ...['radio', 'tv'].flatMap((kind) => {
        const base = kind === 'radio' ? '/radio/stations' : '/tv/channels';
        return [
          `${base}`,
          `${base}?page=3`,
          `${base}?page=0&sort=created_date&order=desc`,
          `${base}?page=2&sort=created_date&order=asc`,
          `${base}?page=1&sort=name&order=desc`,
          `${base}?page=1&country_code=US`,
          `${base}?page=0&country_code=DE&sort=created_date`,
          `${base}?page=0&language_code=fr&order=desc`,
          `${base}?page=0&country_code=CA&language_code=fr`,
          `${base}?page=999999`,
          `${base}/countries`,
          `${base}/languages`,
          `${base}/tags`,
          ...['jazz', 'pop', 'news', 'rock & roll', ' Rock  &  Roll', 'r&b'].flatMap((tag) =>
            ['', '&sort=created_date', '&country_code=US', '&name=radio'].map((more) => `${base}?page=0&tag=${encodeURIComponent(tag)}${more}`),
          ),
          `${base}?page=1&tag=jazz`,
          ...names.flatMap((name) => [0, 1].flatMap((page) => ['', '&sort=created_date'].map((sort) => `${base}?page=${page}&name=${encodeURIComponent(name)}${sort}`))),
        ];
      }),
      '/radio/stations/stream/r00005',
      '/tv/channels/stream/t00009',
      '/tv/channels/stream/nothing-here',
    ];
    it(`${queries.length} requests answer exactly alike on both engines`, async () => {
      for (const path of queries) {
        const [a, b] = await Promise.all([request(sqlite.url + path), request(postgres.url + path)]);
        assert.equal(b.status, a.status, path);
        assert.deepEqual(b.body, a.body, path);
      }
    });
  });

  describe('stateless instances', () => {
    const radioRequest = { userName: 'Ada', userEmail: 'ada@example.com', radioStationName: 'Owl', webUrl: 'https://o.example' };
    const tvRequest = { userName: 'Ada', userEmail: 'ada@example.com', tvChannelName: 'Owl', webUrl: 'https://o.example' };

    it('a client has one request budget whichever instance it reaches', async () => {
      await instances(2, { requestRateLimit: 3 }, async ([a, b]) => {
        const statuses = [
          (await postJson(`${a!.url}/radio/stations/requests`, radioRequest)).status,
          (await postJson(`${b!.url}/tv/channels/requests`, tvRequest)).status,
          (await postJson(`${a!.url}/radio/stations/requests`, radioRequest)).status,
        ];
        const refused = await postJson(`${b!.url}/radio/stations/requests`, radioRequest);
        assert.deepEqual([...statuses, refused.status], [200, 200, 200, 429]);
        const wait = Number(refused.headers.get('retry-after'));
        assert.ok(wait >= 1 && wait <= 60, String(wait));
        // the stored requests are in the shared database too
        assert.equal((await a!.store.requestCount('radio')) + (await b!.store.requestCount('tv')), 3);
      });
    });

    it('behind a trusted proxy, each forwarded client has its own budget on every instance; other budgets are apart', async () => {
      await instances(2, { requestRateLimit: 1, analyticsRateLimit: 2, trustProxy: ['loopback'] }, async ([a, b]) => {
        const spend = async (service: RunningCatalogueService, client: string) =>
          (await postJson(`${service.url}/radio/stations/requests`, radioRequest, { 'x-forwarded-for': client })).status;
        const post = async (service: RunningCatalogueService, client: string) =>
          (await postJson(`${service.url}/analytics/events`, { events: [{ name: 'e' }] }, { 'x-forwarded-for': client })).status;
        assert.deepEqual([await spend(a!, '203.0.113.1'), await spend(b!, '203.0.113.1'), await spend(b!, '203.0.113.2')], [200, 429, 200]);
        assert.deepEqual([await post(a!, '203.0.113.1'), await post(b!, '203.0.113.1'), await post(a!, '203.0.113.1')], [202, 202, 429]);
      });
    });

    it('the budgets keep no client address, only digests of them', async () => {
      await instances(1, { trustProxy: ['loopback'] }, async ([a], url) => {
        await postJson(`${a!.url}/radio/stations/requests`, radioRequest, { 'x-forwarded-for': '198.51.100.77' });
        const rows = (await connect(url).query('SELECT bucket, client FROM rate_limit')).rows as { bucket: string; client: string }[];
        assert.deepEqual(
          rows.map((r) => r.bucket),
          ['requests'],
        );
        assert.ok(rows.every((r) => !r.client.includes('198.51') && /^[\w-]{43}$/.test(r.client)), JSON.stringify(rows));
      });
    });

    it('analytics posted to one instance are listed by another, in order, newest kept', async () => {
      await instances(2, { testControls: true, analyticsCapacity: 5 }, async ([a, b]) => {
        type Listed = { events: { seq: number; name: string; params: { n: number } }[]; nextBefore?: number };
        for (let n = 0; n < 4; n++) {
          const target = n % 2 === 0 ? a! : b!;
          assert.equal((await postJson(`${target.url}/analytics/events`, { events: [{ name: 'step', params: { n } }, { name: 'other', params: { n } }] })).status, 202);
        }
        const all = (await request<Listed>(`${b!.url}/analytics/events`)).body;
        assert.deepEqual(
          all.events.map((e) => [e.name, e.params.n]),
          [['other', 1], ['step', 2], ['other', 2], ['step', 3], ['other', 3]],
        );
        assert.deepEqual(
          all.events.map((e) => e.seq),
          [4, 5, 6, 7, 8],
        );
        const steps = (await request<Listed>(`${a!.url}/analytics/events?name=step&since=5`)).body;
        assert.deepEqual(steps.events.map((e) => e.params.n), [3]);
        const page = (await request<Listed>(`${a!.url}/analytics/events?limit=2`)).body;
        assert.deepEqual(page.events.map((e) => e.seq), [7, 8]);
        assert.equal(page.nextBefore, 7);
        assert.equal((await request(`${a!.url}/analytics/events`, { method: 'DELETE' })).status, 204);
        assert.deepEqual((await request<Listed>(`${b!.url}/analytics/events`)).body.events, []);
        // numbers go on after a clearing, so a reader polling with since misses nothing
        await postJson(`${b!.url}/analytics/events`, { events: [{ name: 'after' }] });
        assert.deepEqual((await request<Listed>(`${a!.url}/analytics/events?since=8`)).body.events.map((e) => e.seq), [9]);
      });
    });

    it('batches posted at once to several instances get numbers in the order they committed, none lost', async () => {
      await instances(3, { testControls: true, analyticsRateLimit: 10_000 }, async (services) => {
        type Listed = { events: { seq: number; params: { from: number; n: number } }[] };
        await Promise.all(
          services.flatMap((s, from) =>
            Array.from({ length: 20 }, (_, n) => postJson(`${s.url}/analytics/events`, { events: [{ name: 'race', params: { from, n } }, { name: 'race', params: { from, n } }] })),
          ),
        );
        const events = (await request<Listed>(`${services[0]!.url}/analytics/events?name=race`)).body.events;
        assert.deepEqual(
          events.map((e) => e.seq),
          Array.from({ length: 120 }, (_, i) => i + 1),
        );
        // the two events of a batch are neighbours
        for (let i = 0; i < events.length; i += 2) assert.deepEqual(events[i]!.params, events[i + 1]!.params);
      });
    });

    it('an import through one instance is answered by every other at its next request', async () => {
      await instances(2, {}, async ([a, b]) => {
        const countries = async (s: RunningCatalogueService) => (await request<{ code: string; radioStationCount: number }[]>(`${s.url}/radio/stations/countries`)).body;
        const before = await countries(b!);
        await a!.store.writeItems(
          [
            {
              kind: 'radio',
              id: 'zz-shared',
              name: 'Zanzibar Shared Radio',
              logoUrl: null,
              webUrl: null,
              languageCode: 'sw',
              languageName: 'Swahili',
              cityName: null,
              stateName: null,
              countryCode: 'TZ',
              countryName: 'Tanzania',
              tags: null,
              createdDate: '2999-01-01T00:00:00.000Z',
              streamType: null,
              streams: [{ quality: 'hi', url: 'https://z.example/s' }],
            },
          ],
          { imported: true },
        );
        assert.deepEqual((await request<{ id: string }[]>(`${b!.url}/radio/stations?page=0&sort=created_date`)).body[0]?.id, 'zz-shared');
        assert.deepEqual((await request<{ id: string }[]>(`${b!.url}/radio/stations?page=0&name=zanzibar%20shared`)).body.map((s) => s.id), ['zz-shared']);
        const after = await countries(b!);
        assert.equal(after.length, before.length + 1);
        assert.equal(after.find((c) => c.code === 'TZ')?.radioStationCount, 1);
      });
    });
  });

  describe('commands', () => {
    const services = fileURLToPath(new URL('../main.ts', import.meta.url));
    const importCli = fileURLToPath(new URL('../import-cli.ts', import.meta.url));
    const run = (script: string, args: string[], env: Record<string, string>) =>
      spawn(process.execPath, ['--import', 'tsx', script, ...args], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = (child: ReturnType<typeof run>): Promise<{ code: number | null; stdout: string; stderr: string }> =>
      new Promise((resolve) => {
        let stdout = '';
        let stderr = '';
        child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
        child.on('exit', (code) => resolve({ code, stdout, stderr }));
      });

    it('npm run import loads a file into the database of DATABASE_URL', async () => {
      const url = await cluster.createDatabase();
      const file = join(folder.dir, 'import.csv');
      writeFileSync(file, 'name,countryCode,streamUrl\nPorto Jazz Import,PT,https://p.example/s\n');
      const result = await output(run(importCli, [file], { DATABASE_URL: url, INIT_CWD: folder.dir }));
      assert.equal(result.code, 0, result.stderr);
      assert.match(result.stdout, new RegExp(`Imported 1 record\\(s\\) into ${url.replace(/[/.]/g, '\\$&')}`));
      assert.deepEqual((await connect(url).query("SELECT name FROM media_item WHERE country_code = 'PT'")).rows, [{ name: 'Porto Jazz Import' }]);
      assert.deepEqual((await connect(url).query("SELECT value FROM meta WHERE key = 'catalogue_source'")).rows, [{ value: 'import' }]);
    });

    const servicesEnv = (url: string) => ({
      DATABASE_URL: url,
      CATALOGUE_PORT: '0',
      BIBLE_PORT: '0',
      VERSE_PORT: '0',
      MEDIA_PORT: '0',
      SERVICES_DATA_DIR: folder.dir,
      MEDIA_CACHE_DIR: join(folder.dir, 'media'),
      SERVICES_PUBLIC_HOST: '127.0.0.1',
      SERVICES_QUIET: '1',
    });

    it('npm run services with DATABASE_URL serves the catalogue from PostgreSQL and says so', async () => {
      const url = await cluster.createDatabase();
      const child = run(services, [], servicesEnv(url.replace('postgres@', 'postgres:pa55word@')));
      try {
        let printed = '';
        await new Promise<void>((resolve, reject) => {
          child.stdout.on('data', (chunk: Buffer) => {
            printed += chunk.toString();
            if (printed.includes('Ctrl-C')) resolve();
          });
          child.on('exit', (code) => reject(new Error(`exited with ${code}: ${printed}`)));
        });
        assert.match(printed, /catalogue data\s+PostgreSQL postgres:\/\/postgres@127\.0\.0\.1:\d+\/\w+/);
        assert.ok(!printed.includes('pa55word'));
        const radio = /radio catalogue\s+(\S+)/.exec(printed)?.[1];
        assert.equal((await request<unknown[]>(`${radio}/stations?page=0&name=jazz`)).body.length, 20);
        assert.equal((await connect(url).query('SELECT 1 FROM media_item LIMIT 1')).rowCount, 1);
        const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
        child.kill('SIGINT');
        assert.equal(await exited, 0);
      } finally {
        if (child.exitCode === null) child.kill('SIGKILL');
      }
    });

    it('npm run services stops with one line, without the password, when the database cannot be reached', async () => {
      const result = await output(run(services, [], servicesEnv(`postgres://tamvoro:pa55word@127.0.0.1:${await unusedPort()}/catalogue`)));
      assert.equal(result.code, 1);
      const lines = result.stderr.trim().split('\n');
      assert.equal(lines.length, 1, result.stderr);
      assert.match(lines[0] ?? '', /^The services could not start: The catalogue database postgres:\/\/tamvoro@127\.0\.0\.1:\d+\/catalogue cannot be used: /);
      assert.ok(!result.stderr.includes('pa55word') && !result.stdout.includes('pa55word'));
    });
  });
});

/** A loopback port where nothing listens. */
async function unusedPort(): Promise<number> {
  const { createServer } = await import('node:net');
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}
