/*
 * Checks that startLanguage reads the browser's own language list when it has entries, and turns
 * to expo-localization's records only when that list is empty.
 */
import * as Localization from 'expo-localization';
import { startLanguage } from '.';
import { storeLanguage } from './languageStore';

describe("the browser's languages", () => {
  let languages: jest.SpyInstance<readonly string[], []>;
  const locales = jest.spyOn(Localization, 'getLocales');

  // A stored choice would win over the browser's list, so it is cleared first. The getLocales spy
  // outlives each test, so its recorded calls are wiped to keep the not-called check to one test.
  beforeEach(() => {
    storeLanguage(null);
    languages = jest.spyOn(window.navigator, 'languages', 'get');
    locales.mockClear();
  });
  afterEach(() => languages.mockRestore());

  it.each<[string, string[], string]>([
    ['the first the app speaks', ['ja-JP', 'es-MX', 'en'], 'es'],
    ['a region-less tag', ['fr'], 'fr'],
    ['English when none fits', ['ja-JP', 'zh-Hans'], 'en'],
  ])('start the app in %s, read from the browser as they are', (_case, tags, expected) => {
    languages.mockReturnValue(tags);
    expect(startLanguage()).toBe(expected);
    expect(locales).not.toHaveBeenCalled();
  });

  it('fall back to the locale records when the browser lists none', () => {
    languages.mockReturnValue([]);
    locales.mockReturnValue([{ languageTag: 'de-DE', languageCode: 'de' } as Localization.Locale]);
    expect(startLanguage()).toBe('de');
  });
});
