/* global __dirname */
// ESLint flat config: Expo's rules, Prettier's formatting checked separately by `prettier --check`.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

/** The feature folders under src/screens. */
const FEATURES = [
  'access',
  'startup',
  'marking',
  'requests',
  'personal',
  'menu',
  'tracking',
  'reminders',
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // Jest mock factories and config files load modules with require().
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', '*.config.js', 'test/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Node tests draw nothing: a `use…` there is a set-up that registers Jest's hooks, such as
    // useStandin(), called at the top of the file, not a React hook.
    files: ['**/*.test.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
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
    // Type-aware rules, with the types of tsconfig.json. A promise nobody waits for loses its
    // failure: wait for it, hand its failure to someone (.catch), or say that it floats (void).
    files: ['{src,test,e2e,scripts,standin,plugins}/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // An async function handed to a prop or callback that ignores its result loses its
      // failure the same way.
      '@typescript-eslint/no-misused-promises': 'error',
      // With indexed access checked, an assertion the types do not need hides nothing but noise.
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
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
              name: '@expo/vector-icons',
              message:
                "Import the one icon family, e.g. '@expo/vector-icons/Ionicons': the package root bundles every family's font and glyph map.",
            },
            {
              name: 'react-native',
              importNames: ['Alert', 'ToastAndroid', 'AccessibilityInfo'],
              message:
                'Use the dialogs, toast or announce module in src/platform (they work in the browser too).',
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
                'expo-intent-launcher',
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
  {
    // The layers of src/ and who may import whom. Tests may reach across layers to wire fakes.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            // src/lib holds pure helpers, below every layer: any may import it, it imports none.
            {
              target: './src/lib',
              from: './src',
              except: ['./lib'],
              message: 'src/lib imports nothing of ours outside itself.',
            },
            {
              target: './src/platform',
              from: './src',
              except: ['./platform', './lib'],
              message: 'src/platform imports only src/lib.',
            },
            {
              target: './src/config',
              from: './src',
              except: ['./config', './platform', './lib'],
              message: 'src/config imports only src/platform and src/lib.',
            },
            {
              target: './src/services',
              from: './src',
              except: ['./services', './config', './platform', './lib'],
              message: 'src/services imports only src/config, src/platform and src/lib.',
            },
            {
              target: './src/tracking',
              from: './src',
              except: ['./tracking', './services', './config', './platform', './lib'],
              message:
                'src/tracking imports only src/services, src/config, src/platform and src/lib.',
            },
            {
              target: './src/reminders',
              from: './src',
              except: ['./reminders', './config', './platform', './lib'],
              message: 'src/reminders imports only src/config, src/platform and src/lib.',
            },
            {
              target: './src/routes',
              from: './src',
              except: ['./routes', './lib'],
              message: 'src/routes holds the route types alone.',
            },
            {
              // Ending the session on this phone: every way a session ends takes the same steps.
              target: './src/session',
              from: './src',
              except: [
                './session',
                './config',
                './services',
                './tracking',
                './reminders',
                './shared',
                './platform',
                './lib',
              ],
              message:
                'src/session imports only src/config, src/services, src/tracking, src/reminders, src/shared, src/platform and src/lib.',
            },
            {
              // What screens and the kit share beyond drawing: the texts of a failure, the
              // connection asked at a press, the stack reset, a server value as text.
              target: './src/shared',
              from: './src',
              except: ['./shared', './platform', './lib'],
              message: 'src/shared imports only src/platform and src/lib.',
            },
            {
              target: './src/theme',
              from: './src',
              except: ['./theme', './platform', './lib'],
              message: 'src/theme imports only src/platform and src/lib.',
            },
            {
              target: './src/app',
              from: './src',
              except: [
                './app',
                './screens',
                './session',
                './ui',
                './shared',
                './theme',
                './routes',
                './tracking',
                './reminders',
                './platform',
                './lib',
              ],
              message:
                'src/app wires screens into navigators; server calls and stored records stay below the screens.',
            },
            {
              target: './src/ui',
              from: './src',
              except: ['./ui', './shared', './theme', './platform', './lib'],
              message: 'src/ui imports only src/shared, src/theme, src/platform and src/lib.',
            },
            {
              target: './src/screens',
              from: './src',
              except: [
                './screens',
                './session',
                './ui',
                './shared',
                './services',
                './theme',
                './config',
                './tracking',
                './reminders',
                './platform',
                './routes',
                './lib',
              ],
              message: 'Screens do not import src/app; the route types are in src/routes.',
            },
            // A feature reaches another only through src/ui: what two features share goes there.
            ...FEATURES.map((feature) => ({
              target: `./src/screens/${feature}`,
              from: './src/screens',
              except: [`./${feature}`],
              message: `src/screens/${feature} imports no other feature; shared pieces belong in src/ui or src/shared.`,
            })),
            {
              target: './src/screens',
              from: ['./src/services/http.ts', './src/config/storageKeys.ts'],
              message: 'Screens call services; requests and stored keys stay below them.',
            },
            {
              target: './src',
              from: ['./standin', './scripts', './test'],
              message: 'The app never loads the stand-in, the scripts or the test helpers.',
            },
          ],
        },
      ],
    },
  },
  {
    // Icons come from the app's icon set, whose font holds only the glyphs the app names; a
    // family of @expo/vector-icons brings its whole font. The rule is typescript-eslint's twin
    // of no-restricted-imports, so that it adds to the native-module rule instead of replacing it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/Icon.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons/*'],
              message: "Use { Ionicons } from '@/ui/Icon': its font holds the app's glyphs alone.",
            },
          ],
        },
      ],
    },
  },
]);
