// The selfie of a mark: the front camera captures by itself `timeoutMs` after its preview is
// ready, with no shutter, and hands the picture over once. After a refused permission or a failed
// capture the view offers only a way back.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { FrontCamera, getCameraPermission, requestCameraPermission } from '@/platform/camera';
import type { FrontCameraHandle } from '@/platform/camera';
import { showAlert } from '@/platform/dialogs';
import { createLogger } from '@/platform/log';

import { useIsMounted } from '@/ui/useIsMounted';

const log = createLogger('SelfieForzada');

export const DEFAULT_CAPTURE_DELAY_MS = 3_000;
export const PHOTO_QUALITY = 0.6;
/** A preview not ready this long after the permission is a camera that will not start. */
export const PREVIEW_READY_TIMEOUT_MS = 15_000;

export const SELFIE_TEXTS = {
  solicitando: 'Solicitando permisos de cámara...',
  cargando: 'Cargando cámara...',
  preparando: 'Preparando cámara...',
  mantener: 'Mantené la cámara en tu rostro...',
  capturando: 'Capturando foto...',
  capturada: 'Foto capturada correctamente',
  denegado: 'Permiso de cámara denegado',
  errorCaptura: 'Error al capturar la foto',
  errorCamara: 'No se pudo iniciar la cámara',
} as const;

export interface SelfieForzadaProps {
  /** Receives the picture as bare base64 (empty when the capture gave none); called at most once. */
  onFotoConRostro: (photoBase64: string) => void;
  /** From the preview being ready to the capture; 3,000 ms when not given. */
  timeoutMs?: number;
  /** Back to the marks, offered after a refused permission or a failed capture. */
  onVolver?: () => void;
}

type Permission = 'unread' | 'granted' | 'notGranted';

export function SelfieForzada({
  onFotoConRostro,
  timeoutMs = DEFAULT_CAPTURE_DELAY_MS,
  onVolver,
}: SelfieForzadaProps) {
  const [permission, setPermission] = useState<Permission>('unread');
  const [ready, setReady] = useState(false);
  const [taken, setTaken] = useState(false);
  const [message, setMessage] = useState<string>(SELFIE_TEXTS.solicitando);
  const [failed, setFailed] = useState(false);
  const camera = useRef<FrontCameraHandle>(null);
  const isMounted = useIsMounted();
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
        setMessage(SELFIE_TEXTS.preparando);
      } else {
        setMessage(SELFIE_TEXTS.denegado);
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
    setMessage(SELFIE_TEXTS.mantener);
  }, []);

  // A camera that hangs while opening reports neither ready nor an error: it ends like one that
  // cannot start, with the way back, and a late ready notice is not used.
  useEffect(() => {
    if (permission !== 'granted' || ready || failed) return;
    const timer = setTimeout(() => {
      gaveUp.current = true;
      log.error('No se pudo iniciar la cámara: la vista previa no estuvo lista a tiempo');
      setMessage(SELFIE_TEXTS.errorCamara);
      setFailed(true);
    }, PREVIEW_READY_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [permission, ready, failed]);

  const onMountError = useCallback((reason: string) => {
    log.error('No se pudo iniciar la cámara:', reason);
    setMessage(SELFIE_TEXTS.errorCamara);
    setFailed(true);
  }, []);

  const tomarFoto = useCallback(async () => {
    const view = camera.current;
    if (!view) return;
    setMessage(SELFIE_TEXTS.capturando);
    let photo: string;
    try {
      photo = await view.capture(PHOTO_QUALITY);
    } catch (error) {
      log.error('Error al tomar la foto:', error);
      if (isMounted()) {
        setMessage(SELFIE_TEXTS.errorCaptura);
        setFailed(true);
      }
      return;
    }
    if (!isMounted() || handedOver.current) return;
    handedOver.current = true;
    setTaken(true);
    setMessage(SELFIE_TEXTS.capturada);
    onFoto.current(photo ?? '');
  }, [isMounted]);

  // One timer while the preview is ready and nothing has been taken; a failed capture changes
  // none of these, so it is not retried.
  const waiting = permission === 'granted' && ready && !taken;
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => void tomarFoto(), timeoutMs);
    return () => clearTimeout(timer);
  }, [waiting, timeoutMs, tomarFoto]);

  const volver = failed && onVolver && (
    <Pressable
      onPress={onVolver}
      accessibilityRole="button"
      accessibilityLabel="Volver"
      accessibilityHint="Vuelve a las marcaciones del día"
      style={({ pressed }) => [styles.volver, pressed && styles.pressed]}
    >
      <Text style={styles.volverText}>Volver</Text>
    </Pressable>
  );

  if (permission === 'unread') {
    return (
      <View style={[styles.root, styles.centred]} testID="selfie-forzada">
        <ActivityIndicator size="large" color="#FFFFFF" />
        <Text style={[styles.plainMessage, styles.loadingText]}>{SELFIE_TEXTS.cargando}</Text>
      </View>
    );
  }

  if (permission === 'notGranted') {
    return (
      <View style={[styles.root, styles.centred]} testID="selfie-forzada">
        <Text style={styles.plainMessage} accessibilityLiveRegion="polite">
          {message}
        </Text>
        {volver}
      </View>
    );
  }

  return (
    <View style={styles.root} testID="selfie-forzada">
      <FrontCamera
        ref={camera}
        style={StyleSheet.absoluteFill}
        onReady={onReady}
        onMountError={onMountError}
      />
      <View style={styles.foot} pointerEvents="box-none">
        <Text style={styles.boxedMessage} accessibilityLiveRegion="polite">
          {message}
        </Text>
        {volver}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadingText: { marginTop: 16 },
  plainMessage: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  foot: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
  boxedMessage: {
    alignSelf: 'stretch',
    marginHorizontal: 16,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    color: '#FFFFFF',
    fontSize: 16,
    textAlign: 'center',
  },
  volver: {
    marginTop: 16,
    minWidth: 140,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  volverText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
