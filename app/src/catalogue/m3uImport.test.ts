/*
 * Covers the M3U import from text to stored library. The first block feeds list texts to
 * `parseM3u` and `parseExtinf` and compares entries, skip counts and refusals; the second turns
 * one parsed list into library data and checks playlists, ids and names. The last sends a large
 * list through the library transfer into a temporary database, twice, to show that a repeated
 * import adds nothing.
 */
import { useTemporaryDatabase as temporaryDatabase } from '../core/database/testing';
import { radioCatalogue } from '../radio';
import { tvCatalogue } from '../tv';
import { createLibraryTransfer, librarySectionOf } from './libraryTransfer';
import {
  M3U_LIMITS,
  M3uFileError,
  fileNameOfAddress,
  importedItemId,
  m3uLibraryData,
  parseExtinf,
  parseM3u,
  playlistNameOf,
  type M3uEntry,
} from './m3uImport';

// the English texts the app shows
const NOT_AN_M3U_MESSAGE = 'This file is not an M3U playlist, or it is damaged. Nothing was imported.';
/**
 * Expected only when the text opens with `#EXTM3U` and at least one address was skipped; without
 * that header the same addresses give the message above.
 */
const NO_PLAYABLE_ENTRIES_MESSAGE = 'No entry of this list has an http or https address. Nothing was imported.';
/**
 * The number is `M3U_LIMITS.entries` as the translation formats it, so a new limit needs a new
 * text here.
 */
const TOO_MANY_ENTRIES_MESSAGE = 'This list has more than 20,000 entries. Nothing was imported.';

/**
 * `more` is spread last, so it can override `audioOnly`. Optional fields stay absent unless given,
 * as the parser leaves out an empty logo, group or guide id.
 */
const entry = (url: string, name: string, more: Partial<M3uEntry> = {}): M3uEntry => ({ name, url, audioOnly: false, ...more });

describe('reading an M3U list', () => {
  // Each row holds its title, the list text, the expected entries and the number skipped. A text
  // with any `\n` is split at `\n` alone, so the `\r` in the last row stays inside the name and
  // becomes a space; the CR row has no `\n`, so there `\r` ends each line.
  it.each<[string, string, M3uEntry[], number]>([
    [
      'an extended list with its attributes',
      [
        '#EXTM3U url-tvg="https://guide.example/epg.xml"',
        '#EXTINF:-1 tvg-id="news.uk" tvg-logo="https://logos.example/news.png" group-title="News",News One',
        '#EXTVLCOPT:http-user-agent=Player',
        'https://tv.example/news/index.m3u8',
        '#EXTINF:-1 tvg-id="" tvg-logo="" group-title="Music" radio="true",Jazz Live',
        'https://radio.example/jazz',
      ].join('\n'),
      [
        entry('https://tv.example/news/index.m3u8', 'News One', { logoUrl: 'https://logos.example/news.png', group: 'News', guideId: 'news.uk' }),
        entry('https://radio.example/jazz', 'Jazz Live', { group: 'Music', audioOnly: true }),
      ],
      0,
    ],
    [
      'a plain list without #EXTM3U or #EXTINF, CRLF and a BOM; audio files by their extension',
      '\uFEFFhttp://radio.example/a.mp3\r\nhttps://radio.example/b.AAC?token=1\r\n\r\nhttps://tv.example/c.mp4\r\n',
      [entry('http://radio.example/a.mp3', 'a.mp3', { audioOnly: true }), entry('https://radio.example/b.AAC?token=1', 'b.AAC', { audioOnly: true }), entry('https://tv.example/c.mp4', 'c.mp4')],
      0,
    ],
    [
      'an extended list with entries with and without #EXTINF, lines ending in CR only',
      '#EXTM3U\r#EXTINF:10,First\rhttps://a.example/one.m3u8\rhttps://a.example/two/\r',
      [entry('https://a.example/one.m3u8', 'First'), entry('https://a.example/two/', 'two')],
      0,
    ],
    [
      'commas inside quotes, unquoted attributes, a missing title taken from tvg-name, #EXTGRP',
      [
        '#EXTM3U',
        '#EXTINF:-1 group-title="News, Weather" tvg-name="Weather Now",Weather, with commas',
        'https://tv.example/w',
        '#EXTINF:-1 tvg-name=Plain radio=TRUE,',
        'https://radio.example/p',
        '#EXTGRP:Sport',
        '#EXTINF:-1,Match',
        'https://tv.example/m',
      ].join('\n'),
      [
        entry('https://tv.example/w', 'Weather, with commas', { group: 'News, Weather' }),
        entry('https://radio.example/p', 'Plain', { audioOnly: true }),
        entry('https://tv.example/m', 'Match', { group: 'Sport' }),
      ],
      0,
    ],
    [
      'addresses that are not http(s) skipped and counted, their #EXTINF with them; a hostile logo left out',
      [
        '#EXTM3U',
        '#EXTINF:-1,Evil',
        'javascript:alert(document.cookie)',
        '#EXTINF:-1 tvg-logo="javascript:alert(1)",Good',
        'https://tv.example/good',
        'rtmp://tv.example/live',
        'file:///etc/passwd',
        'relative/path.mp3',
        'http:// space.example/x',
        'https://tv.example/with space',
        '#EXTINF:-1,Data',
        'data:text/html,<script>alert(1)</script>',
      ].join('\n'),
      [entry('https://tv.example/good', 'Good')],
      7,
    ],
    [
      'names with line breaks and control characters made one line',
      `#EXTM3U\n#EXTINF:-1 group-title="A\u2028B",Evil\u2029Name\rwith\u0085breaks\u0007 and\ttabs\nhttps://tv.example/n\n`,
      [entry('https://tv.example/n', 'Evil Name with breaks and tabs', { group: 'A B' })],
      0,
    ],
  ])('%s', (_what, text, entries, skipped) => {
    expect(parseM3u(text)).toEqual({ entries, skipped });
  });

  it('cuts a long name to the name length', () => {
    // The line stays far below `M3U_LIMITS.lineCharacters`, so the name is cut rather than the
    // list refused. A list without `#EXTM3U` is accepted because it has an http(s) address.
    const [first] = parseM3u(`#EXTINF:-1,${'ñ'.repeat(5000)}\nhttps://a.example/x\n`).entries;
    expect(first?.name).toBe('ñ'.repeat(M3U_LIMITS.nameLength));
  });

  // The texts are functions, so strings of 10 to 20 million characters are built when their row
  // runs, not while the table is set up. The row with one entry too many is only about 400,000
  // characters long, so it is the entry count that refuses it and not the file size.
  it.each<[string, () => string, string]>([
    ['a file that is not a list', () => '{"format":"tamvoro-library","radio":{"logoUrl":"https://a.example/x.png"}}', NOT_AN_M3U_MESSAGE],
    ['an empty file', () => '', NOT_AN_M3U_MESSAGE],
    ['a list whose addresses are none of them http(s)', () => '#EXTM3U\n#EXTINF:-1,X\njavascript:void(0)\nrtsp://a.example/x\n', NO_PLAYABLE_ENTRIES_MESSAGE],
    ['10 MB of one line', () => `#EXTM3U\n#EXTINF:-1,${'A'.repeat(10_000_000)}\nhttps://a.example/x\n`, NOT_AN_M3U_MESSAGE],
    ['10 MB of one line, without a line break at all', () => 'h'.repeat(10_000_000), NOT_AN_M3U_MESSAGE],
    ['more entries than a list may hold', () => `#EXTM3U\n${'https://a.example/x\n'.repeat(M3U_LIMITS.entries + 1)}`, TOO_MANY_ENTRIES_MESSAGE],
    ['a file over the size limit', () => 'x'.repeat(M3U_LIMITS.fileCharacters + 1), NOT_AN_M3U_MESSAGE],
  ])('refuses %s with its message', (_what, text, message) => {
    const list = text();
    expect(() => parseM3u(list)).toThrow(M3uFileError);
    // A string given to `toThrow` checks the message and a class checks the type, hence the two
    // calls.
    expect(() => parseM3u(list)).toThrow(message);
  });

  it('reads an #EXTINF line in one pass, whatever it holds', () => {
    // An unclosed quote ends the reading: `a` and `b` are kept, `c` is dropped, and the title is
    // empty because the comma lies behind the open quote.
    expect(parseExtinf('-1 a="1" b=2 c="unclosed,Title')).toEqual({ attributes: new Map([['a', '1'], ['b', '2']]), title: '' });
    // Words without `=` are passed over and the reading goes on with the next one.
    expect(parseExtinf('-1 loose words a="x",T')).toEqual({ attributes: new Map([['a', 'x']]), title: 'T' });
    // a line of many attributes is read in linear time
    const many = `-1 ${'k="v" '.repeat(5000)},Name`;
    // The repeated key `k` is stored once, with its first value, and the title is still found
    // after some 30,000 characters.
    expect(parseExtinf(many).title).toBe('Name');
  });
});

describe('a list as the library import reads it', () => {
  const sections = ['radio', 'tv'];
  // Parsed once and shared by the tests below, which only read it. Jazz is audio by its extension
  // and News Radio by its attribute; the two Film entries have the same address.
  const list = parseM3u(
    [
      '#EXTM3U',
      '#EXTINF:-1 group-title="News",News One',
      'https://tv.example/news',
      '#EXTINF:-1,Jazz',
      'https://radio.example/jazz.mp3',
      '#EXTINF:-1,Film',
      'https://tv.example/film.mp4',
      '#EXTINF:-1,Film again',
      'https://tv.example/film.mp4',
      '#EXTINF:-1 group-title="News" tvg-logo="https://l.example/r.png" radio="true",News Radio',
      'https://radio.example/news',
    ].join('\n'),
  );

  it('makes a playlist per group and one named after the file, by catalogue, each address once', () => {
    const data = m3uLibraryData(list, 'My Lists/evening.m3u8', { audio: 'radio', others: 'tv' }, sections);
    const shape = (key: string) => data.sections[key]?.playlists.map((p) => [p.name, p.items.map((item) => item.name)]);
    // Film again is missing because its address gives the id Film already has, and the first entry
    // keeps its name.
    expect(shape('tv')).toEqual([
      ['News', ['News One']],
      ['evening', ['Film']],
    ]);
    // Playlists stand in the order their first entry appears in the list: Jazz comes before News
    // Radio, so `evening` precedes `News` here, the reverse of `tv`.
    expect(shape('radio')).toEqual([
      ['evening', ['Jazz']],
      ['News', ['News Radio']],
    ]);
    expect(data.sections.radio?.recents).toEqual([]);
    expect(data.sections.radio?.playlists[1]?.items[0]).toEqual({
      id: importedItemId('https://radio.example/news'),
      name: 'News Radio',
      logoUrl: 'https://l.example/r.png',
      streamUrl: 'https://radio.example/news',
    });
  });

  it('puts every entry that is not audio only where the user chooses', () => {
    const data = m3uLibraryData(list, 'evening.m3u', { audio: 'radio', others: 'radio' }, sections);
    // The section exists although nothing went there, because one is built for each key passed in.
    expect(data.sections.tv?.playlists).toEqual([]);
    // `News` joins News One and News Radio, and `evening` holds Jazz and Film, the second Film
    // being dropped.
    expect(data.sections.radio?.playlists.map((p) => [p.name, p.items.length])).toEqual([
      ['News', 2],
      ['evening', 2],
    ]);
  });

  it('names items by their address: the same each time, apart from catalogue ids, short enough for a library file', () => {
    const id = importedItemId('https://tv.example/news');
    expect(id).toBe(importedItemId('https://tv.example/news'));
    // The address is hashed as it stands, so a difference in case makes another item.
    expect(id).not.toBe(importedItemId('https://tv.example/News'));
    expect(id).toMatch(/^m3u-[0-9a-z]+$/);
    expect(id.length).toBeLessThanOrEqual(40);
    // The length does not grow with the address: 53 bits take at most 11 base-36 digits, 15
    // characters with the `m3u-` prefix.
    expect(importedItemId(`https://tv.example/${'x'.repeat(3000)}`).length).toBeLessThanOrEqual(40);
  });

  it.each([
    ['Evening.m3u8', 'Evening'],
    ['C:\\Lists\\World TV.M3U', 'World TV'],
    ['notes.txt', 'notes'],
    ['.m3u', 'Imported list'],
    ['line\nbreak.m3u', 'line break'],
  ])('names the playlist of %j %j', (fileName, name) => {
    // `.m3u` has nothing left once its extension is removed, so the fixed fallback name is used.
    expect(playlistNameOf(fileName)).toBe(name);
  });

  it.each([
    ['https://lists.example/iptv/world%20tv.m3u?token=1', 'world tv.m3u'],
    ['https://lists.example/', 'lists.example'],
    ['not an address', ''],
  ])('names the list at %s %j', (address, name) => {
    // The query is cut off before the last path part is decoded; an address without a path falls
    // back to its host.
    expect(fileNameOfAddress(address)).toBe(name);
  });
});

describe('importing a list into the library', () => {
  const transfer = createLibraryTransfer([
    librarySectionOf(radioCatalogue, 'radio', { one: 'station', other: 'stations' }),
    librarySectionOf(tvCatalogue, 'tv', { one: 'channel', other: 'channels' }),
  ]);
  let database: Awaited<ReturnType<typeof temporaryDatabase>>;

  beforeEach(async () => {
    database = await temporaryDatabase();
  });
  afterEach(async () => {
    await database.cleanup();
  });

  it('stores 10,000 entries in one import; the same list again adds nothing', async () => {
    const lines = ['#EXTM3U'];
    for (let n = 0; n < 10_000; n += 1) {
      // `n % 4` puts 2500 channels in each group, and each address is different, so none is
      // dropped as a repeat.
      lines.push(`#EXTINF:-1 group-title="Group ${n % 4}",Channel ${n}`, `https://tv.example/live/${n}/index.m3u8`);
    }
    const list = parseM3u(lines.join('\n'));
    const data = m3uLibraryData(list, 'big.m3u', { audio: 'radio', others: 'tv' }, ['radio', 'tv']);

    const done = await transfer.importLibrary(data);
    // No stations are named, as the `radio` section of the data is empty.
    expect(done.summary).toBe('4 playlists, 10,000 channels');
    const groups = await tvCatalogue.library.findGroup();
    expect(groups.map((group) => [group.name, group.tvChannels.length])).toEqual([
      ['Group 0', 2500],
      ['Group 1', 2500],
      ['Group 2', 2500],
      ['Group 3', 2500],
    ]);
    // Channel 1 opens Group 1 because 1 % 4 = 1 and items keep the list's order.
    expect(groups[1]?.tvChannels[0]).toMatchObject({ name: 'Channel 1', streamUrl: 'https://tv.example/live/1/index.m3u8' });

    expect(await transfer.planImport(data)).toMatchObject({ empty: true, summary: '' });
    expect((await transfer.importLibrary(data)).empty).toBe(true);
    // Counted in the stored library, so duplicates would show even if the import reported that it
    // added nothing.
    expect((await tvCatalogue.library.findGroup()).map((group) => group.tvChannels.length)).toEqual([2500, 2500, 2500, 2500]);
  });
});
