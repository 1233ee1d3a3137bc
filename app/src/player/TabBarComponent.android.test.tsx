/*
 * Renders a real bottom tab navigator with TabBarComponent as its tab bar and looks the tabs up by
 * accessible name. The three tabs cover a plain label, a label beside a different title, and a
 * name set by the screen itself. The result depends on the platform not being iOS, where tabName
 * returns the screen's own name, if any, and leaves the rest to the bar.
 */
import { Provider } from 'react-redux';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { render, screen } from '@testing-library/react-native';
import { createAppStore } from '../main/store/store';
import TabBarComponent, { type TabBarLook } from './TabBarComponent';

const Tabs = createBottomTabNavigator();
const Page = () => <Text>page</Text>;
const LOOK: TabBarLook = { activeTint: 'khaki', inactiveTint: 'tan', background: '#161616', backing: null, miniController: false };
// an icon font draws its symbols as text, which would otherwise come first in the tab's name
const Glyph = () => <Text>{'\u{F0451}'}</Text>;

describe('a section tab bar, for assistive technology', () => {
  it('names each tab by its label, not by the icon glyphs drawn before it', async () => {
    const store = createAppStore();
    await render(
      <Provider store={store}>
        <NavigationContainer>
          <Tabs.Navigator screenOptions={{ headerShown: false, tabBarIcon: Glyph }} tabBar={(props) => <TabBarComponent {...props} look={LOOK} />}>
            <Tabs.Screen name="StationsTab" component={Page} options={{ tabBarLabel: 'Stations' }} />
            <Tabs.Screen name="PlaylistsTab" component={Page} options={{ tabBarLabel: 'Playlists', title: 'Your playlists' }} />
            <Tabs.Screen name="RecentTab" component={Page} options={{ tabBarLabel: 'Recent', tabBarAccessibilityLabel: 'Recently played' }} />
          </Tabs.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    expect(screen.getByRole('tab', { name: 'Stations' })).toBeOnTheScreen();
    // The title 'Your playlists' loses, because tabName takes tabBarLabel before title.
    expect(screen.getByRole('tab', { name: 'Playlists' })).toBeOnTheScreen();
    // a name the screen gives its tab itself stays
    expect(screen.getByRole('tab', { name: 'Recently played' })).toBeOnTheScreen();
    // Ends the store's task so that it doesn't go on after the test.
    store.workflowTask.cancel();
  });
});
