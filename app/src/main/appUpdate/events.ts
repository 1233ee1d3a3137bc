import { eventFunction } from '../../core/reporting/eventFunctions';

/** The changelog members the version fields are copied from. */
export interface ChangelogVersion {
  versionCode?: number | null;
  versionName?: string | null;
  forceUpdate?: number | null;
}

/** A store address that failed to open, the opener's failure (not sent) and the changelog shown. */
export interface AppUpdateUrlFailureInput {
  url: string;
  error?: unknown;
  changelog: ChangelogVersion;
}

const versionFields = (changelog: ChangelogVersion) => ({
  versionCode: changelog.versionCode,
  versionName: changelog.versionName,
  forceUpdate: changelog.forceUpdate,
});

const addressAndVersion = (input: AppUpdateUrlFailureInput) => ({
  url: input.url,
  ...versionFields(input.changelog),
});

/** "app_update_available": the check found a newer release (given its changelog). */
export const logAppUpdateAvailableEvent = eventFunction<ChangelogVersion>('app_update_available', versionFields);
/** "app_update_select": "Update" pressed. */
export const logAppUpdateSelectEvent = eventFunction<ChangelogVersion>('app_update_select', versionFields);
/** "error_app_update_url": the store address failed to open. */
export const logAppUpdateUrlErrorEvent = eventFunction<AppUpdateUrlFailureInput>('error_app_update_url', addressAndVersion);
/** "error_app_update_web_url": the web store fallback failed to open. */
export const logAppUpdateWebUrlErrorEvent = eventFunction<AppUpdateUrlFailureInput>(
  'error_app_update_web_url',
  addressAndVersion,
);
/** "app_update_cancel": "Not Now" pressed. */
export const logAppUpdateCancelEvent = eventFunction<ChangelogVersion>('app_update_cancel', versionFields);
