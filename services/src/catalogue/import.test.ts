/*
 * Checks the catalogue import from CSV parsing up to what a running service answers. The parser
 * cases need no database. The other tests run once for each engine from testEngines: they write a
 * small file into a shared temporary folder, import it through the engine's storage setting, then
 * read the tables with SQL or ask a service over HTTP. Several tests compare whole tables or whole
 * answers, so they rely on engine.database() giving a database without items from an earlier test.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { request, tempDir } from '../common/testing.ts';
import { importCatalogueFile, parseCsv } from './import.ts';
import { startCatalogueService, type RunningCatalogueService } from './server.ts';
import { openCatalogueStore, type StorageSetting } from './store.ts';
import { SAMPLE_VERSION } from './storeRows.ts';
import { testEngines } from './testEngines.ts';

describe('parseCsv', () => {
  // In the quoted case the three quotes after Live are a doubled quote, which yields one quote
  // character, and then the closing one. A row of two commas stays as three empty fields, because
  // the parser drops only rows that consist of a single empty field. The byte order mark must not
  // end up in the first field, where it would spoil the first column name of a header.
  const cases: [label: string, text: string, rows: string[][]][] = [
    ['plain rows', 'a,b\n1,2\n', [['a', 'b'], ['1', '2']]],
    ['CRLF and no final newline', 'a,b\r\n1,2', [['a', 'b'], ['1', '2']]],
    ['quoted comma, quote and newline', 'name,tags\n"Rock, Roll ""Live""","a\nb"\n', [['name', 'tags'], ['Rock, Roll "Live"', 'a\nb']]],
    ['empty fields', 'a,,c\n,,\n', [['a', '', 'c'], ['', '', '']]],
    ['byte order mark', '\ufeffa\n1\n', [['a'], ['1']]],
  ];
  for (const [label, text, rows] of cases) it(label, () => assert.deepEqual(parseCsv(text), rows));
});

for (const engine of testEngines()) {
  describe(`importing a catalogue file into ${engine.label}`, { skip: engine.skip }, () => {
    // Filled in before() and shared by the tests of one engine. It holds the import files and also
    // serves as the services' changelogDir.
    let folder: ReturnType<typeof tempDir>;
    before(async () => {
      folder = tempDir();
      await engine.start();
    });
    after(async () => {
      await engine.stop();
      folder.remove();
    });

    // The extension in the name matters, since the importer picks the JSON or CSV reader by it. A
    // name used twice would overwrite the earlier file, so each test uses its own names.
    const write = (name: string, content: string): string => {
      const file = join(folder.dir, name);
      writeFileSync(file, content);
      return file;
    };
    // Port 0 lets the operating system pick a free port, so callers must build their addresses
    // from service.url.
    const startService = (storage: StorageSetting) =>
      startCatalogueService({ port: 0, publicHost: '127.0.0.1', ...storage, changelogDir: folder.dir, mediaBaseUrl: 'http://m.test', quiet: true });

    it('imports valid JSON records and reports the others', async () => {
      const db = await engine.database();
      // Only the first two records are valid. The others fail in turn on an empty name, a
      // javascript: address, no stream, a country code that is not two letters, an id already
      // taken by record 1, an id with a space and an exclamation mark, and a file: stream. The
      // twin passes the checks on its own and is refused only because the key radio:kexp has been
      // seen, so the first record with an id wins.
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
      const report = await importCatalogueFile(db.storage, file);
      assert.equal(report.imported, 2);
      // Record numbers count from 1 in file order, so the two imported records take up numbers 1
      // and 2.
      assert.deepEqual(
        report.skipped.map((s) => s.record),
        [3, 4, 5, 6, 7, 8, 9],
      );
      // Index 1 is record 4. Its web address is checked before its streams are looked at, so that
      // is the problem reported.
      assert.match(report.skipped[1]?.problem ?? '', /webUrl must be an http or https address/);
      // The file gave "fr" and "FR" and no names: the import normalises the case of both codes and
      // looks the names up from them.
      const [row] = await db.query("SELECT country_code, country_name, language_code, language_name FROM media_item WHERE id = 'kexp'");
      assert.deepEqual(row, { country_code: 'FR', country_name: 'France', language_code: 'fr', language_name: 'French' });
      // The record without an id gets one made of "i" and 12 hex digits of a hash, so LIKE 'i%'
      // finds it and leaves out kexp. Its second address has no streamQuality2 and therefore gets
      // the quality "default".
      const variants = await db.query("SELECT quality, url FROM stream_variant WHERE media_id LIKE 'i%' ORDER BY position");
      assert.deepEqual(variants, [
        { quality: '64k', url: 'http://s.example/b.aac' },
        { quality: 'default', url: 'http://s.example/c.aac' },
      ]);
    });

    it('skips a record with a control character in any text, naming the record and the member, and stores the rest', async () => {
      const db = await engine.database();
      const stream = 'https://s.example/a.mp3';
      // Text is trimmed before the control character check, so the line break at the end of the
      // first name does no harm, while one inside a text does. U+0085 belongs to the C1 range and
      // shows that the check reaches beyond ASCII.
      const json = write(
        'control.json',
        JSON.stringify([
          { id: 'ok1', name: '  Clean Radio\n', tags: 'jazz', streamUrl: stream },
          { id: 'nul', name: 'Null\u0000Radio', streamUrl: stream },
          { id: 'crlf', name: 'Split', tags: 'jazz\r\nSet-Cookie: x', streamUrl: stream },
          { id: 'esc', name: 'Escape', cityName: 'Paris\u001b[31m', streamUrl: stream },
          { id: 'quality', name: 'Quality', streams: [{ quality: 'hi\u0007', url: stream }] },
          { id: 'c1', name: 'Next\u0085Line', streamUrl: stream },
          { id: 'ok2', name: 'Second Radio', streamUrl: stream },
        ]),
      );
      const report = await importCatalogueFile(db.storage, json);
      assert.equal(report.imported, 2);
      // Records are numbered from 1, but the index in streams[0] counts from 0, like the JSON list
      // it points into.
      assert.deepEqual(report.skipped, [
        { record: 2, problem: 'name must not contain control characters' },
        { record: 3, problem: 'tags must not contain control characters' },
        { record: 4, problem: 'cityName must not contain control characters' },
        { record: 5, problem: 'streams[0].quality must not contain control characters' },
        { record: 6, problem: 'name must not contain control characters' },
      ]);
      // a line break inside a quoted CSV field is a control character in the name, not a new record
      const csv = write('control.csv', `id,name,streamUrl\nok3,Plain,${stream}\nnl,"Two\nLines",${stream}\n`);
      // The header row is not counted, so the name with the line break is record 2 even though its
      // text starts on the third line of the file.
      assert.deepEqual(await importCatalogueFile(db.storage, csv), { imported: 1, skipped: [{ record: 2, problem: 'name must not contain control characters' }] });
      // Without the replace option the CSV import adds to what the JSON import stored.
      assert.deepEqual(await db.query('SELECT id, name FROM media_item ORDER BY id'), [
        { id: 'ok1', name: 'Clean Radio' },
        { id: 'ok2', name: 'Second Radio' },
        { id: 'ok3', name: 'Plain' },
      ]);
    });

    it('imports CSV, reads {stations, channels}, and --replace drops what was there', async () => {
      const db = await engine.database();
      // The header says "Kind" with a capital because column names are matched without regard to
      // case. The tv value in each row overrides the default kind, radio.
      const csv = write(
        'channels.csv',
        'Kind,id,name,countryCode,streamType,streamUrl,streamQuality\n' +
          'tv,ch1,"Canal ""Uno"", en vivo",MX,1,https://v.example/1.webm,720p\n' +
          'tv,ch2,Second,MX,2,https://www.youtube.com/watch?v=x,auto\n',
      );
      assert.equal((await importCatalogueFile(db.storage, csv)).imported, 2);
      const json = write('both.json', JSON.stringify({ stations: [{ id: 's1', name: 'One', streamUrl: 'https://a.example/s' }], channels: [{ id: 'ch9', name: 'Nine', streamUrl: 'https://a.example/v' }] }));
      // Replacing covers the kinds found among the file's valid items. This file holds both radio
      // and tv, so ch1 and ch2 go although neither id occurs in it.
      assert.equal((await importCatalogueFile(db.storage, json, { replace: true })).imported, 2);
      assert.deepEqual(await db.query('SELECT kind, id FROM media_item ORDER BY kind, id'), [
        { kind: 'radio', id: 's1' },
        { kind: 'tv', id: 'ch9' },
      ]);
      // The variants of the dropped channels must go too, or they would be left without an item.
      assert.deepEqual(await db.query('SELECT media_id FROM stream_variant ORDER BY kind, media_id'), [{ media_id: 's1' }, { media_id: 'ch9' }]);
    });

    it('importing again replaces items by id, their streams and their counts', async () => {
      const db = await engine.database();
      const first = write('first.json', JSON.stringify([
        { id: 'a1', name: 'Alpha', countryCode: 'DE', languageCode: 'de', streams: [{ quality: 'hi', url: 'https://a.example/1' }, { quality: 'lo', url: 'https://a.example/2' }] },
        { id: 'b1', name: 'Beta', countryCode: 'DE', languageCode: 'de', streamUrl: 'https://b.example/1' },
      ]));
      await importCatalogueFile(db.storage, first);
      // Only a1 comes again, with a new name, another country and one stream instead of two. b1
      // must stay untouched because replace is not set.
      const second = write('second.json', JSON.stringify([{ id: 'a1', name: 'Alpha Neu', countryCode: 'AT', languageCode: 'de', streamUrl: 'https://a.example/3' }]));
      await importCatalogueFile(db.storage, second);
      const service = await startService(db.storage);
      try {
        const countries = (await request<Record<string, unknown>[]>(`${service.url}/radio/stations/countries`)).body;
        // a1 has moved from DE to AT, so each country counts one station: the old count must be
        // taken back as well as the new one added. Both stations still share the language de,
        // hence 2 below.
        assert.deepEqual(countries.map((c) => [c.code, c.radioStationCount]), [['AT', 1], ['DE', 1]]);
        const languages = (await request<Record<string, unknown>[]>(`${service.url}/radio/stations/languages`)).body;
        assert.deepEqual(languages.map((c) => [c.code, c.radioStationCount]), [['de', 2]]);
        const stream = (await request<{ streamVariant: { url: string }[] }>(`${service.url}/radio/stations/stream/a1`)).body;
        assert.deepEqual(stream.streamVariant.map((v) => v.url), ['https://a.example/3']);
        // The name search must know the new name too, and it finds "Neu" from the lower-case
        // "neu".
        assert.deepEqual((await request<{ name: string }[]>(`${service.url}/radio/stations?page=0&name=neu`)).body.map((s) => s.name), ['Alpha Neu']);
      } finally {
        await service.close();
      }
    });

    it('a running service answers from an import made by another process', async () => {
      const db = await engine.database();
      const service: RunningCatalogueService = await startService(db.storage);
      try {
        assert.equal(service.seeded, true);
        const search = () => request<{ name: string }[]>(`${service.url}/radio/stations?page=0&name=zanzibar`);
        // Searching and listing the countries before the import gives the service the chance to
        // hold on to answers, so stale ones would show up in the checks after it.
        assert.deepEqual((await search()).body, []);
        await request(`${service.url}/radio/stations/countries`);
        const file = write('more.json', JSON.stringify([{ id: 'zz1', name: 'Zanzibar Beats', countryCode: 'TZ', languageCode: 'sw', streamUrl: 'https://z.example/s' }]));
        // The import opens and closes a store of its own and is not handed the service, which has
        // to notice the change through the database.
        await importCatalogueFile(db.storage, file);
        assert.deepEqual((await search()).body.map((s) => s.name), ['Zanzibar Beats']);
        const countries = (await request<Record<string, unknown>[]>(`${service.url}/radio/stations/countries`)).body;
        // The record gave only the code TZ; the name and endonym are filled in from it.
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
      const again = await startService(db.storage);
      assert.equal(again.seeded, false);
      await again.close();
    });

    it('an older sample catalogue is replaced by the current one, an imported one never', async () => {
      const db = await engine.database();
      const store = await openCatalogueStore(db.storage, { mediaBaseUrl: 'http://m.test', pageSize: 20 });
      try {
        assert.equal(await store.seedIfEmpty(), true);
        assert.equal(await store.seedIfEmpty(), false);
        // Removing one sample row makes the replacement visible: the row can only be back if the
        // sample was really written again, not just its version number.
        await db.query("DELETE FROM media_item WHERE id = 'r00001'");
        // One less than the current version counts as older whatever SAMPLE_VERSION is raised to
        // later.
        await db.query("UPDATE meta SET value = ? WHERE key = 'sample_version'", [String(SAMPLE_VERSION - 1)]);
        assert.equal(await store.seedIfEmpty(), true);
        assert.deepEqual(await db.query("SELECT id FROM media_item WHERE id = 'r00001'"), [{ id: 'r00001' }]);
        // With the source set to import, even version 0 must not trigger a new seed: the source
        // outweighs the version.
        await db.query("UPDATE meta SET value = 'import' WHERE key = 'catalogue_source'");
        await db.query("UPDATE meta SET value = '0' WHERE key = 'sample_version'");
        assert.equal(await store.seedIfEmpty(), false);
      } finally {
        await store.close();
      }
    });
  });
}
