/** How the shared catalogue screens draw the TV section. */
import type { CatalogueSkin } from '../catalogue';
import { playerRoutes } from '../player';
import { tvCatalogue } from './catalogue';

const routes = tvCatalogue.routes;

export const tvSkin: CatalogueSkin = {
  routes,
  tabs: {
    items: { route: routes.itemsTab, label: 'Channels', icon: 'television-classic', title: null },
    recents: { route: routes.recentsTab, label: 'Recent', icon: 'play-circle-outline', title: 'Recent Channels' },
    playlists: { route: routes.playlistsTab, label: 'Playlists', icon: 'playlist-play', title: null },
  },
  tabBar: {
    activeTint: 'lightgray',
    inactiveTint: 'rgba(255, 255, 255, 0.3)',
    background: 'rgba(22, 22, 22, 0.3)',
    backing: '#253834',
    miniController: false,
  },
  texts: {
    widgetTitle: 'Television',
    newItemsCaption: 'New Channels',
    addItem: 'Add Channel',
    listEmpty: 'No TV Channels Found',
    recentsTitle: 'Recent Channels',
    recentsEmpty: 'No Recent Channels',
    playlistsTitle: 'Playlists',
    deleteItem: 'Delete this Channel',
    requestDialog: { title: 'New channel request', itemNameLabel: 'Channel Name', itemNamePlaceholder: 'TamVoro TV' },
  },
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
