import { render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import InitApp, { APP_LOAD_ERROR_MESSAGE } from './InitApp';
import { resetDatabaseForTesting, setSqlDriver } from '../core/database';
import { useTemporaryDatabase } from '../core/database/testing';
import { setAnalyticsClient } from '../core/platform/analyticsClient';
import { trackScreenChange } from '../core/reporting/analytics';
import type { SqlDriver } from '../core/database/types';

const Switch = createNativeStackNavigator();

const HomePage = () => <Text>home page</Text>;

const tracked: { previous: Parameters<typeof trackScreenChange>[0] } = { previous: undefined };

function StartTree() {
  return (
    <NavigationContainer
      onStateChange={(state) => {
        trackScreenChange(tracked.previous, state);
        tracked.previous = state;
      }}
    >
      <Switch.Navigator initialRouteName="InitApp" screenOptions={{ headerShown: false }}>
        <Switch.Screen name="InitApp" component={InitApp} />
        <Switch.Screen name="Home" component={HomePage} />
      </Switch.Navigator>
    </NavigationContainer>
  );
}

describe('start sequence', () => {
  const events: { name: string; params: Record<string, unknown> }[] = [];
  const screens: string[] = [];
  let restoreAnalytics: () => void;

  beforeEach(() => {
    events.length = 0;
    screens.length = 0;
    tracked.previous = undefined;
    restoreAnalytics = setAnalyticsClient({
      logEvent: (name, params) => void events.push({ name, params }),
      setCurrentScreen: (name) => void screens.push(name),
    });
  });
  afterEach(() => restoreAnalytics());

  it('opens the database and switches to Home', async () => {
    const db = await useTemporaryDatabase();
    await resetDatabaseForTesting();
    try {
      await render(<StartTree />);
      expect(await screen.findByText('home page')).toBeTruthy();
      expect(screen.queryByText(APP_LOAD_ERROR_MESSAGE)).toBeNull();
      expect(screens).toEqual(['Home']);
      expect(events.filter((e) => e.name === 'error_init_app')).toEqual([]);
    } finally {
      await db.cleanup();
    }
  });

  it('shows the failure text in dark red, logs the failure and stays put when the database cannot be opened', async () => {
    let fail: (error: Error) => void = () => undefined;
    const failing: SqlDriver = { open: () => new Promise((_, reject) => (fail = reject)) };
    await resetDatabaseForTesting();
    setSqlDriver(failing);
    await render(<StartTree />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    fail(new Error('unable to open database file'));

    const message = await screen.findByText(APP_LOAD_ERROR_MESSAGE);
    expect(message).toHaveStyle({ color: 'darkred', textAlign: 'center' });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('home page')).toBeNull();
    await waitFor(() => expect(events.map((e) => e.name)).toContain('error_init_app'));
    const failure = events.find((e) => e.name === 'error_init_app')!;
    expect(failure.params.error).toBe('unable to open database file');
    expect(Object.keys(failure.params).slice(0, 4)).toEqual(['uniqueId', 'deviceId', 'brand', 'buildNumber']);
    expect(screens).toEqual([]);
  });
});
