import { useTemporaryDatabase } from '../core/database/testing';
import { recordToasts } from '../core/reporting/testing';
import { createAppStore } from '../main/store/store';
import { initialAudioPlayerState, RADIO_AUDIO_TYPE, type AudioPlayerState } from '../player';
import { createRadioPlaylist, radioCatalogue, type RadioStationGroup } from '../radio';
import { tvCatalogue } from '../tv';
import { makeItems } from './testing';

/*
 * The rule of playlists that play as playlists, with the real store and workflows: deleting the
 * playlist the player plays from, or the station it plays from that playlist, closes the player;
 * nothing else does. The rule decides from the player's state when the deletion is asked for.
 */
const stations = makeItems(3, 0);
const morning: RadioStationGroup = { id: 4, name: 'Morning', radioStations: stations, sequence: 1, createdDate: new Date(0) };
const playingMorning: { audioPlayerState: AudioPlayerState } = {
  audioPlayerState: { ...initialAudioPlayerState, audioType: RADIO_AUDIO_TYPE, audio: stations[1], playlist: createRadioPlaylist(morning), stream: { streamVariant: [] } },
};
const playingFromList: { audioPlayerState: AudioPlayerState } = { audioPlayerState: { ...playingMorning.audioPlayerState, playlist: null } };

let toasts: ReturnType<typeof recordToasts>;
let store: ReturnType<typeof createAppStore>;

beforeEach(async () => {
  await useTemporaryDatabase();
  toasts = recordToasts();
});

afterEach(() => {
  store.workflowTask.cancel();
  toasts.restore();
});

describe('deleting from the library while the player plays', () => {
  const radio = radioCatalogue.actions.groups;
  const tv = tvCatalogue.actions.groups;
  it.each<[string, typeof playingMorning, () => { type: string }, boolean]>([
    ['the playlist it plays from closes it', playingMorning, () => radio.delete(4), true],
    ['another playlist leaves it playing', playingMorning, () => radio.delete(5), false],
    ['the playing station from its playlist closes it', playingMorning, () => radio.deleteItem(stations, stations[1].id, 4), true],
    ['another station of its playlist leaves it playing', playingMorning, () => radio.deleteItem(stations, stations[2].id, 4), false],
    ['the playing station from another playlist leaves it playing', playingMorning, () => radio.deleteItem(stations, stations[1].id, 5), false],
    ['a playlist with the same id while it plays from a list leaves it playing', playingFromList, () => radio.delete(4), false],
    ['a TV playlist with the same id leaves it playing', playingMorning, () => tv.delete(4), false],
    ['a TV channel with the same ids leaves it playing', playingMorning, () => tv.deleteItem([], stations[1].id, 4), false],
  ])('%s', (_label, initial, deletion, closes) => {
    store = createAppStore(initial as never);
    store.dispatch(deletion());
    // at once: the close is part of the same dispatch
    expect(store.getState().audioPlayerState).toEqual(closes ? initialAudioPlayerState : initial.audioPlayerState);
  });
});
