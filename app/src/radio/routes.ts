/** The radio section's routes: the tab container, its tabs and stack screens, the playlist selector. */
export const radioRoutes = {
  RadioApp: 'RadioApp',
  Stations: 'Stations',
  RadioStationBrowser: 'RadioStationBrowser',
  RadioStationList: 'RadioStationList',
  RadioStationCategoryList: 'RadioStationCategoryList',
  RecentStations: 'RecentStations',
  RadioPlaylists: 'RadioPlaylists',
  RadioStationGroupSelector: 'RadioStationGroupSelector',
} as const;
