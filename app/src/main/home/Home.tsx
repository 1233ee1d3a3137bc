import { useEffect } from 'react';
import { ActivityIndicator, Platform, ScrollView, StatusBar, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { BibleWidget } from '../../bible';
import { BibleVerseCard } from '../../bible-verse';
import { CatalogueWidget } from '../../catalogue';
import { radioCatalogue, radioSkin } from '../../radio';
import { tvCatalogue, tvSkin } from '../../tv';
import { setNavigationBarColorWithDarkIcon } from '../../core/platform/uiUtils';
import Button from '../../core/ui/Button';
import CollapsingHeader from './CollapsingHeader';
import { getCollapsedHeight } from './collapsingHeaderLayout';
import { likeApp, rateApp, sendFeedback, shareApp } from './homeLinks';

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
  };
}

export type HomeController = ReturnType<typeof useHomeController>;

/** The row of the four round link buttons; it scrolls sideways when the screen is narrow. */
export function HomeLinkButtons({ controller }: { controller: Pick<HomeController, 'onSharePress' | 'onLikePress' | 'onRatePress' | 'onFeedbackPress'> }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.buttonRowContent}
      testID="home-link-buttons"
    >
      <Button label="Share this App" iconName="share" backgroundColor="#2E9D73" rounded onPress={controller.onSharePress} />
      <Button
        label="Like us on Facebook"
        iconName="thumbs-up"
        iconType="font-awesome"
        backgroundColor="#3B5998"
        rounded
        onPress={controller.onLikePress}
      />
      <Button label="Rate this App" iconName="star" backgroundColor="orange" rounded onPress={controller.onRatePress} />
      <Button label="Send your Feedback" iconName="email" backgroundColor="#DD5144" rounded onPress={controller.onFeedbackPress} />
    </ScrollView>
  );
}

function HomeHeaderContent({ verseBoxTop, frame }: { verseBoxTop: number; frame?: boolean }) {
  return (
    <View style={styles.headerContent}>
      <Image source={headerBg} style={styles.headerPicture} blurRadius={1} contentFit="cover" accessible={false} />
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
  return (
    <View style={styles.widgetFrame} testID={testID}>
      <ActivityIndicator size="small" accessibilityLabel="Loading" />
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
    >
      <View style={styles.bibleRow}>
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
  verseBox: { width: 300, height: 200, borderRadius: 6, overflow: 'hidden', backgroundColor: '#000000' },
  bibleRow: { marginTop: 10 },
  widgetRow: { marginTop: 20 },
  // a widget's height with its title row and the spinner it shows while its data loads
  widgetFrame: { backgroundColor: '#ffffff', height: 84, alignItems: 'center', justifyContent: 'center' },
  buttonRow: { marginTop: 20, marginBottom: 20 },
  buttonRowContent: { flexGrow: 1, justifyContent: 'center' },
});
