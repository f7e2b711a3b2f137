// The automatic selfie: its messages in order, the capture a fixed time after the preview is
// ready with the seconds left on view, a refused camera and a failed capture with the way back,
// and the capture ended by the app leaving the front.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureLogs } from '@/platform/log';

import { fakes } from '../../../test/fakes';
import { pressDialogButton } from '../../../test/fakes/dialogs';
import { sendAppToBackground } from '../../../test/fakes/misc';

import { countdownText, SELFIE_TEXTS, SelfieForzada } from './SelfieForzada';

/**
 * Moves the fake clock inside act. The async variant also lets pending promises settle between
 * timers, so the renders they cause are done before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Finds which of the component's texts is on screen, by trying each value of SELFIE_TEXTS in turn,
 * and gives null when none is. A query is used instead of a getter because a getter would throw on
 * the first text that is absent.
 */
const message = () =>
  Object.values(SELFIE_TEXTS).find((text) => screen.queryByText(text) !== null) ?? null;

// The clock has to be fake before a test renders, so that the component's timers are set on it.
// Waits of up to 60 seconds then pass at once.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

// The second row leaves the delay to the component: with timeoutMs undefined the capture is
// expected after 3,000 ms.
test.each([
  [5_000, 5_000],
  [undefined, 3_000],
])(
  'with the permission given, timeoutMs %p: the capture %p ms after the preview is ready',
  async (timeoutMs, delay) => {
    // A request would refuse: the permission already given is only read.
    fakes.misc.control.cameraRequestAnswer = 'denied';
    // Keeps the fake preview from turning ready by itself, so the test picks that moment by
    // calling reportReady.
    fakes.camera.holdReady = true;
    let release = () => {};
    // The promise callback runs at once, so release already holds the resolver when the component
    // renders. Until it is called the capture stays pending, which keeps the capturing message on
    // view long enough to be checked.
    fakes.camera.captureGate = new Promise<void>((resolve) => (release = resolve));
    const onFoto = jest.fn();
    await render(<SelfieForzada onFotoConRostro={onFoto} timeoutMs={timeoutMs} />);
    // No time passes here; it only lets the permission read settle, so that the preview is
    // mounted.
    await advance(0);
    expect(message()).toBe(SELFIE_TEXTS.preparing);
    expect(screen.getByTestId('front-camera')).toBeTruthy();

    // Time before the preview is ready does not count.
    await advance(10_000);
    expect(fakes.camera.captures).toEqual([]);
    await act(async () => fakes.camera.reportReady!());
    expect(message()).toBe(SELFIE_TEXTS.holdStill);

    // Checks both sides of the limit: with a delay of 5,000 there is no capture at 4,999 ms and
    // exactly one at 5,000 ms.
    await advance(delay - 1);
    expect(fakes.camera.captures).toEqual([]);
    await advance(1);
    expect(fakes.camera.captures).toEqual([0.6]);
    expect(message()).toBe(SELFIE_TEXTS.capturing);
    expect(onFoto).not.toHaveBeenCalled();
    await act(async () => release());
    expect(message()).toBe(SELFIE_TEXTS.captured);
    // Comparing the whole list of calls checks the number of calls and the arguments together.
    expect(onFoto.mock.calls).toEqual([[fakes.camera.picture]]);

    // Nothing more is taken or handed over.
    await advance(30_000);
    expect(fakes.camera.captures).toHaveLength(1);
    expect(onFoto).toHaveBeenCalledTimes(1);
    // Still granted although a request would have been answered with a refusal, so none was made.
    expect(fakes.misc.control.cameraPermission).toBe('granted');
  },
);

test('a picture without data still goes on, as the empty text', async () => {
  fakes.camera.picture = '';
  const onFoto = jest.fn();
  await render(<SelfieForzada onFotoConRostro={onFoto} />);
  await advance(3_000);
  // An empty list of calls would fail here, so the picture has to be handed over and not dropped.
  expect(onFoto.mock.calls).toEqual([['']]);
});

test('a refused camera: its message, one alert, no capture, and "Volver" leads back', async () => {
  // Undetermined is the state in which the component has to ask; the next line decides the answer
  // it gets.
  fakes.misc.control.cameraPermission = 'undetermined';
  fakes.misc.control.cameraRequestAnswer = 'denied';
  const onFoto = jest.fn();
  const onBack = jest.fn();
  await render(<SelfieForzada onFotoConRostro={onFoto} timeoutMs={5_000} onBack={onBack} />);
  await advance(0);

  expect(message()).toBe(SELFIE_TEXTS.refused);
  expect(fakes.dialogs.shown).toEqual([
    expect.objectContaining({ title: 'Permiso denegado', message: 'No se puede usar la cámara.' }),
  ]);
  // The alert is closed first, then four times the capture delay goes by, to show that closing it
  // neither starts a capture nor brings a second alert.
  pressDialogButton('Aceptar');
  await advance(20_000);
  expect(screen.queryByTestId('front-camera')).toBeNull();
  expect(fakes.camera.captures).toEqual([]);
  expect(onFoto).not.toHaveBeenCalled();
  expect(fakes.dialogs.shown).toHaveLength(1);

  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Volver' })));
  expect(onBack).toHaveBeenCalledTimes(1);
});

test('a spinner until the permission is read, the request message while it is asked', async () => {
  fakes.misc.control.cameraPermission = 'undetermined';
  fakes.misc.control.cameraRequestAnswer = 'granted';
  let read = () => {};
  let answer = () => {};
  // Two separate gates hold the permission read and the answer to the request. Each waiting state
  // can so be looked at before the test lets the next step happen.
  fakes.camera.permissionGate = new Promise<void>((resolve) => (read = resolve));
  fakes.camera.requestGate = new Promise<void>((resolve) => (answer = resolve));
  const onFoto = jest.fn();
  await render(<SelfieForzada onFotoConRostro={onFoto} />);
  expect(message()).toBe(SELFIE_TEXTS.loading);

  await act(async () => read());
  expect(message()).toBe(SELFIE_TEXTS.askingPermission);
  expect(screen.queryByTestId('front-camera')).toBeNull();

  await act(async () => answer());
  expect(screen.getByTestId('front-camera')).toBeTruthy();
  await advance(3_000);
  expect(onFoto).toHaveBeenCalledTimes(1);
  expect(fakes.dialogs.shown).toEqual([]);
});

test('a failed capture is logged, shown and not retried; "Volver" is offered', async () => {
  // Logs are collected from before the render, so that the line written when the capture fails is
  // among them.
  const logs = captureLogs();
  fakes.camera.captureError = new Error('cámara ocupada');
  const onFoto = jest.fn();
  const onBack = jest.fn();
  await render(<SelfieForzada onFotoConRostro={onFoto} onBack={onBack} />);
  await advance(3_000);

  expect(message()).toBe(SELFIE_TEXTS.captureFailed);
  expect(logs.lines).toContainEqual({
    level: 'error',
    text: '[SelfieForzada] Error al tomar la foto: cámara ocupada',
  });
  await advance(60_000);
  // The failed attempt is itself in the list, so a length of one after another minute means that
  // there was no retry.
  expect(fakes.camera.captures).toHaveLength(1);
  expect(onFoto).not.toHaveBeenCalled();
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Volver' })));
  expect(onBack).toHaveBeenCalledTimes(1);
  logs.stop();
});

// Each row gives a setup and the time until the failure shows. The setup is a function so that it
// changes the fakes when its test runs, not when the table is built.
test.each([
  ['cannot start', () => (fakes.camera.mountError = 'Camera is in use'), 0],
  ['is not ready within its time limit', () => (fakes.camera.holdReady = true), 15_000],
])('a preview that %s says so and offers the way back', async (_case, setup, after) => {
  setup();
  await render(<SelfieForzada onFotoConRostro={jest.fn()} onBack={jest.fn()} />);
  // Stops one millisecond short of the limit: 14,999 for the row with 15,000. The row with 0 would
  // give -1, which Math.max turns into 0.
  await advance(Math.max(after - 1, 0));
  if (after > 0) expect(message()).toBe(SELFIE_TEXTS.preparing);
  await advance(1);
  expect(message()).toBe(SELFIE_TEXTS.cameraFailed);
  expect(screen.getByRole('button', { name: 'Volver' })).toBeTruthy();
  // A preview that turns ready after all is not used.
  if (fakes.camera.reportReady) await act(async () => fakes.camera.reportReady!());
  await advance(30_000);
  expect(message()).toBe(SELFIE_TEXTS.cameraFailed);
  expect(fakes.camera.captures).toEqual([]);
});

test('the seconds left count down on view from the ready preview to the picture', async () => {
  fakes.camera.holdReady = true;
  const onCountdownStart = jest.fn();
  const onFoto = jest.fn();
  await render(
    <SelfieForzada
      onFotoConRostro={onFoto}
      timeoutMs={5_000}
      onCountdownStart={onCountdownStart}
    />,
  );
  await advance(0);
  // Hidden elements are included so that null means the number is not there at all, and not merely
  // hidden from accessibility.
  expect(screen.queryByTestId('selfie-countdown', { includeHiddenElements: true })).toBeNull();
  expect(onCountdownStart).not.toHaveBeenCalled();

  await act(async () => fakes.camera.reportReady!());
  expect(onCountdownStart).toHaveBeenCalledTimes(1);
  const hidden = { includeHiddenElements: true };
  // Each pass checks one number and then lets its second go by: 5 is seen at 0 ms and 1 at 4,000
  // ms. The last advance reaches 5,000 ms, where the picture is taken, so the countdown must be
  // gone after the loop.
  for (let left = 5; left >= 1; left--) {
    // The big number is for the eyes; the sentence says the same to a screen reader.
    expect(screen.getByTestId('selfie-countdown', hidden)).toHaveTextContent(String(left));
    // Queried without the hidden option, unlike the number above, as this sentence must stay
    // reachable for a screen reader.
    expect(screen.getByText(countdownText(left))).toBeTruthy();
    expect(fakes.camera.captures).toEqual([]);
    await advance(1_000);
  }
  expect(screen.queryByTestId('selfie-countdown', hidden)).toBeNull();
  expect(screen.queryByText(/La foto se toma en/)).toBeNull();
  expect(onFoto).toHaveBeenCalledTimes(1);
  expect(onCountdownStart).toHaveBeenCalledTimes(1);
});

// The case of 1 is there for the singular, "segundo" without the final s.
test.each([
  [5, 'La foto se toma en 5 segundos'],
  [1, 'La foto se toma en 1 segundo'],
])('%i s left reads "%s"', (seconds, text) => {
  expect(countdownText(seconds)).toBe(text);
});

describe('the app leaving the front', () => {
  // The first row leaves one millisecond before the capture would start. The second leaves just
  // after it started, with the gate keeping the picture pending.
  test.each([
    ['during the countdown', 4_999, null],
    ['while the picture is being taken', 5_000, 'capture'],
  ])('%s: no picture handed over, the way back', async (_case, after, gate) => {
    let release = () => {};
    if (gate) fakes.camera.captureGate = new Promise<void>((resolve) => (release = resolve));
    const onFoto = jest.fn();
    const onCancel = jest.fn();
    const onBack = jest.fn();
    await render(
      <SelfieForzada
        onFotoConRostro={onFoto}
        timeoutMs={5_000}
        onBack={onBack}
        onCancel={onCancel}
      />,
    );
    await advance(after);
    await act(async () => sendAppToBackground());
    // In the gated row the picture arrives only now, after the app has left, and must be
    // discarded. In the other row release still does nothing.
    await act(async () => release());
    await advance(30_000);

    expect(onFoto).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledTimes(1);
    // A capture already started stays counted, so the gated row expects one; in the other row the
    // countdown must not go on to take any.
    expect(fakes.camera.captures).toHaveLength(gate ? 1 : 0);
    expect(message()).toBe(SELFIE_TEXTS.left);
    expect(screen.queryByTestId('front-camera')).toBeNull();
    expect(screen.queryByText(/La foto se toma en/)).toBeNull();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Volver' })));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // A system permission dialog can itself take the app out of the front, so leaving while the
  // request is pending must not count as a cancel.
  test("before the preview is ready (the camera's own permission dialog) it goes on", async () => {
    fakes.misc.control.cameraPermission = 'undetermined';
    fakes.misc.control.cameraRequestAnswer = 'granted';
    let answer = () => {};
    fakes.camera.requestGate = new Promise<void>((resolve) => (answer = resolve));
    const onFoto = jest.fn();
    const onCancel = jest.fn();
    await render(<SelfieForzada onFotoConRostro={onFoto} onCancel={onCancel} />);
    await advance(0);
    // The order matters: the app leaves while the request is still held, and the answer comes only
    // afterwards.
    await act(async () => sendAppToBackground());
    await act(async () => answer());
    await advance(3_000);
    expect(onCancel).not.toHaveBeenCalled();
    expect(onFoto).toHaveBeenCalledTimes(1);
  });

  // Unlike the test before, no request is pending here, so leaving does end the capture even
  // though the countdown has not begun.
  test('while the preview opens, the permission given: no picture, the way back', async () => {
    fakes.camera.holdReady = true;
    const onFoto = jest.fn();
    const onCancel = jest.fn();
    await render(<SelfieForzada onFotoConRostro={onFoto} onCancel={onCancel} onBack={() => {}} />);
    await advance(0);
    expect(message()).toBe(SELFIE_TEXTS.preparing);
    await act(async () => sendAppToBackground());
    // A preview that gets ready in the background starts nothing.
    await act(async () => fakes.camera.reportReady?.());
    await advance(30_000);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onFoto).not.toHaveBeenCalled();
    expect(fakes.camera.captures).toEqual([]);
    expect(message()).toBe(SELFIE_TEXTS.left);
  });

  // Once the picture has gone to onFotoConRostro the capture is complete; leaving later must
  // neither call onCancel nor replace the final message.
  test('after the picture was handed over it changes nothing', async () => {
    const onFoto = jest.fn();
    const onCancel = jest.fn();
    await render(<SelfieForzada onFotoConRostro={onFoto} onCancel={onCancel} />);
    await advance(3_000);
    await act(async () => sendAppToBackground());
    expect(onFoto).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(message()).toBe(SELFIE_TEXTS.captured);
  });
});

test('shown on a screen already out of sight, it ends at once: nothing taken', async () => {
  const Tab = createBottomTabNavigator();
  const onFoto = jest.fn();
  const onCancel = jest.fn();
  function Capture() {
    return <SelfieForzada onFotoConRostro={onFoto} onCancel={onCancel} />;
  }
  function Other() {
    return <Text>otra pestaña</Text>;
  }
  // The first tab is the one in focus, and lazy set to false mounts the other one as well. The
  // capture is therefore rendered on a screen that is never shown, without the app leaving the
  // front.
  await render(
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false, lazy: false }}>
        <Tab.Screen name="Otra" component={Other} />
        <Tab.Screen name="Captura" component={Capture} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  // Ten times the default delay, so a countdown started out of sight would have taken its picture
  // by now.
  await advance(30_000);
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onFoto).not.toHaveBeenCalled();
  expect(fakes.camera.captures).toEqual([]);
});
