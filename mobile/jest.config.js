/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Worklets and Reanimated ship native-suffixed files that jest must not pick; Reanimated's resolver covers both.
  resolver: 'react-native-reanimated/jest/resolver',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|react-redux|@reduxjs|immer))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/android/', '/prebuild-check'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/prebuild-check'],
};
