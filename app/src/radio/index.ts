// The radio catalogue's public surface: the catalogue and its skin, and the product's own names.
import { catalogueHelpers } from '../catalogue';
import { RADIO_AUDIO_TYPE } from '../player';
import { radioCatalogue } from './catalogue';
import { createRadioPlaylist, getRadioPlaylistId, isPlayingFromSelectedGroup } from './playlists';

export { radioCatalogue, radioDescriptor } from './catalogue';
export type {
  RadioStation,
  RadioStationCategory,
  RadioStationFilter,
  RadioStationGroup,
  RadioStationRecent,
  RadioStationRequest,
} from './catalogue';
export type { AudioPlaylist } from '../player';
export { PLAYLIST_DEFAULT_TITLE, radioSkin } from './skin';
export { radioRoutes, radioRouteTable } from './routes';
export { RADIO_AUDIO_TYPE };

// Under the product's names, one namespace per layer: the creator `createRadioStationRecent`
// (state) and the database operation of the same name (library) live side by side.
export const { state, service, library, events, workflows, constants } = radioCatalogue.named;
export const { radioReducer, radioActionTypes } = state;
export const { radioRoot, radioWatchedTypes } = workflows;
export const helpers = {
  ...catalogueHelpers,
  createRadioPlaylist,
  getRadioPlaylistId,
  isPlayingFromSelectedGroup,
  RADIO_AUDIO_TYPE,
};
export { createRadioPlaylist, getRadioPlaylistId, isPlayingFromSelectedGroup };
export type { AudioPlayerStateLike } from './playlists';
