import { installAppSchema } from './database/schema';

let composed = false;

/**
 * Joins the features into one app before anything runs: the database schema from the features'
 * object types. Safe to call more than once.
 */
export function composeApp(): void {
  if (composed) return;
  composed = true;
  installAppSchema();
}
