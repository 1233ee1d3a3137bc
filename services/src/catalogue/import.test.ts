import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { request, tempDir } from '../common/testing.ts';
import { importCatalogueFile, parseCsv } from './import.ts';
import { startCatalogueService, type RunningCatalogueService } from './server.ts';
import { SAMPLE_VERSION, openCatalogueDatabase, seedIfEmpty, setMeta } from './store.ts';

describe('parseCsv', () => {
  const cases: [label: string, text: string, rows: string[][]][] = [
    ['plain rows', 'a,b\n1,2\n', [['a', 'b'], ['1', '2']]],
    ['CRLF and no final newline', 'a,b\r\n1,2', [['a', 'b'], ['1', '2']]],
    ['quoted comma, quote and newline', 'name,tags\n"Rock, Roll ""Live""","a\nb"\n', [['name', 'tags'], ['Rock, Roll "Live"', 'a\nb']]],
    ['empty fields', 'a,,c\n,,\n', [['a', '', 'c'], ['', '', '']]],
    ['byte order mark', '\ufeffa\n1\n', [['a'], ['1']]],
  ];
  for (const [label, text, rows] of cases) it(label, () => assert.deepEqual(parseCsv(text), rows));
});

describe('importing a catalogue file', () => {
  let folder: ReturnType<typeof tempDir>;
  before(() => {
    folder = tempDir();
  });
  after(() => folder.remove());

  const write = (name: string, content: string): string => {
    const file = join(folder.dir, name);
    writeFileSync(file, content);
    return file;
  };

  it('imports valid JSON records and reports the others', () => {
    const dbPath = join(folder.dir, 'json.db');
    const file = write(
      'stations.json',
      JSON.stringify([
        { id: 'kexp', name: 'Rivière Radio', countryCode: 'fr', languageCode: 'FR', webUrl: 'https://r.example', streams: [{ quality: 'hi', url: 'https://s.example/a.mp3' }] },
        { name: 'No Id Radio', streamUrl: 'http://s.example/b.aac', streamQuality: '64k', streamUrl2: 'http://s.example/c.aac' },
        { name: '', streamUrl: 'http://s.example/x' },
        { name: 'Script Radio', webUrl: 'javascript:alert(1)', streamUrl: 'http://s.example/x' },
        { name: 'Silent Radio' },
        { name: 'Bad Country', countryCode: 'France', streamUrl: 'http://s.example/x' },
        { id: 'kexp', name: 'Twin', streamUrl: 'http://s.example/x' },
        { id: 'bad id!', name: 'Bad Id', streamUrl: 'http://s.example/x' },
        { name: 'Stream Scheme', streamUrl: 'file:///etc/passwd' },
      ]),
    );
    const report = importCatalogueFile(dbPath, file);
    assert.equal(report.imported, 2);
    assert.deepEqual(
      report.skipped.map((s) => s.record),
      [3, 4, 5, 6, 7, 8, 9],
    );
    assert.match(report.skipped[1]?.problem ?? '', /webUrl must be an http or https address/);
    const db = openCatalogueDatabase(dbPath);
    try {
      const row = db.prepare("SELECT country_code, country_name, language_code, language_name FROM media_item WHERE id = 'kexp'").get();
      assert.deepEqual(row, { country_code: 'FR', country_name: 'France', language_code: 'fr', language_name: 'French' });
      const variants = db.prepare("SELECT quality, url FROM stream_variant WHERE media_id LIKE 'i%' ORDER BY position").all();
      assert.deepEqual(variants, [
        { quality: '64k', url: 'http://s.example/b.aac' },
        { quality: 'default', url: 'http://s.example/c.aac' },
      ]);
    } finally {
      db.close();
    }
  });

  it('imports CSV, reads {stations, channels}, and --replace drops what was there', async () => {
    const dbPath = join(folder.dir, 'csv.db');
    const csv = write(
      'channels.csv',
      'Kind,id,name,countryCode,streamType,streamUrl,streamQuality\n' +
        'tv,ch1,"Canal ""Uno"", en vivo",MX,1,https://v.example/1.webm,720p\n' +
        'tv,ch2,Second,MX,2,https://www.youtube.com/watch?v=x,auto\n',
    );
    assert.equal(importCatalogueFile(dbPath, csv).imported, 2);
    const json = write('both.json', JSON.stringify({ stations: [{ id: 's1', name: 'One', streamUrl: 'https://a.example/s' }], channels: [{ id: 'ch9', name: 'Nine', streamUrl: 'https://a.example/v' }] }));
    assert.equal(importCatalogueFile(dbPath, json, { replace: true }).imported, 2);
    const db = openCatalogueDatabase(dbPath);
    try {
      assert.deepEqual(db.prepare('SELECT kind, id FROM media_item ORDER BY kind, id').all(), [
        { kind: 'radio', id: 's1' },
        { kind: 'tv', id: 'ch9' },
      ]);
    } finally {
      db.close();
    }
  });

  it('a running service answers from an import made by another process', async () => {
    const dbPath = join(folder.dir, 'live.db');
    const service: RunningCatalogueService = await startCatalogueService({
      port: 0,
      publicHost: '127.0.0.1',
      dbPath,
      changelogDir: folder.dir,
      mediaBaseUrl: 'http://m.test',
      quiet: true,
    });
    try {
      assert.equal(service.seeded, true);
      const search = () => request<{ name: string }[]>(`${service.url}/radio/stations?page=0&name=zanzibar`);
      assert.deepEqual((await search()).body, []);
      await request(`${service.url}/radio/stations/countries`);
      const file = write('more.json', JSON.stringify([{ id: 'zz1', name: 'Zanzibar Beats', countryCode: 'TZ', languageCode: 'sw', streamUrl: 'https://z.example/s' }]));
      importCatalogueFile(dbPath, file);
      assert.deepEqual((await search()).body.map((s) => s.name), ['Zanzibar Beats']);
      const countries = (await request<Record<string, unknown>[]>(`${service.url}/radio/stations/countries`)).body;
      assert.deepEqual(countries.find((c) => c.code === 'TZ'), {
        code: 'TZ',
        name: 'United Republic of Tanzania',
        endonym: 'Tanzania, Jamhuri ya Muungano',
        radioStationCount: 1,
        value: 'TZ',
      });
    } finally {
      await service.close();
    }
    // the sample catalogue is not added again on the next start
    const again = await startCatalogueService({ port: 0, dbPath, changelogDir: folder.dir, mediaBaseUrl: 'http://m.test', quiet: true });
    assert.equal(again.seeded, false);
    await again.close();
  });

  it('an older sample catalogue is replaced by the current one, an imported one never', () => {
    const dbPath = join(folder.dir, 'versions.db');
    const db = openCatalogueDatabase(dbPath);
    try {
      assert.equal(seedIfEmpty(db), true);
      assert.equal(seedIfEmpty(db), false);
      db.prepare("DELETE FROM media_item WHERE id = 'r00001'").run();
      setMeta(db, 'sample_version', String(SAMPLE_VERSION - 1));
      assert.equal(seedIfEmpty(db), true);
      assert.equal(db.prepare("SELECT COUNT(*) FROM media_item WHERE id = 'r00001'").pluck().get(), 1);
      setMeta(db, 'catalogue_source', 'import');
      setMeta(db, 'sample_version', '0');
      assert.equal(seedIfEmpty(db), false);
    } finally {
      db.close();
    }
  });
});
