/*
 * Checks what the composed app hands to its shared parts: the now-playing source for the radio
 * audio type, and the setup of the library transfer. One HTTP fake serves the whole file, and the
 * tests compare the requests it recorded. The request log, the fetch replacement and the server
 * addresses are set anew for each test.
 */
import { libraryTransferSetup } from '../catalogue/librarySetup';
import { overrideSettings } from '../core/settings';
import { installNodeFetch, startHttpFake, type HttpFake } from '../core/testing/http';
import { RADIO_AUDIO_TYPE } from '../player';
import { nowPlayingSourceOf } from '../player/nowPlaying';

// jest.setup composes the app as the root view does
let fake: HttpFake;
let restores: (() => void)[];

beforeAll(async () => {
  // A path that does not end in /now-playing gets the stream answer, so a wrong path would not
  // fail here; the assertions on the recorded requests catch it.
  fake = await startHttpFake((request) =>
    request.path.endsWith('/now-playing') ? { json: { title: 'Artist - Song' } } : { json: { streamVariant: [{ quality: 'MP3', url: 'https://s.example/a.mp3' }] } },
  );
});
afterAll(() => fake.close());
beforeEach(() => {
  // The fake outlives a single test, so its log is emptied in place; otherwise the exact request
  // lists below would include those of earlier tests.
  fake.requests.length = 0;
  restores = [installNodeFetch(), overrideSettings({ RADIO_SERVER_URL: `${fake.url}/radio`, TV_SERVER_URL: `${fake.url}/tv` })];
});
// Undone last to first: the settings override, then fetch. Reversing in place does no harm, as
// beforeEach builds a new array.
afterEach(() => restores.reverse().forEach((restore) => restore()));

describe('the listener features as the app is composed', () => {
  it('radio stations tell their title on air through the radio catalogue service', async () => {
    const source = nowPlayingSourceOf(RADIO_AUDIO_TYPE);
    // The space in the id shows the encoding: 'a b' must arrive as a%20b in the path.
    await expect(source?.getTitle('a b')).resolves.toBe('Artist - Song');
    expect(fake.requests.map((request) => `${request.method} ${request.path}`)).toEqual(['GET /radio/stations/a%20b/now-playing']);
  });

  it('"Add to Playlist" opens the radio playlist selector with the station', () => {
    const navigate = jest.fn();
    const station = { id: 'r1', name: 'Radio One' };
    nowPlayingSourceOf(RADIO_AUDIO_TYPE)?.addToPlaylist?.(station, { navigate });
    expect(navigate).toHaveBeenCalledWith('RadioStationGroupSelector', [station]);
  });

  it('the library transfer covers radio and TV, redraws both after an import, and exports radio playlists as M3U', async () => {
    const setup = libraryTransferSetup();
    expect(setup?.transfer.sections.map(({ key, listField, recentType, groupType }) => [key, listField, recentType, groupType])).toEqual([
      ['radio', 'radioStations', 'RadioStationRecent', 'RadioStationGroup'],
      ['tv', 'tvChannels', 'TvChannelRecent', 'TvChannelGroup'],
    ]);
    expect(setup?.refreshActions().map((action) => action.type)).toEqual([
      'REFRESH_RADIO_STATION_GROUP',
      'REFRESH_RADIO_STATION_RECENT_LIST',
      'REFRESH_RADIO_STATION_WIDGET',
      'REFRESH_TV_CHANNEL_GROUP',
      'REFRESH_TV_CHANNEL_RECENT_LIST',
      'REFRESH_TV_CHANNEL_WIDGET',
    ]);
    expect(Object.keys(setup?.streams ?? {})).toEqual(['radio']);
    await setup?.streams.radio?.('r1');
    expect(fake.requests.map((request) => request.path)).toEqual(['/radio/stations/stream/r1']);
  });
});
