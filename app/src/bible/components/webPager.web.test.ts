/*
 * Dispatches DOM key events and reads the page's inline styles to check the pager's two browser
 * hooks. Both act on the document rather than on an element of their own, so each test unmounts
 * its hook to leave nothing behind for the next.
 */
import { renderHook } from '@testing-library/react-native';
import { useNoOverscrollNavigation, usePagerKeys } from './webPager';

/**
 * Events must be cancelable, or `defaultPrevented` would stay false whatever the hook did, and
 * must bubble to be heard above their target.
 */
const press = (key: string, init: KeyboardEventInit = {}, target: EventTarget = document.body) => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
};

describe('the pager in the browser', () => {
  it('turns with the arrow keys while enabled: left goes back (a right swipe), right goes on', async () => {
    const turns: string[] = [];
    const hook = await renderHook(({ enabled }: { enabled: boolean }) => usePagerKeys(enabled, (direction) => turns.push(direction)), {
      initialProps: { enabled: true },
    });
    expect(press('ArrowLeft').defaultPrevented).toBe(true);
    press('ArrowRight');
    // the browser's own Alt+arrow, other keys, held keys and typing in a field are left alone
    expect(press('ArrowLeft', { altKey: true }).defaultPrevented).toBe(false);
    press('ArrowUp');
    press('ArrowRight', { repeat: true });
    const field = document.createElement('input');
    // Attached to the body so that a key pressed in the field bubbles up through the document.
    document.body.appendChild(field);
    press('ArrowLeft', {}, field);
    field.remove();
    await hook.rerender({ enabled: false });
    press('ArrowRight');
    // Seven presses give two turns, the first two; the other five are ignored.
    expect(turns).toEqual(['right', 'left']);
    await hook.unmount();
  });

  it('holds back overscroll history navigation while shown, and restores the page after', async () => {
    // A value set beforehand tells restoring the old style apart from merely clearing it.
    document.body.style.overscrollBehaviorX = 'auto';
    const rootBefore = document.documentElement.style.overscrollBehaviorX;
    const hook = await renderHook(() => useNoOverscrollNavigation());
    expect(document.body.style.overscrollBehaviorX).toBe('none');
    expect(document.documentElement.style.overscrollBehaviorX).toBe('none');
    await hook.unmount();
    expect(document.body.style.overscrollBehaviorX).toBe('auto');
    expect(document.documentElement.style.overscrollBehaviorX).toBe(rootBefore);
  });
});
