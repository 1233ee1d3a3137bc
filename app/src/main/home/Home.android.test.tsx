/*
 * Renders the home page inside a navigation stack on Android and checks the two things handled
 * differently there: the verse box's offset and the navigation bar's colour. The colour test swaps
 * in a recording adapter, leaves Home and comes back, so the first focus and a later one are both
 * seen.
 */
import { StatusBar, StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setSystemBarAdapters } from '../../core/platform/uiUtils';
import { recordAnalytics } from '../../core/testing/fakes';
import { renderHomeInStack } from './homeTestSupport';

// kept for the whole file: the page's widgets may still log after the test has ended
recordAnalytics();

describe('Home on Android', () => {
  it('places the verse box 10 units below the status bar', async () => {
    await renderHomeInStack();
    const top = StyleSheet.flatten(screen.getByTestId('home-verse-box-row').props.style).top;
    expect(top).toBe((StatusBar.currentHeight ?? 0) + 10);
  });

  it('sets the navigation bar to "#efeff4" with dark icons each time the page gains focus', async () => {
    const calls: unknown[][] = [];
    const restore = setSystemBarAdapters({
      uiUtils: {
        setNavigationBarColor: (color, icon) => void calls.push([color, icon]),
        hideSystemUI: () => {},
        showSystemUI: () => {},
      },
    });
    try {
      const { navigationRef } = await renderHomeInStack();
      const homeBar = JSON.stringify(['#efeff4', 'dark']);
      expect(calls.length).toBeGreaterThanOrEqual(1);
      // The Set drops repeats: a page already focused runs the handler directly, and a focus event
      // may run it again. Only a different colour or icon fails here.
      expect(new Set(calls.map((call) => JSON.stringify(call)))).toEqual(new Set([homeBar]));

      await act(async () => navigationRef.navigate('Section'));
      // Emptied after Home is left, so the checks below count only calls made by the return.
      calls.length = 0;
      await fireEvent.press(screen.getByRole('button', { name: 'Back home' }));
      expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
      expect(calls.length).toBeGreaterThanOrEqual(1);
      expect(new Set(calls.map((call) => JSON.stringify(call)))).toEqual(new Set([homeBar]));
    } finally {
      restore();
    }
  });
});
