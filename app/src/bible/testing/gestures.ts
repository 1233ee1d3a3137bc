/**
 * Drives a view's responder handlers as the touch system does for one finger, so the page
 * swiper's PanResponder sees real gesture states (distance measured from the grant).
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
  let x = startX;
  let y = startY;
  let previous = { x, y, time };
  const event = () => ({
    nativeEvent: { touches: [{ pageX: x, pageY: y }], changedTouches: [{ pageX: x, pageY: y }], pageX: x, pageY: y, timestamp: time },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: startX,
          startPageY: startY,
          startTimeStamp: 1000,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: time,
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
      previous = { x, y, time };
      x += dx;
      y += dy;
      time += 16;
    },
  };
}

/** Offers a first sideways move to the view: true when it claims the touch. */
export function offerMove(target: { props: ResponderProps }, dx: number, dy = 0): boolean {
  const touch = finger(200, 300);
  target.props.onStartShouldSetResponderCapture?.(touch.event());
  touch.moveBy(dx, dy);
  return !!target.props.onMoveShouldSetResponderCapture?.(touch.event());
}

/**
 * A whole drag: the finger moves a little more than the claim distance (which the grant does not
 * count), then `dx` further, and lifts. Returns whether the view claimed the touch.
 */
export async function dragBy(target: { props: ResponderProps }, dx: number, dy = 0): Promise<boolean> {
  let claimed = false;
  await act(async () => {
    const touch = finger(200, 300);
    target.props.onStartShouldSetResponderCapture?.(touch.event());
    touch.moveBy(Math.sign(dx || 1) * 6, 0);
    claimed = !!target.props.onMoveShouldSetResponderCapture?.(touch.event());
    if (!claimed) return;
    target.props.onResponderGrant?.(touch.event());
    touch.moveBy(dx, dy);
    target.props.onResponderMove?.(touch.event());
    target.props.onResponderRelease?.(touch.event());
  });
  return claimed;
}
