import { createInstance, type ResourceLanguage } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { Platform } from 'react-native';
import { getLocales } from 'expo-localization';
import './pluralRules';
import { isAppLanguage, isRightToLeftAppLanguage, pickAppLanguage, SOURCE_LANGUAGE, type AppLanguage } from './languages';
import { readStoredLanguage, storeLanguage } from './languageStore';
import { followLayoutDirection, isLayoutRightToLeft } from './layoutDirection';

/** Every namespace of one language: `{ common: {...}, radio: {...}, ... }`. */
export type LanguageTexts = Record<string, ResourceLanguage[string]>;

export interface TextSources {
  /** The source language's texts, bundled with the app and ready at once. */
  source: LanguageTexts;
  /** Loads another language's texts when it is first needed. */
  load(language: AppLanguage): Promise<LanguageTexts>;
}

let sources: TextSources | undefined;
const directionListeners = new Set<(language: AppLanguage) => void>();

/** The one i18next instance behind every text of the app. */
export const i18n = createInstance();

function deviceLanguages(): string[] {
  try {
    // browsers give the tags themselves: expo-localization's records would also format a number in
    // each language, and the number formatter's first start costs the first frame some 15 ms
    if (Platform.OS === 'web' && typeof navigator !== 'undefined' && navigator.languages?.length) return [...navigator.languages];
    return getLocales().map((locale) => locale.languageTag ?? locale.languageCode ?? '');
  } catch {
    return [];
  }
}

/** The language the user chose, when they chose one this app still speaks. */
export function chosenLanguage(): AppLanguage | null {
  const stored = readStoredLanguage();
  return isAppLanguage(stored) ? stored : null;
}

/** The language the app speaks when the user has not chosen one. */
export function deviceAppLanguage(): AppLanguage {
  return pickAppLanguage(deviceLanguages());
}

/** The language the app starts in: the user's choice, else the device's language, else the source language. */
export function startLanguage(): AppLanguage {
  return chosenLanguage() ?? deviceAppLanguage();
}

/** The language the app's texts are in now. */
export function currentLanguage(): AppLanguage {
  const language = i18n.resolvedLanguage ?? i18n.language;
  return isAppLanguage(language) ? language : SOURCE_LANGUAGE;
}

async function ensureLoaded(language: AppLanguage): Promise<void> {
  if (!sources || language === SOURCE_LANGUAGE || i18n.hasResourceBundle(language, 'common')) return;
  const texts = await sources.load(language);
  for (const [namespace, bundle] of Object.entries(texts)) {
    i18n.addResourceBundle(language, namespace, bundle, true, true);
  }
}

/**
 * Starts the text catalogue with the source language at once (synchronously: tests and the first
 * frame read texts straight away). Safe to call more than once.
 */
export function initTexts(textSources: TextSources): void {
  if (sources) return;
  sources = textSources;
  void i18n.use(initReactI18next).init({
    resources: { [SOURCE_LANGUAGE]: textSources.source },
    lng: SOURCE_LANGUAGE,
    fallbackLng: SOURCE_LANGUAGE,
    supportedLngs: [...new Set([SOURCE_LANGUAGE, 'es', 'fr', 'de', 'ar'])],
    ns: Object.keys(textSources.source),
    defaultNS: 'common',
    initAsync: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    react: { useSuspense: false },
  });
  i18n.on('languageChanged', (language) => {
    if (!isAppLanguage(language)) return;
    followLayoutDirection(language, isRightToLeftAppLanguage(language));
    for (const listener of directionListeners) listener(language);
  });
  // the page takes the direction of the language it starts in before its first frame, even while
  // that language's texts are still on their way
  const first = startLanguage();
  followLayoutDirection(first, isRightToLeftAppLanguage(first));
}

/** Whether the texts of the language the app starts in are ready, so the first frame can be drawn in it. */
export function startLanguageReady(): boolean {
  const first = startLanguage();
  return first === currentLanguage() && (first === SOURCE_LANGUAGE || i18n.hasResourceBundle(first, 'common'));
}

/**
 * Switches the texts to the language the user chose, or to the device's language when they chose
 * none. Resolves once the texts are loaded and shown.
 */
export async function startInUserLanguage(): Promise<AppLanguage> {
  const language = startLanguage();
  await showLanguage(language);
  return language;
}

async function showLanguage(language: AppLanguage): Promise<void> {
  try {
    await ensureLoaded(language);
    await i18n.changeLanguage(language);
  } catch {
    // a language whose texts cannot be loaded leaves the texts in the source language
    await i18n.changeLanguage(SOURCE_LANGUAGE);
  }
}

/**
 * Keeps the user's choice of language on the device and shows the app in it; `null` follows the
 * device's language again.
 */
export async function setAppLanguage(language: AppLanguage | null): Promise<AppLanguage> {
  storeLanguage(language);
  const shown = language ?? deviceAppLanguage();
  await showLanguage(shown);
  return shown;
}

/** Whether the app's texts are laid out right to left now. */
export function isRightToLeft(): boolean {
  return isRightToLeftAppLanguage(currentLanguage());
}

/**
 * Whether the layout drawn now runs the other way than the app's language: phones fix the direction
 * when the app starts, so after a change between a left-to-right and a right-to-left language the
 * app must start again (browsers follow at once).
 */
export function layoutWaitsForRestart(): boolean {
  return isLayoutRightToLeft() !== isRightToLeft();
}

/** Calls `listener` whenever the app's language changes; returns the function that stops it. */
export function onLanguageChange(listener: (language: AppLanguage) => void): () => void {
  directionListeners.add(listener);
  return () => directionListeners.delete(listener);
}

/** A text of the catalogue outside React (workflows, toasts, alerts). */
export const translate: typeof i18n.t = ((...args: unknown[]) =>
  (i18n.t as unknown as (...inner: unknown[]) => string)(...args)) as unknown as typeof i18n.t;
