import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, ImageBackground, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '../../core/i18n';
import type { ChapterVerse } from '../types';
import Page, { PAGE_COLOUR, pageBackground, pageImageStyle } from './Page';
import { PAGER_TOUCH_STYLE, useNoOverscrollNavigation, usePagerKeys } from './webPager';
import { useReaderAppearance } from './ReaderAppearance';
import { useCardMotion, useDragToTurn, useKeyTurns, useWindowWidth } from './pageSwiperHooks';
import { sideOfChapterTurn, type ChapterTurn, type TextDirection } from '../textDirection';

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
  /** Headings of the pages a drag brings in: the previous and the next chapter (none at an end). */
  previousTitle?: string | null;
  nextTitle?: string | null;
  /**
   * Which way the version's text runs. Right to left, the page is mirrored and the previous chapter
   * lies to the right of the card: the card's sides and the arrow keys stay physical (a swipe to
   * the right is `onSwipeRight`), the reader decides which chapter each side brings.
   */
  direction?: TextDirection;
  /** The arrow keys turn the page (web) while this is true. */
  keyboardEnabled?: boolean;
  /**
   * Heading of the page shown, or of the one loading: a key pressed while it loads turns it once
   * it is there.
   */
  pageTitle?: string | null;
}

/** Counts changes of the verse list, so every chapter gets a fresh page. */
function usePageKey(data: PageSwiperProps['data']): number {
  const [page, setPage] = useState({ data, key: 0 });
  if (page.data !== data) {
    setPage({ data, key: page.key + 1 });
    return page.key + 1;
  }
  return page.key;
}

/** The swiper's controller: the window's width, the card's motion, the drag, the keys, joined. */
export function usePageSwiperController(props: PageSwiperProps) {
  // read by the drag handler and the animation callbacks, which outlive a render
  const latestProps = useRef(props);
  useLayoutEffect(() => {
    latestProps.current = props;
  });

  const { windowWidth, width } = useWindowWidth();
  const { cardPosition, moveCard, resetSwipe, currentCardIndex } = useCardMotion(latestProps, width);
  const { panHandlers, pressAfterDrag } = useDragToTurn(latestProps, width, cardPosition, moveCard, resetSwipe);

  const pageKey = usePageKey(props.data);
  const ready = !!props.data && panHandlers !== null;
  const keyboardEnabled = props.keyboardEnabled !== false;
  usePagerKeys(keyboardEnabled, useKeyTurns(keyboardEnabled, ready, props.pageTitle ?? null, moveCard));
  useNoOverscrollNavigation();

  // the neighbouring pages sit beside the card and move with it: the one a move of the card to the
  // right brings in is at its left
  const direction = props.direction ?? 'ltr';
  const leftPosition = useMemo(() => Animated.add(cardPosition, -windowWidth), [cardPosition, windowWidth]);
  const rightPosition = useMemo(() => Animated.add(cardPosition, windowWidth), [cardPosition, windowWidth]);
  const positionOf = (turn: ChapterTurn) => (sideOfChapterTurn(turn, direction) === 'right' ? leftPosition : rightPosition);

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
    pressAfterDrag,
    canMoveRight: !props.disableRightSwipe,
    canMoveLeft: !props.disableLeftSwipe,
    previousTitle: props.previousTitle ?? null,
    nextTitle: props.nextTitle ?? null,
    direction,
    previousPosition: positionOf('previous'),
    nextPosition: positionOf('next'),
    /** The page at the card's left shows its heading at its right edge, the one at its right at its left edge. */
    previousAtLeft: sideOfChapterTurn('previous', direction) === 'right',
  };
}

export type PageSwiperController = ReturnType<typeof usePageSwiperController>;

/** A page beside the card, brought in by a drag: the chapter's heading and a spinner. */
function IncomingPage({
  side,
  title,
  position,
  atLeft,
}: {
  side: ChapterTurn;
  title: string | null;
  position: Animated.AnimatedAddition<number>;
  /** The page lies to the left of the card. */
  atLeft: boolean;
}) {
  const look = useReaderAppearance();
  const { t } = useTranslation('bible');
  if (title === null) return null;
  // the edge that comes into view first holds the heading (physical sides, whatever the app's direction)
  const align = atLeft ? styles.incomingRight : styles.incomingLeft;
  return (
    <Animated.View
      style={[styles.incoming, { transform: [{ translateX: position }] }]}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={`bible-incoming-page-${side}`}
    >
      <ImageBackground
        source={pageBackground}
        resizeMode="repeat"
        style={[styles.incomingPage, look.pageStyle, align]}
        imageStyle={[pageImageStyle, look.pictureStyle]}
      >
        <Text style={[styles.incomingTitle, { color: look.theme.text }]} numberOfLines={1}>
          {title}
        </Text>
        <ActivityIndicator size="large" color={look.theme.spinner} accessibilityLabel={t('loadingChapter')} style={styles.incomingSpinner} />
      </ImageBackground>
    </Animated.View>
  );
}

export function PageSwiperView(c: PageSwiperController) {
  // the spinner page and the incoming pages take the reader's theme, as the page does
  const look = useReaderAppearance();
  const { t } = useTranslation('bible');
  if (!c.data || !c.panHandlers) {
    return (
      <ImageBackground
        source={pageBackground}
        resizeMode="repeat"
        style={[styles.loading, look.pageStyle, PAGER_TOUCH_STYLE]}
        imageStyle={[pageImageStyle, look.pictureStyle]}
        testID="bible-page-loading"
      >
        <ActivityIndicator size="large" color={look.theme.spinner} accessibilityLabel={t('loadingChapter')} />
      </ImageBackground>
    );
  }
  return (
    <View style={styles.pager}>
      <IncomingPage side="previous" title={c.previousTitle} position={c.previousPosition} atLeft={c.previousAtLeft} />
      <IncomingPage side="next" title={c.nextTitle} position={c.nextPosition} atLeft={!c.previousAtLeft} />
      <Animated.View
        style={[styles.card, PAGER_TOUCH_STYLE, { transform: [{ translateX: c.cardPosition }] }]}
        testID="bible-page-card"
        {...c.panHandlers}
      >
        <Page
          key={c.pageKey}
          verses={c.data}
          footerTitle={c.footerTitle}
          moveCard={c.moveCard}
          canMoveRight={c.canMoveRight}
          canMoveLeft={c.canMoveLeft}
          direction={c.direction}
          pressAfterDrag={c.pressAfterDrag}
        />
      </Animated.View>
    </View>
  );
}

/** Holds the page card: it follows a sideways drag and turns the page on a long enough swipe. */
export default function PageSwiper(props: PageSwiperProps) {
  return <PageSwiperView {...usePageSwiperController(props)} />;
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  card: { flex: 1 },
  incoming: { ...StyleSheet.absoluteFill },
  incomingPage: { flex: 1, paddingTop: 24, paddingHorizontal: 20, backgroundColor: PAGE_COLOUR, direction: 'ltr' },
  incomingLeft: { alignItems: 'flex-start' },
  incomingRight: { alignItems: 'flex-end' },
  incomingTitle: { fontSize: 18, fontWeight: '600', color: '#4a3f2c' },
  incomingSpinner: { marginTop: 24 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PAGE_COLOUR },
});
