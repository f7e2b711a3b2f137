// The phone's capture: a picture taken at the asked quality, sent on as a small JPEG, and a time
// limit on a camera that never answers.
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { CAPTURE_TIMEOUT_MS, FrontCamera, PHOTO_LONG_SIDE, type FrontCameraHandle } from './camera';

jest.unmock('@/platform/camera');

/**
 * Jest lets a hoisted mock factory refer to outside variables only when their names start with
 * "mock".
 */
const mockCamera = { takePictureAsync: jest.fn() };
const mockManipulator = { manipulate: jest.fn(), saveAsync: jest.fn() };

jest.mock('expo-camera', () => {
  // Required inside the factory, because Jest does not let it use the file's imports.
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return {
    Camera: {},
    CameraView: forwardRef(function MockCameraView(props: object, ref: unknown) {
      // Gives `mockCamera` as the view's ref, so the component's `camera.current.takePictureAsync`
      // is the fake that each test sets.
      useImperativeHandle(ref, () => mockCamera);
      return <View testID="camera-view" {...props} />;
    }),
  };
});

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    // The wrapper looks up `mockManipulator` at the call: the factory can run while the imports
    // load, before that constant has its value.
    manipulate: (...args: unknown[]) => {
      mockManipulator.manipulate(...args);
      return {
        renderAsync: async () => ({ saveAsync: mockManipulator.saveAsync, release: () => {} }),
        release: () => {},
      };
    },
  },
}));

async function renderCamera() {
  const ref = createRef<FrontCameraHandle>();
  await render(<FrontCamera ref={ref} />);
  // The handle is attached when the component mounts, so it is read only after the render has been
  // awaited.
  return ref.current!;
}

beforeEach(() => {
  // Clears the recorded calls but keeps the answers set earlier, so each test sets the answers it
  // depends on.
  jest.clearAllMocks();
});

test('a capture gives the small JPEG as bare base64', async () => {
  mockCamera.takePictureAsync.mockResolvedValue({ uri: 'file:///cache/full.jpg', width: 3264 });
  mockManipulator.saveAsync.mockResolvedValue({ base64: '/9j/4AAQ', width: 640, height: 480 });
  const camera = await renderCamera();

  await expect(camera.capture(0.6)).resolves.toBe('/9j/4AAQ');
  // The same 0.6 is used twice, for the camera's picture and for the small copy's compression;
  // only the copy is asked for base64.
  expect(mockCamera.takePictureAsync).toHaveBeenCalledWith({ quality: 0.6, base64: false });
  expect(mockManipulator.manipulate).toHaveBeenCalledWith('file:///cache/full.jpg', {
    maxWidth: PHOTO_LONG_SIDE,
    maxHeight: PHOTO_LONG_SIDE,
  });
  expect(mockManipulator.saveAsync).toHaveBeenCalledWith({
    format: 'jpeg',
    compress: 0.6,
    base64: true,
  });
});

// The answer has no `base64` field; the capture still resolves, so a caller has to check for the
// empty text itself.
test('an encoder that gives no data gives the empty text', async () => {
  mockCamera.takePictureAsync.mockResolvedValue({ uri: 'file:///cache/full.jpg' });
  mockManipulator.saveAsync.mockResolvedValue({ width: 640, height: 480 });
  const camera = await renderCamera();
  await expect(camera.capture(0.6)).resolves.toBe('');
});

test('a camera that never answers fails at the time limit', async () => {
  jest.useFakeTimers();
  try {
    // A promise that never settles leaves the deadline's timer as the only thing that can end the
    // capture.
    mockCamera.takePictureAsync.mockReturnValue(new Promise(() => {}));
    const camera = await renderCamera();
    let outcome: unknown = 'pending';
    // Not awaited, since the clock has to be moved by hand first. Both endings are recorded, which
    // also keeps the rejection from going unhandled.
    camera.capture(0.6).then(
      () => (outcome = 'picture'),
      (error: Error) => (outcome = error.message),
    );
    // Still pending at 14,999 ms and failed at 15,000: the two steps pin the limit to the
    // millisecond. The async form also lets promise callbacks run between timers.
    await act(() => jest.advanceTimersByTimeAsync(CAPTURE_TIMEOUT_MS - 1));
    expect(outcome).toBe('pending');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(outcome).toBe('La cámara no respondió a tiempo');
  } finally {
    // In `finally`, so that a failed expectation does not leave later tests on the fake clock.
    jest.useRealTimers();
  }
});
