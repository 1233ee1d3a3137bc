/*
 * Renders the home page in a navigation stack and checks what a visitor sees and what the link
 * buttons do. Each test gets fresh fakes for the URL opener and the share sheet, so a press is
 * judged by the addresses they collected and by the analytics events. The analytics recorder is
 * shared by the whole file, and its list is emptied before each test instead.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setAppLanguage } from '../../core/i18n';
import { settings } from '../../core/settings';
import { fakeShareSheet, fakeUrlOpener, recordAnalytics } from '../../core/testing/fakes';
import { renderHomeInStack } from './homeTestSupport';

const LABELS = ['Share this App', 'Like us on Facebook', 'Rate this App', 'Send your Feedback'];

// kept for the whole file: the page's widgets may still log after a test has ended
const analytics = recordAnalytics();

describe('Home', () => {
  let restores: (() => void)[] = [];
  let opener: ReturnType<typeof fakeUrlOpener>;
  let sheet: ReturnType<typeof fakeShareSheet>;

  beforeEach(() => {
    // Emptied in place because the recorder lives on between tests; an event left from an earlier
    // test would satisfy the name check too early.
    analytics.events.length = 0;
    opener = fakeUrlOpener();
    sheet = fakeShareSheet();
    restores = [opener.restore, sheet.restore];
  });
  afterEach(() => {
    // Undone in the opposite order of installing, the share sheet before the opener.
    for (const restore of restores.reverse()) restore();
  });

  it('shows the title, the verse box and the four round buttons in order', async () => {
    await renderHomeInStack();
    expect(screen.getByText('TamVoro')).toBeTruthy();
    const box = StyleSheet.flatten(screen.getByTestId('home-verse-box').props.style);
    expect(box).toMatchObject({ width: 300, height: 200, borderRadius: 6, backgroundColor: '#000000' });
    // on iOS the box sits 40 units from the top
    expect(StyleSheet.flatten(screen.getByTestId('home-verse-box-row').props.style).top).toBe(40);
    const buttons = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // Filtering leaves out the page's other buttons, such as the language entry, but keeps order
    // and duplicates, so a swapped or doubled link button fails.
    expect(buttons.filter((label) => LABELS.includes(label))).toEqual(LABELS);
  });

  it('keeps the widget rows in place, Bible first', async () => {
    await renderHomeInStack();
    const spacing = ['home-tv-widget-row', 'home-radio-widget-row'].map(
      (id) => StyleSheet.flatten(screen.getByTestId(id).props.style).marginTop,
    );
    expect(spacing).toEqual([20, 20]);
  });

  // The expected values are functions, so the settings are read when a case runs and not while the
  // table is built. Like expects the app address alone: the fake opener succeeds, so the browser
  // fallback does not start.
  it.each([
    ['Share this App', () => ({ shared: [{ message: settings.APP_SHARE_URL, url: settings.APP_SHARE_URL }], opened: [] }), 'app_share'],
    ['Like us on Facebook', () => ({ shared: [], opened: [settings.FACEBOOK_PAGE_APP_URL] }), 'app_like'],
    ['Rate this App', () => ({ shared: [], opened: [settings.APP_STORE_URL] }), 'app_rate'],
    ['Send your Feedback', () => ({ shared: [], opened: [settings.FEEDBACK_EMAIL_URL] }), 'app_feedback'],
  ])('"%s" runs its action', async (label, expected, event) => {
    await renderHomeInStack();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    // The button handlers discard their promises, so the press gives nothing to wait for; the
    // event's name is polled instead.
    await waitFor(() => expect(analytics.names()).toContain(event));
    // Comparing both lists at once also proves that the other channel stayed unused.
    expect({ shared: sheet.shared, opened: opener.opened }).toEqual(expected());
  });

  it("speaks the app's language, the Language entry naming the language shown", async () => {
    await renderHomeInStack();
    expect(screen.getByRole('button', { name: 'Language · English' })).toBeTruthy();
    await act(async () => {
      await setAppLanguage('es');
    });
    try {
      const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
      expect(labels).toEqual(expect.arrayContaining(['Compartir la app', 'Síguenos en Facebook', 'Valorar la app', 'Enviar comentarios', 'Idioma · Español']));
      // None of the English labels may remain, which the check above would not notice because it
      // allows extra labels.
      expect(labels.filter((label) => LABELS.includes(label))).toEqual([]);
      // the app's name is the same in every language
      expect(screen.getByRole('header', { name: 'TamVoro' })).toBeTruthy();
    } finally {
      // Put back even when a check fails, since the language is set for the app and not for this
      // render; act covers the redraw of the page still mounted.
      await act(async () => {
        await setAppLanguage('en');
      });
    }
  });
});
