// Front camera: reports ready at once and captures a fixed tiny picture.
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { FrontCameraHandle, FrontCameraProps } from '@/platform/camera';

import { control } from './misc';

export const DEFAULT_PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

export const cameraControl = {
  picture: DEFAULT_PICTURE,
  captureError: null as Error | null,
  captures: [] as number[],
  /** When set, the preview reports this start failure instead of being ready. */
  mountError: null as string | null,
  /** When true, the preview waits for `reportReady()` instead of being ready at once. */
  holdReady: false,
  reportReady: null as (() => void) | null,
  /** While set, a permission read waits for it. */
  permissionGate: null as Promise<void> | null,
  /** While set, a permission request waits for it. */
  requestGate: null as Promise<void> | null,
  /** While set, a capture waits for it. */
  captureGate: null as Promise<void> | null,
};

export async function getCameraPermission() {
  if (cameraControl.permissionGate) await cameraControl.permissionGate;
  return control.cameraPermission;
}

export async function requestCameraPermission() {
  if (cameraControl.requestGate) await cameraControl.requestGate;
  control.cameraPermission = control.cameraRequestAnswer;
  return control.cameraRequestAnswer;
}

export const FrontCamera = forwardRef<FrontCameraHandle, FrontCameraProps>(function FrontCamera(
  { style, onReady, onMountError },
  ref,
) {
  useImperativeHandle(ref, () => ({
    async capture(quality: number) {
      cameraControl.captures.push(quality);
      if (cameraControl.captureGate) await cameraControl.captureGate;
      if (cameraControl.captureError) throw cameraControl.captureError;
      return cameraControl.picture;
    },
  }));
  useEffect(() => {
    if (cameraControl.mountError !== null) onMountError?.(cameraControl.mountError);
    else if (cameraControl.holdReady) cameraControl.reportReady = () => onReady?.();
    else onReady?.();
  }, [onReady, onMountError]);
  return <View testID="front-camera" style={style} />;
});
