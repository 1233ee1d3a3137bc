import { Provider } from 'react-redux';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { render, screen } from '@testing-library/react-native';
import { createAppStore } from '../main/store/store';
import * as audio from './audioState';
import TabBarComponent from './TabBarComponent';

const Tabs = createBottomTabNavigator();
const Page = () => <Text>page</Text>;

async function renderSection(store: ReturnType<typeof createAppStore>) {
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Tabs.Navigator tabBar={(props) => <TabBarComponent {...props} />}>
          <Tabs.Screen name="Stations" component={Page} />
          <Tabs.Screen name="Recent" component={Page} />
        </Tabs.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

describe('the radio tab bar', () => {
  it('shows the mini controller above the tabs while a station plays', async () => {
    const store = createAppStore({
      audioPlayerState: { ...audio.initialAudioPlayerState, audioType: audio.RADIO_AUDIO_TYPE, audio: { id: 'a', name: 'Station A' } },
    });
    await renderSection(store);
    expect(screen.getByText('Station A')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(screen.getAllByRole('button').length).toBeGreaterThanOrEqual(4);
    expect(screen.getByText('Recent')).toBeTruthy();
    store.workflowTask.cancel();
  });

  it('shows only the tabs while the player is closed', async () => {
    const store = createAppStore();
    await renderSection(store);
    expect(screen.queryByTestId('audio-mini-controller')).toBeNull();
    expect(screen.getByText('Recent')).toBeTruthy();
    store.workflowTask.cancel();
  });
});
