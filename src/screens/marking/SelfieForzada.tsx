// The selfie of a mark: the front camera captures by itself `timeoutMs` after its preview is
// ready, with no shutter, and hands the picture over once; the seconds left show meanwhile. The
// picture is taken only while the view is on screen: leaving the screen, or the app once the
// camera is opening, ends the capture with no picture. After a refused permission, a failed or ended
// capture the view offers only a way back.
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { announce } from '@/platform/announce';
import { FrontCamera } from '@/platform/camera';
import { withAlpha } from '@/theme/colors';
import { fontSize, space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';
import { PRESSED } from '@/ui/controls';

import type { SelfiePhase } from './selfiePhase';
import { useSelfieCapture, type SelfieCaptureOptions } from './useSelfieCapture';

const DEFAULT_CAPTURE_DELAY_MS = 3_000;
/** Across, in units, of the round badge with the seconds left. */
const COUNT_SIZE = 88;

export const SELFIE_TEXTS = {
  askingPermission: 'Solicitando permisos de cámara...',
  loading: 'Cargando cámara...',
  preparing: 'Preparando cámara...',
  holdStill: 'Mantené la cámara en tu rostro...',
  capturing: 'Capturando foto...',
  captured: 'Foto capturada correctamente',
  refused: 'Permiso de cámara denegado',
  captureFailed: 'Error al capturar la foto',
  cameraFailed: 'No se pudo iniciar la cámara',
  left: 'Se canceló la foto porque saliste de la pantalla. No se registró ninguna marca.',
} as const;

/** "La foto se toma en 3 segundos". */
export function countdownText(seconds: number): string {
  return `La foto se toma en ${seconds} ${seconds === 1 ? 'segundo' : 'segundos'}`;
}

interface SelfieForzadaProps extends Omit<SelfieCaptureOptions, 'timeoutMs'> {
  /** From the preview being ready to the capture; 3,000 ms when not given. */
  timeoutMs?: number;
  /** Back to the marks, offered after a refused permission, a failed or an ended capture. */
  onBack?: () => void;
}

/** What the view says in each phase. */
function phaseText(phase: SelfiePhase): string {
  switch (phase.name) {
    case 'asking':
      return phase.prompting ? SELFIE_TEXTS.askingPermission : SELFIE_TEXTS.loading;
    case 'refused':
      return SELFIE_TEXTS.refused;
    case 'opening':
      return SELFIE_TEXTS.preparing;
    case 'counting':
      return SELFIE_TEXTS.holdStill;
    case 'capturing':
      return SELFIE_TEXTS.capturing;
    case 'handedOver':
      return SELFIE_TEXTS.captured;
    case 'failed':
      return phase.cause === 'start' ? SELFIE_TEXTS.cameraFailed : SELFIE_TEXTS.captureFailed;
    case 'left':
      return SELFIE_TEXTS.left;
  }
}

export function SelfieForzada({
  onFotoConRostro,
  timeoutMs = DEFAULT_CAPTURE_DELAY_MS,
  onBack,
  onCountdownStart,
  onCancel,
}: SelfieForzadaProps) {
  const { phase, secondsLeft, camera, onReady, onMountError } = useSelfieCapture({
    onFotoConRostro,
    timeoutMs,
    onCountdownStart,
    onCancel,
  });
  const { colors } = useTheme();

  // What the view says is said to a screen reader as it changes, and the countdown as it starts
  // (not every second: the step that follows it, "Capturando foto...", tells the picture).
  const message = phaseText(phase);
  useEffect(() => announce(message), [message]);
  const countingDown = secondsLeft !== null;
  useEffect(() => {
    if (countingDown) announce(countdownText(Math.ceil(timeoutMs / 1000)));
  }, [countingDown, timeoutMs]);

  const failed = phase.name === 'refused' || phase.name === 'failed' || phase.name === 'left';
  const back = failed && onBack && (
    <Pressable
      onPress={onBack}
      role="button"
      aria-label="Volver"
      accessibilityHint="Vuelve a las marcaciones del día"
      style={({ pressed }) => [styles.back, { borderColor: colors.cameraText }, pressed && PRESSED]}
    >
      <Text style={[styles.backText, { color: colors.cameraText }]}>Volver</Text>
    </Pressable>
  );

  const surround = [styles.root, { backgroundColor: colors.cameraBackground }];
  const plainMessage = [styles.plainMessage, { color: colors.cameraText }];

  if (phase.name === 'asking' && !phase.prompting) {
    return (
      <View style={[surround, styles.centred]} testID="selfie-forzada">
        <ActivityIndicator size="large" color={colors.cameraText} />
        <Text style={[plainMessage, styles.loadingText]}>{SELFIE_TEXTS.loading}</Text>
      </View>
    );
  }

  if (phase.name === 'asking' || phase.name === 'refused' || phase.name === 'left') {
    return (
      <View style={[surround, styles.centred]} testID="selfie-forzada">
        <Text style={plainMessage}>{message}</Text>
        {back}
      </View>
    );
  }

  return (
    <View style={surround} testID="selfie-forzada">
      <FrontCamera
        ref={camera}
        style={StyleSheet.absoluteFill}
        onReady={onReady}
        onMountError={onMountError}
      />
      {secondsLeft !== null && (
        <View
          style={[styles.count, { backgroundColor: withAlpha(colors.cameraMessageBox, 0.6) }]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="selfie-countdown"
        >
          <Text style={[styles.countNumber, { color: colors.cameraText }]}>{secondsLeft}</Text>
        </View>
      )}
      <View style={styles.foot} pointerEvents="box-none">
        <View style={[styles.box, { backgroundColor: withAlpha(colors.cameraMessageBox, 0.6) }]}>
          <Text style={[styles.boxedText, { color: colors.cameraText }]}>{message}</Text>
          {secondsLeft !== null && (
            <Text style={[styles.boxedText, styles.countText, { color: colors.cameraText }]}>
              {countdownText(secondsLeft)}
            </Text>
          )}
        </View>
        {back}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  loadingText: { marginTop: space.lg },
  plainMessage: { fontSize: fontSize.large, textAlign: 'center' },
  foot: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
  box: {
    alignSelf: 'stretch',
    marginHorizontal: space.lg,
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
    borderRadius: 10,
    overflow: 'hidden',
  },
  boxedText: { fontSize: fontSize.large, textAlign: 'center' },
  countText: { marginTop: space.xs, fontWeight: '600' },
  count: {
    position: 'absolute',
    top: space.xxxl,
    alignSelf: 'center',
    // At least a circle; larger text makes it grow instead of clipping the number.
    minWidth: COUNT_SIZE,
    minHeight: COUNT_SIZE,
    paddingHorizontal: space.md,
    borderRadius: COUNT_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countNumber: { fontSize: 44, fontWeight: '700' },
  back: {
    marginTop: space.lg,
    minWidth: 140,
    minHeight: 48,
    paddingHorizontal: space.xxl,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { fontSize: fontSize.large, fontWeight: '600' },
});
