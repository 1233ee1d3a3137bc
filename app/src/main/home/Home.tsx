import { useEffect } from 'react';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { BibleWidget } from '../../bible';
import { BibleVerseCard } from '../../bible-verse';
import { CatalogueWidget } from '../../catalogue';
import { radioCatalogue, radioSkin } from '../../radio';
import { tvCatalogue, tvSkin } from '../../tv';
import { setNavigationBarColorWithDarkIcon } from '../../core/platform/uiUtils';
import { likeApp, rateApp, sendFeedback, shareApp } from './homeLinks';
import { Routes } from '../navigation/routes';
import { HOME_BACKGROUND_COLOR, HomeView, useHomeLayout, type HomePageController } from './HomePage';

export interface HomeProps {
  navigation: NavigationProp<ParamListBase>;
  route?: RouteProp<ParamListBase>;
}

/** The home page's operations: the four link actions, the language entry and the focus handler. */
export function useHomeController({ navigation }: HomeProps) {
  const layout = useHomeLayout();

  useEffect(() => {
    const onFocus = () => setNavigationBarColorWithDarkIcon(HOME_BACKGROUND_COLOR);
    // a screen that is already focused when the listener is added gets no focus event
    if (navigation.isFocused?.()) onFocus();
    return navigation.addListener('focus', onFocus);
  }, [navigation]);

  return {
    navigation,
    ...layout,
    onSharePress: () => void shareApp(),
    onLikePress: () => void likeApp(),
    onRatePress: () => void rateApp(),
    onFeedbackPress: () => void sendFeedback(),
    onLanguagePress: () => navigation.navigate(Routes.LanguageSettings),
  } satisfies HomePageController & { navigation: HomeProps['navigation'] };
}

/** The home page's frame, drawn by the start screen while the start sequence runs. */
export function HomeFrame(props: HomeProps) {
  const controller = useHomeController(props);
  return <HomeView controller={controller} frame />;
}

/** Route `Home`: the collapsing header with the daily verse, the section widgets and the link buttons. */
export default function Home(props: HomeProps) {
  const controller = useHomeController(props);
  const { navigation } = controller;
  return (
    <HomeView
      controller={controller}
      slots={{
        verseCard: <BibleVerseCard />,
        bible: <BibleWidget navigation={navigation} />,
        tv: <CatalogueWidget catalogue={tvCatalogue} skin={tvSkin} navigation={navigation} />,
        radio: <CatalogueWidget catalogue={radioCatalogue} skin={radioSkin} navigation={navigation} />,
      }}
    />
  );
}
