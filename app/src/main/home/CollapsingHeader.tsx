import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, StatusBar, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { EXPANDED_HEADER_HEIGHT, headerInterpolations } from './collapsingHeaderLayout';

export interface CollapsingHeaderProps {
  title: string;
  /** The bar colour that always fills the header area. */
  barColor: string;
  /** The collapsed header height (C). */
  collapsedHeight: number;
  headerContent: ReactNode;
  children: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  /** Drawn first, above the header (a link that skips the header). */
  before?: ReactNode;
  testID?: string;
}

/**
 * A page whose content starts below a 240-unit header and scrolls under it: the header shrinks
 * to the collapsed height, its content fades and moves up, and the title shows through. Pulling
 * the page down grows the header by up to 20 units and enlarges its content.
 */
export default function CollapsingHeader({
  title,
  barColor,
  collapsedHeight,
  headerContent,
  children,
  containerStyle,
  before,
  testID,
}: CollapsingHeaderProps) {
  const [scrollY] = useState(() => new Animated.Value(0));
  const animated = useMemo(() => {
    const table = headerInterpolations(collapsedHeight);
    const follow = (key: keyof typeof table) => scrollY.interpolate({ ...table[key], extrapolate: 'clamp' });
    return {
      headerHeight: follow('headerHeight'),
      contentOpacity: follow('contentOpacity'),
      contentTranslateY: follow('contentTranslateY'),
      contentScale: follow('contentScale'),
      titleTranslateY: follow('titleTranslateY'),
    };
  }, [collapsedHeight, scrollY]);
  // the faded header content must not catch taps meant for the title bar
  const [contentTouchable, setContentTouchable] = useState(true);
  useEffect(() => {
    const fadedFrom = (EXPANDED_HEADER_HEIGHT - collapsedHeight) * 0.9;
    const id = scrollY.addListener(({ value }) => setContentTouchable(value < fadedFrom));
    return () => scrollY.removeListener(id);
  }, [collapsedHeight, scrollY]);
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false }),
    [scrollY],
  );

  return (
    <View style={[styles.page, containerStyle]} testID={testID}>
      <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
      {before}
      <Animated.ScrollView
        style={styles.scroller}
        contentContainerStyle={styles.scrollContent}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        testID={testID ? `${testID}-scroller` : undefined}
      >
        {children}
      </Animated.ScrollView>
      <Animated.View
        style={[styles.header, { backgroundColor: barColor, height: animated.headerHeight }]}
        testID={testID ? `${testID}-header` : undefined}
      >
        <Animated.View
          style={[styles.titleBar, { height: collapsedHeight, transform: [{ translateY: animated.titleTranslateY }] }]}
          testID={testID ? `${testID}-title` : undefined}
        >
          <Animated.Text style={[styles.title, { marginTop: collapsedHeight - 44 + 10 }]} accessibilityRole="header">
            {title}
          </Animated.Text>
        </Animated.View>
        <Animated.View
          style={[
            styles.headerContent,
            {
              opacity: animated.contentOpacity,
              transform: [{ translateY: animated.contentTranslateY }, { scale: animated.contentScale }],
            },
          ]}
          pointerEvents={contentTouchable ? 'auto' : 'none'}
          testID={testID ? `${testID}-content` : undefined}
        >
          {headerContent}
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroller: { flex: 1 },
  scrollContent: { paddingTop: EXPANDED_HEADER_HEIGHT },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
  },
  titleBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  title: { color: '#ffffff', fontSize: 18 },
  headerContent: {
    ...StyleSheet.absoluteFill,
  },
});
