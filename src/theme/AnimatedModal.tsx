// The full-window status overlay: a running operation ("loading", looping) or its outcome
// ("success", "error", played once), with a short message below. The owning screen alone decides
// when it shows and for how long; nothing the user does hides it. What it says is announced to a
// screen reader as it shows: a progress text politely, an outcome at once.
import { useEffect, useState } from 'react';
import { Dimensions, Modal, StyleSheet, Text, View } from 'react-native';

import { announce } from '@/platform/announce';

import { StatusAnimation } from './StatusAnimation';
import { fontSize, space } from './tokens';
import { useTheme } from './useTheme';

export const STATUS_KINDS = ['loading', 'success', 'error'] as const;
export type StatusKind = (typeof STATUS_KINDS)[number];

const OUTCOME_SIZE = 120;
const LOADING_WIDTH_SHARE = 0.8;

export interface AnimatedModalProps {
  visible: boolean;
  type: StatusKind;
  message: string;
  /** A second line below the message, smaller: what an outcome amounts to. */
  detail?: string;
  /** Playback rate; 1 when not given. */
  speed?: number;
}

/** Counts the showings: each one gets a fresh player, started from the first frame. */
function useShowingNumber(visible: boolean): number {
  const [showing, setShowing] = useState(visible ? 1 : 0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setShowing(showing + 1);
  }
  return showing;
}

const ignoreBack = () => {};

export function AnimatedModal({
  visible,
  type,
  message,
  detail = '',
  speed = 1,
}: AnimatedModalProps) {
  const { colors } = useTheme();
  // Measured once, when the overlay is first loaded.
  const [windowSize] = useState(() => Dimensions.get('window'));
  const showing = useShowingNumber(visible);

  useEffect(() => {
    const said = detail !== '' ? `${message} ${detail}` : message;
    if (visible) announce(said, type === 'loading' ? 'polite' : 'assertive');
  }, [visible, type, message, detail, showing]);

  const side = type === 'loading' ? windowSize.width * LOADING_WIDTH_SHARE : OUTCOME_SIZE;
  const animationSize = { width: side, height: side };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={ignoreBack}
    >
      <View style={styles.backdrop} testID="status-overlay" aria-busy={type === 'loading'}>
        <View
          style={[
            styles.box,
            { width: windowSize.width, height: windowSize.height },
            { backgroundColor: colors.background },
          ]}
        >
          <StatusAnimation
            // A new showing or a new kind mounts a new player: it starts from the first frame.
            key={`${showing}:${type}`}
            type={type}
            speed={speed}
            size={animationSize}
          />
          {message !== '' && (
            <Text style={[styles.message, { color: colors.text }]}>{message}</Text>
          )}
          {detail !== '' && <Text style={[styles.detail, { color: colors.text }]}>{detail}</Text>}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  message: {
    marginTop: 20,
    fontSize: 18,
    textAlign: 'center',
  },
  detail: {
    marginTop: space.sm,
    fontSize: fontSize.large,
    textAlign: 'center',
  },
});
