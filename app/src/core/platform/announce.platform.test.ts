/*
 * Checks that showing a toast also has its text read out: through a live region in the page on
 * web, through `AccessibilityInfo` on phones. The drawn toast is mocked away, so only the
 * announcement is observed. Fake timers let the web test see the region both before and after its
 * text is written.
 */
import { AccessibilityInfo, Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import { LIVE_REGION_ID, liveRegionElement } from './announce';
import { showToast } from './toast';

describe('toasts are read out politely', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The platform is tested while the tests are being defined, so each project registers only the
  // case that applies to it.
  if (Platform.OS === 'web') {
    it('through one polite live region that stays on the page, the same text twice read twice', () => {
      showToast({ text1: 'Copied' });
      const region = liveRegionElement();
      expect(region?.getAttribute('aria-live')).toBe('polite');
      expect(region?.getAttribute('role')).toBe('status');
      // the region is there, still empty, before the text comes
      expect(region?.textContent).toBe('');
      jest.runOnlyPendingTimers();
      expect(region?.textContent).toBe('Copied');
      // out of the page's own text: the drawn toast is the only "Copied" a page search finds
      expect(document.body.textContent).not.toContain('Copied');
      expect(document.getElementById(LIVE_REGION_ID)).not.toBeNull();
      showToast({ text1: 'Copied' });
      // The region is emptied before the same text is written again; without that its content
      // would not change, and a screen reader would have nothing new to read.
      expect(region?.textContent).toBe('');
      jest.runOnlyPendingTimers();
      expect(region?.textContent).toBe('Copied');
      showToast({ type: 'danger', text1: 'Saved in Morning', text2: 'Tap to undo' });
      jest.runOnlyPendingTimers();
      expect(document.querySelectorAll(`#${LIVE_REGION_ID}`)).toHaveLength(1);
      expect(liveRegionElement()).toBe(region);
      expect(region?.textContent).toBe('Saved in Morning. Tap to undo');
    });
  } else {
    it("through the system's announcement", () => {
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
      showToast({ text1: 'Copied' });
      showToast({ text1: 'Saved in Morning', text2: 'Tap to undo' });
      showToast({ text1: '   ' });
      // Three toasts give two announcements: text of spaces alone is skipped, and two texts are
      // joined with a full stop and a space.
      expect(announce.mock.calls).toEqual([['Copied'], ['Saved in Morning. Tap to undo']]);
    });
  }
});
