// The browser build's signed-in screens: their module is fetched only once the page is idle after
// its first screen (a preload called off before then fetches nothing), and from then on each of
// them draws at once.
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { HistorialScreen, preloadSignedInScreens } from './signedInScreens.web';

let mockFetches = 0;
jest.mock('./signedIn', () => {
  mockFetches += 1;
  const { Text } = jest.requireActual('react-native');
  const screen = (name: string) =>
    function Screen() {
      return <Text>{name}</Text>;
    };
  return {
    DrawerNavigator: screen('side-menu level'),
    HistorialScreen: screen('history'),
    NuevaSolicitudScreen: screen('request form'),
    ResetPasswordScreen: screen('password change'),
  };
});

/** The browser's idle callbacks, run when the test says the page is idle. */
const idle = new Map<number, () => void>();
beforeAll(() => {
  globalThis.requestIdleCallback = ((callback: () => void) => {
    idle.set(idle.size + 1, callback);
    return idle.size;
  }) as unknown as typeof requestIdleCallback;
  globalThis.cancelIdleCallback = ((id: number) => idle.delete(id)) as typeof cancelIdleCallback;
});

async function pageIdle() {
  await act(async () => {
    const callbacks = [...idle.values()];
    idle.clear();
    callbacks.forEach((callback) => callback());
  });
}

test('the screens are fetched once the page is idle, not before, and then draw at once', async () => {
  const cancel = preloadSignedInScreens();
  cancel();
  await pageIdle();
  expect(mockFetches).toBe(0);

  preloadSignedInScreens();
  await act(async () => {});
  expect(mockFetches).toBe(0);
  await pageIdle();
  expect(mockFetches).toBe(1);

  const commits: string[] = [];
  await render(
    <Profiler id="history" onRender={(_id, phase) => commits.push(phase)}>
      <HistorialScreen />
    </Profiler>,
  );
  expect(screen.getByText('history')).toBeTruthy();
  expect(commits).toEqual(['mount']);
  expect(mockFetches).toBe(1);
});
