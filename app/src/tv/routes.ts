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
