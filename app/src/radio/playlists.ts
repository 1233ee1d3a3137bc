/**
 * Radio's one difference in the library: a playlist plays as a playlist. These helpers make the
 * copy the audio player plays from and tell which playlist it plays. No side effects.
 */
import { copyMedia } from '../catalogue';
import { RADIO_AUDIO_TYPE, type AudioPlaylist } from '../player';
import type { RadioStationGroup } from './catalogue';

/** The part of `audioPlayerState` the playlist helpers read. */
export interface AudioPlayerStateLike {
  audioType: number;
  playlist?: { id?: string | number | null; audioList?: readonly ({ id?: string } | null)[] | null } | null;
}

/** The audio player's copy of a stored playlist: its id, name and copies of its stations, in order. */
export function createRadioPlaylist(group: RadioStationGroup): AudioPlaylist {
  return { id: group.id, name: group.name, audioList: (group.radioStations ?? []).map(copyMedia) };
}

/** The id of the radio playlist the player plays from, or 0. */
export function getRadioPlaylistId(state: AudioPlayerStateLike | null | undefined): number {
  if (!state || state.audioType !== RADIO_AUDIO_TYPE || !state.playlist) return 0;
  const id = state.playlist.id;
  return typeof id === 'number' ? id : 0;
}

/** True when the player plays from this radio playlist and its copy holds the station. */
export function isPlayingFromSelectedGroup(
  state: AudioPlayerStateLike | null | undefined,
  playlistId: number,
  stationId: string | null | undefined,
): boolean {
  if (!state || state.audioType !== RADIO_AUDIO_TYPE || !state.playlist) return false;
  if (state.playlist.id !== playlistId) return false;
  const audioList = state.playlist.audioList;
  if (!Array.isArray(audioList) || !stationId) return false;
  return audioList.some((station) => station?.id === stationId);
}
