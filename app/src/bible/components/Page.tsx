import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, ImageBackground, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useTranslation } from '../../core/i18n';
import { BibleColors } from '../theme';
import type { ChapterVerse } from '../types';
import type { SwipeDirection } from './swipeRules';
import { useReaderAppearance } from './ReaderAppearance';

export const pageBackground = require('../assets/pageBackground.png');

/** The picture fills the whole page, tiled. */
export const pageImageStyle = { width: '100%', height: '100%' } as const;
export const PAGE_COLOUR = '#f8f1de';
/** The widest the text column grows on a wide window: about 40 em of the verse text, and its margins. */
export const READABLE_COLUMN_WIDTH = 40 * 16 + 36;

export interface PageProps {
  verses: readonly ChapterVerse[];
  footerTitle: string;
  moveCard: (direction: SwipeDirection) => void;
  /** False at the first chapter of the Bible: the back arrow is disabled. */
  canMoveRight?: boolean;
  /** False at the last chapter of the Bible: the forward arrow is disabled. */
  canMoveLeft?: boolean;
  /** True while a press is the end of a drag, which marks no verse. */
  pressAfterDrag?: () => boolean;
}

/**
 * The arrow that turned the page while it had the keyboard's focus: the next page takes the focus
 * back to its own arrow, so the keyboard can turn again (the page is drawn afresh for each chapter).
 */
let arrowToRefocus: SwipeDirection | null = null;

function FooterArrow({
  direction,
  enabled,
  moveCard,
}: {
  direction: SwipeDirection;
  enabled: boolean;
  moveCard: (direction: SwipeDirection) => void;
}) {
  const back = direction === 'right';
  const { theme } = useReaderAppearance();
  const { t } = useTranslation('bible');
  const button = useRef<View>(null);
  useEffect(() => {
    if (arrowToRefocus !== direction) return;
    arrowToRefocus = null;
    (button.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [direction]);
  const onPress = () => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      arrowToRefocus = document.activeElement === (button.current as unknown) ? direction : null;
    }
    moveCard(direction);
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
        name={back ? 'chevron-left' : 'chevron-right'}
        size={26}
        color={enabled ? theme.footerContent : theme.footerDisabled}
      />
    </Pressable>
  );
}

const VerseRow = memo(function VerseRow({
  verse,
  selected,
  onVersePress,
}: {
  verse: ChapterVerse;
  selected: boolean;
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
      <Text style={[styles.verseText, look.verseTextStyle, marked]} onPress={() => onVersePress(verse.verse_start)}>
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
      <FlatList
        // the keyboard can reach the verses to scroll them
        focusable
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={verses}
        extraData={selectedVerseNo}
        keyExtractor={(verse, index) => `${verse.verse_start}-${index}`}
        renderItem={({ item }) => (
          <VerseRow verse={item} selected={selectedVerseNo === item.verse_start} onVersePress={onVersePress} />
        )}
      />
      <View style={[styles.footer, look.footerStyle]}>
        <FooterArrow direction="right" enabled={canMoveRight} moveCard={moveCard} />
        <Text style={[styles.footerTitle, look.footerTitleStyle]} numberOfLines={1}>
          {footerTitle}
        </Text>
        <FooterArrow direction="left" enabled={canMoveLeft} moveCard={moveCard} />
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOUR },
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
  verseText: { flex: 1, fontSize: 16, lineHeight: 24, color: '#2b2418', paddingRight: 6, paddingBottom: 4 },
  footer: { height: 30, flexDirection: 'row', alignItems: 'center', backgroundColor: BibleColors.footer },
  arrow: { width: 50, height: 30, alignItems: 'center', justifyContent: 'center' },
  footerTitle: { flex: 1, fontSize: 12, textAlign: 'center', color: '#333333' },
});
