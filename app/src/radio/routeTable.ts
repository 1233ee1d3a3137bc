import { catalogueRouteTable } from '../catalogue';
import { radioSkin } from './skin';

/** The Radio section's web paths, under `/radio`, by the routes of `routes.ts`. */
export const radioRouteTable = catalogueRouteTable(radioSkin, { path: 'radio', title: 'Radio' });
