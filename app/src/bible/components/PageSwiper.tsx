import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  ImageBackground,
  PanResponder,
  Platform,
  StyleSheet,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';
import type { ChapterVerse } from '../types';
import Page, { PAGE_COLOUR, pageBackground, pageImageStyle } from './Page';
import {
  MOVE_DURATION_MS,
  RESET_SPRING,
  claimsDrag,
  releaseDecision,
  swipingDirection,
  type SwipeDirection,
} from './swipeRules';

export interface PageSwiperProps {
  /** The verses on the card; none shows the loading card. */
  data: readonly ChapterVerse[] | null | undefined;
  footerTitle: string;
  disableRightSwipe?: boolean;
  disableLeftSwipe?: boolean;
  onSwipingRight?: (cardIndex: number) => void;
  onSwipingLeft?: (cardIndex: number) => void;
  /** A completed swipe to the right (the previous chapter). */
  onSwipeRight?: (cardIndex: number) => void;
  /** A completed swipe to the left (the next chapter). */
  onSwipeLeft?: (cardIndex: number) => void;
}

const useNativeDriver = Platform.OS !== 'web';

/** Counts changes of the verse list, so every chapter gets a fresh page. */
function usePageKey(data: PageSwiperProps['data']): number {
  const [page, setPage] = useState({ data, key: 0 });
  if (page.data !== data) {
    setPage({ data, key: page.key + 1 });
    return page.key + 1;
  }
  return page.key;
}

export function usePageSwiperController(props: PageSwiperProps) {
  const [windowWidth, setWindowWidth] = useState(() => Dimensions.get('window').width);
  const currentCardIndex = 0;
  const [cardPosition] = useState(() => new Animated.Value(0));

  // read by the drag handler and the animation callbacks, which outlive a render
  const latestProps = useRef(props);
  const width = useRef(windowWidth);
  const mounted = useRef(true);
  useLayoutEffect(() => {
    latestProps.current = props;
  });

  const updateWindowWidth = useCallback((next: number) => {
    width.current = next;
    setWindowWidth(next);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const subscription = Dimensions.addEventListener('change', ({ window }) => updateWindowWidth(window.width));
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [updateWindowWidth]);

  const hideCard = useCallback((direction: SwipeDirection) => {
    if (!mounted.current) return;
    const { onSwipeRight, onSwipeLeft } = latestProps.current;
    if (direction === 'right') onSwipeRight?.(currentCardIndex);
    else onSwipeLeft?.(currentCardIndex);
  }, []);

  const moveCard = useCallback(
    (direction: SwipeDirection) => {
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
    [cardPosition, hideCard],
  );

  const resetSwipe = useCallback(() => {
    Animated.spring(cardPosition, { toValue: 0, ...RESET_SPRING, useNativeDriver }).start();
  }, [cardPosition]);

  const onSwipeRight = useCallback(() => moveCard('right'), [moveCard]);
  const onSwipeLeft = useCallback(() => moveCard('left'), [moveCard]);
  const onStartSwipeRight = useCallback(() => latestProps.current.onSwipingRight?.(currentCardIndex), []);
  const onStartSwipeLeft = useCallback(() => latestProps.current.onSwipingLeft?.(currentCardIndex), []);

  // the drag handler is built once the swiper is in place; until then the card takes no gestures
  const [panHandlers, setPanHandlers] = useState<GestureResponderHandlers | null>(null);
  useEffect(() => {
    const claim = (_: unknown, gesture: PanResponderGestureState) => claimsDrag(gesture.dx);
    const responder = PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponderCapture: claim,
      onMoveShouldSetPanResponder: claim,
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_, gesture) => {
        cardPosition.setValue(gesture.dx);
        const swiping = swipingDirection(gesture.dx, width.current);
        if (swiping === 'right') onStartSwipeRight();
        else if (swiping === 'left') onStartSwipeLeft();
      },
      onPanResponderRelease: (_, gesture) => {
        const { disableRightSwipe, disableLeftSwipe } = latestProps.current;
        const decision = releaseDecision(gesture.dx, width.current, disableRightSwipe, disableLeftSwipe);
        if (decision === 'right') onSwipeRight();
        else if (decision === 'left') onSwipeLeft();
        else resetSwipe();
      },
      onPanResponderTerminate: () => resetSwipe(),
    });
    setPanHandlers(responder.panHandlers);
  }, [cardPosition, onStartSwipeLeft, onStartSwipeRight, onSwipeLeft, onSwipeRight, resetSwipe]);

  const pageKey = usePageKey(props.data);
  return {
    data: props.data,
    footerTitle: props.footerTitle,
    windowWidth,
    currentCardIndex,
    cardPosition,
    panHandlers,
    pageKey,
    moveCard,
    resetSwipe,
  };
}

export type PageSwiperController = ReturnType<typeof usePageSwiperController>;

export function PageSwiperView(c: PageSwiperController) {
  if (!c.data || !c.panHandlers) {
    return (
      <ImageBackground
        source={pageBackground}
        resizeMode="repeat"
        style={styles.loading}
        imageStyle={pageImageStyle}
        testID="bible-page-loading"
      >
        <ActivityIndicator size="large" color="#6b5d45" accessibilityLabel="Loading chapter" />
      </ImageBackground>
    );
  }
  return (
    <Animated.View
      style={[styles.card, { transform: [{ translateX: c.cardPosition }] }]}
      testID="bible-page-card"
      {...c.panHandlers}
    >
      <Page key={c.pageKey} verses={c.data} footerTitle={c.footerTitle} moveCard={c.moveCard} />
    </Animated.View>
  );
}

/** Holds the page card: it follows a sideways drag and turns the page on a long enough swipe. */
export default function PageSwiper(props: PageSwiperProps) {
  return <PageSwiperView {...usePageSwiperController(props)} />;
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PAGE_COLOUR },
});
