// The selfie's capture, for its view: the permission read and asked, the preview watched while it
// opens, the countdown, the picture taken and handed over once, and the capture ended when the
// person leaves. The phase (./selfiePhase) says where it stands.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

import { onAppBackground } from '@/platform/appState';
import { getCameraPermission, requestCameraPermission } from '@/platform/camera';
import type { FrontCameraHandle } from '@/platform/camera';
import { showAlert } from '@/platform/dialogs';
import { createLogger } from '@/platform/log';

import { useSelfiePhase } from './selfiePhase';
import { useCountdown } from './useCountdown';

const log = createLogger('SelfieForzada');

const PHOTO_QUALITY = 0.6;
/** A preview not ready this long after the permission is a camera that will not start. */
const PREVIEW_READY_TIMEOUT_MS = 15_000;

export interface SelfieCaptureOptions {
  /** Receives the picture as bare base64 (empty when the capture gave none); called at most once. */
  onFotoConRostro: (photoBase64: string) => void;
  /** From the preview being ready to the capture. */
  timeoutMs: number;
  /** The countdown to the picture has begun (the preview is ready); called once. */
  onCountdownStart?: () => void;
  /** The person left before the picture was handed over: the capture has ended without one. */
  onCancel?: () => void;
}

export function useSelfieCapture({
  onFotoConRostro,
  timeoutMs,
  onCountdownStart,
  onCancel,
}: SelfieCaptureOptions) {
  const [phase, send] = useSelfiePhase();
  const camera = useRef<FrontCameraHandle>(null);
  const callbacks = useRef({ onFotoConRostro, onCountdownStart, onCancel });
  useEffect(() => {
    callbacks.current = { onFotoConRostro, onCountdownStart, onCancel };
  }, [onFotoConRostro, onCountdownStart, onCancel]);

  // Leaving the screen (another tab, another route) ends the capture at any point before the
  // hand-over, and so does a screen already out of sight when the view is shown; leaving the app
  // ends it while the camera is up (the phase decides). Heard in the listeners, at once.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    const leave = () => {
      if (send({ type: 'screenLeft' })) callbacks.current.onCancel?.();
    };
    if (!navigation.isFocused()) leave();
    return navigation.addListener('blur', leave);
  }, [navigation, send]);
  useEffect(
    () =>
      onAppBackground(() => {
        if (send({ type: 'appLeft' })) callbacks.current.onCancel?.();
      }),
    [send],
  );

  // The permission: read once; asked once when not yet given.
  useEffect(() => {
    let gone = false;
    void (async () => {
      const status = await getCameraPermission().catch(() => 'undetermined' as const);
      if (gone || !send({ type: 'permissionRead', granted: status === 'granted' })) return;
      if (status === 'granted') return;
      const answer = await requestCameraPermission().catch(() => 'denied' as const);
      const granted = answer === 'granted';
      if (gone || !send({ type: 'permissionAnswered', granted })) return;
      if (!granted) showAlert('Permiso denegado', 'No se puede usar la cámara.');
    })();
    return () => {
      gone = true;
    };
  }, [send]);

  const onReady = useCallback(() => {
    if (send({ type: 'previewReady' })) callbacks.current.onCountdownStart?.();
  }, [send]);

  // A camera that hangs while opening reports neither ready nor an error: it ends like one that
  // cannot start, with the way back, and a late ready notice is not used.
  const opening = phase.name === 'opening';
  useEffect(() => {
    if (!opening) return;
    const timer = setTimeout(() => {
      if (send({ type: 'cameraFailed' })) {
        log.error('No se pudo iniciar la cámara: la vista previa no estuvo lista a tiempo');
      }
    }, PREVIEW_READY_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [opening, send]);

  const onMountError = useCallback(
    (reason: string) => {
      log.error('No se pudo iniciar la cámara:', reason);
      send({ type: 'cameraFailed' });
    },
    [send],
  );

  // The capture, once the countdown is up; a failed one is not retried. What a capture gives after
  // the person left, or the view went, is not handed over.
  const tomarFoto = useCallback(async () => {
    const view = camera.current;
    if (!view || !send({ type: 'captureStarted' })) return;
    let photo: string;
    try {
      photo = await view.capture(PHOTO_QUALITY);
    } catch (error) {
      log.error('Error al tomar la foto:', error);
      send({ type: 'captureFailed' });
      return;
    }
    if (send({ type: 'captured' })) callbacks.current.onFotoConRostro(photo ?? '');
  }, [send]);
  const secondsLeft = useCountdown(phase.name === 'counting', timeoutMs, () => void tomarFoto());

  return { phase, secondsLeft, camera, onReady, onMountError };
}
