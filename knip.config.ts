// knip: unused files, exports and dependencies fail `npm run lint`, which runs it twice.
// - `knip`: the whole project. Tests, scripts, the stand-in and the drives count as callers, so
//   what it reports is used by nothing at all: an export nobody imports, a file nobody loads, a
//   dependency nothing names.
// - `knip --production`: the app alone (src/ from its entry points). An export that only tests
//   import is dead code there, unless the app calls it in its own file (a helper exported to be
//   tested). Exported types that only tests use are fine, so this run leaves types out.
import type { KnipConfig } from 'knip';

const config: KnipConfig = ({ production }) => ({
  entry: [
    // knip's plugins find the rest by themselves: index.ts (the Expo entry) from package.json's
    // "main"; the files the npm scripts run (the stand-in, the drives' runner, the generators,
    // the Android check, the demo, the bench); app.config.ts and its local plugins; the Jest
    // projects with their setup files, resolver and tests; the ESLint, Babel, Metro and Prettier
    // configs.
    //
    // The system's interface: other tools of the company load these modules, and their
    // operations stay even where no screen of this app calls them (isEmailValid,
    // loadClienteConfig, startTracking and the like).
    'src/services/*Service.ts!',
    'src/services/validators.ts!',
    'src/config/appConfig.ts!',
    'src/config/sessionStore.ts!',
    'src/tracking/locationTask.ts!',
    'src/tracking/trackingControl.ts!',
    // The browser twins: Metro takes `x.web.ts` over `x.ts` in the web build, which knip's
    // resolver does not. The twins check makes each export exactly what its phone module
    // exports, so the phone module's exports speak for both.
    'src/platform/*.web.{ts,tsx}!',
    // Metro serves this file, by path, in place of @lottiefiles/dotlottie-react in the web build
    // (metro.config.js).
    'src/platform/dotLottieWeb.ts!',
    // Metro serves this file, by path, in place of the `color` package to React Navigation.
    'src/platform/navigationColor.ts!',
    // The benchmark's worker runs in a process of its own, started by path; the blank app is a
    // template that the benchmark copies and exports.
    'scripts/bench/backgroundRun.worker.ts',
    'scripts/bench/blank/index.ts',
    // The store beneath the app's storage module in that worker, mapped in by
    // scripts/bench/tsconfig.fakes.json.
    'scripts/bench/countingAsyncStorage.ts',
  ],
  // The app is src/; the rest is tools, configuration and tests.
  project: [
    'src/**/*.{ts,tsx}!',
    '*.{js,ts}',
    '{e2e,plugins,scripts,standin,test}/**/*.{js,ts,tsx}',
  ],
  // A compile-time check: the type check reads it, no bundle does.
  ignoreFiles: ['src/platform/twins.check.ts'],
  // A type that shapes an exported signature stays exported beside it.
  ignoreExportsUsedInFile: production ? true : { interface: true, type: true },
  rules: { types: production ? 'off' : 'error', nsTypes: production ? 'off' : 'error' },
  ignoreIssues: {
    // Each fake stands in for its src/platform module (test/setup.ts mocks the module with it),
    // so the code under test calls its exports under the module's name.
    'test/fakes/**': ['exports'],
  },
  // fontTools' subsetter, from Debian's fonttools (installed by .ci/run): the icon font generator
  // runs it.
  ignoreBinaries: ['pyftsubset'],
  ignoreDependencies: [
    // Runs every npm script on the Node version that Expo asks for (see .nvmrc).
    'node',
    // Listed so that npm installs the versions the SDK asks for (an unlisted expo-asset goes
    // missing in Jest); the SDK loads it, not our code.
    'expo-asset',
    // Comes with expo, which picks its version; babel.config.js names it.
    'babel-preset-expo',
    // The copy that @lottiefiles/dotlottie-react depends on, reached through it on purpose
    // (metro.config.js, src/platform/dotLottieWeb.ts) so that the player and its renderer match.
    '@lottiefiles/dotlottie-web',
    // React Native's own Hermes compiler, found through react-native by the Android check.
    'hermes-compiler',
    // knip's Expo plugin asks for it whenever userInterfaceStyle is set; it is needed only to
    // force one style, and "automatic" (follow the phone) is what Android does without it.
    'expo-system-ui',
    // Config plugins: app.config.ts runs them when the native project is generated; the app's
    // code never imports them.
    ...(production ? ['expo-build-properties', 'expo-splash-screen'] : []),
  ],
});

export default config;
