// The TV catalogue's public surface: the catalogue (every part by role) and its skin.
import { catalogueHelpers } from '../catalogue';

export { tvCatalogue } from './catalogue';
export type { TvChannelFilter, TvChannelRecords } from './catalogue';
export { tvSkin } from './skin';
export { tvRoutes } from './routes';

export const helpers = catalogueHelpers;
