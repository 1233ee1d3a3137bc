import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import {
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import InitApp from '../InitApp';
import Home from '../home/Home';
import LanguageSettings from '../settings/LanguageSettings';
import { catalogueSection, groupSelectorScreen } from './sections';
import { ProgrammeGuideScreen } from '../../catalogue';
import { Routes } from './routes';
import { createAppLinking } from './linking';
import { screenBoundaryLayout } from './screenBoundary';
import { trackScreenChange } from '../../core/reporting/analytics';
import { bibleScreens } from '../../bible';
import { VideoPlayerScreen } from '../../player';
import { radioCatalogue, radioSkin } from '../../radio';
import { tvCatalogue, tvSkin } from '../../tv';
import { settings } from '../../core/settings';
import { onLanguageChange } from '../../core/i18n';
import { StartsAtHome } from './startFrame';

/** Screens type their own route parameters; the navigator takes them as plain components. */
const screen = (component: ComponentType<any>) => component as ComponentType<object>;

const RootSwitch = createNativeStackNavigator();
const HomeStack = createNativeStackNavigator();

const RadioApp = catalogueSection({ catalogue: radioCatalogue, skin: radioSkin });
const TvApp = catalogueSection({ catalogue: tvCatalogue, skin: tvSkin });

const RadioStationGroupSelector = groupSelectorScreen({ catalogue: radioCatalogue, skin: radioSkin });
const TvChannelGroupSelector = groupSelectorScreen({ catalogue: tvCatalogue, skin: tvSkin });

/** The Home stack: the home route, then the Bible, TV and radio routes. */
function HomeNavigator() {
  return (
    <HomeStack.Navigator initialRouteName={Routes.Home} screenOptions={{ headerShown: false }} screenLayout={screenBoundaryLayout}>
      <HomeStack.Screen name={Routes.Home} component={screen(Home)} />
      <HomeStack.Screen name={Routes.LanguageSettings} component={screen(LanguageSettings)} />
      <HomeStack.Screen name={Routes.BibleApp} component={screen(bibleScreens.BibleApp)} />
      <HomeStack.Screen name={Routes.BibleChapter} component={screen(bibleScreens.BibleChapter)} />
      <HomeStack.Screen name={Routes.TvApp} component={screen(TvApp)} />
      <HomeStack.Screen name={Routes.TvChannelGroupSelector} component={TvChannelGroupSelector} />
      <HomeStack.Screen name={Routes.VideoPlayer} component={screen(VideoPlayerScreen)} />
      <HomeStack.Screen name={Routes.TvChannelGuide} component={screen(ProgrammeGuideScreen)} />
      <HomeStack.Screen name={Routes.RadioApp} component={screen(RadioApp)} />
      <HomeStack.Screen name={Routes.RadioStationGroupSelector} component={RadioStationGroupSelector} />
    </HomeStack.Navigator>
  );
}

export interface AppNavigatorProps {
  /** Told of every navigation state change with the previous and the new state. */
  onStateChange?: (previous: NavigationState | undefined, next: NavigationState | undefined) => void;
}

/**
 * The top level is a switch: `InitApp` replaces itself by the Home stack, leaving no history
 * to go back to. On the web the screens have addresses (`linking.ts`); an address loaded afresh
 * still starts on `InitApp`.
 */
export default function AppNavigator({ onStateChange = trackScreenChange }: AppNavigatorProps) {
  const navigationRef = useRef<NavigationContainerRef<ParamListBase>>(null);
  const previousState = useRef<NavigationState | undefined>(undefined);
  const [{ linking, documentTitle, showTitle, startRouter, startsAt }] = useState(createAppLinking);
  // phones keep no addresses: they always open on Home
  const startsAtHome = useCallback(() => (startsAt() ?? Routes.Home) === Routes.Home, [startsAt]);

  // the page title is a text too: it follows a change of language at once
  useEffect(() => onLanguageChange(() => showTitle(navigationRef.current)), [showTitle]);

  const handleReady = useCallback(() => {
    if (settings.E2E) {
      // browser-test builds only: lets tests open screens whose parameters are not in an address
      (globalThis as { __TAMVORO_NAVIGATION__?: unknown }).__TAMVORO_NAVIGATION__ = navigationRef.current;
    }
    previousState.current = navigationRef.current?.getRootState();
    onStateChange(undefined, previousState.current);
    showTitle(navigationRef.current);
  }, [onStateChange, showTitle]);

  const handleStateChange = useCallback(
    (state: NavigationState | undefined) => {
      const previous = previousState.current;
      previousState.current = state;
      onStateChange(previous, state);
      showTitle(navigationRef.current);
    },
    [onStateChange, showTitle],
  );

  return (
    <StartsAtHome.Provider value={startsAtHome}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        documentTitle={documentTitle}
        onReady={handleReady}
        onStateChange={handleStateChange}
      >
        <RootSwitch.Navigator
          initialRouteName={Routes.InitApp}
          screenOptions={{ headerShown: false, animation: 'none' }}
          UNSTABLE_router={startRouter}
        >
          <RootSwitch.Screen name={Routes.InitApp} component={screen(InitApp)} />
          <RootSwitch.Screen name={Routes.Home} component={screen(HomeNavigator)} />
        </RootSwitch.Navigator>
      </NavigationContainer>
    </StartsAtHome.Provider>
  );
}
