/*
 * Plays scripted key presses and re-renders against one mounted hook per case, and checks which
 * turns it asks for. The card mover only records directions, so no card or animation is involved.
 * The whole recorded list is compared, so a lost, doubled or unexpected turn fails the case.
 */
import { renderHook } from '@testing-library/react-native';
import { useKeyTurns } from './pageSwiperHooks';
import type { SwipeDirection } from './swipeRules';

/**
 * A render step that leaves out `enabled` has the keys on.
 */
type Step =
  | { press: SwipeDirection }
  | { show: { ready: boolean; pageTitle: string | null; enabled?: boolean } };

describe('the arrow keys of the page swiper', () => {
  // every case starts on the spinner page of Genesis 3, its heading already shown
  it.each<[string, Step[], SwipeDirection[]]>([
    ['a press on a page shown turns it at once', [{ show: { ready: true, pageTitle: 'Genesis 3' } }, { press: 'right' }], ['right']],
    ['a press while the page loads turns it once it is there, once', [{ press: 'right' }, { show: { ready: true, pageTitle: 'Genesis 3' } }, { show: { ready: true, pageTitle: 'Genesis 3' } }], ['right']],
    ['the latest press while waiting is kept', [{ press: 'right' }, { press: 'left' }, { show: { ready: true, pageTitle: 'Genesis 3' } }], ['left']],
    ['a page that arrives under another heading drops the press', [{ press: 'right' }, { show: { ready: true, pageTitle: 'Genesis 2' } }], []],
    ['a wait through another chapter drops the press', [{ press: 'right' }, { show: { ready: false, pageTitle: 'Exodus 1' } }, { show: { ready: true, pageTitle: 'Exodus 1' } }], []],
    ['keys turned off while waiting drop the press', [{ press: 'left' }, { show: { ready: false, pageTitle: 'Genesis 3', enabled: false } }, { show: { ready: true, pageTitle: 'Genesis 3' } }], []],
  ])('%s', async (_case, steps, expected) => {
    const turns: SwipeDirection[] = [];
    // Made once per case, outside the render callback: the hook's effect depends on it, so a new
    // function at each render would rerun the effect even when the other values stay the same.
    const moveCard = (direction: SwipeDirection) => turns.push(direction);
    const hook = await renderHook(
      ({ enabled, ready, pageTitle }: { enabled: boolean; ready: boolean; pageTitle: string | null }) => useKeyTurns(enabled, ready, pageTitle, moveCard),
      { initialProps: { enabled: true, ready: false, pageTitle: 'Genesis 3' } },
    );
    for (const step of steps) {
      // The handler is read again from `result.current` at each press because it closes over
      // `ready` and `pageTitle` of its render. One kept from the first render would still see the
      // spinner page and store the press instead of turning.
      if ('press' in step) hook.result.current(step.press);
      else await hook.rerender({ enabled: step.show.enabled ?? true, ...step.show });
    }
    expect(turns).toEqual(expected);
    await hook.unmount();
  });
});
