// Tests run with a quiet console for expected failures; real errors still fail tests.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
