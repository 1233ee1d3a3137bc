/*
 * Checks that useReducedMotion takes the initial setting and follows later changes. Platform.OS
 * decides which of the two tests is registered: the browser one fakes matchMedia, the phone one
 * spies on AccessibilityInfo. Both capture the hook's listener and call it by hand.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';
import { useReducedMotion } from './reducedMotion';

describe('useReducedMotion', () => {
  afterEach(() => jest.restoreAllMocks());

  if (Platform.OS === 'web') {
    it('follows the browser setting and its changes', async () => {
      let listener: ((event: { matches: boolean }) => void) | undefined;
      const query = {
        matches: true,
        addEventListener: (_: string, next: typeof listener) => (listener = next),
        removeEventListener: jest.fn(),
      };
      const original = globalThis.matchMedia;
      // The hook asks for the query once for its first state and again in its effect; both get
      // this same object.
      globalThis.matchMedia = jest.fn(() => query) as unknown as typeof globalThis.matchMedia;
      try {
        const { result, unmount } = await renderHook(() => useReducedMotion());
        expect(result.current).toBe(true);
        await act(async () => listener?.({ matches: false }));
        expect(result.current).toBe(false);
        await unmount();
        expect(query.removeEventListener).toHaveBeenCalled();
      } finally {
        // Assigned directly rather than spied on, so restoreAllMocks would not put it back.
        globalThis.matchMedia = original;
      }
    });
  } else {
    it('follows the system setting and its changes', async () => {
      let listener: ((value: boolean) => void) | undefined;
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
      jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_: string, next: (value: boolean) => void) => {
        listener = next;
        return { remove: jest.fn() };
      }) as unknown as typeof AccessibilityInfo.addEventListener);
      const { result } = await renderHook(() => useReducedMotion());
      // On phones the state starts as false and the setting arrives through a promise; this lets
      // it settle before the check.
      await act(async () => undefined);
      expect(result.current).toBe(true);
      await act(async () => listener?.(false));
      expect(result.current).toBe(false);
    });
  }
});
