import { Platform } from 'react-native';
import { openURL } from '../../core/platform/urlOpener';
import { settings } from '../../core/settings';
import { whenDatabaseStartSettled } from '../../core/database';
import { logAppUpdateSelectEvent, logAppUpdateUrlErrorEvent, logAppUpdateWebUrlErrorEvent } from './events';
import type { Changelog } from './state';
import { rememberUpdateReload } from './webUpdateRun';

export type PageReloader = () => void;

const browserReload: PageReloader = () => {
  const location = (globalThis as { location?: { reload?: () => void } }).location;
  location?.reload?.();
};

let reloadPage: PageReloader = browserReload;

/** Replaces how the web build reloads its page (tests). Returns a function that restores it. */
export function setPageReloader(next: PageReloader): () => void {
  const before = reloadPage;
  reloadPage = next;
  return () => {
    reloadPage = before;
  };
}

/**
 * "Update": opens the app's store page (iOS: the App Store; Android: the Play Store, then its web
 * page). The web has no store: the page is reloaded, which loads the newest published build
 * (once the database has started, if it was starting).
 * Resolves once every open it started has ended; the dialog stays either way.
 */
export function openAppUpdate(changelog: Changelog): Promise<void> {
  let opening: Promise<void> = Promise.resolve();
  if (Platform.OS === 'ios') {
    const storeUrl = settings.APP_STORE_URL;
    opening = openURL(storeUrl).catch((error: unknown) => {
      logAppUpdateUrlErrorEvent({ url: storeUrl, error, changelog });
    });
  } else if (Platform.OS === 'android') {
    const storeUrl = settings.GOOGLE_PLAY_APP_URL;
    opening = openURL(storeUrl).catch((error: unknown) => {
      logAppUpdateUrlErrorEvent({ url: storeUrl, error, changelog });
      const webUrl = settings.GOOGLE_PLAY_WEB_URL;
      return openURL(webUrl).catch((webError: unknown) => {
        logAppUpdateWebUrlErrorEvent({ url: webUrl, error: webError, changelog });
      });
    });
  }
  logAppUpdateSelectEvent(changelog);
  if (Platform.OS === 'web') {
    // the page loaded again still older than the announcement shows it as optional
    rememberUpdateReload(changelog);
    // not while the database is still starting: stopped as it sets up its storage on a first
    // visit, the engine can leave that storage unusable for the pages after
    opening = whenDatabaseStartSettled().then(() => reloadPage());
  }
  return opening;
}
