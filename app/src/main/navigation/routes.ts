/** Route names of the navigation map; they are also the screen names reported to analytics. */
export const Routes = {
  InitApp: 'InitApp',
  Home: 'Home',
  BibleApp: 'BibleApp',
  BibleChapter: 'BibleChapter',
  TvApp: 'TvApp',
  Channels: 'Channels',
  TvChannelBrowser: 'TvChannelBrowser',
  TvChannelList: 'TvChannelList',
  TvChannelCategoryList: 'TvChannelCategoryList',
  RecentChannels: 'RecentChannels',
  TvPlaylists: 'TvPlaylists',
  TvChannelGroupSelector: 'TvChannelGroupSelector',
  VideoPlayer: 'VideoPlayer',
  RadioApp: 'RadioApp',
  Stations: 'Stations',
  RadioStationBrowser: 'RadioStationBrowser',
  RadioStationList: 'RadioStationList',
  RadioStationCategoryList: 'RadioStationCategoryList',
  RecentStations: 'RecentStations',
  RadioPlaylists: 'RadioPlaylists',
  RadioStationGroupSelector: 'RadioStationGroupSelector',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];
