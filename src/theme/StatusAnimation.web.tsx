// The status overlay's animation in the browser. The code that builds the documents is not in the
// page's entry script: it is fetched, beside the animation player's own chunk
// (src/platform/dotLottieWeb.ts), when an animation is first drawn. Until both are there, an empty
// box of the animation's size holds its place, as the player's own does, so the overlay's message
// shows at once. The module it fetches is the phone's own, named by its file
// (`./StatusAnimation.tsx`): the bundler takes a path that names an existing file as it is, before
// it looks for a platform's twin.
import { createElement, lazy, Suspense } from 'react';
import { View } from 'react-native';

import { preloadPlayer } from '@/platform/dotLottieWeb';

import type { StatusAnimationProps } from './StatusAnimation.tsx';

const Animation = lazy(async () => {
  // Both asked for at once: the player is not left to be fetched after the builders.
  const [{ StatusAnimation: Player }] = await Promise.all([
    import('./StatusAnimation.tsx'),
    preloadPlayer(),
  ]);
  return { default: Player };
});

export function StatusAnimation(props: StatusAnimationProps) {
  const placeholder = createElement(View, { style: props.size, testID: 'animation-loading' });
  return createElement(Suspense, { fallback: placeholder }, createElement(Animation, props));
}
