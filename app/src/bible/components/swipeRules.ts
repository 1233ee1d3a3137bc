/** The page swiper's drag rules, over the window width W and the finger's sideways distance dx. */

export type SwipeDirection = 'right' | 'left';

/** A moving touch is the swiper's as soon as it has gone more than this far sideways. */
export const DRAG_CLAIM_DISTANCE = 5;
/** How far short of the window width a drag starts to count as a coming swipe. */
export const SWIPING_MARGIN = 250;
/** How far short of the window width a release completes a swipe. */
export const SWIPE_MARGIN = 150;
export const MOVE_DURATION_MS = 200;
export const RESET_SPRING = { speed: 50, bounciness: 0 } as const;

export function claimsDrag(dx: number): boolean {
  return Math.abs(dx) > DRAG_CLAIM_DISTANCE;
}

/** While dragging: which way a swipe is building up, if any. */
export function swipingDirection(dx: number, windowWidth: number): SwipeDirection | null {
  if (dx > windowWidth - SWIPING_MARGIN) return 'right';
  if (dx < SWIPING_MARGIN - windowWidth) return 'left';
  return null;
}

/**
 * On release: spring back ('reset') or turn the page. A release exactly at the limit springs back.
 */
export function releaseDecision(
  dx: number,
  windowWidth: number,
  disableRightSwipe = false,
  disableLeftSwipe = false,
): 'reset' | SwipeDirection {
  if ((disableRightSwipe && dx > 0) || (disableLeftSwipe && dx < 0)) return 'reset';
  const limit = windowWidth - SWIPE_MARGIN;
  if (-limit < dx && dx < limit) return 'reset';
  if (dx > limit) return 'right';
  if (dx < -limit) return 'left';
  return 'reset';
}
