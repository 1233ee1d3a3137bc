/*
 * Runs the M3U import from the library menu down to a temporary database, with the action sheet,
 * alerts, file picker, toasts and analytics faked. A test first sets what the picker will return,
 * then chooses "Import M3U", waits for the alert and presses one of its buttons. What was written
 * is read back from both libraries, and the dispatched actions collected in `seen` show when a
 * merge has finished. The order matters: the import starts as soon as the menu entry is chosen, so
 * the file must be set before that.
 */
import { Provider } from 'react-redux';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { take } from 'redux-saga/effects';
import { useTemporaryDatabase as temporaryDatabase } from '../../core/database/testing';
import { fakeActionSheet } from '../../core/platform/actionSheetTesting';
import { fakeAlert } from '../../core/platform/alertTesting';
import { FileTooLargeError } from '../../core/platform/fileTransfer';
import { fakeFileTransfer } from '../../core/platform/fileTransferTesting';
import { recordAnalytics } from '../../core/testing/fakes';
import { recordToasts } from '../../core/reporting/testing';
import { createAppStore } from '../../main/store/store';
import { radioCatalogue } from '../../radio';
import { tvCatalogue } from '../../tv';
import { LibraryMenuButton } from './LibraryMenu';

// the English texts the app shows
const NOT_AN_M3U_MESSAGE = 'This file is not an M3U playlist, or it is damaged. Nothing was imported.';
const NO_PLAYABLE_ENTRIES_MESSAGE = 'No entry of this list has an http or https address. Nothing was imported.';
const EXPORT_LIBRARY = 'Export library';
const EXPORT_M3U = 'Export as M3U';
const IMPORT_LIBRARY = 'Import library';
const FILE_UNREADABLE_MESSAGE = 'The file could not be read.';
const IMPORT_M3U = 'Import M3U';
const IMPORT_M3U_ADDRESS = 'Import M3U from address';
const NOTHING_NEW_IN_LIST = 'Everything in this file is already in your library.';

// a list as IPTV sites publish them: TV channels in groups, two audio-only entries, one that is not http(s)
const MIXED = [
  '#EXTM3U',
  '#EXTINF:-1 tvg-id="news.uk" tvg-logo="https://logos.example/news.png" group-title="News",News One',
  'https://tv.example/news/index.m3u8',
  '#EXTINF:-1 group-title="News",News Two',
  'https://tv.example/news2/index.m3u8',
  '#EXTINF:-1,Film Channel',
  'https://tv.example/film.mp4',
  '#EXTINF:-1 radio="true" group-title="News",News Radio',
  'https://radio.example/news',
  '#EXTINF:-1,Jazz',
  'https://radio.example/jazz.mp3',
  '#EXTINF:-1,Evil',
  'javascript:alert(1)',
].join('\n');

let database: Awaited<ReturnType<typeof temporaryDatabase>>;
let sheets: ReturnType<typeof fakeActionSheet>;
let alerts: ReturnType<typeof fakeAlert>;
let files: ReturnType<typeof fakeFileTransfer>;
let toasts: ReturnType<typeof recordToasts>;
let analytics: ReturnType<typeof recordAnalytics>;
let store: ReturnType<typeof createAppStore>;
let seen: string[];

beforeEach(async () => {
  database = await temporaryDatabase();
  sheets = fakeActionSheet();
  alerts = fakeAlert();
  files = fakeFileTransfer();
  toasts = recordToasts();
  analytics = recordAnalytics();
  store = createAppStore();
  seen = [];
  // Records the type of every dispatched action. The import dispatches its refresh actions only
  // after the merge has succeeded, so a refresh type in `seen` means the library can be read, and
  // its absence means nothing was merged.
  store.runWorkflow(function* () {
    for (;;) seen.push(((yield take('*')) as { type: string }).type);
  });
});

afterEach(async () => {
  // The workflows stop while the fakes and the database are still in place.
  store.workflowTask.cancel();
  [sheets, alerts, files, toasts, analytics].forEach((fake) => fake.restore());
  await database.cleanup();
});

/**
 * Returns once the menu entry is chosen, not when the import is done, so callers wait for an alert
 * themselves.
 */
async function chooseImport(catalogue: typeof radioCatalogue | typeof tvCatalogue = tvCatalogue) {
  await render(
    <Provider store={store}>
      <LibraryMenuButton catalogue={catalogue} />
    </Provider>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Library menu' }));
  sheets.last().choose(IMPORT_M3U);
}

/**
 * Reduces both libraries to pairs of playlist name and item names, so one comparison also proves
 * that the other library got nothing it should not have.
 */
const stored = async () => ({
  radio: (await radioCatalogue.library.findGroup()).map((group) => [group.name, group.radioStations.map((item) => item.name)]),
  tv: (await tvCatalogue.library.findGroup()).map((group) => [group.name, group.tvChannels.map((item) => item.name)]),
});

describe('"Import M3U" in the library menu', () => {
  it('comes after the library entries, on phones without the address', async () => {
    await render(
      <Provider store={store}>
        <LibraryMenuButton catalogue={radioCatalogue} selected={{ name: 'Jazz', items: [] }} />
      </Provider>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Library menu' }));
    // "Cancel" is filtered out because it is among the options on iOS only.
    expect(sheets.last().options.options.filter((option) => option !== 'Cancel')).toEqual([EXPORT_LIBRARY, IMPORT_LIBRARY, EXPORT_M3U, IMPORT_M3U]);
    expect(sheets.last().options.options).not.toContain(IMPORT_M3U_ADDRESS);
  });

  it('asks where the entries that are not audio only go, imports them into TV, and the same list again adds nothing', async () => {
    files.willPick(MIXED, 'Evening.m3u8');
    await chooseImport();
    await waitFor(() => expect(alerts.alerts).toHaveLength(1));
    // Of the six entries in `MIXED`, News Radio (marked `radio="true"`) and Jazz (an .mp3) are
    // audio only, News One, News Two and Film Channel are the other three, and the `javascript:`
    // entry is skipped.
    expect(alerts.last()).toMatchObject({
      title: 'Import M3U?',
      message: '2 audio-only entries go to Radio. Where do the other 3 entries go?\n1 entry skipped: not an http or https address.',
    });
    expect(alerts.last().buttons.map((button) => button.text)).toEqual(['Cancel', 'Radio', 'TV']);
    // Both placings have been planned by now, and planning must not write.
    expect(await stored()).toEqual({ radio: [], tv: [] });

    alerts.last().press('TV');
    await waitFor(() => expect(seen).toContain('REFRESH_TV_CHANNEL_WIDGET'));
    // Entries without a `group-title` go to a playlist named after the file without its extension,
    // here "Evening". "News" exists in both libraries, as its entries are split between them.
    expect(await stored()).toEqual({
      radio: [
        ['News', ['News Radio']],
        ['Evening', ['Jazz']],
      ],
      tv: [
        ['News', ['News One', 'News Two']],
        ['Evening', ['Film Channel']],
      ],
    });
    expect((await tvCatalogue.library.findGroup())[0]?.tvChannels[0]).toMatchObject({
      logoUrl: 'https://logos.example/news.png',
      streamUrl: 'https://tv.example/news/index.m3u8',
    });
    expect(seen).toEqual(expect.arrayContaining(['REFRESH_RADIO_STATION_GROUP', 'REFRESH_TV_CHANNEL_GROUP']));
    // Two playlists in each library make 4. The toast needs no wait of its own, since it is shown
    // in the same callback that dispatches the refresh actions.
    expect(toasts.toasts.at(-1)).toMatchObject({ text1: 'Imported 4 playlists, 2 stations, 3 channels' });
    expect(analytics.named('m3u_import').map((event) => event.params)).toEqual([{ playlistCount: 4, itemCount: 5, skippedCount: 1 }]);

    // again, from the radio screen: nothing to add, nothing asked
    files.willPick(MIXED, 'Evening.m3u8');
    await chooseImport(radioCatalogue);
    // The alerts add up over the test, so the second import is the second alert. Placing the list
    // in TV again would add nothing, and one empty plan is enough to end the import, although
    // placing it in Radio would still add channels there.
    await waitFor(() => expect(alerts.alerts).toHaveLength(2));
    expect(alerts.last()).toMatchObject({ title: IMPORT_M3U, message: NOTHING_NEW_IN_LIST });
    expect(alerts.last().buttons.map((button) => button.text)).toEqual(['OK']);
  });

  it('puts every entry into radio when the user chooses Radio', async () => {
    files.willPick(MIXED, 'Evening.m3u');
    await chooseImport();
    await waitFor(() => expect(alerts.alerts).toHaveLength(1));
    alerts.last().press('Radio');
    await waitFor(() => expect(seen).toContain('REFRESH_RADIO_STATION_GROUP'));
    // With Radio chosen the two kinds of entries share playlists and keep the order of the file:
    // Film Channel stands before Jazz.
    expect(await stored()).toEqual({
      radio: [
        ['News', ['News One', 'News Two', 'News Radio']],
        ['Evening', ['Film Channel', 'Jazz']],
      ],
      tv: [],
    });
  });

  // With no other entries only one placing is planned, and the message is that plan's summary. The
  // list also shows that bare addresses without an `#EXTM3U` line are accepted.
  it('asks no choice for a list of audio only, and a Cancel writes nothing', async () => {
    files.willPick('https://radio.example/a.mp3\nhttps://radio.example/b.ogg\n', 'two.m3u');
    await chooseImport();
    await waitFor(() => expect(alerts.alerts).toHaveLength(1));
    expect(alerts.last()).toMatchObject({ title: 'Import M3U?', message: '1 playlist, 2 stations' });
    expect(alerts.last().buttons.map((button) => button.text)).toEqual(['Cancel', 'Import']);
    alerts.last().press('Cancel');
    // An absence cannot be waited for, so one turn of the event loop gives a mistaken write the
    // chance to show.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await stored()).toEqual({ radio: [], tv: [] });
    expect(seen.filter((type) => type.startsWith('REFRESH_'))).toEqual([]);
  });

  // A text is handed to the parser, while an `Error` makes the picker itself fail.
  // `FileTooLargeError` gets the same message as a text that is no list; other picker failures say
  // that the file could not be read. The 10 MB case ends in a playable address, so its refusal is
  // not for want of entries.
  it.each<[string, string | Error, string]>([
    ['a file that is not a list', '{"format":"tamvoro-library","formatVersion":1}', NOT_AN_M3U_MESSAGE],
    ['a list of javascript: addresses only', '#EXTM3U\n#EXTINF:-1,X\njavascript:alert(1)\n', NO_PLAYABLE_ENTRIES_MESSAGE],
    ['10 MB of one line', `#EXTM3U\n${'#'.repeat(10_000_000)}\nhttps://tv.example/a\n`, NOT_AN_M3U_MESSAGE],
    ['a file too large to read', new FileTooLargeError(), NOT_AN_M3U_MESSAGE],
    ['a file that cannot be read', new Error('denied'), FILE_UNREADABLE_MESSAGE],
  ])('refuses %s with its message and writes nothing', async (_what, picked, message) => {
    // A playlist that is already there shows that a refusal leaves the existing library as it was.
    await tvCatalogue.library.createGroup('Mine', []);
    files.willPick(picked, 'list.m3u');
    await chooseImport();
    await waitFor(() => expect(alerts.alerts).toHaveLength(1));
    expect(alerts.last()).toMatchObject({ title: IMPORT_M3U, message });
    expect(await stored()).toEqual({ radio: [], tv: [['Mine', []]] });
    expect(seen.filter((type) => type.startsWith('REFRESH_'))).toEqual([]);
  });

  // A dismissed picker yields null, which ends the import without even a message.
  it('does nothing when the picker is dismissed', async () => {
    files.willPick(null);
    await chooseImport();
    await new Promise((resolve) => setImmediate(resolve));
    expect(alerts.alerts).toEqual([]);
  });
});
