import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, ScrollView, StatusBar, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Asset } from 'expo-asset';
import { APP_LANGUAGES, currentLanguage, useTranslation } from '../../core/i18n';
import Button from '../../core/ui/Button';
import CollapsingHeader from './CollapsingHeader';
import { getCollapsedHeight } from './collapsingHeaderLayout';

/*
 * The home page's view, apart from the widgets it holds: the app's first frame draws it on its
 * own (before the rest of the app's code has loaded), so it imports none of the features.
 */

const headerBg: number = require('../assets/headerBg.png');

/**
 * The header picture. Browsers fetch it while the page's code runs, and keep it known as loaded,
 * so each later drawing of the header (the app's own frame after the first one, then Home) shows
 * it at once instead of blank for a few frames.
 */
function headerPictureSource(): number | { uri: string } {
  if (Platform.OS !== 'web') return headerBg;
  try {
    const { uri } = Asset.fromModule(headerBg);
    void Image.prefetch(uri).catch(() => undefined);
    return { uri };
  } catch {
    // a build without the asset registry (tests): the module draws it all the same
    return headerBg;
  }
}

const headerPicture = headerPictureSource();

export const HOME_TITLE = 'TamVoro';
export const HOME_BAR_COLOR = '#005394';
export const HOME_BACKGROUND_COLOR = '#efeff4';

/** What the home page's view needs: where its parts sit and what its links do. */
export interface HomePageController {
  collapsedHeight: number;
  /** Where the verse box sits: below the status bar, and 40 units down on iOS. */
  verseBoxTop: number;
  onSharePress(): void;
  onLikePress(): void;
  onRatePress(): void;
  onFeedbackPress(): void;
  onLanguagePress(): void;
}

/** The header's measures for the window's height. */
export function useHomeLayout(): Pick<HomePageController, 'collapsedHeight' | 'verseBoxTop'> {
  const { height } = useWindowDimensions();
  return {
    collapsedHeight: getCollapsedHeight(Platform.OS, height),
    verseBoxTop: Platform.OS === 'ios' ? 40 : (StatusBar.currentHeight ?? 0) + 10,
  };
}

/** The row of the four round link buttons; it scrolls sideways when the screen is narrow. */
export function HomeLinkButtons({ controller }: { controller: Pick<HomePageController, 'onSharePress' | 'onLikePress' | 'onRatePress' | 'onFeedbackPress'> }) {
  const { t } = useTranslation('main');
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.buttonRowContent}
      testID="home-link-buttons"
    >
      <Button label={t('home.share')} iconName="share" backgroundColor="#2E9D73" rounded onPress={controller.onSharePress} />
      <Button
        label={t('home.like')}
        iconName="thumbs-up"
        iconType="font-awesome"
        backgroundColor="#3B5998"
        rounded
        onPress={controller.onLikePress}
      />
      <Button label={t('home.rate')} iconName="star" backgroundColor="orange" rounded onPress={controller.onRatePress} />
      <Button label={t('home.feedback')} iconName="email" backgroundColor="#DD5144" rounded onPress={controller.onFeedbackPress} />
    </ScrollView>
  );
}

/** The entry to the app's language, under the link buttons: its name and the language shown now. */
export function HomeLanguageEntry({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation('main');
  const shown = APP_LANGUAGES.find((language) => language.code === currentLanguage())?.name ?? '';
  const label = `${t('home.language')} · ${shown}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.languageEntry, pressed ? styles.pressed : null]}
      testID="home-language"
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <MaterialCommunityIcons name="translate" size={18} color="#005394" />
      </View>
      <Text style={styles.languageText}>
        {t('home.language')}
        <Text style={styles.languageName}>{` · ${shown}`}</Text>
      </Text>
    </Pressable>
  );
}

const CONTENT_ID = 'home-content';

/**
 * Browsers: the first stop of the keyboard, hidden until it has the focus; it moves the focus past
 * the header to the page's content.
 */
function SkipToContent() {
  const { t } = useTranslation('main');
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return null;
  const skip = (event?: { preventDefault?: () => void }) => {
    // the link's own jump would put a fragment in the address: the focus moves by hand instead
    event?.preventDefault?.();
    const content = typeof document === 'undefined' ? null : document.getElementById(CONTENT_ID);
    if (!content) return;
    content.setAttribute('tabindex', '-1');
    content.focus();
  };
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={t('home.skipToContent')}
      // a real link, so the keyboard's Enter follows it
      {...({ href: `#${CONTENT_ID}` } as object)}
      onPress={skip}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={focused ? styles.skipShown : styles.skipHidden}
      testID="home-skip-to-content"
    >
      <Text style={styles.skipText}>{t('home.skipToContent')}</Text>
    </Pressable>
  );
}

function HomeHeaderContent({ verseBoxTop, verseCard }: { verseBoxTop: number; verseCard: ReactNode }) {
  return (
    <View style={styles.headerContent}>
      {/* the header picture is decoration: hidden from screen readers */}
      <View style={styles.headerPicture} aria-hidden importantForAccessibility="no-hide-descendants">
        <Image source={headerPicture} style={StyleSheet.absoluteFill} blurRadius={1} resizeMode="cover" accessible={false} />
      </View>
      <View style={[styles.verseBoxRow, { top: verseBoxTop }]} pointerEvents="box-none" testID="home-verse-box-row">
        <View style={styles.verseBox} testID="home-verse-box">
          {verseCard}
        </View>
      </View>
    </View>
  );
}

/** A widget's place on the home page before the app's data is ready: its white block, a spinner. */
function WidgetFrame({ testID }: { testID: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.widgetFrame} testID={testID}>
      <ActivityIndicator size="small" accessibilityLabel={t('core.loading')} />
    </View>
  );
}

/** The test ids of the widgets' empty places. */
const frameTestIds = { bible: 'home-frame-bible', tv: 'home-frame-tv', radio: 'home-frame-radio' };

/** What goes into the home page's places; a place left out shows its empty frame with a spinner. */
export interface HomeSlots {
  verseCard?: ReactNode;
  bible?: ReactNode;
  tv?: ReactNode;
  radio?: ReactNode;
}

/**
 * The home page: the collapsing header with the verse box, the Bible, TV and radio widgets, the
 * link buttons and the language entry. `frame` draws it before the store and the database are
 * ready (while the app starts): the header and the link buttons as they are, the verse box and the
 * widgets as empty places of their size.
 */
export function HomeView({ controller, frame = false, slots = {} }: { controller: HomePageController; frame?: boolean; slots?: HomeSlots }) {
  const place = (content: ReactNode, testID: string) => (frame || content === undefined ? <WidgetFrame testID={testID} /> : content);
  return (
    <CollapsingHeader
      title={HOME_TITLE}
      barColor={HOME_BAR_COLOR}
      collapsedHeight={controller.collapsedHeight}
      containerStyle={styles.page}
      headerContent={<HomeHeaderContent verseBoxTop={controller.verseBoxTop} verseCard={frame ? null : slots.verseCard} />}
      testID={frame ? 'home-frame' : 'home'}
      before={<SkipToContent />}
    >
      <View style={styles.bibleRow} nativeID={CONTENT_ID}>
        {place(slots.bible, frameTestIds.bible)}
      </View>
      <View style={styles.widgetRow} testID="home-tv-widget-row">
        {place(slots.tv, frameTestIds.tv)}
      </View>
      <View style={styles.widgetRow} testID="home-radio-widget-row">
        {place(slots.radio, frameTestIds.radio)}
      </View>
      <View style={styles.buttonRow}>
        <HomeLinkButtons controller={controller} />
      </View>
      <View style={styles.languageRow}>
        <HomeLanguageEntry onPress={controller.onLanguagePress} />
      </View>
    </CollapsingHeader>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: HOME_BACKGROUND_COLOR },
  headerContent: { flex: 1, backgroundColor: HOME_BACKGROUND_COLOR },
  headerPicture: { width: '100%', height: 200 },
  verseBoxRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  // at most the window's width, so a narrow window (a large zoom) does not scroll sideways
  verseBox: { width: 300, maxWidth: '100%', height: 200, borderRadius: 6, overflow: 'hidden', backgroundColor: '#000000' },
  bibleRow: { marginTop: 10 },
  widgetRow: { marginTop: 20 },
  // a widget's height with its title row and the spinner it shows while its data loads
  widgetFrame: { backgroundColor: '#ffffff', height: 84, alignItems: 'center', justifyContent: 'center' },
  buttonRow: { marginTop: 20 },
  languageRow: { alignItems: 'center', marginTop: 4, marginBottom: 20 },
  languageEntry: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, paddingHorizontal: 16 },
  languageText: { fontSize: 14, color: '#005394', fontWeight: '600' },
  languageName: { fontWeight: 'normal', color: '#4a4a4f' },
  pressed: { opacity: 0.6 },
  skipHidden: { position: 'absolute', top: 0, start: 0, width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  skipShown: { position: 'absolute', top: 8, start: 8, zIndex: 10, minHeight: 44, justifyContent: 'center', paddingHorizontal: 16, borderRadius: 4, backgroundColor: '#ffffff' },
  skipText: { color: '#005394', fontSize: 16, fontWeight: '600' },
  buttonRowContent: { flexGrow: 1, justifyContent: 'center' },
});
