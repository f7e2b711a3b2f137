// The browser twins that keep their data in browser storage: the device id and the secrets.
import { captureLogs } from './log';
import * as device from './device.web';
import * as secureStore from './secureStore.web';
import { StoreError } from './storeError';

/**
 * What the fake browser storage holds, kept outside it so that a test can look at entries or
 * damage them without going through the modules.
 */
const store = new Map<string, string>();

beforeEach(() => {
  store.clear();
  // `configurable` lets afterEach delete the property and lets a test define a failing storage
  // over it.
  Object.defineProperty(globalThis, 'localStorage', {
    value: {
      // A missing key gives null, as in a browser; `??` still hands back a stored empty text.
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, String(v)),
      removeItem: (k: string) => void store.delete(k),
    },
    configurable: true,
  });
});

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('device id', () => {
  test('created once in the form of an Android ID, then kept', async () => {
    const id = await device.getAndroidId();
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(await device.getAndroidId()).toBe(id);
    expect([...store.values()]).toContain(id);
  });

  test('two browsers get different ids', async () => {
    const first = await device.getAndroidId();
    // An emptied storage plays a second browser. It also shows that the id is not remembered in
    // the module's memory, which would give the first one again.
    store.clear();
    expect(await device.getAndroidId()).not.toBe(first);
  });

  test('a damaged stored id is replaced', async () => {
    const first = await device.getAndroidId();
    // The key is taken from the store instead of being written here, so the test does not depend
    // on its name. It relies on the id being the first entry, which holds because beforeEach
    // empties the store.
    const key = [...store.keys()][0]!;
    store.set(key, 'not-an-id');
    const second = await device.getAndroidId();
    expect(second).toMatch(/^[0-9a-f]{16}$/);
    expect(second).not.toBe(first);
  });

  test('without browser storage there is no id rather than a new one per call', async () => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
    expect(await device.getAndroidId()).toBeNull();
  });
});

describe('secure storage', () => {
  test('round trip, apart from the app key-value store', async () => {
    store.set('session-key', 'app value');
    expect(await secureStore.getSecret('session-key')).toBeNull();
    await secureStore.setSecret('session-key', 'secret');
    expect(await secureStore.getSecret('session-key')).toBe('secret');
    expect(store.get('session-key')).toBe('app value');
  });

  test.each([
    [
      'reading',
      () => secureStore.getSecret('k'),
      'No se pudo leer lo guardado en el teléfono. Inténtalo de nuevo.',
    ],
    [
      'writing',
      () => secureStore.setSecret('k', 'secreto'),
      'No se pudo guardar en el teléfono. Libera espacio e inténtalo de nuevo.',
    ],
  ])(
    'a browser storage that fails %s: in Spanish, its own text in the log',
    async (_, call, message) => {
      const quota = Object.assign(new Error('The quota has been exceeded.'), {
        name: 'QuotaExceededError',
      });
      // Throws at once, as browser storage does, instead of rejecting. The module calls it inside
      // an async function, which turns the throw into a rejection.
      const fail = () => {
        throw quota;
      };
      Object.defineProperty(globalThis, 'localStorage', {
        value: { getItem: fail, setItem: fail, removeItem: fail },
        configurable: true,
      });
      const logs = captureLogs();
      // A call that wrongly succeeds becomes null and fails the instance check below. Since
      // neither outcome throws here, `logs.stop()` is reached and the capture does not leak into
      // later tests.
      const failure = await call().then(
        () => null,
        (error: unknown) => error,
      );
      logs.stop();
      expect(failure).toBeInstanceOf(StoreError);
      expect(failure).toMatchObject({ message, cause: quota });
      // `\w+` covers both getSecret and setSecret. With no `m` flag, the anchors span the whole
      // captured text, so a second log line would fail the match.
      expect(logs.text()).toMatch(
        /^warn \[secureStore\] \w+ k falló: The quota has been exceeded\.$/,
      );
    },
  );
});
