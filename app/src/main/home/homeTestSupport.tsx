import { Pressable, Text } from 'react-native';
import { render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { createAppStore } from '../store/store';
import Home from './Home';

const Stack = createNativeStackNavigator();

function Section({ navigation }: NativeStackScreenProps<ParamListBase>) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>Back home</Text>
    </Pressable>
  );
}

/** Renders the home page in a stack beside a stand-in section, with a real store. */
export async function renderHomeInStack() {
  const store = createAppStore();
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Section" component={Section} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // let the verse card's first request settle, so its answer lands inside the test
  await waitFor(() => {
    if (store.getState().bibleVerseCardState.isFetching) throw new Error('verse still loading');
  });
  return { store, navigationRef };
}
