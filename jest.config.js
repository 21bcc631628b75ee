module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/test'],
  // The Android build check runs under node:test (`npm run test:android`).
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/android-build.test.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  reporters: ['default', '<rootDir>/test/fuzzSeed.js'],
  // A file's first test renders the whole app and loads its screens' modules cold; on a busy machine that
  // alone can pass the default 5 s.
  testTimeout: 30_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg))',
  ],
};
