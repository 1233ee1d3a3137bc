/*
 * Checks the item helpers through the radio and TV exports, so the tests cover what each product
 * hands out as well as the functions themselves. Copying, subtitles and lengths are shared by both
 * products; the playlist helpers belong to radio and work on a player state that holds an audio
 * type and a playlist copy.
 */
import { RADIO_AUDIO_TYPE } from '../player';
import { helpers as radioHelpers } from '../radio';
import { helpers as tvHelpers } from '../tv';
import { makeItem } from './testing';

const { copyMedia, createRadioPlaylist, getLength, getRadioPlaylistId, getSubTitle, isEmpty, isPlayingFromSelectedGroup } =
  radioHelpers;

describe('copyMedia', () => {
  it('copies exactly the item fields into a new record', () => {
    const item = { ...makeItem(1), createdDate: new Date(0), bitrate: '128', votes: 4 };
    const copy = copyMedia(item);
    // `toStrictEqual` also fails on a member that is present but undefined, so it proves
    // `createdDate`, `bitrate` and `votes` were never set on the copy.
    expect(copy).toStrictEqual(makeItem(1));
    expect(copy).not.toBe(item);
  });

  it('leaves absent members absent and keeps empty ones', () => {
    // Only undefined counts as absent in `copyMedia`; a truthiness test there would drop the empty
    // logo and the null tags.
    expect(copyMedia({ id: 'a', name: 'A', logoUrl: '', tags: null })).toStrictEqual({
      id: 'a',
      name: 'A',
      logoUrl: '',
      tags: null,
    });
  });

  it('is the same helper for TV', () => {
    expect(tvHelpers.copyMedia).toBe(copyMedia);
    expect(tvHelpers.getSubTitle).toBe(getSubTitle);
  });
});

describe('getSubTitle', () => {
  // The dash appears only between a language and a state. A language with just a country takes a
  // comma, and empty, null and undefined parts take their separator with them.
  it.each([
    ['English', 'Texas', 'United States', 'English - Texas, United States'],
    ['', 'Texas', 'United States', 'Texas, United States'],
    ['English', '', 'United States', 'English, United States'],
    ['English', 'Texas', undefined, 'English - Texas'],
    [undefined, '', undefined, ''],
    [undefined, undefined, 'Kenya', 'Kenya'],
    [null, 'Lagos', null, 'Lagos'],
  ])('language %p, state %p, country %p → %p', (languageName, stateName, countryName, expected) => {
    expect(getSubTitle({ id: 'x', name: 'X', languageName, stateName, countryName, cityName: 'Unused' })).toBe(expected);
  });
});

describe('getLength and isEmpty', () => {
  // Only arrays and objects are counted, so 'abc' gives 0 despite its three characters, and
  // `isEmpty` is true for any string or number.
  it.each([
    [undefined, 0],
    [null, 0],
    [[], 0],
    [[{ id: 1 }, { id: 2 }, { id: 3 }], 3],
    [{ a: 1, b: 2 }, 2],
    [{}, 0],
    ['abc', 0],
    [42, 0],
  ])('getLength(%p) is %p', (value, length) => {
    expect(getLength(value)).toBe(length);
    expect(isEmpty(value)).toBe(length === 0);
  });
});

describe('radio playlist helpers', () => {
  // Item 1 is listed twice on purpose: a playlist may repeat a station, and the copy has to keep
  // both entries and their order.
  const stations = [makeItem(1), makeItem(2), makeItem(1)];
  const group = {
    id: 3,
    name: 'Morning',
    sequence: 3,
    createdDate: new Date(0),
    radioStations: stations.map((station) => ({ ...station, createdDate: new Date(0) })),
  };

  it('createRadioPlaylist copies the stations in playlist order', () => {
    const playlist = createRadioPlaylist(group);
    // The group's `sequence` and `createdDate` are left out, and so is the date on each station.
    expect(playlist).toStrictEqual({ id: 3, name: 'Morning', audioList: stations });
    expect(playlist.audioList[0]).not.toBe(group.radioStations[0]);
  });

  const playing = { audioType: RADIO_AUDIO_TYPE, playlist: { id: 3, name: 'Morning', audioList: stations } };

  // 0 stands for "no radio playlist" and cannot clash with a stored one, because the library
  // numbers playlists from 1.
  it.each([
    ['playing from playlist 3', playing, 3],
    ['a single station without a playlist', { audioType: RADIO_AUDIO_TYPE, playlist: null }, 0],
    ['never played (audio type 0)', { audioType: 0, playlist: null }, 0],
    ['another audio kind with a playlist', { ...playing, audioType: 1 }, 0],
    ['no state at all', undefined, 0],
  ])('getRadioPlaylistId: %s → %p', (_case, state, id) => {
    expect(getRadioPlaylistId(state)).toBe(id);
  });

  // A match needs the radio audio type, the same playlist id and the station in the playing copy.
  // `item-9` fails on the last alone, since the copy holds only items 1 and 2.
  it.each([
    ['the playing playlist holding the station', playing, 3, 'item-2', true],
    ['another playlist', playing, 4, 'item-2', false],
    ['a station the copy does not hold', playing, 3, 'item-9', false],
    ['an empty station id', playing, 3, '', false],
    ['a playlist without audioList', { audioType: RADIO_AUDIO_TYPE, playlist: { id: 3, name: 'M' } }, 3, 'item-1', false],
    ['no playlist', { audioType: RADIO_AUDIO_TYPE, playlist: null }, 3, 'item-1', false],
    ['another audio kind', { ...playing, audioType: 0 }, 3, 'item-1', false],
  ])('isPlayingFromSelectedGroup: %s → %p', (_case, state, playlistId, stationId, expected) => {
    expect(isPlayingFromSelectedGroup(state, playlistId, stationId)).toBe(expected);
  });
});
