// Screens fetched on demand: the theme's background alone until their module is there, then the
// screen with its props; at once for every later screen; a failed fetch said, and tried again.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet, Text } from 'react-native';

import { palettes } from '@/theme/colors';
import { captureLogs } from '@/platform/log';

import { LOAD_FAILED_TEXT, lazyScreens } from './lazyScreens';

/**
 * Jest hoists the mock below above the imports and lets its factory use outer variables only if
 * their names begin with "mock". useTheme reads the flag on each call, so a test sets it before
 * rendering.
 */
let mockDark = false;
jest.mock('@/theme/useTheme', () => {
  // Required here because the hoisted factory may not use the file's own import of palettes.
  const { palettes: all } = jest.requireActual('@/theme/colors');
  return {
    useTheme: () => ({ colors: mockDark ? all.dark : all.light, dark: mockDark }),
  };
});

function First({ greeting }: { greeting: string }) {
  return <Text>{greeting} (first)</Text>;
}
function Second() {
  return <Text>second</Text>;
}
const screens = { First, Second };
type Screens = typeof screens;

/** A fetch the test settles by hand, counting how often it was started. */
function controlledFetch() {
  // One entry per started fetch, in order: calls[0] is the first attempt, calls[1] the retry. A
  // promise's executor runs at once, so the entry is there as soon as fetchModule has been called.
  const calls: { resolve: (m: Screens) => void; reject: (e: Error) => void }[] = [];
  const fetchModule = jest.fn(
    () => new Promise<Screens>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { fetchModule, calls };
}

/** The background the screen draws while it waits: the outermost view's colour. */
function waitingBackground(): unknown {
  const root = screen.toJSON();
  // toJSON gives null for an empty tree and an array for several roots; neither has one background
  // to read.
  if (!root || Array.isArray(root)) throw new Error('expected one root view');
  return StyleSheet.flatten(root.props.style).backgroundColor;
}

beforeEach(() => {
  mockDark = false;
});

test.each([
  ['light', false, palettes.light.background],
  ['dark', true, palettes.dark.background],
])(
  'while its module is fetched a screen draws the %s background alone, then itself with its props',
  async (_scheme, dark, background) => {
    mockDark = dark;
    const { fetchModule, calls } = controlledFetch();
    const group = lazyScreens(fetchModule);
    const LazyFirst = group.screen('First');

    await render(<LazyFirst greeting="Hola" />);
    expect(waitingBackground()).toBe(background);
    expect(screen.queryByText(/first/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();

    // Settled inside act, so that the promise callbacks and the state change they make are
    // rendered before the next check.
    await act(async () => calls[0]!.resolve(screens));
    expect(screen.getByText('Hola (first)')).toBeTruthy();
    expect(fetchModule).toHaveBeenCalledTimes(1);
  },
);

test('the group is fetched once: screens shown meanwhile share the fetch, later ones draw at once', async () => {
  const { fetchModule, calls } = controlledFetch();
  const group = lazyScreens(fetchModule);
  const LazyFirst = group.screen('First');
  const LazySecond = group.screen('Second');

  // The fetch starts before either screen mounts; both effects then get the same pending promise,
  // so settling calls[0] serves all three waiters.
  const preloaded = group.load();
  await render(
    <>
      <LazyFirst greeting="Hola" />
      <LazySecond />
    </>,
  );
  await act(async () => calls[0]!.resolve(screens));
  await expect(preloaded).resolves.toBe(screens);
  expect(screen.getByText('Hola (first)')).toBeTruthy();
  expect(screen.getByText('second')).toBeTruthy();

  // Mounted after the fetch: the screen itself in its first frame, with no frame of waiting.
  const commits: string[] = [];
  // The root changes from a fragment to a Profiler, so LazySecond mounts anew and takes the loaded
  // module as its initial state. A waiting frame would give a second commit, ['mount', 'update'].
  await screen.rerender(
    <Profiler id="later" onRender={(_id, phase) => commits.push(phase)}>
      <LazySecond />
    </Profiler>,
  );
  expect(screen.getByText('second')).toBeTruthy();
  expect(commits).toEqual(['mount']);
  expect(fetchModule).toHaveBeenCalledTimes(1);
});

test('a failed fetch says so with "Reintentar", which fetches again', async () => {
  const logs = captureLogs();
  try {
    const { fetchModule, calls } = controlledFetch();
    const group = lazyScreens(fetchModule);
    const LazyFirst = group.screen('First');

    await render(<LazyFirst greeting="Hola" />);
    await act(async () => calls[0]!.reject(new Error('chunk failed')));
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(logs.lines).toContainEqual(
      expect.objectContaining({ level: 'warn', text: expect.stringContaining('chunk failed') }),
    );

    // The press clears the failure and raises attempt, which runs the effect again; the rejection
    // had cleared the pending promise, so load starts a second fetch.
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    expect(fetchModule).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    await act(async () => calls[1]!.resolve(screens));
    expect(screen.getByText('Hola (first)')).toBeTruthy();
  } finally {
    logs.stop();
  }
});
