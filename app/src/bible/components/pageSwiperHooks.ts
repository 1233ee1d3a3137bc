/**
 * The page swiper's concerns, one hook each: the window's width (the distance of a turn), the
 * card's motion (a turn animates the card off one side, then tells the reader), and the drag
 * that follows a finger sideways and decides on release. The swiper's controller joins them.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Animated, Dimensions, PanResponder, Platform, type GestureResponderHandlers, type PanResponderGestureState } from 'react-native';
import { MOVE_DURATION_MS, RESET_SPRING, claimsDrag, releaseDecision, swipingDirection, type SwipeDirection } from './swipeRules';

/** What the motion and the drag read of the swiper's props when they run. */
export interface SwipeProps {
  disableRightSwipe?: boolean;
  disableLeftSwipe?: boolean;
  onSwipingRight?: (cardIndex: number) => void;
  onSwipingLeft?: (cardIndex: number) => void;
  onSwipeRight?: (cardIndex: number) => void;
  onSwipeLeft?: (cardIndex: number) => void;
}

const useNativeDriver = Platform.OS !== 'web';

/** The window's width as state (for layout) and as a ref (for handlers that outlive a render). */
export function useWindowWidth() {
  const [windowWidth, setWindowWidth] = useState(() => Dimensions.get('window').width);
  const width = useRef(windowWidth);
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window }) => {
      width.current = window.width;
      setWindowWidth(window.width);
    });
    return () => subscription.remove();
  }, []);
  return { windowWidth, width };
}

/**
 * The card's position and its two motions: a turn (off the side by the window's width, then the
 * reader's `onSwipeRight` / `onSwipeLeft`, unless that side is disabled or the move is cut
 * short) and the spring back.
 */
export function useCardMotion(props: RefObject<SwipeProps>, width: RefObject<number>) {
  const currentCardIndex = 0;
  const [cardPosition] = useState(() => new Animated.Value(0));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const hideCard = useCallback(
    (direction: SwipeDirection) => {
      if (!mounted.current) return;
      const { onSwipeRight, onSwipeLeft } = props.current;
      if (direction === 'right') onSwipeRight?.(currentCardIndex);
      else onSwipeLeft?.(currentCardIndex);
    },
    [props],
  );

  const moveCard = useCallback(
    (direction: SwipeDirection) => {
      const { disableRightSwipe, disableLeftSwipe } = props.current;
      if ((direction === 'right' && disableRightSwipe) || (direction === 'left' && disableLeftSwipe)) return;
      const distance = width.current;
      Animated.timing(cardPosition, {
        toValue: direction === 'right' ? distance : -distance,
        duration: MOVE_DURATION_MS,
        useNativeDriver,
      }).start(({ finished }) => {
        // a move cut short (a new drag or move took the card) turns no page
        if (!finished) return;
        cardPosition.setValue(0);
        requestAnimationFrame(() => hideCard(direction));
      });
    },
    [cardPosition, hideCard, props, width],
  );

  const resetSwipe = useCallback(() => {
    Animated.spring(cardPosition, { toValue: 0, ...RESET_SPRING, useNativeDriver }).start();
  }, [cardPosition]);

  return { cardPosition, moveCard, resetSwipe, currentCardIndex };
}

/**
 * The sideways drag: the card follows the finger, the reader hears which way it is swiping, and
 * the release turns the page, or springs the card back. The handlers are built once the swiper
 * is in place (until then the card takes no gestures). `pressAfterDrag` tells a verse that the
 * click it gets ends a drag (browsers send one), from the claim of a drag until the next touch.
 */
export function useDragToTurn(
  props: RefObject<SwipeProps>,
  width: RefObject<number>,
  cardPosition: Animated.Value,
  moveCard: (direction: SwipeDirection) => void,
  resetSwipe: () => void,
) {
  const currentCardIndex = 0;
  const dragged = useRef(false);
  const pressAfterDrag = useCallback(() => dragged.current, []);

  const [panHandlers, setPanHandlers] = useState<GestureResponderHandlers | null>(null);
  useEffect(() => {
    const claim = (_: unknown, gesture: PanResponderGestureState) => claimsDrag(gesture.dx);
    const responder = PanResponder.create({
      onStartShouldSetPanResponderCapture: () => {
        dragged.current = false;
        return false;
      },
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponderCapture: claim,
      onMoveShouldSetPanResponder: claim,
      onPanResponderGrant: () => {
        dragged.current = true;
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_, gesture) => {
        cardPosition.setValue(gesture.dx);
        const swiping = swipingDirection(gesture.dx, width.current);
        if (swiping === 'right') props.current.onSwipingRight?.(currentCardIndex);
        else if (swiping === 'left') props.current.onSwipingLeft?.(currentCardIndex);
      },
      onPanResponderRelease: (_, gesture) => {
        const { disableRightSwipe, disableLeftSwipe } = props.current;
        const decision = releaseDecision(gesture.dx, width.current, disableRightSwipe, disableLeftSwipe);
        if (decision === 'right') moveCard('right');
        else if (decision === 'left') moveCard('left');
        else resetSwipe();
      },
      onPanResponderTerminate: () => resetSwipe(),
    });
    setPanHandlers(responder.panHandlers);
  }, [cardPosition, moveCard, props, resetSwipe, width]);

  return { panHandlers, pressAfterDrag };
}
