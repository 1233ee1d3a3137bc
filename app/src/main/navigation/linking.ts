/**
 * Web addresses of the navigation map: the features' route tables joined in the order of the
 * Home stack (Bible, TV, the video player inside the TV section, radio) under the home page's
 * path. The rules for reading and writing addresses and page titles are the ground floor's
 * (`core/navigation/webLinking.ts`); `InitApp` has no address of its own.
 */
import { Platform } from 'react-native';
import { bibleRouteTable } from '../../bible';
import { videoPlayerRouteTable } from '../../player';
import { radioRouteTable } from '../../radio';
import { tvRouteTable } from '../../tv';
import { createWebLinking, joinRouteTables, type RouteTable } from '../../core/navigation/webLinking';
import { translate } from '../../core/i18n';
import { Routes } from './routes';
import { LANGUAGE_SETTINGS_PATH } from './paths';

export type { AddressState, AppLinking, TitleSource } from '../../core/navigation/webLinking';

export const APP_TITLE = 'TamVoro';

/** The app's own screens beside the home page. */
const mainRouteTable: RouteTable = {
  paths: { [Routes.LanguageSettings]: LANGUAGE_SETTINGS_PATH },
  addresses: { [Routes.LanguageSettings]: { title: () => translate('main:language.title') } },
};

const routeTable = joinRouteTables([mainRouteTable, bibleRouteTable, tvRouteTable, videoPlayerRouteTable(tvRouteTable.section), radioRouteTable]);

/** The path of every route, nested as the navigators are. `InitApp` has none: it is never an address. */
export const linkingConfig = {
  screens: {
    [Routes.Home]: {
      path: '',
      initialRouteName: Routes.Home,
      screens: { [Routes.Home]: '', ...routeTable.paths },
    },
  },
};

export const { readAddress, writeAddress, pageTitle, createAppLinking } = createWebLinking({
  config: linkingConfig,
  addresses: routeTable.addresses,
  startRoute: Routes.InitApp,
  appTitle: APP_TITLE,
});

/** Puts the home page's address in the address bar (before the app's tree is built again). */
export function showHomeAddress(): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') window.history.replaceState(null, '', '/');
}
