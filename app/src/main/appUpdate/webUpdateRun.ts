import type { Changelog } from './state';

/*
 * Phones update through their store, so an announcement stays as the changelog says. (The web
 * build, whose deployed build is always the newest there is, has its own rule in
 * webUpdateRun.web.ts.)
 */

/** Notes that "Update" is about to load the page again for this changelog. */
export function rememberUpdateReload(_changelog: Changelog): void {}

/** The announcement as this run shows it. */
export function announcementForThisRun(changelog: Changelog): Changelog {
  return changelog;
}
