const expoPreset = require('jest-expo/jest-preset');

const babel = [
  'babel-jest',
  { presets: ['babel-preset-expo'], caller: { name: 'metro', platform: 'node' } },
];

// Many suites start real servers or a child process; on a loaded machine the 5 s default is
// too short for a cold start.
const testTimeout = 30_000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/service', '<rootDir>/test'],
      testMatch: ['**/__tests__/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/src/screens/', '\\.app\\.test\\.'],
      transform: { '\\.[jt]sx?$': babel },
      // The env module that config reads through ships only as an ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      globalSetup: '<rootDir>/test/global_setup.js',
    },
    {
      // The screens and the native platform code, run as the app ships: on Android (Platform.OS
      // and every library's Android branch: BackHandler, onRequestClose, the keyboard, the status
      // bar). The app ships on no other native platform, so no iOS run is kept.
      displayName: 'app',
      preset: 'jest-expo/android',
      // expo/fetch's native module is absent under jest; an undici fetch stands in for it.
      moduleNameMapper: { '^expo/fetch$': '<rootDir>/test/expo_fetch_standin.ts' },
      roots: ['<rootDir>/src', '<rootDir>/plugins'],
      testMatch: ['**/src/screens/**/__tests__/**/*.test.ts?(x)', '**/*.app.test.ts?(x)'],
      setupFiles: [...(expoPreset.setupFiles ?? [])],
      setupFilesAfterEnv: ['<rootDir>/test/app_setup.ts'],
      globalSetup: '<rootDir>/test/global_setup.js',
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-safe-area-context|react-native-screens|@material/material-color-utilities|react-native-worklets))',
      ],
    },
  ],
};
