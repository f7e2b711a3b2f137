// The selfie of a mark: the front camera captures by itself `timeoutMs` after its preview is
// ready, with no shutter, and hands the picture over once. After a refused permission or a failed
// capture the view offers only a way back.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { FrontCamera, getCameraPermission, requestCameraPermission } from '@/platform/camera';
import type { FrontCameraHandle } from '@/platform/camera';
import { showAlert } from '@/platform/dialogs';
import { createLogger } from '@/platform/log';
import { withAlpha } from '@/theme/colors';
import { fontSize, space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';

const log = createLogger('SelfieForzada');

const DEFAULT_CAPTURE_DELAY_MS = 3_000;
const PHOTO_QUALITY = 0.6;
/** A preview not ready this long after the permission is a camera that will not start. */
const PREVIEW_READY_TIMEOUT_MS = 15_000;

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
} as const;

interface SelfieForzadaProps {
  /** Receives the picture as bare base64 (empty when the capture gave none); called at most once. */
  onFotoConRostro: (photoBase64: string) => void;
  /** From the preview being ready to the capture; 3,000 ms when not given. */
  timeoutMs?: number;
  /** Back to the marks, offered after a refused permission or a failed capture. */
  onBack?: () => void;
}

type Permission = 'unread' | 'granted' | 'notGranted';

export function SelfieForzada({
  onFotoConRostro,
  timeoutMs = DEFAULT_CAPTURE_DELAY_MS,
  onBack,
}: SelfieForzadaProps) {
  const [permission, setPermission] = useState<Permission>('unread');
  const [ready, setReady] = useState(false);
  const [taken, setTaken] = useState(false);
  const [message, setMessage] = useState<string>(SELFIE_TEXTS.askingPermission);
  const [failed, setFailed] = useState(false);
  const camera = useRef<FrontCameraHandle>(null);
  const { colors } = useTheme();
  const handedOver = useRef(false);
  const onFoto = useRef(onFotoConRostro);
  useEffect(() => {
    onFoto.current = onFotoConRostro;
  }, [onFotoConRostro]);

  // The permission: read once; asked once when not yet given.
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      let status = await getCameraPermission().catch(() => 'undetermined' as const);
      if (cancelled) return;
      if (status !== 'granted') {
        setPermission('notGranted');
        status = await requestCameraPermission().catch(() => 'denied' as const);
        if (cancelled) return;
      }
      if (status === 'granted') {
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
    if (readyNoticed.current || gaveUp.current) return;
    readyNoticed.current = true;
    setReady(true);
    setMessage(SELFIE_TEXTS.holdStill);
  }, []);

  // A camera that hangs while opening reports neither ready nor an error: it ends like one that
  // cannot start, with the way back, and a late ready notice is not used.
  useEffect(() => {
    if (permission !== 'granted' || ready || failed) return;
    const timer = setTimeout(() => {
      gaveUp.current = true;
      log.error('No se pudo iniciar la cámara: la vista previa no estuvo lista a tiempo');
      setMessage(SELFIE_TEXTS.cameraFailed);
      setFailed(true);
    }, PREVIEW_READY_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [permission, ready, failed]);

  const onMountError = useCallback((reason: string) => {
    log.error('No se pudo iniciar la cámara:', reason);
    setMessage(SELFIE_TEXTS.cameraFailed);
    setFailed(true);
  }, []);

  /** The capture; `active` says whether the view still waits for it (it has not gone). */
  const tomarFoto = useCallback(async (active: () => boolean) => {
    const view = camera.current;
    if (!view) return;
    setMessage(SELFIE_TEXTS.capturing);
    let photo: string;
    try {
      photo = await view.capture(PHOTO_QUALITY);
    } catch (error) {
      log.error('Error al tomar la foto:', error);
      if (active()) {
        setMessage(SELFIE_TEXTS.captureFailed);
        setFailed(true);
      }
      return;
    }
    if (!active() || handedOver.current) return;
    handedOver.current = true;
    setTaken(true);
    setMessage(SELFIE_TEXTS.captured);
    onFoto.current(photo ?? '');
  }, []);

  // One timer while the preview is ready and nothing has been taken; a failed capture changes
  // none of these, so it is not retried. A capture under way when the view goes away hands
  // nothing over.
  const waiting = permission === 'granted' && ready && !taken;
  useEffect(() => {
    if (!waiting) return;
    let active = true;
    const timer = setTimeout(() => void tomarFoto(() => active), timeoutMs);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [waiting, timeoutMs, tomarFoto]);

  const back = failed && onBack && (
    <Pressable
      onPress={onBack}
      role="button"
      aria-label="Volver"
      accessibilityHint="Vuelve a las marcaciones del día"
      style={({ pressed }) => [
        styles.back,
        { borderColor: colors.cameraText },
        pressed && styles.pressed,
      ]}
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

  if (permission === 'notGranted') {
    return (
      <View style={[surround, styles.centred]} testID="selfie-forzada">
        <Text style={plainMessage} aria-live="polite">
          {message}
        </Text>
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
      <View style={styles.foot} pointerEvents="box-none">
        <Text
          style={[
            styles.boxedMessage,
            { color: colors.cameraText, backgroundColor: withAlpha(colors.cameraMessageBox, 0.6) },
          ]}
          aria-live="polite"
        >
          {message}
        </Text>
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
  boxedMessage: {
    alignSelf: 'stretch',
    marginHorizontal: space.lg,
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
    borderRadius: 10,
    overflow: 'hidden',
    fontSize: fontSize.large,
    textAlign: 'center',
  },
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
  pressed: { opacity: 0.7 },
  backText: { fontSize: fontSize.large, fontWeight: '600' },
});
