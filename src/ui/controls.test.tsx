// The control kit. The button: its name, and its busy state, which ignores presses and says what
// runs. The one-run-at-a-time guard: a start while a run is under way does nothing, busy follows
// the run through a failure, the latest run is the one started, and nothing is set once the caller
// has gone.
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { announcedTexts } from '../../test/fakes/announce';

import { Button, useExclusive } from './controls';

// These tests drive the button and the hook from outside, through presses, rerenders and calls of
// `start`. The button is judged by its role, name and accessibility state and by the texts that
// the announce fake gives back. The hook tests hold a run open with a promise they settle
// themselves, so that they can look while it is under way and after it ends. There
// `result.current[0]` is `start` and `result.current[1]` is `busy`, read afresh because a render
// gives a new pair.
describe('Button', () => {
  test('busy: named by its busy label, disabled and busy to a screen reader, presses ignored, said once', async () => {
    const onPress = jest.fn();
    const view = await render(
      <Button label="Ingresar" busyLabel="Ingresando…" busy={false} onPress={onPress} />,
    );
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Ingresar' })));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(announcedTexts()).toEqual([]);

    await view.rerender(<Button label="Ingresar" busyLabel="Ingresando…" busy onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Ingresando…' });
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    // The name found above comes from `aria-label`; this checks the visible text, which the
    // spinner has replaced.
    expect(screen.queryByText('Ingresar')).toBeNull();
    await act(() => fireEvent.press(button));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Same props once more: the announcing effect depends on `busy` and `busyLabel`, neither of
    // which changed, so the list must still hold one entry.
    await view.rerender(<Button label="Ingresar" busyLabel="Ingresando…" busy onPress={onPress} />);
    expect(announcedTexts()).toEqual(['Ingresando…']);

    await view.rerender(
      <Button label="Ingresar" busyLabel="Ingresando…" busy={false} onPress={onPress} />,
    );
    const again = screen.getByRole('button', { name: 'Ingresar' });
    expect(again.props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    await act(() => fireEvent.press(again));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('a spoken label names the button where its text alone would not tell it apart', async () => {
    await render(
      <Button
        look="outlined"
        size="small"
        label="Abrir ajustes"
        spokenLabel="Abrir ajustes, Ubicación"
        onPress={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: 'Abrir ajustes, Ubicación' })).toBeTruthy();
    expect(screen.getByText('Abrir ajustes')).toBeTruthy();
  });
});

describe('useExclusive', () => {
  /** A run whose end the test decides. */
  function pending() {
    // The empty functions only satisfy the type. A promise runs its executor at once, so `settle`
    // holds the real pair before the spread below copies it.
    let settle = { resolve: () => {}, reject: (_error: unknown) => {} };
    const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    return { promise, ...settle };
  }

  type Run = (what?: string) => Promise<unknown>;

  // The run travels as a prop, so that `rerender({ current: other })` can swap it while the hook
  // stays mounted.
  async function hookOf(run: Run) {
    return renderHook(({ current }: { current: Run }) => useExclusive(current), {
      initialProps: { current: run },
    });
  }

  test('a second start while a run is under way does nothing; once it ends, a start runs again', async () => {
    const first = pending();
    const run = jest.fn((_what?: string) => first.promise);
    const hook = await hookOf(run);

    let firstStart: Promise<void> = Promise.resolve();
    await act(async () => {
      // The promise is kept, not awaited: the run is still open, and waiting for it here would
      // never end.
      firstStart = hook.result.current[0]('a');
      // In the same frame, before any render: the guard is not the rendered state.
      void hook.result.current[0]('b');
    });
    expect(hook.result.current[1]).toBe(true);
    await act(() => hook.result.current[0]('c'));
    // 'b' was stopped by the ref before any render and 'c' after busy had rendered, so 'a' alone
    // reached the run.
    expect(run.mock.calls).toEqual([['a']]);

    await act(async () => {
      first.resolve();
      // `start` clears busy in its `finally`, after the run has settled; awaiting it inside `act`
      // brings that update in before the check.
      await firstStart;
    });
    expect(hook.result.current[1]).toBe(false);
    run.mockResolvedValueOnce(undefined);
    await act(() => hook.result.current[0]('d'));
    expect(run.mock.calls).toEqual([['a'], ['d']]);
  });

  test('a failed run ends the busy state, its failure reaches the caller, and a start runs again', async () => {
    const run = jest.fn().mockRejectedValueOnce(new Error('sin red')).mockResolvedValue(undefined);
    const hook = await hookOf(run);

    let outcome: unknown;
    // `start` has a `finally` but no `catch`, so the rejection passes through it; catching it here
    // keeps it for the check and lets `act` finish.
    await act(() => hook.result.current[0]().catch((error: unknown) => (outcome = error)));
    expect(outcome).toEqual(new Error('sin red'));
    expect(hook.result.current[1]).toBe(false);

    await act(() => hook.result.current[0]());
    expect(run).toHaveBeenCalledTimes(2);
  });

  test('start keeps its identity and runs the latest run given', async () => {
    const before = jest.fn(async () => {});
    const after = jest.fn(async () => {});
    const hook = await hookOf(before);
    const start = hook.result.current[0];
    await hook.rerender({ current: after });
    expect(hook.result.current[0]).toBe(start);
    // This `start` was taken before the rerender. It reads the run from a ref at the moment of the
    // call, so it must reach `after`.
    await act(() => start());
    expect(before).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
  });

  test('mounted twice over (strict mode), busy still ends with the run', async () => {
    const run = pending();
    // Strict mode runs the mount effects, their cleanup, then the effects again. The cleanup marks
    // the hook as gone, so unless the effect marks it mounted again, the last `setBusy(false)`
    // would be skipped and busy would stay true.
    const hook = await renderHook(() => useExclusive(() => run.promise), { wrapper: StrictMode });
    let started: Promise<void> = Promise.resolve();
    await act(async () => {
      started = hook.result.current[0]();
    });
    expect(hook.result.current[1]).toBe(true);
    await act(async () => {
      run.resolve();
      await started;
    });
    expect(hook.result.current[1]).toBe(false);
  });

  test('a run that ends after the caller has gone sets nothing', async () => {
    // React sets state through the setter `useState` gives; every call of one is recorded.
    const react: typeof import('react') = jest.requireActual('react');
    // Taken before the spy is set, so that the replacement calls the real hook and not itself.
    const useState = react.useState;
    const sets: unknown[] = [];
    const spy = jest.spyOn(react, 'useState').mockImplementation(((initial: unknown) => {
      const [value, set] = useState(initial);
      return [
        value,
        (next: unknown) => {
          sets.push(next);
          set(next);
        },
      ];
    }) as typeof react.useState);
    try {
      const run = pending();
      const hook = await hookOf(() => run.promise);
      let started: Promise<void> = Promise.resolve();
      await act(async () => {
        started = hook.result.current[0]();
      });
      expect(sets).toEqual([true]);

      // The order matters: unmounting first makes the `finally` of `start` find the hook gone, so
      // no `false` joins the recorded `true`.
      await hook.unmount();
      run.resolve();
      await started;
      expect(sets).toEqual([true]);
    } finally {
      // In `finally`, so that a failed check does not leave `useState` replaced for later tests.
      spy.mockRestore();
    }
  });
});
