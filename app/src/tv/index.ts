// The TV catalogue's public surface: the catalogue and its skin, and the product's own names.
import { catalogueHelpers } from '../catalogue';
import { tvCatalogue } from './catalogue';

export { tvCatalogue, tvDescriptor } from './catalogue';
export type {
  TvChannel,
  TvChannelCategory,
  TvChannelFilter,
  TvChannelGroup,
  TvChannelRecent,
  TvChannelRequest,
} from './catalogue';
export { tvSkin } from './skin';
export { tvRoutes, tvRouteTable } from './routes';

// Under the product's names, one namespace per layer: the creator `createTvChannelRecent`
// (state) and the database operation of the same name (library) live side by side.
export const { state, service, library, events, workflows, constants } = tvCatalogue.named;
export const { tvReducer, tvActionTypes } = state;
export const { tvRoot, tvWatchedTypes } = workflows;
export const helpers = catalogueHelpers;
