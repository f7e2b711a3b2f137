// The one load hook of the screens: its states through a success and a failure, the retry, a
// screen that goes away while it loads, a load overtaken by a later one, and the first focus.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { useLoad, type LoadOptions, type LoadOutcome } from './useLoad';

/** A fetch whose answer the test gives when it wants. */
function pending<T>() {
  // The promise runs its executor at once, so `settle` is set before `pending` returns and the
  // non-null assertions below hold.
  let settle: { resolve: (value: T) => void; reject: (error: unknown) => void } | undefined;
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return {
    promise,
    resolve: (v: T) => settle!.resolve(v),
    reject: (e: unknown) => settle!.reject(e),
  };
}

/**
 * The `reload` of the last rendered Probe. Calling it directly gives a test the outcome, which the
 * retry button throws away.
 */
let lastReload: (() => Promise<LoadOutcome<string>>) | undefined;

/**
 * Writes the hook's state as one text, such as 'idle marcas -': whether it loads, then the data,
 * then the error, with '-' for none.
 */
function Probe({
  fetcher,
  options,
}: {
  fetcher: () => Promise<string>;
  options?: LoadOptions<string, []>;
}) {
  const load = useLoad(fetcher, options);
  // With no dependency list this runs after every render, so `lastReload` follows the hook's
  // current function.
  useEffect(() => {
    lastReload = load.reload;
  });
  return (
    <>
      <Text testID="state">
        {[
          load.loading ? 'loading' : 'idle',
          load.data ?? '-',
          load.error ? `error:${load.error.message}` : '-',
        ].join(' ')}
      </Text>
      <Pressable role="button" aria-label="Reintentar" onPress={() => void load.reload()} />
    </>
  );
}

const state = () => screen.getByTestId('state').props.children;

describe('with the screen', () => {
  test('a success: loading from the first frame, then the data', async () => {
    const answer = pending<string>();
    const onLoaded = jest.fn();
    await render(<Probe fetcher={() => answer.promise} options={{ start: 'mount', onLoaded }} />);
    // `loading` is already true in the hook's initial state for 'mount', so no idle frame comes
    // before the first load.
    expect(state()).toBe('loading - -');
    await act(async () => answer.resolve('marcas'));
    expect(state()).toBe('idle marcas -');
    expect(onLoaded).toHaveBeenCalledWith('marcas');
  });

  test('a failure, then a retry that succeeds; a later failure keeps the data', async () => {
    // The three answers serve the first load, the retry button and the direct reload in turn. The
    // last rejects with a bare string, which the hook wraps in an Error whose message is that
    // string.
    const fetcher = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('No se pudo conectar con el servidor'))
      .mockResolvedValueOnce('marcas')
      .mockRejectedValueOnce('Error HTTP 500');
    const onFailed = jest.fn();
    await render(<Probe fetcher={fetcher} options={{ start: 'mount', onFailed }} />);
    await act(async () => {});
    expect(state()).toBe('idle - error:No se pudo conectar con el servidor');
    expect(onFailed).toHaveBeenCalledWith(new Error('No se pudo conectar con el servidor'));

    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    expect(state()).toBe('idle marcas -');

    let outcome: LoadOutcome<string> | undefined;
    await act(async () => {
      outcome = await lastReload!();
    });
    expect(outcome).toEqual({ status: 'failed', error: new Error('Error HTTP 500') });
    // A failure replaces only the error, so 'marcas' from the second load stays beside it.
    expect(state()).toBe('idle marcas error:Error HTTP 500');
    expect(fetcher).toHaveBeenCalledTimes(3);
  });

  test('without a start option nothing loads until asked', async () => {
    const fetcher = jest.fn(async () => 'marcas');
    await render(<Probe fetcher={fetcher} />);
    expect(state()).toBe('idle - -');
    expect(fetcher).not.toHaveBeenCalled();
  });
});

test('a screen that goes away while it loads sets nothing and runs no reaction', async () => {
  const answer = pending<string>();
  const onLoaded = jest.fn();
  const onFailed = jest.fn();
  const errors = jest.spyOn(console, 'error');
  await render(
    <Probe fetcher={() => answer.promise} options={{ start: 'mount', onLoaded, onFailed }} />,
  );
  const reload = lastReload!;
  await act(async () => screen.unmount());
  // The answer comes after the unmount: the hook sees that it is no longer mounted and returns
  // before it sets state or calls a reaction.
  await act(async () => answer.resolve('marcas'));
  expect(onLoaded).not.toHaveBeenCalled();
  expect(onFailed).not.toHaveBeenCalled();
  // Asked again once gone, it does not even fetch.
  await expect(reload()).resolves.toEqual({ status: 'dropped' });
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

test('a load overtaken by a later one changes nothing when it ends last', async () => {
  const first = pending<string>();
  const second = pending<string>();
  const fetcher = jest
    .fn<Promise<string>, []>()
    .mockReturnValueOnce(first.promise)
    .mockReturnValueOnce(second.promise);
  const onLoaded = jest.fn();
  await render(<Probe fetcher={fetcher} options={{ onLoaded }} />);
  let outcomes: LoadOutcome<string>[] = [];
  await act(async () => {
    // Both calls reach their fetch before either answer arrives, so they are runs 1 and 2. When
    // 'viejas' comes in, the latest run is 2, not 1, and the first load is dropped; 'nuevas'
    // matches and is set.
    const both = Promise.all([lastReload!(), lastReload!()]);
    second.resolve('nuevas');
    first.resolve('viejas');
    outcomes = await both;
  });
  expect(outcomes).toEqual([{ status: 'dropped' }, { status: 'loaded', data: 'nuevas' }]);
  expect(state()).toBe('idle nuevas -');
  expect(onLoaded).toHaveBeenCalledTimes(1);
});

test('the arguments of a reload reach the fetcher and the reactions', async () => {
  const fetcher = jest.fn(async (refresh?: boolean) => (refresh ? 'refrescadas' : 'marcas'));
  const onStart = jest.fn();
  const onLoaded = jest.fn();
  let reload: ((refresh?: boolean) => Promise<LoadOutcome<string>>) | undefined;
  // Probe fixes the argument list as empty, so a load that takes `refresh` needs a component of
  // its own.
  function Refreshing() {
    const load = useLoad(fetcher, { start: 'mount', onStart, onLoaded });
    useEffect(() => {
      reload = load.reload;
    });
    return <Text>{load.data}</Text>;
  }
  await render(<Refreshing />);
  await act(async () => {});
  await act(async () => void (await reload!(true)));
  // The load on mount passes no arguments at all, so its calls are recorded as [] and not
  // [undefined]. `onLoaded` gets the data first and the arguments after it.
  expect(fetcher.mock.calls).toEqual([[], [true]]);
  expect(onStart.mock.calls).toEqual([[], [true]]);
  expect(onLoaded.mock.calls).toEqual([['marcas'], ['refrescadas', true]]);
  expect(screen.getByText('refrescadas')).toBeTruthy();
});

describe('at the first focus', () => {
  // Lets the tests switch tabs from outside the tree; it is attached to whichever container
  // `showTabs` last rendered.
  const nav = createNavigationContainerRef<ParamListBase>();
  const Tab = createBottomTabNavigator();

  function Other() {
    return <Text>Otra pantalla</Text>;
  }

  // Builds both tabs with `firstTab` in focus. The hook reads the navigation from context, so
  // Probe has to sit inside a real navigator for focus to count; outside one, 'firstFocus' loads
  // at once.
  async function showTabs(fetcher: () => Promise<string>, firstTab: 'Otra' | 'Carga') {
    function Loaded() {
      return <Probe fetcher={fetcher} options={{ start: 'firstFocus' }} />;
    }
    await render(
      <NavigationContainer ref={nav}>
        {/* Both tabs are built at once, so the loading one exists before it has focus. */}
        <Tab.Navigator
          initialRouteName={firstTab}
          screenOptions={{ headerShown: false, lazy: false }}
        >
          <Tab.Screen name="Otra" component={Other} />
          <Tab.Screen name="Carga" component={Loaded} />
        </Tab.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {});
  }

  test('a screen built without focus loads only when it first gains it, and only then', async () => {
    const fetcher = jest.fn(async () => 'datos');
    await showTabs(fetcher, 'Otra');
    expect(fetcher).not.toHaveBeenCalled();
    // The unfocused tab counts as hidden, and queries skip hidden elements by default, so
    // `state()` would not find it.
    expect(screen.getByTestId('state', { includeHiddenElements: true }).props.children).toBe(
      'idle - -',
    );
    await act(() => nav.navigate('Carga'));
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(state()).toBe('idle datos -');
    // Coming back fires 'focus' again, but the hook has marked its first load as started and
    // ignores it.
    await act(() => nav.navigate('Otra'));
    await act(() => nav.navigate('Carga'));
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  test('a screen that has focus when it is built loads at once', async () => {
    const fetcher = jest.fn(async () => 'datos');
    await showTabs(fetcher, 'Carga');
    // `isFocused()` is already true when the hook's effect runs, so the load begins without
    // waiting for a focus event.
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(state()).toBe('idle datos -');
  });
});
