/*
 * Checks, over a local HTTP fake, which path each player asks for a stream and which action adds
 * an item to its recents once the features are joined. The tests call only the players' own
 * functions, so a missing or swapped registration shows up as a wrong path or action type. One
 * fake server lives for the whole file, while its request log, the fetch and the server settings
 * are set afresh for each test.
 */
import { overrideSettings } from '../core/settings';
import { installNodeFetch, startHttpFake, type HttpFake } from '../core/testing/http';
import { RADIO_AUDIO_TYPE } from '../player';
import { audioKindOf, getStream as getAudioStream, updateRecentList as audioRecent } from '../player/audioKinds';
import { getStream as getVideoStream, updateRecentList as videoRecent } from '../player/videoSource';
import { radioSkin } from '../radio';

// jest.setup composes the app as the root view does
const stream = { streamVariant: [{ quality: 'MP3', url: 'https://s.example/a.mp3' }] };
/**
 * The space in the id shows that ids are escaped in the path: 'a b' has to arrive as a%20b.
 */
const item: { id: string; name: string; streamUrl?: string } = { id: 'a b', name: 'Item A' };

let fake: HttpFake;
let restores: (() => void)[];

beforeAll(async () => {
  fake = await startHttpFake(() => ({ json: stream }));
});
afterAll(() => fake.close());
beforeEach(() => {
  // The server outlives each test, so without this the exact request lists below would also hold
  // the calls of earlier tests.
  fake.requests.length = 0;
  restores = [installNodeFetch(), overrideSettings({ RADIO_SERVER_URL: `${fake.url}/radio`, TV_SERVER_URL: `${fake.url}/tv` })];
});
// Undone in the reverse of the order of installing: the settings first, then fetch.
afterEach(() => restores.reverse().forEach((restore) => restore()));

describe('the players as the app is composed', () => {
  it('the radio kind asks the radio catalogue for the stream and adds the station to the recent stations', async () => {
    await expect(getAudioStream(RADIO_AUDIO_TYPE, item.id)).resolves.toEqual(stream);
    expect(fake.requests.map((request) => `${request.method} ${request.path}`)).toEqual(['GET /radio/stations/stream/a%20b']);
    expect(audioRecent(RADIO_AUDIO_TYPE, item)).toEqual({ type: 'CREATE_RADIO_STATION_RECENT', radioStation: item });
    expect(audioKindOf(RADIO_AUDIO_TYPE)?.defaultLogo).toBe(radioSkin.pictures.defaultLogo);
  });

  it('the video player asks the TV catalogue and adds the channel to the recent channels', async () => {
    await expect(getVideoStream(item.id)).resolves.toEqual(stream);
    expect(fake.requests.map((request) => `${request.method} ${request.path}`)).toEqual(['GET /tv/channels/stream/a%20b']);
    expect(videoRecent(item)).toEqual({ type: 'CREATE_TV_CHANNEL_RECENT', tvChannel: item });
  });

  it.each([
    ['a station', (own: typeof item) => getAudioStream(RADIO_AUDIO_TYPE, own.id, own)],
    ['a channel', (own: typeof item) => getVideoStream(own.id, own)],
  ])('%s imported from a list plays from its own address, asking no catalogue', async (_what, streamOf) => {
    const own = { ...item, streamUrl: 'https://own.example/live.m3u8' };
    await expect(streamOf(own)).resolves.toEqual({ streamVariant: [{ quality: 'auto', url: 'https://own.example/live.m3u8' }] });
    expect(fake.requests).toEqual([]);

    // an address that is not http(s) is no stream of its own: the catalogue is asked
    await expect(streamOf({ ...item, streamUrl: 'javascript:alert(1)' })).resolves.toEqual(stream);
    // One request in all: the http address before it made none, so this one comes from the refused
    // address.
    expect(fake.requests).toHaveLength(1);
  });
});
