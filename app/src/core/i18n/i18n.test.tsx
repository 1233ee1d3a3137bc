/*
 * Checks how preferred locale tags are reduced to an app language, and that a language change
 * reaches mounted components while unknown languages fall back to English.
 */
import { act, render, screen } from '@testing-library/react-native';
import FailureRow from '../ui/FailureRow';
import { currentLanguage, pickAppLanguage, setAppLanguage, translate } from '.';

describe('pickAppLanguage', () => {
  // Only the part before the first hyphen or underscore counts, in lower case: 'pt-BR' gives 'pt',
  // which the app does not speak, so 'fr-CA' decides and gives 'fr'.
  it.each<[readonly (string | null)[], string]>([
    [['es-MX', 'en-US'], 'es'],
    [['pt-BR', 'fr-CA'], 'fr'],
    [['ar_EG'], 'ar'],
    [['DE'], 'de'],
    [['ja-JP', 'zh-Hans'], 'en'],
    [[null, ''], 'en'],
    [[], 'en'],
  ])('%j speaks %s', (preferred, language) => {
    expect(pickAppLanguage(preferred)).toBe(language);
  });
});

describe('the app language', () => {
  // The i18n instance is shared, so a test that left it in Spanish would change the texts later
  // tests read.
  afterEach(async () => {
    await act(async () => {
      await setAppLanguage('en');
    });
  });

  it('shows the texts of the language chosen, at once in mounted screens, and falls back to English', async () => {
    await render(<FailureRow kind="offline" onRetry={() => undefined} />);
    expect(screen.getByText("You're offline.")).toBeTruthy();
    await act(async () => {
      await setAppLanguage('es');
    });
    expect(currentLanguage()).toBe('es');
    expect(screen.getByText('No tienes conexión.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
    // a text no translation has yet comes from the source language
    expect(translate('failure.offline', { lng: 'xx' })).toBe("You're offline.");
  });
});
