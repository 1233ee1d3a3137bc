import type { BibleLanguage, BibleLanguageEntry } from './types';

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** How the version screen names a language: its autonym when it has one, else its name. */
export function languageLabel(language: BibleLanguage | null | undefined): string {
  if (!language) return '';
  return hasText(language.autonym) ? language.autonym : (language.name ?? '');
}

/** A row of the language list: "autonym (name)", the autonym alone when both agree, else the name. */
export function languageEntryLabel(entry: BibleLanguageEntry): string {
  if (hasText(entry.autonym)) return entry.autonym === entry.name ? entry.autonym : `${entry.autonym} (${entry.name})`;
  return entry.name ?? '';
}

/**
 * The entries matching a search term: an autonym that contains the term as written, or a name
 * that contains it once both are in upper case. List order is kept.
 */
export function searchLanguages(languages: readonly BibleLanguageEntry[], term: string): BibleLanguageEntry[] {
  const upper = term.toUpperCase();
  return languages.filter(
    (entry) =>
      (hasText(entry.autonym) && entry.autonym.includes(term)) ||
      (typeof entry.name === 'string' && entry.name.toUpperCase().includes(upper)),
  );
}

/** The language record the version screen asks for, from a language list entry. */
export function toBibleLanguage(entry: BibleLanguageEntry): BibleLanguage {
  const language: BibleLanguage = { code: entry.id, name: entry.name };
  if (hasText(entry.autonym)) language.autonym = entry.autonym;
  return language;
}
