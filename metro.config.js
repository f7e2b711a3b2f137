// Metro: Expo's defaults, plus React Navigation's colour helper of our own, and for the web build
// the animation renderer served from our own bundle, no test mock of Animated, and its modules run
// on first use.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const DOTLOTTIE = '@lottiefiles/dotlottie-react';
const DOTLOTTIE_WASM = '@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm';
const dotLottieWeb = path.resolve(__dirname, 'src/platform/dotLottieWeb.ts');
// The renderer of the player copy that dotlottie-react itself depends on, so the two match.
const rendererFile = path.join(
  path.dirname(
    require.resolve('@lottiefiles/dotlottie-web/package.json', {
      paths: [path.dirname(require.resolve(`${DOTLOTTIE}/package.json`))],
    }),
  ),
  'dist/dotlottie-player.wasm',
);

config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

// react-native-web's Animated takes its mock in place of itself when NODE_ENV is "test", which no
// Metro build is (Jest does not bundle): the web build leaves the mock out.
const animatedFolder = path.join(
  path.dirname(require.resolve('react-native-web/package.json')),
  'dist/vendor/react-native/Animated',
);

// React Navigation's colour helper, in every build: the few calls it makes, without the `color`
// package's fifteen colour models (src/platform/navigationColor.ts).
const navigationColor = path.resolve(__dirname, 'src/platform/navigationColor.ts');
const reactNavigation = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && context.originModulePath.includes(reactNavigation)) {
    return { type: 'sourceFile', filePath: navigationColor };
  }
  if (platform === 'web') {
    // Every importer (lottie-react-native first of all) gets the player with the local renderer;
    // only that module itself reaches the package.
    if (moduleName === DOTLOTTIE && context.originModulePath !== dotLottieWeb) {
      return { type: 'sourceFile', filePath: dotLottieWeb };
    }
    if (moduleName === DOTLOTTIE_WASM) return { type: 'assetFiles', filePaths: [rendererFile] };
    if (
      moduleName === './AnimatedMock' &&
      context.originModulePath === path.join(animatedFolder, 'Animated.js')
    ) {
      return {
        type: 'sourceFile',
        filePath: path.join(animatedFolder, 'AnimatedImplementation.js'),
      };
    }
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// In the browser build a module runs when its exports are first used rather than all of them
// before the first screen (about a third of the page's start script time); imports made only for
// their effects still run in order. The phone's bundle keeps Expo's default: nothing here can run
// it to measure the change.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
