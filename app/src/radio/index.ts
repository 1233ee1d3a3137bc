// The radio catalogue's public surface: the catalogue (every part by role, with its reducer group,
// root workflow and object types), its skin, its routes and their web paths.
import { catalogueHelpers } from '../catalogue';
import { RADIO_AUDIO_TYPE } from '../player';
import { createRadioPlaylist, getRadioPlaylistId, isPlayingFromSelectedGroup } from './playlists';

export { radioCatalogue } from './catalogue';
export type { RadioStationGroup, RadioStationRecords } from './catalogue';
export type { AudioPlaylist } from '../player';
export { radioSkin } from './skin';
export { radioRoutes } from './routes';
export { radioRouteTable } from './routeTable';
export { radioRoot } from './workflows';
export { RADIO_AUDIO_TYPE };

export const helpers = {
  ...catalogueHelpers,
  createRadioPlaylist,
  getRadioPlaylistId,
  isPlayingFromSelectedGroup,
  RADIO_AUDIO_TYPE,
};
export { createRadioPlaylist, getRadioPlaylistId, isPlayingFromSelectedGroup };
export type { AudioPlayerStateLike } from './playlists';
