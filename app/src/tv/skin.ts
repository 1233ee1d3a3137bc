/** How the shared catalogue screens draw the TV section. */
import { sectionTabBar, sectionTabs, type CatalogueSkin } from '../catalogue';
import { playerRoutes } from '../player';
import { tvCatalogue } from './catalogue';

const routes = tvCatalogue.routes;

export const tvSkin: CatalogueSkin = {
  routes,
  tabs: sectionTabs(routes, 'tv', 'television-classic'),
  tabBar: sectionTabBar('#253834', false),
  namespace: 'tv',
  icons: { card: 'playlist-plus', playlistCard: 'playlist-remove' },
  pictures: {
    background: require('./assets/background.png'),
    defaultLogo: require('./assets/defaultLogo.png'),
    playlist: null,
  },
  // every TV list is a grid of channel cards (`channelGridStyle`); playlists are not cards
  layout: { lists: 'grid', cardWidth: 110, groupCardWidth: null },
  behaviour: {
    player: { kind: 'video', route: playerRoutes.VideoPlayer },
    selectionMode: false,
    listTitleFromCategory: true,
    listMiniController: null,
    playlistPlayback: null,
    playlistItemMenu: ['deleteItem', 'openHomePage'],
    renameNeedsName: true,
    widgetPlaybackControls: false,
  },
};
