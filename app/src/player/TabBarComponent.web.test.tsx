/*
 * Renders the tab bar into a DOM page and checks the tabs' aria-label attributes, which come from
 * the path tabName takes off iOS. pageRootPerTest supplies the root and container, and a stub
 * ResizeObserver is put in place before each test and taken away after it, so that the navigator
 * can mount.
 */
import { act } from 'react';
import { Provider } from 'react-redux';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createAppStore } from '../main/store/store';
import TabBarComponent, { type TabBarLook } from './TabBarComponent';
import { pageRootPerTest } from '../core/testing/pageRoot';


const Tabs = createBottomTabNavigator();
const Page = () => <Text>page</Text>;
const LOOK: TabBarLook = { activeTint: 'khaki', inactiveTint: 'tan', background: '#161616', backing: null, miniController: false };
// an icon font draws its symbols as text, which would otherwise come first in the tab's name
const Glyph = () => <Text>{'\u{F0451}'}</Text>;

const page = pageRootPerTest();

/**
 * Read once at load, before beforeEach replaces it, so that afterEach puts back what was there,
 * even if that is undefined.
 */
const originalResizeObserver = globalThis.ResizeObserver;

beforeEach(() => {
  // the navigator measures its frame with it; jsdom has none, and a frame that never resizes is enough here
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

afterEach(async () => {
  globalThis.ResizeObserver = originalResizeObserver;
});

it('a section tab bar names each tab in the page by its label, not by the icon glyphs drawn before it', async () => {
  const store = createAppStore();
  // The async act waits for the effects and updates of the first render, so the tabs are in the
  // page when they are queried.
  await act(async () =>
    page.root.render(
      <Provider store={store}>
        <NavigationContainer>
          <Tabs.Navigator screenOptions={{ headerShown: false, tabBarIcon: Glyph }} tabBar={(props) => <TabBarComponent {...props} look={LOOK} />}>
            <Tabs.Screen name="StationsTab" component={Page} options={{ tabBarLabel: 'Stations' }} />
            <Tabs.Screen name="PlaylistsTab" component={Page} options={{ tabBarLabel: 'Playlists', title: 'Your playlists' }} />
          </Tabs.Navigator>
        </NavigationContainer>
      </Provider>,
    ),
  );
  const tabs = [...page.container.querySelectorAll('[role="tab"]')];
  expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual(['Stations', 'Playlists']);
  // The drawn text still holds the glyph beside the label, hence stringContaining here and exact
  // equality for aria-label.
  expect(tabs.map((tab) => tab.textContent)).toEqual([expect.stringContaining('Stations'), expect.stringContaining('Playlists')]);
  store.workflowTask.cancel();
});
