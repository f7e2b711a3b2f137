// The browser's connection: its online flag at a press, its online and offline events for the
// notice, and nothing heard once stopped.
import { isConnected, onConnectionChange } from './network.web';

/**
 * The fake `navigator.onLine` reads this variable at each access, so a test changes the flag by
 * plain assignment. `undefined` plays a browser without the flag.
 */
let online: boolean | undefined = true;

beforeEach(() => {
  online = true;
  // A bare EventTarget is enough, as the module only adds and removes listeners on `window`. With
  // no `window` at all, onConnectionChange would return before calling its listener.
  Object.defineProperty(globalThis, 'window', { value: new EventTarget(), configurable: true });
  Object.defineProperty(globalThis.navigator, 'onLine', {
    get: () => online,
    configurable: true,
  });
});

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
  delete (globalThis.navigator as { onLine?: unknown }).onLine;
});

test.each([
  ['online: connected', true, true],
  ['offline: not connected', false, false],
  ['without the flag (cannot tell): not connected', undefined, false],
])('%s at a press', async (_case, flag, connected) => {
  online = flag;
  expect(await isConnected()).toBe(connected);
});

test('the connection as it stands, then each change, until stopped', () => {
  online = false;
  const heard: (boolean | null)[] = [];
  const stop = onConnectionChange((connected) => heard.push(connected));
  // The flag stays false throughout, yet true is heard here: each event brings its own value, and
  // the flag is read only once, on subscribing.
  window.dispatchEvent(new Event('online'));
  window.dispatchEvent(new Event('offline'));
  stop();
  window.dispatchEvent(new Event('online'));
  expect(heard).toEqual([false, true, false]);
});

test('a browser that cannot tell says so: null, not offline', () => {
  online = undefined;
  const heard: (boolean | null)[] = [];
  // Stopped as soon as it is subscribed: the null comes from the call made during subscribing,
  // before any event.
  onConnectionChange((connected) => heard.push(connected))();
  expect(heard).toEqual([null]);
});
