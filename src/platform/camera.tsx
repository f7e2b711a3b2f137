// Front camera: permission, live preview with a ready notice, still capture as base64. A capture is
// sized for a person to check (long side PHOTO_LONG_SIDE) so that a mark goes out fast on a mobile
// network, and it has a time limit: a camera that never answers ends in a failure. The pictures it
// writes to the cache are removed once read, whatever becomes of the capture.
import { Camera, CameraView } from 'expo-camera';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { withDeadline } from './deadline';
import { deleteFile } from './files';
import { shrinkToJpeg } from './image';
import { createLogger } from './log';

const log = createLogger('FrontCamera');

export type CameraPermission = 'granted' | 'denied' | 'undetermined';

/** Long side, in pixels, of the picture a capture gives. */
export const PHOTO_LONG_SIDE = 640;
/** Time limit of one capture, the picture's encoding included. */
export const CAPTURE_TIMEOUT_MS = 15_000;

export async function getCameraPermission(): Promise<CameraPermission> {
  return (await Camera.getCameraPermissionsAsync()).status;
}

export async function requestCameraPermission(): Promise<CameraPermission> {
  return (await Camera.requestCameraPermissionsAsync()).status;
}

export interface FrontCameraHandle {
  /**
   * Takes a still picture and gives it as bare base64 JPEG at `quality` (0 to 1), long side at
   * most PHOTO_LONG_SIDE; the empty text when the encoder gave no data. Fails when the camera
   * does not answer within CAPTURE_TIMEOUT_MS.
   */
  capture(quality: number): Promise<string>;
}

export interface FrontCameraProps {
  style?: StyleProp<ViewStyle>;
  onReady?: () => void;
  /** The preview could not start (no camera, camera in use). */
  onMountError?: (message: string) => void;
}

export const FrontCamera = forwardRef<FrontCameraHandle, FrontCameraProps>(function FrontCamera(
  { style, onReady, onMountError },
  ref,
) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    capture(quality: number) {
      const work = (async () => {
        const view = camera.current;
        if (!view) throw new Error('La cámara no está disponible');
        // The full-size picture stays a file (a data URL in the browser); only the small copy
        // is read as base64.
        const picture = await view.takePictureAsync({ quality, base64: false });
        if (!picture?.uri) throw new Error('La cámara no dio ninguna foto');
        const written = [picture.uri];
        try {
          const copy = await shrinkToJpeg(picture.uri, PHOTO_LONG_SIDE, quality);
          written.push(copy.uri);
          return copy.base64;
        } finally {
          // Also when the capture was given up meanwhile (time limit, the person left): no selfie
          // stays on the phone. A file that cannot go costs a warning, never the mark.
          await Promise.all(
            written.map((uri) =>
              deleteFile(uri).catch((error: unknown) =>
                log.warn('No se pudo borrar una foto de la caché:', error),
              ),
            ),
          );
        }
      })();
      return withDeadline(work, CAPTURE_TIMEOUT_MS, 'La cámara no respondió a tiempo');
    },
  }));
  return (
    <CameraView
      ref={camera}
      style={style}
      facing="front"
      onCameraReady={onReady}
      onMountError={(event) => onMountError?.(event.message)}
    />
  );
});
