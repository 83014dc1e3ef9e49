const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('@typescript-eslint/eslint-plugin');
/**
 * Through `projectService` this parser also supplies type information, which
 * `no-floating-promises` needs to tell that an expression is a promise.
 */
const tsParser = require('@typescript-eslint/parser');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'service/data/*',
      'test-results/*',
      '.tmp/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tsParser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // Secrets never reach the console; the lifecycle lines and the start-up line are the only logs.
      'no-console': ['error', { allow: ['log', 'warn'] }],
      // A record type and its companion object share a name on purpose; tsc catches real clashes.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The rooms of src/ and what each may reach; tests may reach across them to assemble what
    // they test. test/__tests__/import_zones.test.ts checks that every zone fires.
    files: ['src/**'],
    ignores: ['**/__tests__/**', 'src/test_utils.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/json',
              from: './src',
              except: ['./json'],
              message: 'src/json is a leaf: it imports nothing of ours.',
            },
            {
              target: './src/responses',
              from: './src',
              except: ['./json', './responses'],
              message: 'The records import only src/json.',
            },
            {
              target: './src/platform',
              from: ['./src/services', './src/screens'],
              message: 'The platform knows nothing of the services or the screens.',
            },
            {
              target: './src/services',
              from: './src/screens',
              message: 'The services know nothing of the screens.',
            },
            {
              target: './src/screens',
              from: './src/services',
              except: [
                './auth_service.ts',
                './photos_service.ts',
                './photo_queue_place.ts',
                './profile_service.ts',
              ],
              message: 'Screens reach the service through the three services, never HTTP.',
            },
            // The collection's rooms: the photos are a leaf of it, and the grid, the purchase
            // flow, the sheets and the viewer reach neither each other nor the screen above them.
            {
              target: './src/screens/collection/photos',
              from: './src/screens/collection',
              except: ['./photos'],
              message: 'The photos import no other part of the collection.',
            },
            {
              target: './src/screens/collection/grid',
              from: './src/screens/collection',
              except: ['./grid', './photos'],
              message: 'The grid reaches only the photos, never the purchase flow or the sheets.',
            },
            {
              target: './src/screens/collection/viewer',
              from: './src/screens/collection',
              except: ['./viewer', './photos'],
              message: 'The viewer reaches only the photos.',
            },
            {
              target: './src/screens/collection/purchase',
              from: './src/screens/collection',
              except: ['./purchase'],
              message: 'The purchase flow imports no other part of the collection.',
            },
            {
              target: './src/screens/collection/sheets',
              from: './src/screens/collection',
              except: ['./sheets'],
              message: 'The sheets import no other part of the collection.',
            },
            {
              target: './src',
              from: ['./service', './bench', './e2e'],
              message:
                'The app never imports the dev service, the benchmarks or the browser tests.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/services/**'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react-native', 'react-native-*', '@react-native*/*'],
              message: 'Services never import React or React Native.',
            },
          ],
        },
      ],
    },
  },
  {
    // jest.mock factories must require lazily.
    files: ['**/__tests__/**', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
