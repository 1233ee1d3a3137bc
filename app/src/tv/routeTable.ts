import { catalogueRouteTable } from '../catalogue';
import { tvSkin } from './skin';

/** The TV section's web paths, under `/tv`, by the routes of `routes.ts`. */
export const tvRouteTable = catalogueRouteTable(tvSkin, { path: 'tv', title: 'TV' });
