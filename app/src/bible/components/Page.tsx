import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, ImageBackground, Platform, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useTranslation } from '../../core/i18n';
import { BibleColors } from '../theme';
import type { ChapterVerse } from '../types';
import type { SwipeDirection } from './swipeRules';
import { useReaderAppearance } from './ReaderAppearance';
import { chapterTurnOf, type TextDirection } from '../textDirection';

export const pageBackground = require('../assets/pageBackground.png');

/** The picture fills the whole page, tiled. */
export const pageImageStyle = { width: '100%', height: '100%' } as const;
export const PAGE_COLOUR = '#f8f1de';
/** The widest the text column grows on a wide window: about 40 em of the verse text, and its margins. */
export const READABLE_COLUMN_WIDTH = 40 * 16 + 36;

/**
 * The page's direction is its version's, whatever the app's language: on the web the `dir` of its
 * text container (a right-to-left document around a left-to-right Bible keeps the page left to
 * right), on phones the layout direction of that container.
 */
export function textContainerProps(direction: TextDirection): ViewProps {
  return (Platform.OS === 'web' ? { dir: direction } : {}) as ViewProps;
}

/** The verse text's alignment and writing direction. */
export function verseTextDirectionStyle(direction: TextDirection) {
  return { textAlign: direction === 'rtl' ? 'right' : 'left', writingDirection: direction } as const;
}

export interface PageProps {
  verses: readonly ChapterVerse[];
  footerTitle: string;
  moveCard: (direction: SwipeDirection) => void;
  /** False when the card may not move to the right (the first chapter of the Bible left to right, its last right to left). */
  canMoveRight?: boolean;
  /** False when the card may not move to the left (the last chapter left to right, the first right to left). */
  canMoveLeft?: boolean;
  /** Which way the version's text runs: right to left, the page is mirrored and turns the other way. */
  direction?: TextDirection;
  /** True while a press is the end of a drag, which marks no verse. */
  pressAfterDrag?: () => boolean;
}

/**
 * The arrow that turned the page while it had the keyboard's focus: the next page takes the focus
 * back to its own arrow, so the keyboard can turn again (the page is drawn afresh for each chapter).
 */
let arrowToRefocus: SwipeDirection | null = null;

/**
 * A footer arrow: it moves the card to `side` and points the other way, towards the page it brings
 * in; whether that is the previous or the next chapter depends on the text's direction.
 */
function FooterArrow({
  side,
  direction,
  enabled,
  moveCard,
}: {
  side: SwipeDirection;
  direction: TextDirection;
  enabled: boolean;
  moveCard: (direction: SwipeDirection) => void;
}) {
  const back = chapterTurnOf(side, direction) === 'previous';
  const { theme } = useReaderAppearance();
  const { t } = useTranslation('bible');
  const button = useRef<View>(null);
  useEffect(() => {
    if (arrowToRefocus !== side) return;
    arrowToRefocus = null;
    (button.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [side]);
  const onPress = () => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      arrowToRefocus = document.activeElement === (button.current as unknown) ? side : null;
    }
    moveCard(side);
  };
  return (
    <Pressable
      ref={button}
      style={styles.arrow}
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={back ? t('reader.previousChapter') : t('reader.nextChapter')}
      accessibilityState={{ disabled: !enabled }}
      hitSlop={6}
    >
      <MaterialCommunityIcons
        name={side === 'right' ? 'chevron-left' : 'chevron-right'}
        size={26}
        color={enabled ? theme.footerContent : theme.footerDisabled}
      />
    </Pressable>
  );
}

const VerseRow = memo(function VerseRow({
  verse,
  selected,
  direction,
  onVersePress,
}: {
  verse: ChapterVerse;
  selected: boolean;
  direction: TextDirection;
  onVersePress: (verseNo: number) => void;
}) {
  // the theme's colours and the chosen text size; the verse number grows with the text
  const look = useReaderAppearance();
  const marked = selected && look.selectedVerseStyle;
  return (
    <View
      style={styles.verse}
      testID={`verse-${verse.verse_start}`}
      accessibilityState={{ selected }}
      // a plain row takes no selected state on the web: the marked verse is the current one
      aria-current={selected ? 'true' : undefined}
    >
      <Text style={[styles.verseNo, look.verseNoStyle, marked]}>{verse.verse_start}</Text>
      <Text style={[styles.verseText, verseTextDirectionStyle(direction), look.verseTextStyle, marked]} onPress={() => onVersePress(verse.verse_start)}>
        {verse.verse_text}
      </Text>
    </View>
  );
});

/** One chapter: its verses on the page background, one of them marked, and the footer arrows. */
export default function Page({
  verses,
  footerTitle,
  moveCard,
  canMoveRight = true,
  canMoveLeft = true,
  direction = 'ltr',
  pressAfterDrag,
}: PageProps) {
  const [selectedVerseNo, setSelectedVerseNo] = useState<number | null>(null);
  const onVersePress = useCallback(
    (verseNo: number) => {
      if (pressAfterDrag?.()) return;
      setSelectedVerseNo(verseNo);
    },
    [pressAfterDrag],
  );
  const look = useReaderAppearance();

  return (
    <ImageBackground
      source={pageBackground}
      resizeMode="repeat"
      style={[styles.page, look.pageStyle]}
      imageStyle={[pageImageStyle, look.pictureStyle]}
      testID="bible-page-picture"
    >
      <View {...textContainerProps(direction)} style={[styles.textContainer, { direction }]} testID="bible-page-text">
        <FlatList
          // the keyboard can reach the verses to scroll them
          focusable
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={verses}
          extraData={selectedVerseNo}
          keyExtractor={(verse, index) => `${verse.verse_start}-${index}`}
          renderItem={({ item }) => (
            <VerseRow verse={item} selected={selectedVerseNo === item.verse_start} direction={direction} onVersePress={onVersePress} />
          )}
        />
        {/* the footer is laid out left to right: its arrows stay where the card moves, the version's direction says which chapter each brings */}
        <View {...textContainerProps('ltr')} style={[styles.footer, { direction: 'ltr' }, look.footerStyle]}>
          <FooterArrow side="right" direction={direction} enabled={canMoveRight} moveCard={moveCard} />
          <Text style={[styles.footerTitle, look.footerTitleStyle]} numberOfLines={1}>
            {footerTitle}
          </Text>
          <FooterArrow side="left" direction={direction} enabled={canMoveLeft} moveCard={moveCard} />
        </View>
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOUR },
  textContainer: { flex: 1 },
  list: { flex: 1, marginTop: 16 },
  listContent: {
    width: '100%',
    maxWidth: READABLE_COLUMN_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: 10,
    paddingBottom: 16,
  },
  verse: { flexDirection: 'row', alignItems: 'flex-start' },
  verseNo: { width: 20, fontSize: 10, lineHeight: 22, color: '#6b5d45', textAlign: 'center' },
  verseText: { flex: 1, fontSize: 16, lineHeight: 24, color: '#2b2418', paddingEnd: 6, paddingBottom: 4 },
  // tall enough for the arrows' 44 × 44 touch targets
  footer: { height: 44, flexDirection: 'row', alignItems: 'center', backgroundColor: BibleColors.footer },
  arrow: { width: 50, height: 44, alignItems: 'center', justifyContent: 'center' },
  footerTitle: { flex: 1, fontSize: 12, textAlign: 'center', color: '#333333' },
});
