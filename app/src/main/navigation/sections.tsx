import { useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { createBottomTabNavigator, type BottomTabBarProps, BottomTabBar } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import type { NavigationState, PartialState } from '@react-navigation/native';
import Placeholder from './Placeholder';
import { screenBoundaryLayout } from './screenBoundary';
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

export interface SectionNames {
  firstTab: string;
  firstTabLabel: string;
  firstTabIcon: keyof typeof MaterialCommunityIcons.glyphMap;
  browser: string;
  list: string;
  categoryList: string;
  recentTab: string;
  recentTitle: string;
  playlistsTab: string;
}

export interface SectionScreens {
  browser?: AnyScreen;
  list?: AnyScreen;
  categoryList?: AnyScreen;
  recent?: AnyScreen;
  playlists?: AnyScreen;
  /** Drawn above the tab bar (the radio section's mini controller). */
  tabBarAccessory?: ComponentType;
  /** Replaces the standard tab bar (the radio section's `TabBarComponent`); hidden by the same rule. */
  tabBar?: ComponentType<BottomTabBarProps>;
}

/**
 * The tab bar shows only while the first tab's inner stack is at its first screen.
 */
export function isTabBarVisible(state: NavigationState | PartialState<NavigationState>): boolean {
  const first = state.routes[0] as { state?: NavigationState | PartialState<NavigationState> };
  const inner = first?.state;
  return !inner || (inner.index ?? 0) < 1;
}

export const TAB_BAR_STYLE = { backgroundColor: '#111318', borderTopColor: 'rgba(255,255,255,0.1)' } as const;
export const TAB_BAR_ACTIVE_TINT = '#ffffff';
export const TAB_BAR_INACTIVE_TINT = '#8a8d96';

/** What the catalogue screens may be given beside their catalogue and skin. */
export interface CatalogueScreenExtras {
  /** Drawn over the browser while the request dialog is open. */
  RequestDialog?: ComponentType<CatalogueProps>;
}

/** The catalogue's shared screens for its section, each given the catalogue and its skin. */
export function catalogueScreens(
  { catalogue, skin }: CatalogueProps,
  extras: CatalogueScreenExtras = {},
): Required<Pick<SectionScreens, 'browser' | 'list' | 'categoryList' | 'recent' | 'playlists'>> {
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

/** The bottom tab bar alone, in the skin's tints on its bar colour over its backing (the TV section's). */
export function bareTabBar(look: CatalogueSkin['tabBar']): ComponentType<BottomTabBarProps> {
  function BareTabBar(props: BottomTabBarProps) {
    const descriptors = useMemo(
      () =>
        Object.fromEntries(
          Object.entries(props.descriptors).map(([key, descriptor]) => [
            key,
            {
              ...descriptor,
              options: {
                ...descriptor.options,
                tabBarActiveTintColor: look.activeTint,
                tabBarInactiveTintColor: look.inactiveTint,
                tabBarStyle: [descriptor.options.tabBarStyle, { backgroundColor: look.background }],
              },
            },
          ]),
        ) as BottomTabBarProps['descriptors'],
      [props.descriptors],
    );
    return (
      <View style={[bareStyles.backing, look.backing ? { backgroundColor: look.backing } : null]}>
        <BottomTabBar {...props} descriptors={descriptors} />
      </View>
    );
  }
  return BareTabBar;
}

const bareStyles = StyleSheet.create({ backing: {} });

/** Builds a catalogue section: a tab container whose first tab is a stack of three screens. */
export function createSection(names: SectionNames, screens: SectionScreens): AnyScreen {
  const Stack = createNativeStackNavigator();
  const Tabs = createBottomTabNavigator();
  const Accessory = screens.tabBarAccessory;
  const CustomTabBar = screens.tabBar;

  function FirstTabStack() {
    return (
      <Stack.Navigator initialRouteName={names.browser} screenOptions={{ headerShown: false }} screenLayout={screenBoundaryLayout}>
        <Stack.Screen name={names.browser} component={screens.browser ?? Placeholder} />
        <Stack.Screen name={names.list} component={screens.list ?? Placeholder} />
        <Stack.Screen name={names.categoryList} component={screens.categoryList ?? Placeholder} />
      </Stack.Navigator>
    );
  }

  function SectionTabBar(props: BottomTabBarProps) {
    if (!isTabBarVisible(props.state)) return null;
    if (CustomTabBar) return <CustomTabBar {...props} />;
    return (
      <>
        {Accessory ? <Accessory /> : null}
        <BottomTabBar {...props} />
      </>
    );
  }

  function Section() {
    return (
      <Tabs.Navigator
        initialRouteName={names.firstTab}
        backBehavior="none"
        screenLayout={screenBoundaryLayout}
        tabBar={(props) => <SectionTabBar {...props} />}
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: TAB_BAR_ACTIVE_TINT,
          tabBarInactiveTintColor: TAB_BAR_INACTIVE_TINT,
          tabBarStyle: TAB_BAR_STYLE,
        }}
      >
        <Tabs.Screen
          name={names.firstTab}
          component={FirstTabStack}
          options={{
            tabBarLabel: names.firstTabLabel,
            tabBarIcon: ({ color }) => <MaterialCommunityIcons name={names.firstTabIcon} size={25} color={color} />,
          }}
        />
        <Tabs.Screen
          name={names.recentTab}
          component={screens.recent ?? Placeholder}
          options={{
            title: names.recentTitle,
            tabBarLabel: 'Recent',
            tabBarIcon: ({ color }) => <Ionicons name="play-circle-outline" size={25} color={color} />,
          }}
        />
        <Tabs.Screen
          name={names.playlistsTab}
          component={screens.playlists ?? Placeholder}
          options={{
            tabBarLabel: 'Playlists',
            tabBarIcon: ({ color }) => <MaterialCommunityIcons name="playlist-play" size={25} color={color} />,
          }}
        />
      </Tabs.Navigator>
    );
  }
  return Section;
}
