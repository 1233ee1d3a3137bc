/*
 * Runs the import of an M3U list from an address against a local HTTP server, a temporary database
 * and the TV library. The server lives for the whole suite, while database, alerts, toasts and
 * fetch are set up before each test and undone after it. Results are read from the server's
 * request log, the last alert, the dispatched action types and the stored playlists.
 */
import { waitFor } from '@testing-library/react-native';
import { useTemporaryDatabase as temporaryDatabase } from '../../core/database/testing';
import { fakeAlert } from '../../core/platform/alertTesting';
import { recordToasts } from '../../core/reporting/testing';
import { installNodeFetch, startHttpFake, type HttpFake } from '../../core/testing/http';
import { tvCatalogue } from '../../tv';
import { libraryTransferSetup, type LibraryTransferSetup } from '../librarySetup';
import { OFFERS_M3U_ADDRESS } from './m3uAddressOffer';
import { importM3uAddress } from './useM3uImport';

// the English texts the app shows
const NOT_AN_M3U_MESSAGE = 'This file is not an M3U playlist, or it is damaged. Nothing was imported.';
const ADDRESS_FAILED_MESSAGE = 'The list could not be loaded from this address.';
const IMPORT_M3U = 'Import M3U';
const NOT_AN_ADDRESS_MESSAGE = 'Please give an http or https address.';

// browsers also read a list from its address (the component renderer draws native hosts only:
// the flow is driven here without the menu, which the browser tests open)
const LIST = '#EXTM3U\n#EXTINF:-1 group-title="News",News One\nhttps://tv.example/news/index.m3u8\n#EXTINF:-1,Film\nhttps://tv.example/film.mp4\n';

let fake: HttpFake;
let database: Awaited<ReturnType<typeof temporaryDatabase>>;
let alerts: ReturnType<typeof fakeAlert>;
let toasts: ReturnType<typeof recordToasts>;
let restoreFetch: () => void;
let setup: LibraryTransferSetup;
const dispatched: string[] = [];
const dispatch = (action: { type: string }) => void dispatched.push(action.type);

beforeAll(async () => {
  fake = await startHttpFake((request) => {
    // Matched with its query and the space still encoded, so the list comes back only if the
    // address is requested unaltered.
    if (request.path === '/lists/world%20tv.m3u?token=1') return { headers: { 'Content-Type': 'audio/x-mpegurl' }, body: LIST };
    // The header is valid here; what gets the answer refused is the 100,000-character line after
    // it.
    if (request.path === '/long-line.m3u') return { body: `#EXTM3U\n${'x'.repeat(100_000)}\n` };
    return { status: 404, statusText: 'Not Found', body: '' };
  });
});
afterAll(() => fake.close());

beforeEach(async () => {
  fake.requests.length = 0;
  // Emptied in place, because `dispatch` keeps pushing to this same array.
  dispatched.length = 0;
  database = await temporaryDatabase();
  alerts = fakeAlert();
  toasts = recordToasts();
  restoreFetch = installNodeFetch();
  setup = libraryTransferSetup() as LibraryTransferSetup;
});

afterEach(async () => {
  [alerts, toasts].forEach((one) => one.restore());
  restoreFetch();
  await database.cleanup();
});

describe('"Import M3U from address" in browsers', () => {
  it('is offered', () => {
    expect(OFFERS_M3U_ADDRESS).toBe(true);
  });

  it('reads the list at the address, names its playlist after the address, and imports it on the choice', async () => {
    // The spaces around the address must be gone by the time it is requested, as the next check
    // shows.
    await importM3uAddress(setup, dispatch, `  ${fake.url}/lists/world%20tv.m3u?token=1 `);
    expect(fake.requests.map((request) => request.path)).toEqual(['/lists/world%20tv.m3u?token=1']);
    expect(alerts.last()).toMatchObject({ title: 'Import M3U?', message: 'Where do the 2 entries go?' });
    alerts.last().press('TV');
    // The import goes on after the press returns, so the library is read only once the refresh has
    // been dispatched.
    await waitFor(() => expect(dispatched).toContain('REFRESH_TV_CHANNEL_GROUP'));
    // "News One" goes to the playlist of its group-title. "Film" has none, so it lands in the one
    // named after the address: `world%20tv.m3u?token=1` gives "world tv".
    expect((await tvCatalogue.library.findGroup()).map((group) => [group.name, group.tvChannels.map((item) => item.name)])).toEqual([
      ['News', ['News One']],
      ['world tv', ['Film']],
    ]);
  });

  // The last column is the number of requests expected: 0 where the address is refused before
  // anything is fetched.
  it.each([
    ['an address that is not http(s), asking nothing', 'javascript:alert(1)', NOT_AN_ADDRESS_MESSAGE, 0],
    ['an address that answers 404', '/missing.m3u', ADDRESS_FAILED_MESSAGE, 1],
    ['an answer with a line no list has', '/long-line.m3u', NOT_AN_M3U_MESSAGE, 1],
  ])('refuses %s', async (_what, address, message, requests) => {
    // The table is built before `beforeAll` has started the server, so its rows hold bare paths
    // and the base address is added here.
    await importM3uAddress(setup, dispatch, address.startsWith('/') ? `${fake.url}${address}` : address);
    expect(alerts.last()).toMatchObject({ title: IMPORT_M3U, message });
    expect(fake.requests).toHaveLength(requests);
    expect(await tvCatalogue.library.findGroup()).toHaveLength(0);
  });
});
