/**
 * Every address, key and link of the app, read from EXPO_PUBLIC_* build variables with static
 * dot access so the bundler inlines them. Defaults point at the local services that
 * `npm run services` starts. Tests may replace values with `overrideSettings`.
 */

function read(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** A whole number above 0 written in decimal digits; anything else gives the fallback. */
function positiveWholeNumber(value: string | undefined, fallback: number): number {
  const text = value?.trim() ?? '';
  if (!/^\d+$/.test(text)) return fallback;
  const number = Number(text);
  return Number.isSafeInteger(number) && number > 0 ? number : fallback;
}

/** How much Bible text the device keeps for reading offline unless the build sets another, in megabytes. */
export const DEFAULT_BIBLE_OFFLINE_STORAGE_MB = 50;

/** The time limit of a service request unless the build sets another. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export interface Settings {
  /** Radio catalogue service base address (request paths start with /stations). */
  RADIO_SERVER_URL: string;
  /** TV catalogue service base address (request paths start with /channels). */
  TV_SERVER_URL: string;
  /** Bible text service base address; request paths start with /api. */
  BIBLE_API_URL: string;
  BIBLE_API_KEY: string;
  BIBLE_HOME_PAGE_URL: string;
  BIBLE_SERVICE_NAME: string;
  /** Daily verse service base address, which is also its home page. */
  VERSE_SERVER_URL: string;
  VERSE_SERVICE_NAME: string;
  /** Base address of the changelog files. */
  APP_CHANGELOG_URL: string;
  APP_SHARE_URL: string;
  FACEBOOK_PAGE_WEB_URL: string;
  FACEBOOK_PAGE_APP_URL: string;
  APP_STORE_URL: string;
  APP_PACKAGE_ID: string;
  GOOGLE_PLAY_APP_URL: string;
  GOOGLE_PLAY_WEB_URL: string;
  FEEDBACK_EMAIL: string;
  FEEDBACK_EMAIL_URL: string;
  /** Where analytics events are POSTed; empty sends them to the console in development. */
  ANALYTICS_URL: string;
  /** Overrides the build number of the app config when set. */
  BUILD_NUMBER: string;
  /** How long a service request may take, in milliseconds, before it fails with "Request timed out". */
  REQUEST_TIMEOUT_MS: number;
  /**
   * The most Bible text (chapters and book lists, in bytes of their stored text) the device keeps
   * for reading offline; the least recently read goes first when a new chapter would pass it.
   */
  BIBLE_OFFLINE_STORAGE_BYTES: number;
  /** A build for browser tests: exposes the store on globalThis. */
  E2E: boolean;
}

export function deriveSettings(raw: {
  radioServerUrl?: string;
  tvServerUrl?: string;
  bibleApiUrl?: string;
  bibleApiKey?: string;
  bibleHomePageUrl?: string;
  bibleServiceName?: string;
  verseServerUrl?: string;
  verseServiceName?: string;
  appChangelogUrl?: string;
  appShareUrl?: string;
  facebookPageWebUrl?: string;
  appStoreUrl?: string;
  appPackageId?: string;
  feedbackEmail?: string;
  analyticsUrl?: string;
  buildNumber?: string;
  requestTimeoutMs?: string;
  bibleOfflineStorageMb?: string;
  e2e?: string;
}): Settings {
  const facebookPageWebUrl = read(raw.facebookPageWebUrl, 'https://www.facebook.com/tamvoro');
  const appPackageId = read(raw.appPackageId, 'com.tamvoro.app');
  const appStoreBase = read(raw.appStoreUrl, 'https://apps.apple.com/app/tamvoro/id0000000000');
  const feedbackEmail = read(raw.feedbackEmail, 'feedback@tamvoro.app');
  return {
    RADIO_SERVER_URL: stripSlash(read(raw.radioServerUrl, 'http://localhost:4010/radio')),
    TV_SERVER_URL: stripSlash(read(raw.tvServerUrl, 'http://localhost:4010/tv')),
    BIBLE_API_URL: stripSlash(read(raw.bibleApiUrl, 'http://localhost:4020')),
    // dev value of the local stand-in; a real key comes from the build environment
    BIBLE_API_KEY: read(raw.bibleApiKey, 'dev-bible-key'),
    BIBLE_HOME_PAGE_URL: read(raw.bibleHomePageUrl, 'http://localhost:4020/'),
    BIBLE_SERVICE_NAME: read(raw.bibleServiceName, 'Digital Bible Platform'),
    VERSE_SERVER_URL: stripSlash(read(raw.verseServerUrl, 'http://localhost:4030')),
    VERSE_SERVICE_NAME: read(raw.verseServiceName, 'DailyVerses'),
    APP_CHANGELOG_URL: stripSlash(read(raw.appChangelogUrl, 'http://localhost:4010/changelog')),
    APP_SHARE_URL: read(raw.appShareUrl, 'https://tamvoro.app'),
    FACEBOOK_PAGE_WEB_URL: facebookPageWebUrl,
    FACEBOOK_PAGE_APP_URL: `fb://facewebmodal/f?href=${facebookPageWebUrl}`,
    APP_STORE_URL: appStoreBase.includes('?') ? `${appStoreBase}&ls=1&mt=8` : `${appStoreBase}?ls=1&mt=8`,
    APP_PACKAGE_ID: appPackageId,
    GOOGLE_PLAY_APP_URL: `market://details?id=${encodeURIComponent(appPackageId)}`,
    GOOGLE_PLAY_WEB_URL: `https://play.google.com/store/apps/details?id=${encodeURIComponent(appPackageId)}`,
    FEEDBACK_EMAIL: feedbackEmail,
    FEEDBACK_EMAIL_URL: `mailto:${feedbackEmail}?subject=Feedback&body=`,
    ANALYTICS_URL: raw.analyticsUrl === undefined ? 'http://localhost:4010/analytics/events' : raw.analyticsUrl,
    BUILD_NUMBER: read(raw.buildNumber, ''),
    REQUEST_TIMEOUT_MS: positiveWholeNumber(raw.requestTimeoutMs, DEFAULT_REQUEST_TIMEOUT_MS),
    BIBLE_OFFLINE_STORAGE_BYTES: positiveWholeNumber(raw.bibleOfflineStorageMb, DEFAULT_BIBLE_OFFLINE_STORAGE_MB) * 1024 * 1024,
    E2E: raw.e2e === '1' || raw.e2e === 'true',
  };
}

const initial = deriveSettings({
  radioServerUrl: process.env.EXPO_PUBLIC_RADIO_SERVER_URL,
  tvServerUrl: process.env.EXPO_PUBLIC_TV_SERVER_URL,
  bibleApiUrl: process.env.EXPO_PUBLIC_BIBLE_API_URL,
  bibleApiKey: process.env.EXPO_PUBLIC_BIBLE_API_KEY,
  bibleHomePageUrl: process.env.EXPO_PUBLIC_BIBLE_HOME_PAGE_URL,
  bibleServiceName: process.env.EXPO_PUBLIC_BIBLE_SERVICE_NAME,
  verseServerUrl: process.env.EXPO_PUBLIC_VERSE_SERVER_URL,
  verseServiceName: process.env.EXPO_PUBLIC_VERSE_SERVICE_NAME,
  appChangelogUrl: process.env.EXPO_PUBLIC_APP_CHANGELOG_URL,
  appShareUrl: process.env.EXPO_PUBLIC_APP_SHARE_URL,
  facebookPageWebUrl: process.env.EXPO_PUBLIC_FACEBOOK_PAGE_WEB_URL,
  appStoreUrl: process.env.EXPO_PUBLIC_APP_STORE_URL,
  appPackageId: process.env.EXPO_PUBLIC_APP_PACKAGE_ID,
  feedbackEmail: process.env.EXPO_PUBLIC_FEEDBACK_EMAIL,
  analyticsUrl: process.env.EXPO_PUBLIC_ANALYTICS_URL,
  buildNumber: process.env.EXPO_PUBLIC_BUILD_NUMBER,
  requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  bibleOfflineStorageMb: process.env.EXPO_PUBLIC_BIBLE_OFFLINE_STORAGE_MB,
  e2e: process.env.EXPO_PUBLIC_E2E,
});

/** The live settings record; read members at the moment of use, never copy them at import. */
export const settings: Settings = { ...initial };

/** Replaces some settings (tests point services at local fakes); returns a function that restores them. */
export function overrideSettings(partial: Partial<Settings>): () => void {
  const before = { ...settings };
  Object.assign(settings, partial);
  return () => {
    Object.assign(settings, before);
  };
}
