/*
 * Checks that a screen which throws while drawing is caught at its own place, reported, and can be
 * left for the home page. A small outer stack holds a stub home page and a radio section built
 * from stub screens; the test walks from home to the browser to the list, which throws. The
 * recovery button's action then has to climb from the section's navigator to the outer stack.
 */
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { createSection } from './sections';
import { screenBoundaryLayout } from './screenBoundary';
import { recordAnalytics } from '../../core/reporting/testing';
import { radioSkin } from '../../radio';

const Stack = createNativeStackNavigator();

function HomePage({ navigation }: NativeStackScreenProps<ParamListBase>) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Open radio" onPress={() => navigation.navigate('RadioApp')}>
      <Text>home page</Text>
    </Pressable>
  );
}

function Browser({ navigation }: NativeStackScreenProps<ParamListBase>) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open list"
      onPress={() => navigation.navigate('RadioStationList', { searchCategory: 'name', searchTerm: 'jazz' })}
    >
      <Text>browser</Text>
    </Pressable>
  );
}

/** A list screen that breaks while drawing its rows. */
function BrokenList(): never {
  // The same text is expected in the reported event, so the two must change together.
  throw new Error('rows is not iterable');
}

// the radio section's chrome without the mini controller, which needs a store this test has none of
const RadioApp = createSection({ ...radioSkin, tabBar: { ...radioSkin.tabBar, miniController: false } }, { browser: Browser, list: BrokenList });

let analytics: ReturnType<typeof recordAnalytics>;
beforeEach(() => {
  analytics = recordAnalytics();
  // React logs errors caught by a boundary through console.error; silencing it keeps the expected
  // failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  analytics.restore();
  jest.restoreAllMocks();
});

describe('screen error boundaries', () => {
  it('a screen that fails to draw shows the recovery view in its place; "Back to Home" returns to the home page', async () => {
    const navigationRef = createNavigationContainerRef<ParamListBase>();
    await render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }} screenLayout={screenBoundaryLayout}>
          <Stack.Screen name="Home" component={HomePage} />
          <Stack.Screen name="RadioApp" component={RadioApp} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Open radio' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Open list' }));

    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    // Exactly one report is allowed, and it names RadioStationList. Had the outer boundary caught
    // the error, the screen would be RadioApp.
    expect(analytics.events.filter((event) => event.name === 'error_render').map((event) => event.params)).toEqual([
      expect.objectContaining({ error: 'rows is not iterable', screen: 'RadioStationList' }),
    ]);

    // The outer stack holds Home and RadioApp at this point; the press must remove the whole
    // section, not just step back to its browser.
    await fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    expect(await screen.findByText('home page')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // back to the home page below the section, not a second one pushed over it
    expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual(['Home']);
  });
});
