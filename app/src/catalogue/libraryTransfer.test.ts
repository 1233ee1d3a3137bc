/*
 * Runs the library transfer over the radio and tv catalogues against a temporary database, then
 * checks the M3U export on plain item lists without one. The library tests fill the database
 * through the catalogues, send the text of an export or a hand-written file through parse,
 * planImport and importLibrary, and compare what the database holds before and after. The current
 * database is kept in one variable that the hooks replace around each test, and a test may swap it
 * midway to stand for another device. The M3U tests pass in their own stream lookup, so they
 * settle which streams exist, fail or hold unusable addresses.
 */
import { openDatabase } from '../core/database';
import { useTemporaryDatabase as temporaryDatabase } from '../core/database/testing';
import { radioCatalogue } from '../radio';
import { tvCatalogue } from '../tv';
import { LIBRARY_FILE_NAME, LibraryFileError } from './libraryFile';
import { createLibraryTransfer, exportPlaylistAsM3u, fileNameOf, librarySectionOf } from './libraryTransfer';
import { makeItem, makeItems } from './testing';
import type { CatalogueItem, MediaStream } from './types';

// the English texts the app shows
const NEWER_LIBRARY_MESSAGE = 'This library was exported by a newer version of TamVoro. Please update the app to import it. Nothing was imported.';
/**
 * Compared whole with the error's message, which is translated when the error is made, so these
 * tests hold only while the shown language is English.
 */
const NOT_A_LIBRARY_MESSAGE = 'This file is not a TamVoro library, or it is damaged. Nothing was imported.';

/**
 * Shared by the tests because it keeps no library data: each read, plan and import opens the
 * database anew and so meets the one in place at that moment. The nouns given here do not reach
 * the summaries, since the keys radio and tv are counted with translated texts.
 */
const transfer = createLibraryTransfer([
  librarySectionOf(radioCatalogue, 'radio', { one: 'station', other: 'stations' }),
  librarySectionOf(tvCatalogue, 'tv', { one: 'channel', other: 'channels' }),
]);

const station = (n: number, overrides: Partial<CatalogueItem> = {}) => makeItem(n, { id: `r${n}`, name: `Station ${n}`, ...overrides });
const channel = (n: number) => makeItem(n, { id: `t${n}`, name: `Channel ${n}` });

/**
 * Must point at the database now in use, because the cleanup after each test goes through it.
 */
let database: Awaited<ReturnType<typeof temporaryDatabase>>;

beforeEach(async () => {
  database = await temporaryDatabase();
});

afterEach(async () => {
  await database.cleanup();
});

/** A fresh, empty database in place of the current one. */
async function freshDatabase() {
  // The old database is cleaned up before the variable is replaced; afterwards nothing would hold
  // it any more, and the hook after the test would clean up only the new one.
  await database.cleanup();
  database = await temporaryDatabase();
}

/** A library with what real ones hold: a station in two playlists, one twice in a playlist, two playlists of one name, an empty one. */
async function fillLibrary() {
  // Station 1 stands here twice on purpose: a playlist created by an import keeps its repeats,
  // while one that is appended to gets each missing item once.
  await radioCatalogue.library.createGroup('Jazz', [station(1), station(2), station(1)]);
  // The empty logo and the undefined fields differ in the file: an empty text is written and comes
  // back, an undefined field is left out altogether.
  await radioCatalogue.library.createGroup('Morning', [station(2), station(3, { logoUrl: '' }), station(4, { tags: undefined, cityName: undefined })]);
  // A second Jazz makes the matching by occurrence matter: the file's second Jazz must meet the
  // second stored one, not be merged into the first.
  await radioCatalogue.library.createGroup('Jazz', [station(5)]);
  await radioCatalogue.library.createGroup('Empty', []);
  // Played in the order 6, 2, 7, so an export, newest first, lists r7, r2, r6.
  for (const n of [6, 2, 7]) await radioCatalogue.library.createRecent(station(n));
  await tvCatalogue.library.createGroup('News', [channel(1), channel(2)]);
  await tvCatalogue.library.createRecent(channel(3));
}

/** Everything the library holds, as the database gives it back (ids and sequences included). */
async function storedLibrary() {
  const db = await openDatabase();
  // Sorts ascending, so recents come oldest first here, the reverse of the order in which the
  // transfer reads and exports them.
  const read = async (type: string, field: string) => db.objects(type, { field });
  return {
    radioGroups: await read('RadioStationGroup', 'sequence'),
    radioRecents: await read('RadioStationRecent', 'createdDate'),
    tvGroups: await read('TvChannelGroup', 'sequence'),
    tvRecents: await read('TvChannelRecent', 'createdDate'),
  };
}

/**
 * Two exports made at different moments differ in their export date, so it is blanked on both
 * sides before they are compared.
 */
const withoutExportDate = (text: string) => ({ ...JSON.parse(text), exportedAt: undefined });

describe('library export and import', () => {
  it('writes tamvoro-library.json with the format version, the export date and both catalogues', async () => {
    await fillLibrary();
    const exportedAt = new Date('2025-02-01T08:30:00.000Z');
    const file = await transfer.exportLibrary(exportedAt);
    expect(file.fileName).toBe(LIBRARY_FILE_NAME);
    expect(file.mimeType).toBe('application/json');
    const json = JSON.parse(file.text);
    expect(json).toMatchObject({ format: 'tamvoro-library', formatVersion: 1, exportedAt: '2025-02-01T08:30:00.000Z' });
    expect(json.radio.playlists.map((p: { name: string }) => p.name)).toEqual(['Jazz', 'Morning', 'Jazz', 'Empty']);
    expect(json.radio.playlists[0].radioStations.map((s: CatalogueItem) => s.id)).toEqual(['r1', 'r2', 'r1']);
    expect(json.radio.recents.map((s: CatalogueItem) => s.id)).toEqual(['r7', 'r2', 'r6']);
    expect(json.tv.playlists[0].tvChannels.map((s: CatalogueItem) => s.id)).toEqual(['t1', 't2']);
    // Station 4 was stored without tags and city name, so neither key may appear. Both lists are
    // sorted because the order of the keys does not matter.
    expect(Object.keys(json.radio.playlists[1].radioStations[2]).sort()).toEqual(
      ['countryName', 'id', 'languageName', 'logoUrl', 'name', 'stateName', 'webUrl'].sort(),
    );
  });

  it('export then import into an empty library gives the same library', async () => {
    await fillLibrary();
    const before = await storedLibrary();
    const exported = await transfer.exportLibrary();

    await freshDatabase();
    const file = transfer.parse(exported.text);
    const plan = await transfer.planImport(file);
    // Radio gives four playlists with 3 + 3 + 1 + 0 stations, repeats counted, and tv one playlist
    // with 2 channels; the recents are 3 + 1.
    expect(plan.summary).toBe('5 playlists, 7 stations, 2 channels, 4 recently played');
    await transfer.importLibrary(file);

    // Ids and sequences can match because an import into an empty database numbers new playlists
    // from 1 in the file's order, and the dates are taken from the file.
    expect(await storedLibrary()).toEqual(before);
    expect(withoutExportDate((await transfer.exportLibrary()).text)).toEqual(withoutExportDate(exported.text));
  });

  it('importing the same file twice adds nothing the second time', async () => {
    await fillLibrary();
    const file = transfer.parse((await transfer.exportLibrary()).text);
    await freshDatabase();
    // Makes the first import do both kinds of work: the file's first Jazz is appended to this one,
    // which gains r1 and r2, and the file's second Jazz finds no partner and is created.
    await radioCatalogue.library.createGroup('Jazz', [station(9)]);

    const first = await transfer.importLibrary(file);
    expect(first.empty).toBe(false);
    const after = await storedLibrary();

    const plan = await transfer.planImport(file);
    // Recents add nothing either: a play with the same date as the stored one does not replace it.
    expect(plan).toMatchObject({ empty: true, summary: '' });
    expect((await transfer.importLibrary(file)).empty).toBe(true);
    expect(await storedLibrary()).toEqual(after);
  });

  it('appends to a playlist of the same name only what it lacks, each once; other names become new playlists', async () => {
    await radioCatalogue.library.createGroup('Jazz', [station(1), station(2)]);
    await radioCatalogue.library.createGroup('Talk', [station(8)]);
    const file = transfer.parse(
      JSON.stringify({
        format: 'tamvoro-library',
        formatVersion: 1,
        radio: {
          playlists: [
            { name: 'Jazz', radioStations: [station(2), station(3), station(3), station(4)] },
            { name: 'Rock', radioStations: [station(5), station(6)] },
          ],
        },
        tv: { playlists: [{ name: 'News', tvChannels: [channel(1)] }] },
      }),
    );
    // The playlists are Jazz, Rock and News. The stations are r3 and r4 for Jazz, where r2 is
    // already held and the second r3 is skipped, plus r5 and r6 for Rock.
    expect((await transfer.planImport(file)).summary).toBe('3 playlists, 4 stations, 1 channel');
    await transfer.importLibrary(file);

    const { radioGroups, tvGroups } = await storedLibrary();
    const ids = (group: Record<string, unknown>, field = 'radioStations') => (group[field] as CatalogueItem[]).map((item) => item.id);
    // Rock gets 3 for both id and sequence, one above the largest stored id, and Talk, which the
    // file does not name, keeps its place.
    expect(radioGroups.map((g) => [g.id, g.sequence, g.name, ids(g)])).toEqual([
      [1, 1, 'Jazz', ['r1', 'r2', 'r3', 'r4']],
      [2, 2, 'Talk', ['r8']],
      [3, 3, 'Rock', ['r5', 'r6']],
    ]);
    // An append stamps the playlist with the time of the import; one that gains nothing is not
    // written at all.
    expect(radioGroups[0]?.updatedDate).toBeInstanceOf(Date);
    expect(radioGroups[1]?.updatedDate).toBeUndefined();
    expect(tvGroups.map((g) => [g.name, ids(g, 'tvChannels')])).toEqual([['News', ['t1']]]);
  });

  it('shows what it will add: "3 playlists, 41 stations"', async () => {
    // No playlist is stored, so each one is created and counted with its full length: 15 + 14 + 12
    // = 41.
    const playlists = [15, 14, 12].map((count, i) => ({ name: `List ${i}`, radioStations: makeItems(count, i * 100) }));
    const file = transfer.parse(JSON.stringify({ format: 'tamvoro-library', formatVersion: 1, radio: { playlists } }));
    expect((await transfer.planImport(file)).summary).toBe('3 playlists, 41 stations');
  });

  it('merges recents by station (the later play wins) and keeps the newest 25', async () => {
    for (let n = 0; n < 20; n++) await radioCatalogue.library.createRecent(station(n));
    const stored = await storedLibrary();
    // The stored recents come oldest first, so the last is the newest. The file's dates are set
    // relative to these two, which keeps the test independent of the clock.
    const newest = stored.radioRecents.at(-1)!.createdDate as Date;
    const oldest = stored.radioRecents[0]!.createdDate as Date;
    const at = (ms: number) => new Date(newest.getTime() + ms).toISOString();
    const recents = [
      ...Array.from({ length: 8 }, (_, i) => ({ ...station(100 + i), createdDate: at(1000 + i) })),
      // played earlier than the stored play of the same station: the stored one stays
      { ...station(0, { name: 'Old name' }), createdDate: new Date(oldest.getTime() - 5000).toISOString() },
      // played later: renewed, with the file's fields
      { ...station(1, { name: 'New name' }), createdDate: at(2000) },
    ];
    const file = transfer.parse(JSON.stringify({ format: 'tamvoro-library', formatVersion: 1, radio: { recents } }));
    // Only r100 to r107 are new. The renewed r1 is written but not counted, as it was already
    // among the recents, and the older play of r0 is ignored.
    expect((await transfer.planImport(file)).summary).toBe('8 recently played');
    await transfer.importLibrary(file);

    const after = (await storedLibrary()).radioRecents.slice().reverse();
    // 20 stored and 8 new make 28 different stations, so the three oldest are deleted.
    expect(after).toHaveLength(25);
    // Its play at +2000 ms is later than that of r107 at +1007 ms, so r1 moves from second oldest
    // to the top.
    expect(after[0]).toMatchObject({ id: 'r1', name: 'New name' });
    expect(after.map((r) => r.id).slice(1, 9)).toEqual(['r107', 'r106', 'r105', 'r104', 'r103', 'r102', 'r101', 'r100']);
    // the oldest stored ones went: r0 (oldest) and r2, r3
    expect(after.map((r) => r.id)).not.toContain('r0');
    expect(after.map((r) => r.id)).not.toContain('r2');
    // The oldest one kept: r1, the eight new ones and r4 to r19 make 1 + 8 + 16 = 25.
    expect(after.map((r) => r.id)).toContain('r4');
  });

  // The header is checked before the catalogues' parts, which is why the version 2 file gets the
  // message about a newer version whatever its radio part holds.
  const refused: [what: string, text: string, message: string][] = [
    ['text that is not JSON', 'hello', NOT_A_LIBRARY_MESSAGE],
    ['a JSON list', '[]', NOT_A_LIBRARY_MESSAGE],
    ['another JSON file', '{"name":"package","version":"1.0.0"}', NOT_A_LIBRARY_MESSAGE],
    ['a library without a format version', '{"format":"tamvoro-library"}', NOT_A_LIBRARY_MESSAGE],
    ['a newer format version', '{"format":"tamvoro-library","formatVersion":2,"radio":{"shelves":[]}}', NEWER_LIBRARY_MESSAGE],
    ['playlists that are not a list', '{"format":"tamvoro-library","formatVersion":1,"radio":{"playlists":{}}}', NOT_A_LIBRARY_MESSAGE],
    ['a station without id', '{"format":"tamvoro-library","formatVersion":1,"radio":{"playlists":[{"name":"A","radioStations":[{"name":"x"}]}]}}', NOT_A_LIBRARY_MESSAGE],
    ['a recent without its date', '{"format":"tamvoro-library","formatVersion":1,"tv":{"recents":[{"id":"t1","name":"x"}]}}', NOT_A_LIBRARY_MESSAGE],
    ['a date that is not one', '{"format":"tamvoro-library","formatVersion":1,"tv":{"recents":[{"id":"t1","name":"x","createdDate":"soon"}]}}', NOT_A_LIBRARY_MESSAGE],
  ];

  it.each(refused)('refuses %s with a clear message, before anything is written', async (_what, text, message) => {
    await fillLibrary();
    const before = await storedLibrary();
    let failure: unknown;
    try {
      // parse throws while the argument is being worked out, so importLibrary is not even called
      // for a refused file.
      await transfer.importLibrary(transfer.parse(text));
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(LibraryFileError);
    expect((failure as Error).message).toBe(message);
    expect(await storedLibrary()).toEqual(before);
  });

  it('reads a file with a byte order mark and drops members that are not item fields', () => {
    const text = `\uFEFF${JSON.stringify({
      format: 'tamvoro-library',
      formatVersion: 1,
      radio: { playlists: [{ name: 'A', radioStations: [{ ...station(1), bitrate: '128', createdDate: 'x' }] }] },
    })}`;
    // The stray createdDate is no valid date, yet the file is not refused: a playlist's item has
    // no such member, so it is dropped unchecked, as bitrate is.
    expect(transfer.parse(text).sections.radio?.playlists[0]?.items).toEqual([station(1)]);
    expect(transfer.parse(text).sections.tv).toEqual({ recents: [], playlists: [] });
  });

  it('a failing write leaves the library as it was', async () => {
    await fillLibrary();
    const before = await storedLibrary();
    // valid to the file's rules, but one name the database refuses (not a text) mid-way
    const file = transfer.parse(JSON.stringify({ format: 'tamvoro-library', formatVersion: 1, radio: { playlists: [{ name: 'New', radioStations: [station(40)] }, { name: 'Other', radioStations: [station(41)] }] } }));
    // Changed after parsing, since parse would refuse a name that is not a text. The playlist New
    // comes first and is written before this one fails, so the comparison below shows that the
    // transaction takes it back.
    (file.sections.radio!.playlists[1] as { name: unknown }).name = 42;
    await expect(transfer.importLibrary(file)).rejects.toThrow();
    expect(await storedLibrary()).toEqual(before);
  });
});

describe('Export as M3U', () => {
  // The rtsp variant stands first so that the export has to pass over it to reach the http(s)
  // address.
  const stream = (url: string): MediaStream => ({ streamVariant: [{ quality: 'low', url: 'rtsp://nope' }, { quality: 'high', url }] });

  it('writes #EXTM3U, then #EXTINF:-1,<name> and the stream address of each station in order, leaving out those without a stream', async () => {
    const items = [station(1, { name: 'Jazz, Blues\nand Soul' }), station(2), station(3), station(4)];
    const asked: string[] = [];
    // Two ways to have no address: the lookup for r2 fails and r3 has no variants. Both are caught
    // per item, so r4 is still written, and together they make the 2 missing.
    const m3u = await exportPlaylistAsM3u('Late: Night/Jazz', items, async (id) => {
      asked.push(id);
      if (id === 'r2') throw new Error('offline');
      if (id === 'r3') return { streamVariant: [] };
      return stream(`https://streams.example/${id}.mp3`);
    });
    expect(m3u.text).toBe(
      ['#EXTM3U', '#EXTINF:-1,Jazz, Blues and Soul', 'https://streams.example/r1.mp3', '#EXTINF:-1,Station 4', 'https://streams.example/r4.mp3', ''].join('\n'),
    );
    // The colon and the slash each become an underscore, while the space after the colon stays.
    expect(m3u).toMatchObject({ fileName: 'Late_ Night_Jazz.m3u8', mimeType: 'audio/x-mpegurl', written: 2, missing: 2 });
    // Sorted because up to four lookups run side by side, so their order is not fixed; the order
    // of the written entries comes from each item's index instead.
    expect(asked.sort()).toEqual(['r1', 'r2', 'r3', 'r4']);
  });

  it.each([
    ['a line feed', 'https://streams.example/a\nb.mp3'],
    ['a carriage return and line feed', 'https://streams.example/a.mp3\r\n#EXTINF:-1,Injected'],
    ['a line separator', 'https://streams.example/a\u2028b.mp3'],
    ['a space', 'https://streams.example/a b.mp3'],
    ['a tab', 'https://streams.example/a\tb.mp3'],
  ])('never writes an address holding %s: the next usable variant is written, else the station is left out and counted', async (_, bad) => {
    const items = [station(1), station(2)];
    // Station 1 has a usable second variant and station 2 has only the bad one, so one call covers
    // both the fallback and the omission.
    const m3u = await exportPlaylistAsM3u('Mixed', items, async (id) =>
      id === 'r1' ? { streamVariant: [{ quality: 'high', url: bad }, { quality: 'low', url: 'https://streams.example/r1-low.mp3' }] } : { streamVariant: [{ quality: 'high', url: bad }] },
    );
    expect(m3u.text).toBe(['#EXTM3U', '#EXTINF:-1,Station 1', 'https://streams.example/r1-low.mp3', ''].join('\n'));
    expect(m3u).toMatchObject({ written: 1, missing: 1 });
    // every line that is not a tag is one whole address
    for (const line of m3u.text.split('\n').filter((l) => l !== '' && !l.startsWith('#'))) expect(line).toMatch(/^https:\/\/\S+$/);
  });

  it.each([
    ['Jazz', 'Jazz.m3u8'],
    ['  ..', 'playlist.m3u8'],
    ['a\u0000b<c>', 'a_b_c_.m3u8'],
    ['Café del Mar', 'Café del Mar.m3u8'],
  ])('file name of %j is %j', (name, expected) => {
    // Dots and spaces at the ends are stripped, which leaves nothing of the second name and brings
    // in the word playlist. A run of refused characters becomes one underscore, and accented
    // letters stay.
    expect(fileNameOf(name, 'm3u8')).toBe(expected);
  });
});
