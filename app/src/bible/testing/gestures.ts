/**
 * Drives a view's responder handlers as the touch system does for one finger, so the page
 * swiper sees real events and gesture states (distance measured from the grant), and late moves
 * of an earlier touch as a browser under load hands them over.
 */
import { act } from '@testing-library/react-native';

interface ResponderProps {
  onStartShouldSetResponderCapture?: (event: unknown) => boolean;
  onMoveShouldSetResponderCapture?: (event: unknown) => boolean;
  onMoveShouldSetResponder?: (event: unknown) => boolean;
  onResponderGrant?: (event: unknown) => boolean;
  onResponderMove?: (event: unknown) => void;
  onResponderRelease?: (event: unknown) => void;
}

function finger(startX: number, startY: number) {
  let time = 1000;
  // where the finger is, and the touch history's record of it (which a late move overwrites)
  let at = { x: startX, y: startY };
  let current = { ...at, time };
  let previous = current;
  const event = () => ({
    nativeEvent: {
      touches: [{ pageX: current.x, pageY: current.y, timestamp: current.time }],
      changedTouches: [{ pageX: current.x, pageY: current.y, timestamp: current.time }],
      pageX: current.x,
      pageY: current.y,
      timestamp: current.time,
    },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: current.time,
      touchBank: [
        {
          touchActive: true,
          startPageX: startX,
          startPageY: startY,
          startTimeStamp: 1000,
          currentPageX: current.x,
          currentPageY: current.y,
          currentTimeStamp: current.time,
          previousPageX: previous.x,
          previousPageY: previous.y,
          previousTimeStamp: previous.time,
        },
      ],
    },
  });
  return {
    event,
    moveBy(dx: number, dy: number) {
      at = { x: at.x + dx, y: at.y + dy };
      time += 16;
      previous = current;
      current = { ...at, time };
    },
    /**
     * A move of the touch before, handed over late (as a browser under load can): stamped before
     * this touch began, at `x`, and recorded by the touch history as this finger's place.
     */
    lateMove(x: number) {
      previous = current;
      current = { x, y: at.y, time: 900 };
    },
  };
}

export interface DragOptions {
  /** Where the finger touches down (x; y is 300). */
  startX?: number;
  /** A late move of the touch before, at this x, arrives before the first move of this one. */
  lateMoveBefore?: number;
  /** A late move of the touch before, at this x, arrives just after the drag is claimed. */
  lateMoveAfterClaim?: number;
}

/** Offers a first sideways move to the view: true when it claims the touch. */
export function offerMove(target: { props: ResponderProps }, dx: number, dy = 0, options: DragOptions = {}): boolean {
  const touch = finger(options.startX ?? 200, 300);
  target.props.onStartShouldSetResponderCapture?.(touch.event());
  if (options.lateMoveBefore !== undefined) {
    touch.lateMove(options.lateMoveBefore);
    if (target.props.onMoveShouldSetResponderCapture?.(touch.event())) return true;
  }
  touch.moveBy(dx, dy);
  return !!target.props.onMoveShouldSetResponderCapture?.(touch.event());
}

/**
 * A whole drag: the finger moves a little more than the claim distance (which the grant does not
 * count), then `dx` further, and lifts. Returns whether the view claimed the touch.
 */
export async function dragBy(target: { props: ResponderProps }, dx: number, dy = 0, options: DragOptions = {}): Promise<boolean> {
  let claimed = false;
  await act(async () => {
    const touch = finger(options.startX ?? 200, 300);
    target.props.onStartShouldSetResponderCapture?.(touch.event());
    touch.moveBy(Math.sign(dx || 1) * 6, 0);
    claimed = !!target.props.onMoveShouldSetResponderCapture?.(touch.event());
    if (!claimed) return;
    target.props.onResponderGrant?.(touch.event());
    if (options.lateMoveAfterClaim !== undefined) {
      touch.lateMove(options.lateMoveAfterClaim);
      target.props.onResponderMove?.(touch.event());
    }
    touch.moveBy(dx, dy);
    target.props.onResponderMove?.(touch.event());
    target.props.onResponderRelease?.(touch.event());
  });
  return claimed;
}
