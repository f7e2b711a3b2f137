// The web build's animation player. lottie-react-native plays animations on the web with
// @lottiefiles/dotlottie-react, whose WebAssembly renderer would otherwise be fetched from a public
// CDN. metro.config.js hands this module to every web import of that package, so the renderer
// comes from the app's own bundle before any animation loads. Phones never load this module.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import rendererUrl from '@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm';

setWasmUrl(rendererUrl);

export * from '@lottiefiles/dotlottie-react';
