import { catalogueRouteTable, type RouteRole } from '../catalogue';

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

/** The section's routes by the role each plays in a catalogue section. */
export const radioRouteRoles = {
  app: radioRoutes.RadioApp,
  itemsTab: radioRoutes.Stations,
  browser: radioRoutes.RadioStationBrowser,
  list: radioRoutes.RadioStationList,
  categoryList: radioRoutes.RadioStationCategoryList,
  recentsTab: radioRoutes.RecentStations,
  playlistsTab: radioRoutes.RadioPlaylists,
  groupSelector: radioRoutes.RadioStationGroupSelector,
} as const satisfies { readonly [R in RouteRole]: string };

/** The Radio section's web paths, under `/radio`. */
export const radioRouteTable = catalogueRouteTable(radioRouteRoles, { path: 'radio', title: 'Radio', listTitle: 'Stations' });
