// Benchmarks run in the same environment as the unit tests and print figures; they never fail on time.
module.exports = {
  preset: 'jest-expo/ios',
  setupFiles: ['<rootDir>/jest.setup.js'],
  testMatch: ['<rootDir>/src/**/*.bench.ts'],
  transformIgnorePatterns: require('./jest.config.js').projects[0].transformIgnorePatterns,
  testTimeout: 120000,
};
