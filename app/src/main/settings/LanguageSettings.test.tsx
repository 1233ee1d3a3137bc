/*
 * Runs the language screen against the real language state, with the device's locales, storage,
 * alerts and navigation faked. Picking a row changes the app language at once, so the screen's own
 * texts change under the test and later lookups must use the new language. That state outlives a
 * rendered screen, which is why the cleanup after each test sets it back.
 */
import { I18nManager } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { chosenLanguage, currentLanguage, setAppLanguage } from '../../core/i18n';
import { fakeDeviceLocales, fakeLanguageStorage } from '../../core/i18n/testing';
import { fakeAlert } from '../../core/platform/alertTesting';
import LanguageSettings from './LanguageSettings';

// The device prefers Canadian French; the app has plain French, so "same as device" resolves to
// "fr".
fakeDeviceLocales('fr-CA', 'en-US');
const stored = fakeLanguageStorage();

/**
 * `canGoBack` decides which way the Back button takes; the other members are spies.
 */
function fakeNavigation(canGoBack = true) {
  return { canGoBack: () => canGoBack, goBack: jest.fn(), navigate: jest.fn(), dispatch: jest.fn() };
}

async function renderSettings(navigation = fakeNavigation()) {
  // Fixed metrics give the provider its frame and insets immediately, without waiting for a native
  // measurement.
  await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <LanguageSettings navigation={navigation as never} />
    </SafeAreaProvider>,
  );
  return navigation;
}

/**
 * Throws if no such row exists, so a wrong label fails the test instead of reading as unchecked.
 */
const checked = (name: string) => screen.getByRole('radio', { name }).props.accessibilityState?.checked;

describe('LanguageSettings', () => {
  let alerts: ReturnType<typeof fakeAlert>;
  // A test that installs its own spy puts the undo here, so it runs even when an assertion fails.
  // It is reset to a no-op after use.
  let restoreAfter = () => {};
  beforeEach(() => {
    alerts = fakeAlert();
  });
  afterEach(async () => {
    alerts.restore();
    restoreAfter();
    restoreAfter = () => {};
    // First drops any choice made by the test, then ends on English, which the next test starts
    // in. Storage is cleared after both calls, so nothing they wrote stays behind.
    await act(async () => {
      await setAppLanguage(null);
    });
    await act(async () => {
      await setAppLanguage('en');
    });
    stored.clear();
  });

  it('names itself and offers the device first, then each language by its own name', async () => {
    // Set here because no cleanup has run before the first test, and the English labels below
    // depend on it.
    await act(async () => {
      await setAppLanguage('en');
    });
    await renderSettings();
    expect(screen.getByRole('header', { name: 'Language' })).toBeTruthy();
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'Same as device, Français',
      'English',
      'Español',
      'Français',
      'Deutsch',
      'العربية',
    ]);
    expect(checked('English')).toBe(true);
    expect(checked('Same as device, Français')).toBe(false);
  });

  it('shows the app in the language picked, keeps the choice, and follows the device again', async () => {
    await renderSettings();
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Deutsch' }));
    });
    expect(currentLanguage()).toBe('de');
    expect(chosenLanguage()).toBe('de');
    expect(screen.getByRole('header', { name: 'Sprache' })).toBeTruthy();
    expect(checked('Deutsch')).toBe(true);

    await act(async () => {
      // The row is looked up by its German label, as the screen is now in German. After the press
      // it reads "Comme l’appareil", since the device's language is French.
      fireEvent.press(screen.getByRole('radio', { name: 'Wie das Gerät, Français' }));
    });
    // Null means that no language is chosen; the current one then comes from the device.
    expect(chosenLanguage()).toBeNull();
    expect(currentLanguage()).toBe('fr');
    expect(screen.getByRole('header', { name: 'Langue' })).toBeTruthy();
    expect(checked('Comme l’appareil, Français')).toBe(true);
    expect(alerts.alerts).toEqual([]);
  });

  it('explains the restart a phone needs to lay the app out right to left', async () => {
    // Replaced by a no-op so that the test process is not really switched to right-to-left layout.
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
    restoreAfter = () => forceRTL.mockRestore();
    await renderSettings();
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'العربية' }));
    });
    expect(forceRTL).toHaveBeenLastCalledWith(true);
    // The alert is already in Arabic, so the language changes before the restart is explained.
    expect(alerts.last().title).toBe('إعادة تشغيل TamVoro');
    expect(alerts.last().message).toMatch(/من اليمين إلى اليسار/);
  });

  it.each([
    ['goes back along the stack', true, 'goBack'],
    ['opens the home page when it was opened by its address', false, 'dispatch'],
  ] as const)('"Back" %s', async (_case, canGoBack, called) => {
    // Without a screen to go back to, `goBack` would do nothing, so the home page is reached by a
    // dispatched action instead.
    const navigation = await renderSettings(fakeNavigation(canGoBack));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation[called]).toHaveBeenCalled();
  });
});
