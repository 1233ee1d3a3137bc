/** The languages the app's own texts are written in, each named in itself. */
export const APP_LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Español' },
  { code: 'fr', name: 'Français' },
  { code: 'de', name: 'Deutsch' },
  { code: 'ar', name: 'العربية' },
] as const;

export type AppLanguage = (typeof APP_LANGUAGES)[number]['code'];

/** The language every text is first written in, and the one shown when no other fits. */
export const SOURCE_LANGUAGE: AppLanguage = 'en';

const RIGHT_TO_LEFT_APP_LANGUAGES: ReadonlySet<AppLanguage> = new Set(['ar']);

export function isAppLanguage(code: unknown): code is AppLanguage {
  return typeof code === 'string' && APP_LANGUAGES.some((language) => language.code === code);
}

/** Whether the app's layout mirrors in this language. */
export function isRightToLeftAppLanguage(code: AppLanguage): boolean {
  return RIGHT_TO_LEFT_APP_LANGUAGES.has(code);
}

/**
 * The app language that best serves a list of preferred locales ("es-MX", "fr", "ar-EG"), best
 * first: the first whose language the app speaks, else the source language.
 */
export function pickAppLanguage(preferred: readonly (string | null | undefined)[]): AppLanguage {
  for (const tag of preferred) {
    const code = tag?.split(/[-_]/)[0]?.toLowerCase();
    if (isAppLanguage(code)) return code;
  }
  return SOURCE_LANGUAGE;
}
