import type { AppLanguage, LanguageTexts } from '../core/i18n';
import english from './en';

/** The app's texts in its source language, bundled with the first screen. */
export const sourceTexts = english;

export type SourceTexts = typeof english;

// Each other language is its own chunk on the web, loaded when the app is first shown in it.
const loaders: Record<Exclude<AppLanguage, 'en'>, () => Promise<{ default: LanguageTexts }>> = {
  es: () => import('./es'),
  fr: () => import('./fr'),
  de: () => import('./de'),
  ar: () => import('./ar'),
};

export async function loadLanguageTexts(language: AppLanguage): Promise<LanguageTexts> {
  if (language === 'en') return english;
  return (await loaders[language]()).default;
}
