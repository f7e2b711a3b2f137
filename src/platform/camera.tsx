// Front camera: permission, live preview with a ready notice, still capture as base64.
import { Camera, CameraView } from 'expo-camera';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraPermission = 'granted' | 'denied' | 'undetermined';

export async function getCameraPermission(): Promise<CameraPermission> {
  return (await Camera.getCameraPermissionsAsync()).status as CameraPermission;
}

export async function requestCameraPermission(): Promise<CameraPermission> {
  return (await Camera.requestCameraPermissionsAsync()).status as CameraPermission;
}

export interface FrontCameraHandle {
  /** Gives the picture as bare base64 text. */
  capture(quality: number): Promise<string>;
}

export interface FrontCameraProps {
  style?: StyleProp<ViewStyle>;
  onReady?: () => void;
}

export const FrontCamera = forwardRef<FrontCameraHandle, FrontCameraProps>(function FrontCamera(
  { style, onReady },
  ref,
) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    async capture(quality: number) {
      const picture = await camera.current?.takePictureAsync({ quality, base64: true });
      if (!picture?.base64) throw new Error('No se pudo tomar la foto');
      return picture.base64.replace(/^data:image\/\w+;base64,/, '');
    },
  }));
  return <CameraView ref={camera} style={style} facing="front" onCameraReady={onReady} />;
});
