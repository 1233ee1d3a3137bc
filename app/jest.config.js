const base = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|redux-saga|@redux-saga/.*|immer|@reduxjs/.*))',
  ],
};

// Behaviour that forks by platform is tested on each platform's own project: a file named
// `*.platform.test.ts(x)` runs on iOS, Android and web; `*.android.test.*` / `*.web.test.*` run on
// that platform only; every other test runs once, on the iOS project.

module.exports = {
  projects: [
    {
      ...base,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...base.testPathIgnorePatterns, '\\.(android|web)\\.test\\.tsx?$'],
    },
    {
      ...base,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)', '<rootDir>/src/**/*.platform.test.ts?(x)'],
    },
    {
      ...base,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)', '<rootDir>/src/**/*.platform.test.ts?(x)'],
    },
  ],
};
