/*
 * Checks which language the app starts in and that nothing is drawn before its texts are loaded.
 * Each test sets a stored choice, device locales or both, which startLanguage reads afresh at each
 * call. The i18n instance keeps its language between tests, so the cleanup returns it to English.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LanguageGate, setAppLanguage, startInUserLanguage, startLanguage, startLanguageReady, translate, useTranslation } from '.';
import { storeLanguage } from './languageStore';
import { fakeDeviceLocales, fakeLanguageStorage } from './testing';

const deviceLocales = fakeDeviceLocales('en-US');
fakeLanguageStorage();
const device = deviceLocales.set;

// The device must be back to 'en-US' before setAppLanguage(null), which picks the language to show
// from the device's locales.
afterEach(async () => {
  storeLanguage(null);
  device('en-US');
  await act(async () => {
    await setAppLanguage(null);
  });
});

describe('the language the app starts in', () => {
  // A stored code must match an app language exactly, while device tags are cut to their language
  // part: stored 'es-ES' is passed over, yet device 'fr-FR' gives 'fr'.
  it.each<[string, string | null, string[], string]>([
    ['the stored choice first', 'fr', ['es-ES'], 'fr'],
    ["the device's language without a choice", null, ['de-AT', 'en-US'], 'de'],
    ["the device's next language the app speaks", null, ['ja-JP', 'ar-EG'], 'ar'],
    ['English when no device language fits', null, ['ja-JP', 'zh-Hans'], 'en'],
    ['the device when the stored code is no app language', 'xx', ['es-MX'], 'es'],
    ['the device when the stored text is a whole locale', 'es-ES', ['fr-FR'], 'fr'],
  ])('takes %s', (_case, stored, locales, expected) => {
    storeLanguage(stored);
    device(...locales);
    expect(startLanguage()).toBe(expected);
  });

  it('falls back to English when the device cannot tell its languages', () => {
    deviceLocales.spy.mockImplementation(() => {
      throw new Error('no locales');
    });
    expect(startLanguage()).toBe('en');
  });

  it('loads the texts of a stored choice before they are shown', async () => {
    storeLanguage('es');
    // The start language is already 'es' while the texts shown are still English, so the two
    // differ until startInUserLanguage has loaded and switched them.
    expect(startLanguageReady()).toBe(false);
    await act(async () => {
      await startInUserLanguage();
    });
    expect(startLanguageReady()).toBe(true);
    expect(translate('main:home.language')).toBe('Idioma');
  });
});

function Probe() {
  const { t } = useTranslation('main');
  return <Text>{t('language.title')}</Text>;
}

describe('LanguageGate', () => {
  it('draws nothing until the texts of a language other than English are in, then draws them', async () => {
    storeLanguage('de');
    await render(
      <LanguageGate>
        <Probe />
      </LanguageGate>,
    );
    // the first frame is never in English
    expect(screen.queryByText('Language')).toBeNull();
    expect(await screen.findByText('Sprache')).toBeTruthy();
  });

  // 'en-GB' reduces to the bundled source language, so the gate is ready in its initial state and
  // the text is there without waiting.
  it('draws at once in English', async () => {
    device('en-GB');
    await render(
      <LanguageGate>
        <Probe />
      </LanguageGate>,
    );
    expect(screen.getByText('Language')).toBeTruthy();
  });
});
