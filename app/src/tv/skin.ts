/** How the shared catalogue screens draw the TV section. */
import { sectionTabBar, sectionTabs, type CatalogueSkin } from '../catalogue';
import { playerRoutes } from '../player';
import { tvCatalogue } from './catalogue';

const routes = tvCatalogue.routes;

export const tvSkin: CatalogueSkin = {
  routes,
  tabs: sectionTabs(routes, { label: 'Channels', icon: 'television-classic' }, 'Recent Channels'),
  tabBar: sectionTabBar('#253834', false),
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
