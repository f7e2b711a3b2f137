// Front camera: reports ready at once and captures a fixed tiny picture.
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { FrontCameraHandle, FrontCameraProps } from '@/platform/camera';

import { control } from './misc';

export const cameraControl = {
  picture:
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  captureError: null as Error | null,
  captures: [] as number[],
  /** When set, the preview reports this start failure instead of being ready. */
  mountError: null as string | null,
};

export async function getCameraPermission() {
  return control.cameraPermission;
}

export async function requestCameraPermission() {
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
      if (cameraControl.captureError) throw cameraControl.captureError;
      return cameraControl.picture;
    },
  }));
  useEffect(() => {
    if (cameraControl.mountError !== null) onMountError?.(cameraControl.mountError);
    else onReady?.();
  }, [onReady, onMountError]);
  return <View testID="front-camera" style={style} />;
});
