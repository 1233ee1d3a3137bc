import type { ComponentType } from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { NavigationState, PartialState } from '@react-navigation/native';
import Placeholder from './Placeholder';
import { screenBoundaryLayout } from './screenBoundary';
import { TabBarComponent } from '../../player';
import {
  Browser,
  CategoryList,
  GroupSelector,
  Playlists,
  RecentList,
  RequestDialog,
  StationList,
  type CatalogueProps,
  type CatalogueSkin,
} from '../../catalogue';

type AnyScreen = ComponentType<any>;

/** The screens of a section's routes; a missing one is drawn as a placeholder. */
export interface SectionScreens {
  browser?: AnyScreen;
  list?: AnyScreen;
  categoryList?: AnyScreen;
  recent?: AnyScreen;
  playlists?: AnyScreen;
}

/**
 * The tab bar shows only while the first tab's inner stack is at its first screen.
 */
export function isTabBarVisible(state: NavigationState | PartialState<NavigationState>): boolean {
  const first = state.routes[0] as { state?: NavigationState | PartialState<NavigationState> };
  const inner = first?.state;
  return !inner || (inner.index ?? 0) < 1;
}

/** The line over both sections' tab bars. */
const TAB_BAR_STYLE = { borderTopColor: 'rgba(255,255,255,0.1)' } as const;

/** What the catalogue screens may be given beside their catalogue and skin. */
export interface CatalogueScreenExtras {
  /** Drawn over the browser while the request dialog is open. */
  RequestDialog?: ComponentType<CatalogueProps>;
}

/** The catalogue's shared screens for its section, each given the catalogue and its skin. */
export function catalogueScreens({ catalogue, skin }: CatalogueProps, extras: CatalogueScreenExtras = {}): Required<SectionScreens> {
  const bind = (Screen: AnyScreen, name: string, more: object = {}) => {
    function CatalogueScreen(props: object) {
      return <Screen {...props} {...more} catalogue={catalogue} skin={skin} />;
    }
    CatalogueScreen.displayName = name;
    return CatalogueScreen;
  };
  return {
    browser: bind(Browser, skin.routes.browser, { RequestDialog, ...extras }),
    list: bind(StationList, skin.routes.list),
    categoryList: bind(CategoryList, skin.routes.categoryList),
    recent: bind(RecentList, skin.routes.recentsTab),
    playlists: bind(Playlists, skin.routes.playlistsTab),
  };
}

/** The catalogue's playlist selector, a route of the main stack over its section. */
export function groupSelectorScreen({ catalogue, skin }: CatalogueProps): AnyScreen {
  function CatalogueGroupSelector(props: object) {
    return <GroupSelector {...(props as { navigation: never; route: never })} catalogue={catalogue} skin={skin} />;
  }
  CatalogueGroupSelector.displayName = skin.routes.groupSelector;
  return CatalogueGroupSelector;
}

type SectionChrome = Pick<CatalogueSkin, 'routes' | 'tabs' | 'tabBar'>;

/**
 * Builds a catalogue section from its skin: a tab container of the skin's three tabs (route,
 * label, icon and title each), whose first tab is a stack of three screens, under the skin's
 * tab bar (`TabBarComponent`, with the mini controller where the skin has one).
 */
export function createSection({ routes, tabs, tabBar }: SectionChrome, screens: SectionScreens): AnyScreen {
  const Stack = createNativeStackNavigator();
  const Tabs = createBottomTabNavigator();
  const tabOptions = ({ label, icon, title }: CatalogueSkin['tabs'][keyof CatalogueSkin['tabs']]) => ({
    ...(title ? { title } : {}),
    tabBarLabel: label,
    tabBarIcon: ({ color }: { color: string }) => <MaterialCommunityIcons name={icon} size={25} color={color} />,
  });

  function FirstTabStack() {
    return (
      <Stack.Navigator initialRouteName={routes.browser} screenOptions={{ headerShown: false }} screenLayout={screenBoundaryLayout}>
        <Stack.Screen name={routes.browser} component={screens.browser ?? Placeholder} />
        <Stack.Screen name={routes.list} component={screens.list ?? Placeholder} />
        <Stack.Screen name={routes.categoryList} component={screens.categoryList ?? Placeholder} />
      </Stack.Navigator>
    );
  }

  function Section() {
    return (
      <Tabs.Navigator
        initialRouteName={tabs.items.route}
        backBehavior="none"
        screenLayout={screenBoundaryLayout}
        tabBar={(props) => (isTabBarVisible(props.state) ? <TabBarComponent {...props} look={tabBar} /> : null)}
        screenOptions={{ headerShown: false, tabBarStyle: TAB_BAR_STYLE }}
      >
        <Tabs.Screen name={tabs.items.route} component={FirstTabStack} options={tabOptions(tabs.items)} />
        <Tabs.Screen name={tabs.recents.route} component={screens.recent ?? Placeholder} options={tabOptions(tabs.recents)} />
        <Tabs.Screen name={tabs.playlists.route} component={screens.playlists ?? Placeholder} options={tabOptions(tabs.playlists)} />
      </Tabs.Navigator>
    );
  }
  return Section;
}

/** A catalogue's section with its shared screens, chrome from its skin. */
export const catalogueSection = (props: CatalogueProps): AnyScreen => createSection(props.skin, catalogueScreens(props));
