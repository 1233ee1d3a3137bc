import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StatusBar, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { BibleWidget } from '../../bible';
import { BibleVerseCard } from '../../bible-verse';
import { CatalogueWidget } from '../../catalogue';
import { radioCatalogue, radioSkin } from '../../radio';
import { tvCatalogue, tvSkin } from '../../tv';
import { setNavigationBarColorWithDarkIcon } from '../../core/platform/uiUtils';
import { APP_LANGUAGES, currentLanguage, useTranslation } from '../../core/i18n';
import Button from '../../core/ui/Button';
import CollapsingHeader from './CollapsingHeader';
import { getCollapsedHeight } from './collapsingHeaderLayout';
import { likeApp, rateApp, sendFeedback, shareApp } from './homeLinks';
import { Routes } from '../navigation/routes';

const headerBg = require('../assets/headerBg.png');

export const HOME_TITLE = 'TamVoro';
export const HOME_BAR_COLOR = '#005394';
export const HOME_BACKGROUND_COLOR = '#efeff4';

export interface HomeProps {
  navigation: NavigationProp<ParamListBase>;
  route?: RouteProp<ParamListBase>;
}

/** The home page's operations: the four link actions and the focus handler. */
export function useHomeController({ navigation }: HomeProps) {
  const { height } = useWindowDimensions();

  useEffect(() => {
    const onFocus = () => setNavigationBarColorWithDarkIcon(HOME_BACKGROUND_COLOR);
    // a screen that is already focused when the listener is added gets no focus event
    if (navigation.isFocused?.()) onFocus();
    return navigation.addListener('focus', onFocus);
  }, [navigation]);

  return {
    navigation,
    collapsedHeight: getCollapsedHeight(Platform.OS, height),
    /** Where the verse box sits: below the status bar, and 40 units down on iOS. */
    verseBoxTop: Platform.OS === 'ios' ? 40 : (StatusBar.currentHeight ?? 0) + 10,
    onSharePress: () => void shareApp(),
    onLikePress: () => void likeApp(),
    onRatePress: () => void rateApp(),
    onFeedbackPress: () => void sendFeedback(),
    onLanguagePress: () => navigation.navigate(Routes.LanguageSettings),
  };
}

export type HomeController = ReturnType<typeof useHomeController>;

/** The row of the four round link buttons; it scrolls sideways when the screen is narrow. */
export function HomeLinkButtons({ controller }: { controller: Pick<HomeController, 'onSharePress' | 'onLikePress' | 'onRatePress' | 'onFeedbackPress'> }) {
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

function HomeHeaderContent({ verseBoxTop, frame }: { verseBoxTop: number; frame?: boolean }) {
  return (
    <View style={styles.headerContent}>
      {/* the header picture is decoration: hidden from screen readers */}
      <View style={styles.headerPicture} aria-hidden importantForAccessibility="no-hide-descendants">
        <Image source={headerBg} style={StyleSheet.absoluteFill} blurRadius={1} contentFit="cover" accessible={false} />
      </View>
      <View style={[styles.verseBoxRow, { top: verseBoxTop }]} pointerEvents="box-none" testID="home-verse-box-row">
        <View style={styles.verseBox} testID="home-verse-box">
          {frame ? null : <BibleVerseCard />}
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

/**
 * The home page. `frame` draws it before the store and the database are ready (the start
 * screen shows it meanwhile): the header and the link buttons as they are, the verse box and the
 * widgets as empty places of their size.
 */
export function HomeView({ controller, frame = false }: { controller: HomeController; frame?: boolean }) {
  return (
    <CollapsingHeader
      title={HOME_TITLE}
      barColor={HOME_BAR_COLOR}
      collapsedHeight={controller.collapsedHeight}
      containerStyle={styles.page}
      headerContent={<HomeHeaderContent verseBoxTop={controller.verseBoxTop} frame={frame} />}
      testID={frame ? 'home-frame' : 'home'}
      before={<SkipToContent />}
    >
      <View style={styles.bibleRow} nativeID={CONTENT_ID}>
        {frame ? <WidgetFrame testID="home-frame-bible" /> : <BibleWidget navigation={controller.navigation} />}
      </View>
      <View style={styles.widgetRow} testID="home-tv-widget-row">
        {frame ? (
          <WidgetFrame testID="home-frame-tv" />
        ) : (
          <CatalogueWidget catalogue={tvCatalogue} skin={tvSkin} navigation={controller.navigation} />
        )}
      </View>
      <View style={styles.widgetRow} testID="home-radio-widget-row">
        {frame ? (
          <WidgetFrame testID="home-frame-radio" />
        ) : (
          <CatalogueWidget catalogue={radioCatalogue} skin={radioSkin} navigation={controller.navigation} />
        )}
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

/** The home page's frame, drawn by the start screen while the start sequence runs. */
export function HomeFrame(props: HomeProps) {
  const controller = useHomeController(props);
  return <HomeView controller={controller} frame />;
}

/** Route `Home`: the collapsing header with the daily verse, the section widgets and the link buttons. */
export default function Home(props: HomeProps) {
  const controller = useHomeController(props);
  return <HomeView controller={controller} />;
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
