/**
 * The page swiper's concerns, one hook each: the window's width (the distance of a turn), the
 * card's motion (a turn animates the card off one side, then tells the reader), and the drag
 * that follows a finger sideways and decides on release. The swiper's controller joins them.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Animated, Dimensions, PanResponder, Platform, type GestureResponderEvent, type GestureResponderHandlers } from 'react-native';
import { useReducedMotion } from '../../core/platform/reducedMotion';
import { useLatest } from '../../core/ui/useLatest';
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
 * short) and the spring back. With the system's or browser's reduce-motion setting a turn is an
 * instant change and the card jumps back.
 */
export function useCardMotion(props: RefObject<SwipeProps>, width: RefObject<number>) {
  const currentCardIndex = 0;
  const [cardPosition] = useState(() => new Animated.Value(0));
  const reducedMotion = useLatest(useReducedMotion());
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
      if (reducedMotion.current) {
        cardPosition.stopAnimation();
        cardPosition.setValue(0);
        requestAnimationFrame(() => hideCard(direction));
        return;
      }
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
    [cardPosition, hideCard, props, reducedMotion, width],
  );

  const resetSwipe = useCallback(() => {
    if (reducedMotion.current) {
      cardPosition.stopAnimation();
      cardPosition.setValue(0);
      return;
    }
    Animated.spring(cardPosition, { toValue: 0, ...RESET_SPRING, useNativeDriver }).start();
  }, [cardPosition, reducedMotion]);

  return { cardPosition, moveCard, resetSwipe, currentCardIndex };
}

/** A finger's place in a touch event: which finger, its page x, and when the event was made. */
interface FingerPlace {
  finger: string | number | undefined;
  x: number;
  time: number | undefined;
}

/** Where `finger` (else the finger the event is about) is in `event`; null when the event is about another finger. */
function fingerPlace(event: GestureResponderEvent, finger?: string | number): FingerPlace | null {
  const { changedTouches, pageX, timestamp } = event.nativeEvent;
  const touch = finger === undefined ? changedTouches?.[0] : changedTouches?.find((changed) => changed.identifier === finger);
  if (finger !== undefined && !touch) return null;
  const x = touch?.pageX ?? pageX;
  if (typeof x !== 'number' || !Number.isFinite(x)) return null;
  return { finger: touch?.identifier, x, time: touch?.timestamp ?? timestamp };
}

/**
 * The drag's sideways distance, from the finger's place in each event, counted from where the
 * drag was claimed. The sums of steps of the touch history would not do: a browser under load
 * can hand over the last move of the previous touch after the next one has begun (stamped
 * before it began, at the old touch's last place). The touch history takes it as the new
 * finger's place, so the next step would count a jump across the page, and a swipe to the left
 * could end to the right of where it began. Such late moves, and moves of other fingers, are
 * left out.
 */
function createDragDistance() {
  let began: FingerPlace | null = null;
  let origin = 0;
  let last = 0;
  /** The place of the touch's finger in `event`, unless the event is late or about another finger. */
  const current = (event: GestureResponderEvent): number | null => {
    if (!began) return null;
    const place = fingerPlace(event, began.finger);
    if (!place) return null;
    if (place.time !== undefined && began.time !== undefined && place.time < began.time) return null;
    last = place.x;
    return place.x;
  };
  return {
    /** A finger touches down. */
    begin(event: GestureResponderEvent) {
      began = fingerPlace(event);
      origin = began?.x ?? 0;
      last = origin;
    },
    /** The distance since the touch began (for the claim), or null for a move to leave out. */
    sinceBegin(event: GestureResponderEvent): number | null {
      const x = current(event);
      return x === null || !began ? null : x - began.x;
    },
    /** The drag is claimed: its distance counts from here. */
    claim(event: GestureResponderEvent) {
      origin = current(event) ?? last;
    },
    /** The distance since the claim, or null for a move to leave out. */
    sinceClaim(event: GestureResponderEvent): number | null {
      const x = current(event);
      return x === null ? null : x - origin;
    },
    /** The distance since the claim where the finger lifted (its last place when the event says none). */
    atRelease(event: GestureResponderEvent): number {
      return (current(event) ?? last) - origin;
    },
  };
}

/**
 * The sideways drag: the card follows the finger, the reader hears which way it is swiping, and
 * the release turns the page, or springs the card back. The handlers are built once the swiper
 * is in place (until then the card takes no gestures). `pressAfterDrag` tells a verse that the
 * click it gets ends a drag (browsers send one), from the claim of a drag until the next touch.
 * The distance is the finger's own (`createDragDistance`), from the claim.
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
    const distance = createDragDistance();
    const claim = (event: GestureResponderEvent) => {
      const dx = distance.sinceBegin(event);
      return dx !== null && claimsDrag(dx);
    };
    const responder = PanResponder.create({
      onStartShouldSetPanResponderCapture: (event) => {
        distance.begin(event);
        dragged.current = false;
        return false;
      },
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponderCapture: claim,
      onMoveShouldSetPanResponder: claim,
      onPanResponderGrant: (event) => {
        distance.claim(event);
        dragged.current = true;
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (event) => {
        const dx = distance.sinceClaim(event);
        if (dx === null) return;
        cardPosition.setValue(dx);
        const swiping = swipingDirection(dx, width.current);
        if (swiping === 'right') props.current.onSwipingRight?.(currentCardIndex);
        else if (swiping === 'left') props.current.onSwipingLeft?.(currentCardIndex);
      },
      onPanResponderRelease: (event) => {
        const { disableRightSwipe, disableLeftSwipe } = props.current;
        const decision = releaseDecision(distance.atRelease(event), width.current, disableRightSwipe, disableLeftSwipe);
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

/**
 * The page turns of the arrow keys. A press turns the page shown. A press while the page is still
 * loading (its heading already up, over the spinner page) waits, and turns that page once it is
 * there; the latest press while waiting is the one kept. A page that arrives under another
 * heading (its request failed and the reader went back) or keys turned off (the book picker
 * opened) drop the press.
 */
export function useKeyTurns(enabled: boolean, ready: boolean, pageTitle: string | null, moveCard: (direction: SwipeDirection) => void) {
  const waiting = useRef<{ direction: SwipeDirection; pageTitle: string | null } | null>(null);

  useEffect(() => {
    const press = waiting.current;
    if (!enabled) waiting.current = null;
    if (!enabled || !ready || !press) return;
    waiting.current = null;
    if (press.pageTitle === pageTitle) moveCard(press.direction);
  }, [enabled, ready, pageTitle, moveCard]);

  return (direction: SwipeDirection) => {
    if (ready) {
      waiting.current = null;
      moveCard(direction);
    } else {
      waiting.current = { direction, pageTitle };
    }
  };
}
