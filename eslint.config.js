// ESLint flat config: Expo's rules, Prettier's formatting checked separately by `prettier --check`.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // Jest mock factories and config files load modules with require().
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', '*.config.js', 'test/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'coverage/*',
      '.expo/*',
      '.scratch/*',
      'e2e/screenshots/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      // Native modules are reached only through src/platform.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert', 'ToastAndroid'],
              message:
                'Use the dialogs or toast module in src/platform (they work in the browser too).',
            },
          ],
          patterns: [
            {
              group: [
                'expo-location',
                'expo-task-manager',
                'expo-camera',
                'expo-local-authentication',
                'expo-notifications',
                'expo-battery',
                'expo-device',
                'expo-application',
                'expo-secure-store',
                'expo-crypto',
                'expo-web-browser',
                '@react-native-async-storage/async-storage',
                '@react-native-community/netinfo',
                '@react-native-community/datetimepicker',
                'react-native-toast-message',
              ],
              message: 'Import the wrapper in src/platform instead.',
            },
          ],
        },
      ],
    },
  },
]);
