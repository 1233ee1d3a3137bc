/*
 * Renders TabBarComponent in a navigator over a store preloaded with an audio state, then checks
 * what the look decides: whether the mini controller is there and which tints the labels take. The
 * controller needs both a look that asks for it and a station in the player, so the rows cover
 * both present and each one missing.
 */
import { Provider } from 'react-redux';
import { StyleSheet, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { render, screen } from '@testing-library/react-native';
import { createAppStore } from '../main/store/store';
import * as audio from './audioState';
import TabBarComponent, { type TabBarLook } from './TabBarComponent';

const Tabs = createBottomTabNavigator();
const Page = () => <Text>page</Text>;

const WITH_CONTROLLER: TabBarLook = {
  activeTint: 'lightgray',
  inactiveTint: 'rgba(255, 255, 255, 0.3)',
  background: 'rgba(22, 22, 22, 0.3)',
  backing: '#2a3e53',
  miniController: true,
};
/**
 * The tints differ from the other look's, so a bar that ignored its look would fail the colour
 * checks.
 */
const BARE: TabBarLook = { ...WITH_CONTROLLER, activeTint: 'khaki', inactiveTint: 'tan', backing: '#253834', miniController: false };

/**
 * Only the type and the station are set here; the 'Pause' button expected below rests on the
 * initial state's other fields.
 */
const playing = { ...audio.initialAudioPlayerState, audioType: audio.RADIO_AUDIO_TYPE, audio: { id: 'a', name: 'Station A' } };

async function renderSection(store: ReturnType<typeof createAppStore>, look: TabBarLook) {
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Tabs.Navigator screenOptions={{ headerShown: false }} tabBar={(props) => <TabBarComponent {...props} look={look} />}>
          <Tabs.Screen name="Stations" component={Page} />
          <Tabs.Screen name="Recent" component={Page} />
        </Tabs.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

describe('a section tab bar', () => {
  it.each<[string, TabBarLook, audio.AudioPlayerState, boolean]>([
    ['with the mini controller, a station playing: the controller above the tabs', WITH_CONTROLLER, playing, true],
    ['with the mini controller, the player closed: the tabs alone', WITH_CONTROLLER, audio.initialAudioPlayerState, false],
    ['without it, a station playing: the tabs alone', BARE, playing, false],
  ])('a look %s, in the look’s tints', async (_case, look, audioPlayerState, shown) => {
    const store = createAppStore({ audioPlayerState });
    await renderSection(store, look);
    // A queryBy lookup returns null instead of throwing when nothing matches, so one line checks
    // both presence and absence.
    expect(screen.queryByText('Station A') !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'Pause' }) !== null).toBe(shown);
    // Stations is the first screen and so the focused one. Neither tab sets a label or title, so
    // the route name is drawn.
    expect(StyleSheet.flatten(screen.getByText('Stations').props.style).color).toBe(look.activeTint);
    expect(StyleSheet.flatten(screen.getByText('Recent').props.style).color).toBe(look.inactiveTint);
    store.workflowTask.cancel();
  });
});
