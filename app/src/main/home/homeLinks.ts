import { Platform } from 'react-native';
import {
  logAppFeedbackEvent,
  logAppFeedbackUrlErrorEvent,
  logAppLikeEvent,
  logAppLikeUrlErrorEvent,
  logAppLikeWebUrlErrorEvent,
  logAppRateEvent,
  logAppRateUrlErrorEvent,
  logAppRateWebUrlErrorEvent,
  logAppShareEvent,
} from '../../core/events';
import { share } from '../../core/platform/shareSheet';
import { openURL } from '../../core/platform/urlOpener';
import { settings } from '../../core/settings';

/*
 * The home page's four link actions. None shows a failure: each failed address is logged, and the
 * web fallbacks (Like everywhere, Rate on Android) are the only recovery. Each returns a promise
 * that settles when every open it started has ended (the buttons do not wait for it).
 */

const ignore = () => {};

/** Shares the app's web site, as both the message and the link. */
export function shareApp(): Promise<void> {
  const message = settings.APP_SHARE_URL;
  const url = settings.APP_SHARE_URL;
  const sharing = share({ message, url }).then(ignore, ignore);
  logAppShareEvent({ message, url });
  return sharing;
}

/**
 * Opens the Facebook page in the Facebook app, or else in the browser. A browser has no Facebook
 * app to hand the app link to, so the web build opens the page itself.
 */
export function likeApp(): Promise<void> {
  const webUrl = settings.FACEBOOK_PAGE_WEB_URL;
  const openWebPage = () =>
    openURL(webUrl).catch((webError: unknown) => {
      logAppLikeWebUrlErrorEvent({ url: webUrl, error: webError });
    });
  let opening: Promise<void>;
  if (Platform.OS === 'web') {
    opening = openWebPage();
  } else {
    const appUrl = settings.FACEBOOK_PAGE_APP_URL;
    opening = openURL(appUrl).catch((error: unknown) => {
      logAppLikeUrlErrorEvent({ url: appUrl, error });
      return openWebPage();
    });
  }
  logAppLikeEvent();
  return opening;
}

/**
 * The store page for a browser's visitor: the App Store for Apple devices (iPadOS reports itself
 * as a Mac), the Play Store's web page for every other.
 */
export function webStoreUrl(userAgent: string): string {
  return /iPhone|iPad|iPod|Macintosh/i.test(userAgent) ? settings.APP_STORE_URL : settings.GOOGLE_PLAY_WEB_URL;
}

/**
 * Opens the app's store page: the App Store on iOS, the Play Store (then its web page) on Android,
 * and in a browser the store page of the visitor's platform.
 */
export function rateApp(): Promise<void> {
  let opening: Promise<void> = Promise.resolve();
  if (Platform.OS === 'web') {
    const storeUrl = webStoreUrl(globalThis.navigator?.userAgent ?? '');
    opening = openURL(storeUrl).catch((error: unknown) => {
      logAppRateUrlErrorEvent({ url: storeUrl, error });
    });
  } else if (Platform.OS === 'ios') {
    const storeUrl = settings.APP_STORE_URL;
    opening = openURL(storeUrl).catch((error: unknown) => {
      logAppRateUrlErrorEvent({ url: storeUrl, error });
    });
  } else if (Platform.OS === 'android') {
    const storeUrl = settings.GOOGLE_PLAY_APP_URL;
    opening = openURL(storeUrl).catch((error: unknown) => {
      logAppRateUrlErrorEvent({ url: storeUrl, error });
      const webUrl = settings.GOOGLE_PLAY_WEB_URL;
      return openURL(webUrl).catch((webError: unknown) => {
        logAppRateWebUrlErrorEvent({ url: webUrl, error: webError });
      });
    });
  }
  // other platforms have no store of the app: nothing is opened, the tap is still counted
  logAppRateEvent();
  return opening;
}

/** Opens the mail program with the feedback address and subject. */
export function sendFeedback(): Promise<void> {
  const mailUrl = settings.FEEDBACK_EMAIL_URL;
  const opening = openURL(mailUrl).catch((error: unknown) => {
    logAppFeedbackUrlErrorEvent({ url: mailUrl, error });
  });
  logAppFeedbackEvent();
  return opening;
}
