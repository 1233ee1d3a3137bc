// The TV catalogue's public surface: the catalogue (every part by role, with its reducer group,
// root workflow and object types), its skin, its routes and their web paths.
import { catalogueHelpers } from '../catalogue';

export { tvCatalogue } from './catalogue';
export type { TvChannelFilter, TvChannelRecords } from './catalogue';
export { tvSkin } from './skin';
export { tvRoutes } from './routes';
export { tvRouteTable } from './routeTable';

export const helpers = catalogueHelpers;
