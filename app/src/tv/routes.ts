import { catalogueRouteTable, type RouteRole } from '../catalogue';

/** The TV section's routes: the tab container, its tabs and stack screens, the playlist selector. */
export const tvRoutes = {
  TvApp: 'TvApp',
  Channels: 'Channels',
  TvChannelBrowser: 'TvChannelBrowser',
  TvChannelList: 'TvChannelList',
  TvChannelCategoryList: 'TvChannelCategoryList',
  RecentChannels: 'RecentChannels',
  TvPlaylists: 'TvPlaylists',
  TvChannelGroupSelector: 'TvChannelGroupSelector',
} as const;

/** The section's routes by the role each plays in a catalogue section. */
export const tvRouteRoles = {
  app: tvRoutes.TvApp,
  itemsTab: tvRoutes.Channels,
  browser: tvRoutes.TvChannelBrowser,
  list: tvRoutes.TvChannelList,
  categoryList: tvRoutes.TvChannelCategoryList,
  recentsTab: tvRoutes.RecentChannels,
  playlistsTab: tvRoutes.TvPlaylists,
  groupSelector: tvRoutes.TvChannelGroupSelector,
} as const satisfies { readonly [R in RouteRole]: string };

/** The TV section's web paths, under `/tv`. */
export const tvRouteTable = catalogueRouteTable(tvRouteRoles, { path: 'tv', title: 'TV', listTitle: 'Channels' });
