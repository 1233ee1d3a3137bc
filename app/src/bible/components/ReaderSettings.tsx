import { useCallback, useContext, useState } from 'react';
import { Modal, Platform, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useAppDispatch } from '../../core/store/hooks';
import { useBibleSelector } from '../hooks';
import { updateBibleReaderSettings } from '../state';
import { BIBLE_TEXT_SIZES, BIBLE_THEMES, type BibleTheme } from '../schema';
import { BibleColors, READER_THEMES, READER_THEME_NAMES } from '../theme';
import { usePanelBack } from './usePanelBack';

/** The header bar's height (`BibleHeader`): the panel opens just below it. */
const HEADER_BAR_HEIGHT = 52;

export function useReaderSettingsController() {
  const dispatch = useAppDispatch();
  const textSize = useBibleSelector((state) => state.bibleReaderSettingsState.textSize);
  const theme = useBibleSelector((state) => state.bibleReaderSettingsState.theme);
  const [visible, setVisible] = useState(false);

  const choose = useCallback(
    (next: { textSize?: number; theme?: BibleTheme }) => {
      dispatch(updateBibleReaderSettings({ textSize: next.textSize ?? textSize, theme: next.theme ?? theme }));
    },
    [dispatch, textSize, theme],
  );
  const close = useCallback(() => setVisible(false), []);
  usePanelBack(visible, close);
  const canShrink = textSize > 0;
  const canGrow = textSize < BIBLE_TEXT_SIZES.length - 1;

  return {
    visible,
    textSize,
    theme,
    canShrink,
    canGrow,
    toggle: useCallback(() => setVisible((shown) => !shown), []),
    close,
    smaller: useCallback(() => {
      if (canShrink) choose({ textSize: textSize - 1 });
    }, [canShrink, choose, textSize]),
    larger: useCallback(() => {
      if (canGrow) choose({ textSize: textSize + 1 });
    }, [canGrow, choose, textSize]),
    chooseTheme: useCallback((next: BibleTheme) => choose({ theme: next }), [choose]),
  };
}

export type ReaderSettingsController = ReturnType<typeof useReaderSettingsController>;

function SizeButton({ label, glyph, enabled, onPress }: { label: string; glyph: string; enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.sizeButton, !enabled && styles.disabled, pressed && styles.pressed]}
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
    >
      <Text style={styles.sizeGlyph}>{glyph}</Text>
    </Pressable>
  );
}

function ThemeOption({ theme, chosen, onPress }: { theme: BibleTheme; chosen: boolean; onPress: (theme: BibleTheme) => void }) {
  const colours = READER_THEMES[theme];
  return (
    <Pressable
      style={({ pressed }) => [styles.themeOption, chosen && styles.themeChosen, pressed && styles.pressed]}
      onPress={() => onPress(theme)}
      accessibilityRole="radio"
      accessibilityLabel={READER_THEME_NAMES[theme]}
      accessibilityState={{ checked: chosen }}
      // the web build reads the checked state from here
      aria-checked={chosen}
    >
      <View style={[styles.swatch, { backgroundColor: colours.page }]}>
        <Text style={[styles.swatchText, { color: colours.text }]}>Aa</Text>
      </View>
      <Text style={styles.themeName}>{READER_THEME_NAMES[theme]}</Text>
    </Pressable>
  );
}

/**
 * The reader's header control for its look: a button that opens a small panel under the header
 * with the text size (five steps) and the theme. Every choice applies at once and is kept.
 */
export function ReaderSettingsView(c: ReaderSettingsController) {
  const insets = useContext(SafeAreaInsetsContext);
  const top = (insets?.top ?? (Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0)) + HEADER_BAR_HEIGHT;
  return (
    <>
      <Pressable
        onPress={c.toggle}
        accessibilityRole="button"
        accessibilityLabel="Reading settings"
        accessibilityState={{ expanded: c.visible }}
        aria-expanded={c.visible}
        hitSlop={8}
        style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
        testID="bible-reader-settings-button"
      >
        <Text style={styles.headerButtonText}>Aa</Text>
      </Pressable>
      <Modal transparent visible={c.visible} animationType="fade" statusBarTranslucent onRequestClose={c.close}>
        <View style={styles.layer}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={c.close}
            accessibilityRole="button"
            accessibilityLabel="Close reading settings"
          />
          <View style={[styles.panel, { top }]} testID="bible-reader-settings">
            <Text style={styles.heading}>Text size</Text>
            <View style={styles.row}>
              <SizeButton label="Smaller text" glyph="A−" enabled={c.canShrink} onPress={c.smaller} />
              <View
                style={styles.steps}
                accessible
                accessibilityLabel={`Text size ${c.textSize + 1} of ${BIBLE_TEXT_SIZES.length}`}
              >
                {BIBLE_TEXT_SIZES.map((size, step) => (
                  <View key={size} style={[styles.step, step <= c.textSize && styles.stepOn]} />
                ))}
              </View>
              <SizeButton label="Larger text" glyph="A+" enabled={c.canGrow} onPress={c.larger} />
            </View>
            <Text style={styles.heading}>Theme</Text>
            <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Theme">
              {BIBLE_THEMES.map((theme) => (
                <ThemeOption key={theme} theme={theme} chosen={theme === c.theme} onPress={c.chooseTheme} />
              ))}
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

export default function ReaderSettings() {
  return <ReaderSettingsView {...useReaderSettingsController()} />;
}

const styles = StyleSheet.create({
  headerButton: {
    minWidth: 40,
    height: 34,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BibleColors.headerButtonBorder,
    backgroundColor: BibleColors.headerButtonFace,
  },
  headerButtonText: { color: BibleColors.headerButtonContent, fontSize: 15, fontWeight: 'bold' },
  layer: { flex: 1 },
  panel: {
    position: 'absolute',
    right: 8,
    width: 260,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  heading: { fontSize: 12, fontWeight: 'bold', color: '#555555', marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  sizeButton: {
    width: 48,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#c8ccd4',
  },
  sizeGlyph: { fontSize: 16, fontWeight: 'bold', color: BibleColors.header },
  steps: { flexDirection: 'row', alignItems: 'center' },
  step: { width: 10, height: 10, marginHorizontal: 3, borderRadius: 5, backgroundColor: '#d6d9de' },
  stepOn: { backgroundColor: BibleColors.header },
  themeOption: { alignItems: 'center', padding: 4, borderRadius: 6, borderWidth: 2, borderColor: 'transparent' },
  themeChosen: { borderColor: BibleColors.widgetButton },
  swatch: {
    width: 56,
    height: 36,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#9aa0a8',
  },
  swatchText: { fontSize: 15 },
  themeName: { marginTop: 4, fontSize: 12, color: '#333333' },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
});
