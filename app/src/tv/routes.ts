/** The TV section's routes: the tab container, its tabs and stack screens, the playlist selector, a channel's programme guide. */
export const tvRoutes = {
  TvApp: 'TvApp',
  Channels: 'Channels',
  TvChannelBrowser: 'TvChannelBrowser',
  TvChannelList: 'TvChannelList',
  TvChannelCategoryList: 'TvChannelCategoryList',
  RecentChannels: 'RecentChannels',
  TvPlaylists: 'TvPlaylists',
  TvChannelGroupSelector: 'TvChannelGroupSelector',
  TvChannelGuide: 'TvChannelGuide',
} as const;
