// Tests run with a quiet console for expected failures; real errors still fail tests.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// the navigation bar module is native-only on Android; the system-bar tests use their own fakes
jest.mock('expo-navigation-bar', () => {
  const NavigationBar = () => null;
  NavigationBar.setStyle = jest.fn();
  NavigationBar.setHidden = jest.fn();
  return { NavigationBar };
});
// jest-expo's fetch is the native one, which does nothing in Node: HTTP tests talk to real local fakes
if (typeof globalThis.originalfetch === 'function') globalThis.fetch = globalThis.originalfetch;
// the app's features joined as the root view joins them (database schema, registrations)
require('./src/main/composition').composeApp();
