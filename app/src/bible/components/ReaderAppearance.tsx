import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppDispatch } from '../../core/store/hooks';
import { useBibleSelector } from '../hooks';
import { findBibleReaderSettings } from '../state';
import { BIBLE_DEFAULT_TEXT_SIZE, BIBLE_DEFAULT_THEME, type BibleTheme } from '../schema';
import { READER_THEMES, readerTextMetrics, type ReaderTextMetrics, type ReaderTheme } from '../theme';

/** The look of the reader's pages: the theme's colours and the sizes of the chosen text size. */
export interface ReaderAppearanceValue {
  themeName: BibleTheme;
  theme: ReaderTheme;
  text: ReaderTextMetrics;
  /** The page's colour, for a page or card holding the page picture. */
  pageStyle: { backgroundColor: string };
  /** The page picture, dimmed as the theme wants. */
  pictureStyle: { opacity: number };
  verseTextStyle: { fontSize: number; lineHeight: number; color: string };
  verseNoStyle: { fontSize: number; lineHeight: number; width: number; color: string };
  selectedVerseStyle: { backgroundColor: string };
  footerStyle: { backgroundColor: string };
  footerTitleStyle: { color: string };
}

export function readerAppearance(textSize: number, themeName: BibleTheme): ReaderAppearanceValue {
  const theme = READER_THEMES[themeName] ?? READER_THEMES[BIBLE_DEFAULT_THEME];
  const text = readerTextMetrics(textSize);
  return {
    themeName,
    theme,
    text,
    pageStyle: { backgroundColor: theme.page },
    pictureStyle: { opacity: theme.pictureOpacity },
    verseTextStyle: { fontSize: text.fontSize, lineHeight: text.lineHeight, color: theme.text },
    verseNoStyle: { fontSize: text.verseNoSize, lineHeight: text.verseNoLineHeight, width: text.verseNoWidth, color: theme.verseNo },
    selectedVerseStyle: { backgroundColor: theme.selectedVerse },
    footerStyle: { backgroundColor: theme.footer },
    footerTitleStyle: { color: theme.footerContent },
  };
}

const ReaderAppearanceContext = createContext<ReaderAppearanceValue>(readerAppearance(BIBLE_DEFAULT_TEXT_SIZE, BIBLE_DEFAULT_THEME));

/** The reader's look, for the page and the cards beside it (paper at the original size outside the reader). */
export function useReaderAppearance(): ReaderAppearanceValue {
  return useContext(ReaderAppearanceContext);
}

/**
 * The reader's body in the chosen text size and theme: finds the stored choice when it is first
 * shown, and redraws the pages inside it at once whenever the choice changes.
 */
export function ReaderAppearance({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const dispatch = useAppDispatch();
  const textSize = useBibleSelector((state) => state.bibleReaderSettingsState.textSize);
  const theme = useBibleSelector((state) => state.bibleReaderSettingsState.theme);
  useEffect(() => {
    dispatch(findBibleReaderSettings());
  }, [dispatch]);
  const value = useMemo(() => readerAppearance(textSize, theme), [textSize, theme]);
  return (
    <ReaderAppearanceContext.Provider value={value}>
      <View style={[style, { backgroundColor: value.theme.surround }]} testID="bible-reader-body">
        {children}
      </View>
    </ReaderAppearanceContext.Provider>
  );
}
