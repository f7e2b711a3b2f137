// The phone's capture: a picture taken at the asked quality, sent on as a small JPEG, a time
// limit on a camera that never answers, and no picture left in the cache afterwards.
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { fakes } from '../../test/fakes';

import { CAPTURE_TIMEOUT_MS, FrontCamera, PHOTO_LONG_SIDE, type FrontCameraHandle } from './camera';
import { captureLogs } from './log';

// Jest hoists this call above the imports, so the real component is in place by the time
// './camera' is loaded.
jest.unmock('@/platform/camera');

/**
 * Both objects keep the "mock" prefix because a hoisted jest.mock factory may refer only to
 * outside variables named that way. The factories read them late, at render or on a call, once
 * these lines have run.
 */
const mockCamera = { takePictureAsync: jest.fn() };
const mockManipulator = { manipulate: jest.fn(), saveAsync: jest.fn() };

jest.mock('expo-camera', () => {
  // Required inside the factory, which runs before this file's own imports are ready and cannot
  // use their bindings.
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return {
    Camera: {},
    CameraView: forwardRef(function MockCameraView(props: object, ref: unknown) {
      // FrontCamera's inner ref receives mockCamera, so its takePictureAsync call lands on the
      // jest.fn that each test programs.
      useImperativeHandle(ref, () => mockCamera);
      return <View testID="camera-view" {...props} />;
    }),
  };
});

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    // Stands for the chain from manipulate through renderAsync to saveAsync. The source and the
    // size limits are recorded at the first step, the format and the result belong to the last,
    // and release does nothing.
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
  return ref.current!;
}

beforeEach(() => {
  // Clears the recorded calls but keeps the programmed answers, so each test has to set the ones
  // it relies on.
  jest.clearAllMocks();
});

test('a capture gives the small JPEG as bare base64', async () => {
  mockCamera.takePictureAsync.mockResolvedValue({ uri: 'file:///cache/full.jpg', width: 3264 });
  mockManipulator.saveAsync.mockResolvedValue({ base64: '/9j/4AAQ', width: 640, height: 480 });
  const camera = await renderCamera();

  await expect(camera.capture(0.6)).resolves.toBe('/9j/4AAQ');
  expect(mockCamera.takePictureAsync).toHaveBeenCalledWith({ quality: 0.6, base64: false });
  // Limiting both sides to 640 bounds the longer one whichever way the phone is held.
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

test('an encoder that gives no data gives the empty text', async () => {
  mockCamera.takePictureAsync.mockResolvedValue({ uri: 'file:///cache/full.jpg' });
  mockManipulator.saveAsync.mockResolvedValue({ width: 640, height: 480 });
  const camera = await renderCamera();
  await expect(camera.capture(0.6)).resolves.toBe('');
});

test('a camera that never answers fails at the time limit', async () => {
  jest.useFakeTimers();
  try {
    // This promise never settles, so only the time limit can end the capture. The fake clock has
    // to be in place before capture, which starts the timer as it is called.
    mockCamera.takePictureAsync.mockReturnValue(new Promise(() => {}));
    const camera = await renderCamera();
    let outcome: unknown = 'pending';
    // The outcome is noted through then rather than awaited, so the test can look at it while the
    // capture is still pending.
    camera.capture(0.6).then(
      () => (outcome = 'picture'),
      (error: Error) => (outcome = error.message),
    );
    // At 14,999 ms the capture is still open; the next millisecond makes 15,000 and the limit
    // fires. The async form of the advance also lets the rejection travel through its promise
    // callbacks.
    await act(() => jest.advanceTimersByTimeAsync(CAPTURE_TIMEOUT_MS - 1));
    expect(outcome).toBe('pending');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(outcome).toBe('La cámara no respondió a tiempo');
  } finally {
    // Runs even when an assertion fails; otherwise the later tests would wait on a clock that
    // nobody advances.
    jest.useRealTimers();
  }
});

describe('no picture stays in the cache', () => {
  const FULL = 'file:///data/user/0/app/cache/Camera/full.jpg';
  const COPY = 'file:///data/user/0/app/cache/ImageManipulator/copy.jpg';
  // The camera and the encoder each write their picture to the cache, as on the phone.
  const picture = () => {
    // The file enters the cache when the camera answers, not when the test is set up, which the
    // late answer below depends on.
    fakes.files.cache.add(FULL);
    return { uri: FULL, width: 3264 };
  };
  const copy = () => {
    fakes.files.cache.add(COPY);
    return { uri: COPY, base64: '/9j/4AAQ', width: 640, height: 480 };
  };

  test('a picture handed over: both files are gone once its text is read', async () => {
    mockCamera.takePictureAsync.mockImplementation(async () => picture());
    mockManipulator.saveAsync.mockImplementation(async () => copy());
    const camera = await renderCamera();
    await expect(camera.capture(0.6)).resolves.toBe('/9j/4AAQ');
    // Can be checked at once, because capture awaits both deletions before it gives the text.
    expect([...fakes.files.cache]).toEqual([]);
  });

  test('a copy the encoder refuses: the capture fails and the full picture is gone', async () => {
    mockCamera.takePictureAsync.mockImplementation(async () => picture());
    // The encoder fails before the copy's address is noted, so the cleanup has only the full
    // picture to delete, and the encoder's error still reaches the caller.
    mockManipulator.saveAsync.mockRejectedValue(new Error('No se pudo codificar la foto'));
    const camera = await renderCamera();
    await expect(camera.capture(0.6)).rejects.toThrow('No se pudo codificar la foto');
    expect([...fakes.files.cache]).toEqual([]);
  });

  test('a capture given up before the camera answers: its pictures go when they arrive', async () => {
    jest.useFakeTimers();
    try {
      // Keeps the promise's resolve in the test's hands; picture() runs inside it, so the full
      // file appears only after the limit has passed.
      let answer = () => {};
      mockCamera.takePictureAsync.mockReturnValue(
        new Promise((resolve) => (answer = () => resolve(picture()))),
      );
      mockManipulator.saveAsync.mockImplementation(async () => copy());
      const camera = await renderCamera();
      // The catch is attached before the clock moves, so the rejection is already handled when it
      // comes.
      const outcome = camera.capture(0.6).catch((error: Error) => error.message);
      await act(() => jest.advanceTimersByTimeAsync(CAPTURE_TIMEOUT_MS));
      await expect(outcome).resolves.toBe('La cámara no respondió a tiempo');

      // The race is lost by now, but the work behind it goes on: it shrinks the late picture, then
      // deletes both files.
      await act(async () => answer());
      await act(() => jest.advanceTimersByTimeAsync(0));
      // Shows that the work really went on after the limit; an empty cache alone would not prove
      // that a copy was made.
      expect(mockManipulator.saveAsync).toHaveBeenCalled();
      expect([...fakes.files.cache]).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a file that cannot be removed costs a warning, not the picture', async () => {
    mockCamera.takePictureAsync.mockImplementation(async () => picture());
    mockManipulator.saveAsync.mockImplementation(async () => copy());
    fakes.files.deleteError = new Error('EACCES');
    const logs = captureLogs();
    const camera = await renderCamera();
    await expect(camera.capture(0.6)).resolves.toBe('/9j/4AAQ');
    logs.stop();
    expect(logs.text()).toContain(
      'warn [FrontCamera] No se pudo borrar una foto de la caché: EACCES',
    );
    // One warning for each file: every deletion has its own catch, so a failure on the first does
    // not stop the attempt on the second.
    expect(logs.text().match(/No se pudo borrar/g)).toHaveLength(2);
  });
});
