/*
 * Mounts a two-route root switch under the app's real linking and start router, with plain text
 * screens, to check what a freshly loaded address leads to. The start screen is drawn first and
 * hands the test a function that ends the start sequence; calling it resets to Home, and the
 * router must then end up on the addressed screen. State changes pass through the real screen
 * tracking, so the recorded screen names show which routes were reported on the way.
 */
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { createAppLinking } from './linking';
import { trackScreenChange } from '../../core/reporting/analytics';
import { recordAnalytics } from '../../core/reporting/testing';

// The top of the navigation map with stand-in screens: the real linking and start router.
const RootSwitch = createNativeStackNavigator();
const HomeStack = createNativeStackNavigator();

/** Stands in for the start sequence: switches to Home when the test lets it. */
const startSequence: { finish?: () => void } = {};
/**
 * Publishes the reset to Home through `startSequence`, because the test has no access to
 * `navigation`. It is set in an effect, so `finish` exists once this screen has mounted; the tests
 * therefore wait for its text before calling it.
 */
function Start({ navigation }: NativeStackScreenProps<ParamListBase>) {
  useEffect(() => {
    startSequence.finish = () => navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  }, [navigation]);
  return <Text>starting</Text>;
}

const HomePage = () => <Text>home page</Text>;

/**
 * Prints the params as JSON, so a test compares their key order as well as their values and types.
 */
function Reader({ route, navigation }: { route: RouteProp<ParamListBase>; navigation: NativeStackScreenProps<ParamListBase>['navigation'] }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()}>
      <Text>{`reader ${JSON.stringify(route.params)}`}</Text>
    </Pressable>
  );
}

/**
 * Nested under the root's own "Home" route, so both navigators have a route of that name; the
 * reader is pushed here, above the home page.
 */
function HomeNavigator() {
  return (
    <HomeStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <HomeStack.Screen name="Home" component={HomePage} />
      <HomeStack.Screen name="BibleChapter" component={Reader} />
    </HomeStack.Navigator>
  );
}

function renderLoadedAt(path: string) {
  const { linking, startRouter } = createAppLinking(true);
  let previous: Parameters<typeof trackScreenChange>[0];
  return render(
    <NavigationContainer
      linking={{ ...linking, prefixes: ['tamvoro://'], getInitialURL: () => `tamvoro://${path}` }}
      onStateChange={(state) => {
        // Tracking compares two states, so the last one is kept here; `previous` is undefined for
        // the first change.
        trackScreenChange(previous, state);
        previous = state;
      }}
    >
      <RootSwitch.Navigator screenOptions={{ headerShown: false, animation: 'none' }} UNSTABLE_router={startRouter}>
        <RootSwitch.Screen name="InitApp" component={Start} />
        <RootSwitch.Screen name="Home" component={HomeNavigator} />
      </RootSwitch.Navigator>
    </NavigationContainer>,
  );
}

let analytics: ReturnType<typeof recordAnalytics>;
beforeEach(() => {
  analytics = recordAnalytics();
  startSequence.finish = undefined;
});
afterEach(() => analytics.restore());

describe('an address loaded afresh', () => {
  it('runs the start sequence first, then shows the screen the address names, with Home below it', async () => {
    await renderLoadedAt('/bible/ENGKJV/JHN/3?volumeName=KJV');
    expect(await screen.findByText('starting')).toBeOnTheScreen();
    expect(screen.queryByText(/^reader/)).toBeNull();

    // The reset asks for plain Home, yet the reader appears with typed params: the "3" of the path
    // arrives as the number 3.
    await act(async () => startSequence.finish!());
    expect(
      await screen.findByText(`reader ${JSON.stringify({ filesetId: 'ENGKJV', volumeName: 'KJV', bookId: 'JHN', chapter: 3 })}`),
    ).toBeOnTheScreen();
    // reported under its route name, never through Home on the way
    expect(analytics.screens).toEqual(['BibleChapter']);

    // Going back proves that Home lies below the reader, although the address never named it.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('home page')).toBeOnTheScreen();
  });

  it('the home page address ends the start sequence on Home', async () => {
    await renderLoadedAt('/');
    expect(await screen.findByText('starting')).toBeOnTheScreen();
    await act(async () => startSequence.finish!());
    expect(await screen.findByText('home page')).toBeOnTheScreen();
    expect(analytics.screens).toEqual(['Home']);
  });
});
