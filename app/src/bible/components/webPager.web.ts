import { useEffect, useRef } from 'react';
import type { ViewStyle } from 'react-native';
import type { SwipeDirection } from './swipeRules';

/**
 * The browser scrolls the verse list vertically and leaves sideways drags to the pager
 * (`touch-action: pan-y`); a sideways overscroll never becomes a history gesture.
 */
export const PAGER_TOUCH_STYLE = { touchAction: 'pan-y', overscrollBehaviorX: 'none' } as unknown as ViewStyle;

const KEY_TURNS: Record<string, SwipeDirection> = {
  // the arrow keys move the card as a swipe would: the left arrow as a swipe to the right (back a
  // page in a left-to-right version, on to the next in a right-to-left one)
  ArrowLeft: 'right',
  ArrowRight: 'left',
};

function typingInto(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || typeof element.tagName !== 'string') return false;
  return element.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(element.tagName);
}

export function usePagerKeys(enabled: boolean, onTurn: (direction: SwipeDirection) => void): void {
  const latest = useRef(onTurn);
  useEffect(() => {
    latest.current = onTurn;
  });
  useEffect(() => {
    if (!enabled || typeof document === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const direction = KEY_TURNS[event.key];
      // Alt+arrow is the browser's own back and forward; a field keeps its arrows
      if (!direction || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (event.defaultPrevented || event.repeat || typingInto(event.target)) return;
      event.preventDefault();
      latest.current(direction);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [enabled]);
}

export function useNoOverscrollNavigation(): void {
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const elements = [document.documentElement, document.body].filter(Boolean);
    const before = elements.map((element) => element.style.overscrollBehaviorX);
    for (const element of elements) element.style.overscrollBehaviorX = 'none';
    return () => {
      elements.forEach((element, index) => {
        element.style.overscrollBehaviorX = before[index];
      });
    };
  }, []);
}
