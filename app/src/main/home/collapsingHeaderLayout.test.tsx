/*
 * Checks how the collapsing header follows the scroll offset, and which collapsed height each
 * platform and window gets. A header is rendered with a given collapsed height C, a scroll event
 * is fired at it, and the resulting styles are read back and compared with a table worked out from
 * C. The table covers the pull beyond the top, the stretch between 0 and 240 − C, and offsets past
 * both ends, where the values hold.
 */
import { StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import CollapsingHeader from './CollapsingHeader';
import { getCollapsedHeight } from './collapsingHeaderLayout';

async function renderHeader(collapsedHeight: number) {
  await render(
    <CollapsingHeader title="TamVoro" barColor="#005394" collapsedHeight={collapsedHeight} headerContent={<Text>verse</Text>} testID="page">
      <Text>content</Text>
    </CollapsingHeader>,
  );
}

/**
 * Reads the drawn state back from the styles of the header, its content and its title. A transform
 * is a list of objects with one key each, so every part is looked up by key and the order in the
 * list does not matter; a missing part comes back as undefined.
 */
function look() {
  const header = StyleSheet.flatten(screen.getByTestId('page-header').props.style);
  const content = StyleSheet.flatten(screen.getByTestId('page-content').props.style);
  const title = StyleSheet.flatten(screen.getByTestId('page-title').props.style);
  const transform = (content.transform ?? []) as Record<string, number>[];
  const titleTransform = (title.transform ?? []) as Record<string, number>[];
  return {
    headerHeight: header.height,
    contentOpacity: content.opacity,
    contentTranslateY: transform.find((t) => 'translateY' in t)?.translateY,
    contentScale: transform.find((t) => 'scale' in t)?.scale,
    titleTranslateY: titleTransform.find((t) => 'translateY' in t)?.translateY,
  };
}

describe('collapsing header', () => {
  // [y, header height, content opacity, content shift, content scale, title shift]
  const rows = (C: number): [number, number, number, number, number, number][] => [
    [-60, 260, 1, 0, 1.2, 5],
    [-20, 260, 1, 0, 1.2, 5],
    [-10, 250, 1, 0, 1.1, 2.5],
    [0, 240, 1, 0, 1, 0],
    [120, 120, 1 - 120 / (240 - C), (-50 * 120) / (240 - C), 1, 0],
    [240 - C, C, 0, -50, 1, 0],
    [400, C, 0, -50, 1, 0],
  ];

  describe.each([64, 88])('collapsed height %p', (C) => {
    // With C = 64 the collapse takes 240 − 64 = 176 units. At y = 120 the height is 240 − 120 =
    // 120, the opacity 1 − 120 / 176 ≈ 0.318 and the shift −6000 / 176 ≈ −34.1. At y = 400 the end
    // values hold: height 64, opacity 0, shift −50. At y = −10, half of the full pull, the scale
    // is 1.1 and the title shift 2.5.
    it.each(rows(C))('at y = %p', async (y, headerHeight, contentOpacity, contentTranslateY, contentScale, titleTranslateY) => {
      await renderHeader(C);
      await fireEvent.scroll(screen.getByTestId('page-scroller'), { nativeEvent: { contentOffset: { x: 0, y } } });
      const values = look();
      // Compared to five decimals, because fractions such as 120 / 176 have no exact
      // floating-point value.
      expect(values.headerHeight).toBeCloseTo(headerHeight, 5);
      expect(values.contentOpacity).toBeCloseTo(contentOpacity, 5);
      expect(values.contentTranslateY).toBeCloseTo(contentTranslateY, 5);
      expect(values.contentScale).toBeCloseTo(contentScale, 5);
      expect(values.titleTranslateY).toBeCloseTo(titleTranslateY, 5);
    });
  });

  it('starts expanded with the title and the header content', async () => {
    await renderHeader(64);
    expect(look()).toEqual({ headerHeight: 240, contentOpacity: 1, contentTranslateY: 0, contentScale: 1, titleTranslateY: 0 });
    expect(screen.getByText('TamVoro')).toBeTruthy();
    expect(screen.getByText('verse')).toBeTruthy();
  });

  it.each([
    ['ios', 812, 88],
    ['ios', 896, 88],
    ['ios', 844, 64],
    ['ios', 667, 64],
    ['android', 812, 64],
    ['web', 896, 64],
  ])('on %s with a window %p high collapses to %p', (os, height, expected) => {
    // The window height must match exactly and the system must be iOS: 844 on iOS gives 64, and so
    // does 812 on Android.
    expect(getCollapsedHeight(os, height)).toBe(expected);
  });
});
