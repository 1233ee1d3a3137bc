/**
 * The radio library on the object database: recent stations (`RadioStationRecent`) and playlists
 * (`RadioStationGroup` linking `RadioStation` objects, one per station id).
 */
import { createCatalogueLibrary } from '../catalogue';
import type { LiveView } from '../core/database/types';
import type { RadioStation, RadioStationGroup, RadioStationRecent } from './types';

export { copyMedia, getSubTitle, createRadioPlaylist, getRadioPlaylistId, isPlayingFromSelectedGroup } from './helpers';
export { RECENT_LIST_LIMIT } from '../catalogue';

export const radioLibrary = createCatalogueLibrary<'radioStation'>({
  recentType: 'RadioStationRecent',
  groupType: 'RadioStationGroup',
  listField: 'radioStations',
});

/** Stores the station as the newest recent. */
export const createRadioStationRecent: (station: RadioStation) => Promise<void> = radioLibrary.createRecent;
/** The recent stations, newest first, at most 25 (older ones are deleted). */
export const findRadioStationRecentList: () => Promise<LiveView<RadioStationRecent>> = radioLibrary.findRecentList;
/** A new playlist with copies of the stations. */
export const createGroup: (name: string, stations: readonly RadioStation[]) => Promise<void> = radioLibrary.createGroup;
/** Appends copies of the stations to a stored playlist. */
export const updateGroup: (group: RadioStationGroup, stations: readonly RadioStation[]) => Promise<void> =
  radioLibrary.updateGroup;
export const renameGroup: (id: number, name: string) => Promise<void> = radioLibrary.renameGroup;
/** All radio playlists by `sequence`, as a live view. */
export const findGroup: () => Promise<LiveView<RadioStationGroup>> = radioLibrary.findGroup;
export const deleteGroup: (id: number) => Promise<void> = radioLibrary.deleteGroup;
/** Removes the first entry with this id from a stored playlist's `radioStations`. */
export const deleteStation: (stations: readonly RadioStation[], id: string) => Promise<void> = radioLibrary.deleteItem;
