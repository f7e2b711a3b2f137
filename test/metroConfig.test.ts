// The bundler's own resolutions (metro.config.js): React Navigation gets the app's colour helper
// in every build, and react-native-web's Animated is not handed its test mock in the browser build;
// every other request goes on to Metro's own resolver untouched.
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const config = require('../metro.config.js');

const FROM = {
  navigation: path.join(root, 'node_modules/@react-navigation/elements/lib/module/Badge.js'),
  otherPackage: path.join(root, 'node_modules/some-package/index.js'),
  animated: path.join(
    path.dirname(require.resolve('react-native-web/package.json')),
    'dist/vendor/react-native/Animated/Animated.js',
  ),
};

/** The file Metro is handed, or "passed on" when the request reaches Metro's own resolver. */
function resolve(moduleName: string, from: keyof typeof FROM, platform: string): string {
  const passedOn = { type: 'sourceFile', filePath: 'passed on' };
  const context = { originModulePath: FROM[from], resolveRequest: () => passedOn };
  return config.resolver.resolveRequest(context, moduleName, platform).filePath;
}

test.each<[string, keyof typeof FROM, string, string]>([
  ['color', 'navigation', 'android', 'src/platform/navigationColor.ts'],
  ['color', 'navigation', 'web', 'src/platform/navigationColor.ts'],
  ['color', 'otherPackage', 'android', 'passed on'],
  [
    './AnimatedMock',
    'animated',
    'web',
    'node_modules/react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js',
  ],
  ['./AnimatedMock', 'animated', 'android', 'passed on'],
  ['./AnimatedMock', 'otherPackage', 'web', 'passed on'],
])('%s from %s (%s): %s', (moduleName, from, platform, expected) => {
  const file = resolve(moduleName, from, platform);
  expect(file === 'passed on' ? file : path.relative(root, file)).toBe(expected);
});
