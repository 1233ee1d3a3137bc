import { HOME_ROUTE } from '../../core/navigation/openHome';
import { bibleRoutes } from '../../bible/routes';
import { playerRoutes } from '../../player/routes';
import { radioRoutes } from '../../radio/routes';
import { tvRoutes } from '../../tv/routes';

/**
 * Route names of the navigation map, gathered from the features; they are also the screen names
 * reported to analytics.
 */
export const Routes = {
  InitApp: 'InitApp',
  Home: HOME_ROUTE,
  ...bibleRoutes,
  ...tvRoutes,
  ...playerRoutes,
  ...radioRoutes,
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];
