/*
 * Lets the reader change the text size and theme from a header button that opens a small panel.
 * The controller hook reads both settings from the store and keeps only the panel's open state
 * locally. Each choice is dispatched as a complete pair of size and theme, and the new store
 * values come back through the selectors to redraw the dots, the buttons and the chosen theme. The
 * text size is handled throughout as an index into BIBLE_TEXT_SIZES, not as a font size.
 */
import { useCallback, useContext, useState } from 'react';
import { Platform, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useAppDispatch } from '../../core/store/hooks';
import { useBibleSelector } from '../hooks';
import { updateBibleReaderSettings } from '../state';
import { BIBLE_TEXT_SIZES, BIBLE_THEMES, type BibleTheme } from '../schema';
import { useTranslation } from '../../core/i18n';
import { BibleColors, READER_THEMES, readerThemeName } from '../theme';
import { ScreenHeading } from './BibleHeader';
import { usePanelBack } from './usePanelBack';
import { Modal } from '../../core/ui/Modal';

/** The header bar's height (`BibleHeader`): the panel opens just below it. */
const HEADER_BAR_HEIGHT = 52;
/** The size buttons' faces: the named text comes after them. */
const SMALLER = 'A−';
const LARGER = 'A+';

export function useReaderSettingsController() {
  const dispatch = useAppDispatch();
  const textSize = useBibleSelector((state) => state.bibleReaderSettingsState.textSize);
  const theme = useBibleSelector((state) => state.bibleReaderSettingsState.theme);
  // Local state, so the panel starts closed on each mount, whereas the size and theme outlive it
  // in the store.
  const [visible, setVisible] = useState(false);

  const choose = useCallback(
    (next: { textSize?: number; theme?: BibleTheme }) => {
      // The field not being changed is filled in from the current settings. The operator must be
      // ?? and not ||, because 0 is a valid size index: going down from step 1 passes 0, which ||
      // would replace with the current 1, and the smallest size could never be reached.
      dispatch(updateBibleReaderSettings({ textSize: next.textSize ?? textSize, theme: next.theme ?? theme }));
    },
    [dispatch, textSize, theme],
  );
  const close = useCallback(() => setVisible(false), []);
  usePanelBack(visible, close);
  // The index runs from 0 to length - 1. With five sizes, index 0 disables the smaller button and
  // index 4 the larger one, since 4 < 4 is false.
  const canShrink = textSize > 0;
  const canGrow = textSize < BIBLE_TEXT_SIZES.length - 1;

  // Some of the callbacks are created by hooks inside this object, so no early return or condition
  // may be placed before it: React needs the same hooks in the same order on every render. The
  // toggle uses the updater form, so it needs no dependency on visible.
  return {
    visible,
    textSize,
    theme,
    canShrink,
    canGrow,
    toggle: useCallback(() => setVisible((shown) => !shown), []),
    close,
    smaller: useCallback(() => {
      // The bound is checked here as well as by the disabled button, so a call at index 0
      // dispatches nothing instead of sending -1.
      if (canShrink) choose({ textSize: textSize - 1 });
    }, [canShrink, choose, textSize]),
    larger: useCallback(() => {
      // The same guard at the upper end: at the last index nothing is sent, so the index can't run
      // past the array.
      if (canGrow) choose({ textSize: textSize + 1 });
    }, [canGrow, choose, textSize]),
    chooseTheme: useCallback((next: BibleTheme) => choose({ theme: next }), [choose]),
  };
}

export type ReaderSettingsController = ReturnType<typeof useReaderSettingsController>;

/**
 * The label is what a screen reader announces, while the glyph is only the face; disabled stops
 * the presses and accessibilityState reports it.
 */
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

/** On the web Space chooses a radio as Enter does (the browser only does so for buttons). */
function chooseWithSpace(choose: () => void): object {
  // On phones the empty object spreads to no props, so the radio keeps its plain press handling
  // there.
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
      // "Spacebar" is the name older browsers give the same key. Other keys return before
      // preventDefault, so Tab and Enter keep their usual behaviour.
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Without this the browser would also scroll the page on Space.
      event.preventDefault?.();
      choose();
    },
  };
}

function ThemeOption({ theme, chosen, onPress }: { theme: BibleTheme; chosen: boolean; onPress: (theme: BibleTheme) => void }) {
  // Each option is painted in its own theme's colours rather than the current one's, so the
  // samples can be compared before choosing.
  const colours = READER_THEMES[theme];
  const { t } = useTranslation('bible');
  return (
    <Pressable
      style={({ pressed }) => [styles.themeOption, chosen && styles.themeChosen, pressed && styles.pressed]}
      onPress={() => onPress(theme)}
      accessibilityRole="radio"
      accessibilityLabel={readerThemeName(theme)}
      {...chooseWithSpace(() => onPress(theme))}
      accessibilityState={{ checked: chosen }}
      // the web build reads the checked state from here
      aria-checked={chosen}
    >
      {/* a sample of the theme's page, without words of its own: the radio is named by the theme */}
      <View style={[styles.swatch, { backgroundColor: colours.page }]} accessible={false} aria-hidden>
        <Text style={[styles.swatchText, { color: colours.text }]}>{t('settings.sample')}</Text>
      </View>
      <Text style={styles.themeName}>{readerThemeName(theme)}</Text>
    </Pressable>
  );
}

/**
 * The reader's header control for its look: a button that opens a small panel under the header
 * with the text size (five steps) and the theme. Every choice applies at once and is kept.
 */
export function ReaderSettingsView(c: ReaderSettingsController) {
  const { t } = useTranslation('bible');
  const insets = useContext(SafeAreaInsetsContext);
  // The context is read directly because it gives null without a provider, where the library's
  // useSafeAreaInsets hook would throw. The order is the provider's top inset, then Android's
  // status bar height, then 0; an inset of 0 is kept, as ?? only skips null and undefined. An
  // inset of 24 puts the panel at 24 + 52 = 76.
  const top = (insets?.top ?? (Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0)) + HEADER_BAR_HEIGHT;
  // The full-size Pressable comes before the panel, so it lies beneath it: a press outside the
  // panel closes it, one inside does not. The dots light up to and including the current index, so
  // index 2 lights three dots and is announced as step 3.
  return (
    <>
      <Pressable
        onPress={c.toggle}
        accessibilityRole="button"
        accessibilityLabel={t('settings.button', { sample: t('settings.sample') })}
        accessibilityState={{ expanded: c.visible }}
        aria-expanded={c.visible}
        hitSlop={8}
        style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
        testID="bible-reader-settings-button"
      >
        <Text style={styles.headerButtonText}>{t('settings.sample')}</Text>
      </Pressable>
      <Modal transparent visible={c.visible} animationType="fade" statusBarTranslucent onRequestClose={c.close}>
        <View style={styles.layer}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={c.close}
            accessibilityRole="button"
            accessibilityLabel={t('settings.close')}
          />
          <View style={[styles.panel, { top }]} testID="bible-reader-settings">
            <ScreenHeading text={t('settings.heading')} level={2} />
            <Text style={styles.heading}>{t('settings.textSize')}</Text>
            <View style={styles.row}>
              <SizeButton label={t('settings.smaller', { glyph: SMALLER })} glyph={SMALLER} enabled={c.canShrink} onPress={c.smaller} />
              <View
                style={styles.steps}
                accessible
                // the dots draw the step; the picture is named by it
                role="img"
                accessibilityLabel={t('settings.textSizeStep', { step: c.textSize + 1, steps: BIBLE_TEXT_SIZES.length })}
              >
                {BIBLE_TEXT_SIZES.map((size, step) => (
                  <View key={size} style={[styles.step, step <= c.textSize && styles.stepOn]} />
                ))}
              </View>
              <SizeButton label={t('settings.larger', { glyph: LARGER })} glyph={LARGER} enabled={c.canGrow} onPress={c.larger} />
            </View>
            <Text style={styles.heading}>{t('settings.theme')}</Text>
            <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={t('settings.theme')}>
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

/**
 * The panel's top is missing here because the view computes it, and end places it at the trailing
 * edge in either layout direction. A theme option has a transparent border of the same width as
 * the chosen one, so choosing it changes only the colour and nothing shifts.
 */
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
    end: 8,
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
