import type { ExpoConfig } from 'expo/config';
import build from './build.json';

// the build number lives in build.json so the web build, which has no native manifest, knows it too
const buildNumber = Number.parseInt(process.env.EXPO_PUBLIC_BUILD_NUMBER ?? '', 10) || build.buildNumber;

const config: ExpoConfig = {
  name: 'tamvoro',
  slug: 'tamvoro',
  scheme: 'tamvoro',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.tamvoro.app',
    versionCode: buildNumber,
    // the app records nothing and keeps its files in its own storage: libraries that ask for these
    // (expo-file-system, expo-image's image loader) are overruled in the merged manifest; nor does
    // it draw over other apps or vibrate (the development menu keeps its own overlay permission)
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  ios: {
    bundleIdentifier: 'com.tamvoro.app',
    buildNumber: String(buildNumber),
    supportsTablet: false,
    infoPlist: {
      // radio keeps playing with the screen locked
      UIBackgroundModes: ['audio'],
    },
  },
  web: {
    name: 'TamVoro',
    shortName: 'TamVoro',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-sqlite',
    // playback only: no microphone on either platform; the lock-screen playback service stays
    ['expo-audio', { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true }],
    ['expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: true }],
    'expo-navigation-bar',
    // Arabic lays the app out right to left (I18nManager follows the app's language from the next start)
    ['expo-localization', { supportsRTL: true }],
  ],
  extra: {
    buildNumber,
  },
};

export default config;
