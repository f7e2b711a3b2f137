// First route: runs the startup sequence under the status overlay, then shows the main menu, or
// the login screen at once without a session. Before the phone asks for the location in the
// background, the overlay makes way for the notice that explains it. A failed start keeps its
// message on screen with "Reintentar", the app's settings page when only it can grant a
// permission, and a way to the login screen; the session is kept.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/routes/types';
import { createLogger } from '@/platform/log';
import { canOpenSystemSettings, openAppSettings } from '@/platform/systemSettings';
import { AnimatedModal } from '@/theme/AnimatedModal';
import { useStatusOverlay } from '@/theme/useStatusOverlay';
import { useTheme } from '@/theme/useTheme';
import { Button } from '@/ui/controls';
import { ErrorView } from '@/ui/ErrorView';
import { failureMessage } from '@/shared/failureMessage';
import { stackOf } from '@/shared/stackOf';
import { useAppForeground } from '@/ui/useAppForeground';
import { useLoad } from '@/ui/useLoad';

import { BackgroundLocationNotice } from './BackgroundLocationNotice';
import { PermissionRefusedError, runStartupSequence, STARTUP_TEXTS } from './startupSequence';

type Props = NativeStackScreenProps<RootStackParamList, 'Splash'>;

const log = createLogger('Splash');

/** Whether only the phone's settings page can mend the failure, and this build can open it. */
function needsSettings(error: Error | null): boolean {
  return canOpenSystemSettings && error instanceof PermissionRefusedError && !error.canAskAgain;
}

export function SplashScreen({ navigation }: Props) {
  const { colors } = useTheme();
  const overlay = useStatusOverlay();
  const { show, hide } = overlay;
  // Set while the person is on the settings page: coming back runs the sequence again.
  const inSettings = useRef(false);

  // Set while the notice waits for the person's answer.
  const [notice, setNotice] = useState<((goOn: boolean) => void) | null>(null);
  const explainBackground = useCallback(() => {
    hide();
    return new Promise<boolean>((resolve) => setNotice(() => resolve));
  }, [hide]);
  const answerNotice = (goOn: boolean) => {
    notice?.(goOn);
    setNotice(null);
    if (goOn) show('loading', STARTUP_TEXTS.permissions);
  };

  const sequence = useCallback(
    () => runStartupSequence((message) => show('loading', message), explainBackground),
    [show, explainBackground],
  );
  const start = useLoad(sequence, {
    start: 'mount',
    onStart: () => show('loading', STARTUP_TEXTS.initializing),
    onLoaded: (next) => {
      hide();
      navigation.dispatch(stackOf(next));
    },
    onFailed: (error) => {
      log.warn('Inicio fallido:', error);
      hide();
    },
  });

  // Shown before the first paint: the overlay is there from the first moment.
  useLayoutEffect(() => {
    show('loading', STARTUP_TEXTS.initializing);
  }, [show]);

  useAppForeground(() => {
    if (!inSettings.current) return;
    inSettings.current = false;
    void start.reload();
  });

  const openSettings = () => {
    inSettings.current = true;
    openAppSettings().catch((error: unknown) => {
      inSettings.current = false;
      log.warn('No se pudieron abrir los ajustes:', error);
    });
  };

  const failed = start.error !== null && !start.loading;

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="splash">
      {notice && (
        <BackgroundLocationNotice
          onContinue={() => answerNotice(true)}
          onNotNow={() => answerNotice(false)}
        />
      )}
      {failed && (
        <ErrorView
          message={failureMessage(start.error, 'Error de inicialización')}
          onRetry={() => void start.reload()}
          actions={
            <>
              {needsSettings(start.error) && (
                <Button look="outlined" label="Abrir ajustes" onPress={openSettings} />
              )}
              <Button
                look="outlined"
                label="Ir a iniciar sesión"
                onPress={() => navigation.dispatch(stackOf('Login'))}
              />
            </>
          }
        />
      )}
      <AnimatedModal {...overlay.props} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
