// first: on the web, starts the download of the database engine while the rest of the code runs
import './src/main/engineWarmup';
// Expo's runtime, its web loader of the app's later scripts included
import 'expo';
import { AppRegistry } from 'react-native';
import App from './src/main/root';
import { APP_REGISTRATION } from './src/main/registration';

AppRegistry.registerComponent(APP_REGISTRATION.name, () => App);
// Expo's native host starts the component named "main"; it is the same root view
AppRegistry.registerComponent('main', () => App);

if (typeof document !== 'undefined') {
  AppRegistry.runApplication(APP_REGISTRATION.name, { rootTag: document.getElementById('root') });
}
