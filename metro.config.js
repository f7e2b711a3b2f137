// Metro: Expo's defaults, plus the web build's animation renderer served from our own bundle.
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

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    // Every importer (lottie-react-native first of all) gets the player with the local renderer;
    // only that module itself reaches the package.
    if (moduleName === DOTLOTTIE && context.originModulePath !== dotLottieWeb) {
      return { type: 'sourceFile', filePath: dotLottieWeb };
    }
    if (moduleName === DOTLOTTIE_WASM) return { type: 'assetFiles', filePaths: [rendererFile] };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
