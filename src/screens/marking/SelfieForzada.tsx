// The selfie of a mark: the front camera captures by itself `timeoutMs` after its preview is
// ready, with no shutter, and hands the picture over once; the seconds left show meanwhile. The
// picture is taken only while the view is on screen: leaving the screen, or the app once the
// camera is opening, ends the capture with no picture. After a refused permission, a failed or ended
// capture the view offers only a way back.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { announce } from '@/platform/announce';
import { onAppBackground } from '@/platform/appState';
import { FrontCamera, getCameraPermission, requestCameraPermission } from '@/platform/camera';
import type { FrontCameraHandle } from '@/platform/camera';
import { showAlert } from '@/platform/dialogs';
import { createLogger } from '@/platform/log';
import { withAlpha } from '@/theme/colors';
import { fontSize, space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';
import { PRESSED } from '@/ui/controls';

const log = createLogger('SelfieForzada');

const DEFAULT_CAPTURE_DELAY_MS = 3_000;
const PHOTO_QUALITY = 0.6;
/** A preview not ready this long after the permission is a camera that will not start. */
const PREVIEW_READY_TIMEOUT_MS = 15_000;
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

interface SelfieForzadaProps {
  /** Receives the picture as bare base64 (empty when the capture gave none); called at most once. */
  onFotoConRostro: (photoBase64: string) => void;
  /** From the preview being ready to the capture; 3,000 ms when not given. */
  timeoutMs?: number;
  /** Back to the marks, offered after a refused permission, a failed or an ended capture. */
  onBack?: () => void;
  /** The countdown to the picture has begun (the preview is ready); called once. */
  onCountdownStart?: () => void;
  /** The person left before the picture was handed over: the capture has ended without one. */
  onCancel?: () => void;
}

type Permission = 'unread' | 'granted' | 'notGranted';

export function SelfieForzada({
  onFotoConRostro,
  timeoutMs = DEFAULT_CAPTURE_DELAY_MS,
  onBack,
  onCountdownStart,
  onCancel,
}: SelfieForzadaProps) {
  const [permission, setPermission] = useState<Permission>('unread');
  const [ready, setReady] = useState(false);
  const [taken, setTaken] = useState(false);
  const [message, setMessage] = useState<string>(SELFIE_TEXTS.askingPermission);
  const [failed, setFailed] = useState(false);
  const [ended, setEnded] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState<number | null>(null);
  const camera = useRef<FrontCameraHandle>(null);
  const { colors } = useTheme();
  const handedOver = useRef(false);
  const callbacks = useRef({ onFotoConRostro, onCountdownStart, onCancel });
  useEffect(() => {
    callbacks.current = { onFotoConRostro, onCountdownStart, onCancel };
  }, [onFotoConRostro, onCountdownStart, onCancel]);

  // Set at once when the person leaves, so that nothing is captured or handed over after it, even
  // before the view is drawn again (a screen out of sight may not be redrawn until it is back).
  const left = useRef(false);
  /** From the preview being ready until the picture is handed over. */
  const counting = useRef(false);
  const leave = useCallback(() => {
    if (left.current || handedOver.current) return;
    left.current = true;
    counting.current = false;
    setEnded(true);
    setSecondsLeft(null);
    setMessage(SELFIE_TEXTS.left);
    setFailed(true);
    callbacks.current.onCancel?.();
  }, []);

  /** From the permission given until the picture is handed over or the camera has failed. */
  const opening = useRef(false);

  // Leaving the screen (another tab, another route) ends the capture at any point before the
  // hand-over, and so does a screen already out of sight when the view is shown. Leaving the app
  // ends it from the permission given to the hand-over; while the permission is read or asked the
  // app may leave the front for the camera's own permission dialog.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    if (!navigation.isFocused()) leave();
    return navigation.addListener('blur', leave);
  }, [navigation, leave]);
  useEffect(
    () =>
      onAppBackground(() => {
        if (opening.current || counting.current) leave();
      }),
    [leave],
  );

  // The permission: read once; asked once when not yet given.
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      let status = await getCameraPermission().catch(() => 'undetermined' as const);
      if (cancelled || left.current) return;
      if (status !== 'granted') {
        setPermission('notGranted');
        status = await requestCameraPermission().catch(() => 'denied' as const);
        if (cancelled || left.current) return;
      }
      if (status === 'granted') {
        opening.current = true;
        setPermission('granted');
        setMessage(SELFIE_TEXTS.preparing);
      } else {
        setMessage(SELFIE_TEXTS.refused);
        setFailed(true);
        showAlert('Permiso denegado', 'No se puede usar la cámara.');
      }
    })();
    return () => {
      cancelled = true;
    };
  }, []);

  const readyNoticed = useRef(false);
  const gaveUp = useRef(false);
  const onReady = useCallback(() => {
    if (readyNoticed.current || gaveUp.current || left.current) return;
    readyNoticed.current = true;
    setReady(true);
    setMessage(SELFIE_TEXTS.holdStill);
    setSecondsLeft(Math.ceil(timeoutMs / 1000));
  }, [timeoutMs]);

  // A camera that hangs while opening reports neither ready nor an error: it ends like one that
  // cannot start, with the way back, and a late ready notice is not used.
  useEffect(() => {
    if (permission !== 'granted' || ready || failed) return;
    const timer = setTimeout(() => {
      gaveUp.current = true;
      opening.current = false;
      log.error('No se pudo iniciar la cámara: la vista previa no estuvo lista a tiempo');
      setMessage(SELFIE_TEXTS.cameraFailed);
      setFailed(true);
    }, PREVIEW_READY_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [permission, ready, failed]);

  const onMountError = useCallback((reason: string) => {
    opening.current = false;
    log.error('No se pudo iniciar la cámara:', reason);
    setMessage(SELFIE_TEXTS.cameraFailed);
    setFailed(true);
  }, []);

  /** The capture; `active` says whether the view still waits for it (it has not gone). */
  const tomarFoto = useCallback(async (active: () => boolean) => {
    const view = camera.current;
    if (!view || left.current) return;
    setSecondsLeft(null);
    setMessage(SELFIE_TEXTS.capturing);
    let photo: string;
    try {
      photo = await view.capture(PHOTO_QUALITY);
    } catch (error) {
      log.error('Error al tomar la foto:', error);
      opening.current = false;
      counting.current = false;
      if (active() && !left.current) {
        setMessage(SELFIE_TEXTS.captureFailed);
        setFailed(true);
      }
      return;
    }
    if (!active() || handedOver.current || left.current) return;
    handedOver.current = true;
    counting.current = false;
    setTaken(true);
    setMessage(SELFIE_TEXTS.captured);
    callbacks.current.onFotoConRostro(photo ?? '');
  }, []);

  // One timer while the preview is ready and nothing has been taken; a failed capture changes
  // none of these, so it is not retried. A capture under way when the view goes away hands
  // nothing over. The seconds left count down beside it.
  const waiting = permission === 'granted' && ready && !taken && !ended;
  const countdownStarted = useRef(false);
  useEffect(() => {
    if (!waiting) return;
    let active = true;
    counting.current = true;
    if (!countdownStarted.current) {
      countdownStarted.current = true;
      callbacks.current.onCountdownStart?.();
    }
    const total = Math.ceil(timeoutMs / 1000);
    let elapsed = 0;
    const tick = setInterval(() => {
      elapsed += 1;
      if (elapsed < total) setSecondsLeft(total - elapsed);
    }, 1000);
    const timer = setTimeout(() => {
      clearInterval(tick);
      void tomarFoto(() => active);
    }, timeoutMs);
    return () => {
      active = false;
      clearInterval(tick);
      clearTimeout(timer);
    };
  }, [waiting, timeoutMs, tomarFoto]);

  // What the view says is said to a screen reader as it changes, and the countdown as it starts
  // (not every second: the step that follows it, "Capturando foto...", tells the picture).
  const shownText = permission === 'unread' ? SELFIE_TEXTS.loading : message;
  useEffect(() => announce(shownText), [shownText]);
  const countingDown = secondsLeft !== null;
  useEffect(() => {
    if (countingDown) announce(countdownText(Math.ceil(timeoutMs / 1000)));
  }, [countingDown, timeoutMs]);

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

  if (permission === 'unread') {
    return (
      <View style={[surround, styles.centred]} testID="selfie-forzada">
        <ActivityIndicator size="large" color={colors.cameraText} />
        <Text style={[plainMessage, styles.loadingText]}>{SELFIE_TEXTS.loading}</Text>
      </View>
    );
  }

  if (permission === 'notGranted' || ended) {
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
