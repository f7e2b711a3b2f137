// The status overlay of one screen: its one hide delay, and a flow that ends after its screen has
// gone (a mark answered after a sign-out) leaving no timer behind and running nothing.
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useStatusOverlay, type StatusOverlay } from './useStatusOverlay';

/**
 * The value the hook returned on the latest commit, put here so that a test can call its functions
 * from outside the component. It is not cleared between tests, so a test renders `Owner` before it
 * reads it.
 */
let overlay: StatusOverlay | undefined;

function Owner() {
  const current = useStatusOverlay();
  // No dependency list: the effect runs after every commit, so `overlay` follows each new object
  // the hook returns.
  useEffect(() => {
    overlay = current;
  });
  const { visible, type, message } = current.props;
  return <Text testID="overlay">{`${visible ? 'shown' : 'hidden'} ${type} ${message}`}</Text>;
}

const shown = () => screen.getByTestId('overlay').props.children;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a new delay replaces the one before; the overlay hides once, then runs what follows', async () => {
  const then = jest.fn();
  await render(<Owner />);
  await act(async () => {
    overlay!.show('success', 'Solicitudes cargadas');
    overlay!.hideAfter(1000);
    // This second call clears the 1000 ms timer. Were both alive, the overlay would already be
    // hidden at 2999 ms.
    overlay!.hideAfter(3000, then);
  });
  await act(async () => jest.advanceTimersByTime(2999));
  expect(shown()).toBe('shown success Solicitudes cargadas');
  await act(async () => jest.advanceTimersByTime(1));
  expect(shown()).toBe('hidden success Solicitudes cargadas');
  expect(then).toHaveBeenCalledTimes(1);
});

test.each([
  ['a delay set before', true],
  ['a delay set after', false],
])('once the screen has gone, %s leaves no timer and runs nothing', async (_case, before) => {
  const then = jest.fn();
  await render(<Owner />);
  const { show, hideAfter } = overlay!;
  if (before) await act(async () => hideAfter(3500, then));
  await act(async () => screen.unmount());
  // The spy starts after the unmount, so it counts just the timers that the late calls would set,
  // not the 3500 ms one set before.
  const timers = jest.spyOn(globalThis, 'setTimeout');
  show('error', 'Error al marcar');
  if (!before) hideAfter(4000, then);
  expect(timers).not.toHaveBeenCalled();
  // Fires whatever is still pending: a 3500 ms timer that the unmount had not cleared would run
  // here.
  jest.runAllTimers();
  expect(then).not.toHaveBeenCalled();
  timers.mockRestore();
});

test.each([
  // An outcome hidden too soon for its badge plays faster; one that has the time, at its own rate.
  ['an error hidden after 2.5 s', 'error', undefined, 2_500, 1.55],
  ['an error hidden after 4 s', 'error', undefined, 4_000, undefined],
  ['a success hidden after 1 s', 'success', undefined, 1_000, 4.29],
  ['a success at rate 2 hidden after 3.5 s', 'success', 2, 3_500, 2],
  ['the loading animation', 'loading', undefined, 1_000, undefined],
] as const)('%s: the rate it plays at', async (_case, kind, own, ms, rate) => {
  await render(<Owner />);
  await act(async () => {
    overlay!.show(kind, 'Listo', own);
    overlay!.hideAfter(ms);
  });
  expect(overlay!.props.speed).toBe(rate);
  // A new showing starts from the rate it is given.
  await act(async () => overlay!.show(kind, 'Otra vez'));
  expect(overlay!.props.speed).toBeUndefined();
});

test('a second line travels with its showing, and not to the next', async () => {
  await render(<Owner />);
  await act(async () => overlay!.show('success', '¡Marcación exitosa!', 2, 'Entrada registrada'));
  expect(overlay!.props).toMatchObject({ speed: 2, detail: 'Entrada registrada' });
  await act(async () => overlay!.show('error', 'Error al marcar'));
  expect(overlay!.props.detail).toBeUndefined();
});
