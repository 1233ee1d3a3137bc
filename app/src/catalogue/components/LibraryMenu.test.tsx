/*
 * Drives the library menu button with the real store and a temporary database, while fakes stand
 * in for the action sheet, alerts, file transfer and toasts. A test opens the sheet, chooses an
 * option, then looks for the outcome in a fake, in the stored playlists or in the action types the
 * store has seen. Playlists are set up directly through the catalogues' libraries, which
 * dispatches no refresh, so a REFRESH_ action seen later comes from an import. The M3U test also
 * runs a local catalogue server for the stream addresses.
 */
import { Provider } from 'react-redux';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useTemporaryDatabase as temporaryDatabase } from '../../core/database/testing';
import { fakeActionSheet } from '../../core/platform/actionSheetTesting';
import { fakeAlert } from '../../core/platform/alertTesting';
import { fakeFileTransfer } from '../../core/platform/fileTransferTesting';
import { recordToasts } from '../../core/reporting/testing';
import { overrideSettings } from '../../core/settings';
import { createAppStore } from '../../main/store/store';
import { radioCatalogue } from '../../radio';
import { tvCatalogue } from '../../tv';
import { take } from 'redux-saga/effects';
import { installNodeFetch, makeItem, startFakeCatalogue, type FakeCatalogue } from '../testing';
import type { CatalogueItem } from '../types';
import { LibraryMenuButton } from './LibraryMenu';

// the English texts the app shows
const NEWER_LIBRARY_MESSAGE = 'This library was exported by a newer version of TamVoro. Please update the app to import it. Nothing was imported.';
const NOT_A_LIBRARY_MESSAGE = 'This file is not a TamVoro library, or it is damaged. Nothing was imported.';
const EXPORT_LIBRARY = 'Export library';
const EXPORT_M3U = 'Export as M3U';
const IMPORT_LIBRARY = 'Import library';
const NOTHING_TO_IMPORT = 'Everything in this file is already in your library.';

const station = (n: number) => makeItem(n, { id: `r${n}`, name: `Station ${n}` });
const channel = (n: number) => makeItem(n, { id: `t${n}`, name: `Channel ${n}` });

let database: Awaited<ReturnType<typeof temporaryDatabase>>;
let sheets: ReturnType<typeof fakeActionSheet>;
let alerts: ReturnType<typeof fakeAlert>;
let files: ReturnType<typeof fakeFileTransfer>;
let toasts: ReturnType<typeof recordToasts>;
let store: ReturnType<typeof createAppStore>;
let seen: { types(): string[] };

/** Records the types of every action the store sees. */
function recordActions(target: ReturnType<typeof createAppStore>) {
  const types: string[] = [];
  // The pattern '*' takes every action and the loop has no end, so recording goes on through the
  // whole test.
  target.runWorkflow(function* () {
    for (;;) types.push(((yield take('*')) as { type: string }).type);
  });
  // Hands out the growing array itself, not a copy, so a waitFor that calls it again sees later
  // actions.
  return { types: () => types };
}

beforeEach(async () => {
  database = await temporaryDatabase();
  sheets = fakeActionSheet();
  alerts = fakeAlert();
  files = fakeFileTransfer();
  toasts = recordToasts();
  // Made after the database and the fakes, so whatever its workflows reach for is already the
  // test's own.
  store = createAppStore();
  seen = recordActions(store);
});

afterEach(async () => {
  // The workflows stop first, before the fakes and the database they work with are taken away.
  store.workflowTask.cancel();
  sheets.restore();
  alerts.restore();
  files.restore();
  toasts.restore();
  await database.cleanup();
});

/**
 * Each call renders a new button, and `screen` reads the latest render, so one test can open
 * several menus in turn.
 */
async function showMenu(catalogue: typeof radioCatalogue | typeof tvCatalogue = radioCatalogue, selected: { name: string; items: CatalogueItem[] } | null = null) {
  await render(
    <Provider store={store}>
      <LibraryMenuButton catalogue={catalogue} selected={selected} />
    </Provider>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Library menu' }));
  return sheets.last();
}

async function choose(option: string, catalogue?: typeof radioCatalogue | typeof tvCatalogue, selected?: { name: string; items: CatalogueItem[] } | null) {
  const sheet = await showMenu(catalogue, selected);
  sheet.choose(option);
}

/**
 * Holds three playlists with three stations and one channel between them; station 4 is only a
 * recent. The import's confirmation text is checked against these counts.
 */
async function fillLibrary() {
  await radioCatalogue.library.createGroup('Jazz', [station(1), station(2)]);
  await radioCatalogue.library.createGroup('Talk', [station(3)]);
  await radioCatalogue.library.createRecent(station(4));
  await tvCatalogue.library.createGroup('News', [channel(1)]);
}

/**
 * Asks the libraries rather than the store's state, so the answer does not depend on a slice
 * having been refreshed.
 */
const groupNames = async () => ({
  radio: (await radioCatalogue.library.findGroup()).map((group) => group.name),
  tv: (await tvCatalogue.library.findGroup()).map((group) => group.name),
});

describe('the playlists screens\' library menu', () => {
  it('offers Export library and Import library, and Export as M3U for a selected radio playlist only', async () => {
    // Only the leading options are compared; what follows them in the sheet is left open.
    expect((await showMenu(radioCatalogue)).options.options.slice(0, 2)).toEqual([EXPORT_LIBRARY, IMPORT_LIBRARY]);
    expect((await showMenu(radioCatalogue, { name: 'Jazz', items: [station(1)] })).options.options.slice(0, 3)).toEqual([
      EXPORT_LIBRARY,
      IMPORT_LIBRARY,
      EXPORT_M3U,
    ]);
    expect((await showMenu(tvCatalogue)).options.options).not.toContain(EXPORT_M3U);
  });

  it('exports the library, then an import into an empty one restores it and redraws the playlists', async () => {
    await fillLibrary();
    await choose(EXPORT_LIBRARY);
    await waitFor(() => expect(files.saved).toHaveLength(1));
    const [file] = files.saved;
    expect(file).toMatchObject({ fileName: 'tamvoro-library.json', mimeType: 'application/json' });
    expect(JSON.parse(file!.text)).toMatchObject({ format: 'tamvoro-library', formatVersion: 1 });
    const before = await groupNames();

    // A new database plays the empty library, while the store and the exported text in `file`
    // carry over.
    await database.cleanup();
    database = await temporaryDatabase();
    files.willPick(file!.text);
    // Imported from the TV menu on purpose: the file's radio playlists must come back too,
    // whichever screen asks.
    await choose(IMPORT_LIBRARY, tvCatalogue);
    await waitFor(() => expect(alerts.alerts).toHaveLength(1));
    expect(alerts.last()).toMatchObject({ title: 'Import library?', message: '3 playlists, 3 stations, 1 channel, 1 recently played' });
    // The question alone writes nothing; the playlists appear only after Import is pressed.
    expect(await groupNames()).toEqual({ radio: [], tv: [] });

    alerts.last().press('Import');
    // The checks below do not wait, so they rely on the stored playlists and the other refreshes
    // being there once this action is seen.
    await waitFor(() => expect(seen.types()).toContain('REFRESH_TV_CHANNEL_WIDGET'));
    expect(await groupNames()).toEqual(before);
    expect(seen.types()).toEqual(
      expect.arrayContaining(['REFRESH_RADIO_STATION_GROUP', 'REFRESH_RADIO_STATION_RECENT_LIST', 'REFRESH_TV_CHANNEL_GROUP']),
    );
    expect(toasts.toasts.at(-1)).toMatchObject({ text1: 'Imported 3 playlists, 3 stations, 1 channel, 1 recently played' });

    // the same file again: nothing to add, nothing asked
    await choose(IMPORT_LIBRARY);
    // The confirmation was the first alert, so the second one is the answer to the repeated
    // import.
    await waitFor(() => expect(alerts.alerts).toHaveLength(2));
    expect(alerts.last()).toMatchObject({ title: IMPORT_LIBRARY, message: NOTHING_TO_IMPORT });
    expect(alerts.last().buttons.map((b) => b.text)).toEqual(['OK']);
  });

  // The damaged case has the right format and version but a playlist without a name, so it gets
  // past the header and fails on its content.
  it.each([
    ['a file that is not a library', '{"hello":"world"}', NOT_A_LIBRARY_MESSAGE],
    ['a damaged library', '{"format":"tamvoro-library","formatVersion":1,"radio":{"playlists":[{"radioStations":[]}]}}', NOT_A_LIBRARY_MESSAGE],
    ['a library of a newer format', '{"format":"tamvoro-library","formatVersion":7}', NEWER_LIBRARY_MESSAGE],
  ])('refuses %s with its message and writes nothing', async (_what, text, message) => {
    await fillLibrary();
    const before = await groupNames();
    files.willPick(text);
    await choose(IMPORT_LIBRARY);
    await waitFor(() => expect(alerts.alerts).toHaveLength(1));
    expect(alerts.last()).toMatchObject({ title: IMPORT_LIBRARY, message });
    expect(await groupNames()).toEqual(before);
    // Filtered by prefix because other actions may be seen; a refused file must cause no refresh.
    expect(seen.types().filter((type) => type.startsWith('REFRESH_'))).toEqual([]);
  });

  it('does nothing when the picker is dismissed, and a Cancel writes nothing', async () => {
    files.willPick(null);
    await choose(IMPORT_LIBRARY);
    // An alert that must not come cannot be waited for, so pending callbacks get one turn before
    // the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(alerts.alerts).toEqual([]);

    await radioCatalogue.library.createGroup('Jazz', [station(1)]);
    // Rock is not in the library yet, so there is something to add and the import asks before
    // writing.
    const exported = JSON.stringify({ format: 'tamvoro-library', formatVersion: 1, radio: { playlists: [{ name: 'Rock', radioStations: [station(2)] }] } });
    files.willPick(exported);
    await choose(IMPORT_LIBRARY);
    await waitFor(() => expect(alerts.alerts).toHaveLength(1));
    alerts.last().press('Cancel');
    expect(await groupNames()).toEqual({ radio: ['Jazz'], tv: [] });
  });

  describe('Export as M3U', () => {
    let fake: FakeCatalogue;
    let restore: (() => void)[];

    beforeAll(async () => {
      fake = await startFakeCatalogue();
    });
    afterAll(() => fake.close());
    beforeEach(() => {
      // Set before each test because the server's address is known only once it has started.
      restore = [installNodeFetch(), overrideSettings({ RADIO_SERVER_URL: `${fake.baseUrl}/radio` })];
      fake.answer((request) => {
        // The last part of the path is the station's id: /radio/stations/stream/r1 gives r1 and
        // its MP3 address, while r2 is answered with 404.
        const id = decodeURIComponent(request.url.split('/').pop() ?? '');
        return id === 'r2' ? { status: 404, json: {} } : { json: { streamVariant: [{ quality: 'MP3', url: `https://streams.example/${id}.mp3` }] } };
      });
    });
    // Undone in the reverse of the order they were put in place: the settings first, then fetch.
    afterEach(() => restore.reverse().forEach((undo) => undo()));

    it('writes the selected playlist with each station\'s stream from the catalogue, and says which were left out', async () => {
      await choose(EXPORT_M3U, radioCatalogue, { name: 'Jazz', items: [station(1), station(2), station(3)] });
      await waitFor(() => expect(files.saved).toHaveLength(1));
      expect(files.saved[0]).toMatchObject({ fileName: 'Jazz.m3u8', mimeType: 'audio/x-mpegurl' });
      // Station 2 leaves no entry behind, and the others keep the playlist's order.
      expect(files.saved[0]!.text).toBe(
        '#EXTM3U\n#EXTINF:-1,Station 1\nhttps://streams.example/r1.mp3\n#EXTINF:-1,Station 3\nhttps://streams.example/r3.mp3\n',
      );
      // Sorted, so the order in which the streams are asked for does not matter; each station is
      // asked for once.
      expect(fake.requests.map((request) => request.url).sort()).toEqual(['/radio/stations/stream/r1', '/radio/stations/stream/r2', '/radio/stations/stream/r3']);
      expect(toasts.toasts.at(-1)).toMatchObject({ text1: '1 station without a stream left out' });
    });
  });
});
