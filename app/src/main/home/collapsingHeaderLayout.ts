/** Settings of the home page's collapsing header. */
export const EXPANDED_HEADER_HEIGHT = 240;
/** How far the page may be pulled down beyond its top while the header follows. */
export const EXTRA_PULL_HEIGHT = 20;
/** Scale of the header content when pulled down fully. */
export const PULLED_CONTENT_SCALE = 1.2;
/** How far the header content moves up while the header collapses. */
export const COLLAPSED_CONTENT_SHIFT = -50;
/** How far the title moves down when pulled down fully. */
export const PULLED_TITLE_SHIFT = 5;
export const DEFAULT_COLLAPSED_HEIGHT = 64;
/** Collapsed height on iPhones with a notch (windows 812 or 896 high). */
export const NOTCHED_IOS_COLLAPSED_HEIGHT = 88;

export function getCollapsedHeight(os: string, windowHeight: number): number {
  return os === 'ios' && (windowHeight === 812 || windowHeight === 896) ? NOTCHED_IOS_COLLAPSED_HEIGHT : DEFAULT_COLLAPSED_HEIGHT;
}

export interface HeaderValues {
  headerHeight: number;
  contentOpacity: number;
  contentTranslateY: number;
  contentScale: number;
  titleTranslateY: number;
}

export interface Interpolation {
  inputRange: number[];
  outputRange: number[];
}

/**
 * How each quantity follows the scroll offset y: linear between y = -20, 0 and 240 − C, and
 * holding its end values beyond (the header clamps).
 */
export function headerInterpolations(collapsedHeight: number): Record<keyof HeaderValues, Interpolation> {
  const inputRange = [-EXTRA_PULL_HEIGHT, 0, EXPANDED_HEADER_HEIGHT - collapsedHeight];
  return {
    headerHeight: { inputRange, outputRange: [EXPANDED_HEADER_HEIGHT + EXTRA_PULL_HEIGHT, EXPANDED_HEADER_HEIGHT, collapsedHeight] },
    contentOpacity: { inputRange, outputRange: [1, 1, 0] },
    contentTranslateY: { inputRange, outputRange: [0, 0, COLLAPSED_CONTENT_SHIFT] },
    contentScale: { inputRange, outputRange: [PULLED_CONTENT_SCALE, 1, 1] },
    titleTranslateY: { inputRange, outputRange: [PULLED_TITLE_SHIFT, 0, 0] },
  };
}
