import { HOME_ROUTE } from '../../core/navigation/openHome';
import { bibleRoutes } from '../../bible';
import { playerRoutes } from '../../player';
import { radioRoutes } from '../../radio';
import { tvRoutes } from '../../tv';

/**
 * Route names of the navigation map, gathered from the features; they are also the screen names
 * reported to analytics.
 */
export const Routes = {
  InitApp: 'InitApp',
  Home: HOME_ROUTE,
  LanguageSettings: 'LanguageSettings',
  ...bibleRoutes,
  ...tvRoutes,
  ...playerRoutes,
  ...radioRoutes,
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];
