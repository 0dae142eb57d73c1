// Unit tests of the app, on the Android platform, with every platform port replaced by its in-memory fake.
// A zone east of UTC, where a stored UTC instant often falls on the day before the local one.
process.env.TZ = 'Asia/Tokyo';

module.exports = {
  displayName: 'app',
  preset: 'jest-expo/android',
  rootDir: __dirname,
  roots: [
    '<rootDir>/app',
    '<rootDir>/config',
    '<rootDir>/navigation',
    '<rootDir>/services',
    '<rootDir>/components',
    '<rootDir>/screens',
    '<rootDir>/platform',
  ],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // Each test counts only its own calls; what a mock does stays as set up.
  clearMocks: true,
  setupFiles: ['<rootDir>/test/setupMocks.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setupEach.ts'],
  moduleNameMapper: {
    // A bare port import gets the fake; a binding is tested by importing its file by full name.
    '^(?:\\.\\.?/)+platform/([A-Za-z]+)$': '<rootDir>/test/fakes/$1',
    // The package's exports map names the file without its platform variant; Metro picks the Android one.
    '^@react-native-firebase/app/dist/module/internal/nativeModule$':
      '<rootDir>/node_modules/@react-native-firebase/app/dist/module/internal/nativeModule.android.js',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(\\.pnpm|react-native|@react-native|@react-native-community|@react-native-firebase|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@notifee|firebase|@firebase|react-native-google-mobile-ads))',
  ],
};
