/** Addresses of the app's own screens, beside the features' route tables. */
export const LANGUAGE_SETTINGS_PATH = 'language';
