import countries from 'i18n-iso-countries';
import langs, { type Language } from 'langs';

/** English name of an ISO 3166-1 alpha-2 country code, or undefined for an unknown code. */
export function countryName(code: string): string | undefined {
  return countries.getName(code.toUpperCase(), 'en') || undefined;
}

/** The country's name in the given language (ISO 639-1), when it differs from the English name. */
export function countryEndonym(code: string, languageCode: string | undefined): string | undefined {
  if (!languageCode) return undefined;
  const english = countryName(code);
  const local = countries.getName(code.toUpperCase(), languageCode.toLowerCase()) || undefined;
  return local && local !== english ? local : undefined;
}

function findLanguage(code: string): Language | undefined {
  const c = code.toLowerCase();
  if (c.length === 2) return langs.where('1', c);
  return langs.where('3', c) ?? langs.where('2B', c);
}

/** English name of an ISO 639-1 (or 639-3) language code. */
export function languageName(code: string): string | undefined {
  return findLanguage(code)?.name;
}

/** The language's name in itself, when it differs from the English name. */
export function languageEndonym(code: string): string | undefined {
  const language = findLanguage(code);
  if (!language) return undefined;
  // some entries list several local names ("Norsk, Nynorsk"); the first one is the common one
  const local = language.local.split(',')[0]?.trim();
  return local && local !== language.name ? local : undefined;
}

export function isCountryCode(code: string): boolean {
  return /^[A-Za-z]{2}$/.test(code);
}

export function isLanguageCode(code: string): boolean {
  return /^[A-Za-z]{2,3}$/.test(code);
}
