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
    'expo-audio',
    ['expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: true }],
    'expo-navigation-bar',
  ],
  extra: {
    buildNumber,
  },
};

export default config;
