/*
 * What the page swiper needs of a browser: phones have no arrow keys, no history gesture to
 * hold back and no touch-action, so these do nothing here (see webPager.web.ts).
 */
import type { ViewStyle } from 'react-native';
import type { SwipeDirection } from './swipeRules';

/** Extra style of the pager, so the browser leaves sideways drags to it. */
export const PAGER_TOUCH_STYLE: ViewStyle = {};

/** Calls `onTurn` for the arrow keys while `enabled`. */
export function usePagerKeys(_enabled: boolean, _onTurn: (direction: SwipeDirection) => void): void {}

/** Keeps the browser from turning a sideways overscroll into going back, while the pager is shown. */
export function useNoOverscrollNavigation(): void {}
