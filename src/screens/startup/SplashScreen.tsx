// First route: runs the startup sequence under the status overlay, then shows the main menu, or
// the login screen (at once without a session, 3 s after the failure's message otherwise).
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/types';
import { AnimatedModal } from '@/theme/AnimatedModal';
import { useStatusOverlay } from '@/theme/useStatusOverlay';
import { useTheme } from '@/theme/useTheme';
import { failureMessage } from '@/ui/failureMessage';

import { runStartupSequence, STARTUP_TEXTS } from './startupSequence';

type Props = NativeStackScreenProps<RootStackParamList, 'Splash'>;

const STARTUP_ERROR_DELAY_MS = 3_000;

export function SplashScreen({ navigation }: Props) {
  const { colors } = useTheme();
  const overlay = useStatusOverlay();
  const { show, hide, hideAfter } = overlay;

  // Shown before the first paint: the overlay is there from the first moment.
  useLayoutEffect(() => {
    show('loading', STARTUP_TEXTS.initializing);
  }, [show]);

  useEffect(() => {
    let active = true;
    runStartupSequence((message) => {
      if (active) show('loading', message);
    }).then(
      (next) => {
        if (!active) return;
        hide();
        navigation.replace(next);
      },
      (error: unknown) => {
        if (!active) return;
        show('error', failureMessage(error, 'Error de inicialización'));
        hideAfter(STARTUP_ERROR_DELAY_MS, () => navigation.replace('Login'));
      },
    );
    return () => {
      active = false;
    };
    // The sequence runs once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="splash">
      <AnimatedModal {...overlay.props} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
