// The web build's animation player, loaded when an animation is first drawn. lottie-react-native
// plays animations on the web with @lottiefiles/dotlottie-react; metro.config.js hands this module
// to every web import of that package. The player (half a megabyte of script) comes through
// import(), which the web export splits into a chunk of its own, fetched only then, and its
// WebAssembly renderer from the app's own bundle rather than the public CDN it would otherwise
// fetch. Until the player is there, an empty box of the animation's size holds its place, so what
// is drawn around it (the status overlay's message) shows at once. Phones never load this module.
import type { DotLottieReactProps } from '@lottiefiles/dotlottie-react';
import rendererUrl from '@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm';
import { createElement, lazy, Suspense } from 'react';
import { View, type ViewStyle } from 'react-native';

let playerLoad: Promise<{ default: typeof import('@lottiefiles/dotlottie-react').DotLottieReact }>;

/** Fetches the player (once), ahead of its first drawing when called before. */
export function preloadPlayer() {
  playerLoad ??= import('@lottiefiles/dotlottie-react').then((player) => {
    player.setWasmUrl(rendererUrl);
    return { default: player.DotLottieReact };
  });
  return playerLoad;
}

const Player = lazy(preloadPlayer);

export function DotLottieReact(props: DotLottieReactProps) {
  // The size the animation is drawn at (lottie-react-native hands it over as the player's style).
  const placeholder = createElement(View, {
    style: props.style as ViewStyle,
    testID: 'animation-loading',
  });
  return createElement(Suspense, { fallback: placeholder }, createElement(Player, props));
}
