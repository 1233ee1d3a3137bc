/** How the shared catalogue screens draw the radio section. */
import { sectionTabBar, sectionTabs, type CatalogueSkin } from '../catalogue';
import { RADIO_AUDIO_TYPE } from '../player';
import { radioCatalogue, type RadioStationGroup } from './catalogue';
import { createRadioPlaylist, getRadioPlaylistId, isPlayingFromSelectedGroup } from './playlists';

/**
 * Taken from the catalogue, so the tabs and the screens share the route names it was defined with.
 */
const routes = radioCatalogue.routes;

export const radioSkin: CatalogueSkin = {
  routes,
  tabs: sectionTabs(routes, 'radio', 'radio'),
  tabBar: sectionTabBar('#2a3e53', true),
  namespace: 'radio',
  icons: { card: 'playlist-plus', playlistCard: 'playlist-plus' },
  pictures: {
    background: require('./assets/background.png'),
    defaultLogo: require('./assets/defaultLogo.png'),
    playlist: require('./assets/playlist.png'),
  },
  layout: { lists: 'rows', cardWidth: 110, groupCardWidth: 150 },
  behaviour: {
    player: { kind: 'audio', audioType: RADIO_AUDIO_TYPE },
    selectionMode: true,
    listTitleFromCategory: false,
    listMiniController: {
      titleColor: 'lightgrey',
      subTitleColor: 'lightslategrey',
      buttonColor: 'lightgrey',
      showBackgroundColor: true,
    },
    playlistPlayback: {
      // The cast is not checked at run time. The copy keeps the group's id, which `getPlaylistId`
      // later returns while radio audio plays: a group with id 3 and no `radioStations` becomes a
      // playlist with id 3 and an empty `audioList`, and 0 means no radio playlist is playing.
      createPlaylist: (group) => createRadioPlaylist(group as RadioStationGroup),
      getPlaylistId: getRadioPlaylistId,
      isPlayingFromSelectedGroup,
    },
    playlistItemMenu: ['openHomePage', 'deleteItem'],
    renameNeedsName: false,
    widgetPlaybackControls: true,
  },
};
