// The status overlay's animation: its player with the document of its kind, built on first use and
// handed over as JSON. The phone draws it at once; the browser's twin
// (src/theme/StatusAnimation.web.tsx) fetches this module with the player when an animation is
// first drawn.
import LottieView from 'lottie-react-native';

import type { StatusKind } from './AnimatedModal';
import { statusDocument } from './animations/documents';

export interface StatusAnimationProps {
  type: StatusKind;
  speed: number;
  size: { width: number; height: number };
}

export function StatusAnimation({ type, speed, size }: StatusAnimationProps) {
  return (
    <LottieView
      testID={`status-animation-${type}`}
      source={statusDocument(type)}
      autoPlay
      loop={type === 'loading'}
      speed={speed}
      resizeMode="contain"
      style={size}
      webStyle={size}
    />
  );
}
