// The phone's store modules over their native packages: a failure reaches the app in Spanish, as
// a read or a write, while the platform's own text stays in the log and on the error's cause.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { captureLogs } from './log';
import * as secureStore from './secureStore';
import * as storage from './storage';
import { StoreError } from './storeError';

// Makes one native call fail per row and checks both ends of that failure: the error the app
// receives and the line the log keeps. The store modules run for real over mocked native packages,
// so the path under test goes from the rejected native promise through the wrapper to a
// StoreError. Each row brings its own fault, call and expected texts, and one shared test body
// runs them all. A last test covers the calls that succeed.
jest.unmock('@/platform/storage');
jest.unmock('@/platform/secureStore');
// The object carries no __esModule flag, so the default import resolves to the object itself and
// its three functions stand in for the package's methods.
jest.mock('@react-native-async-storage/async-storage', () => ({
  getItem: jest.fn(),
  setItem: jest.fn(),
  removeItem: jest.fn(),
}));
jest.mock('expo-secure-store', () => ({ getItemAsync: jest.fn(), setItemAsync: jest.fn() }));

/**
 * Both messages are written out again here, since the table in storeError is not exported; a
 * change of wording there has to be repeated here.
 */
const READ = 'No se pudo leer lo guardado en el teléfono. Inténtalo de nuevo.';
const WRITE = 'No se pudo guardar en el teléfono. Libera espacio e inténtalo de nuevo.';
const SQLITE_FULL = 'database or disk is full (code 13 SQLITE_FULL)';
const CURSOR = 'Row too big to fit into CursorWindow requiredPos=0, totalRows=1';
const KEYSTORE = 'Could not encrypt the value for key velmora_session_key';

const native = jest.mocked(AsyncStorage);
const secret = jest.mocked(SecureStore);

// Row order: name, fault, call, message for the app, platform's text, start of the log line. Fault
// and call are functions because rows are built at load time, before any test runs. A removal
// expects the write message, as it changes the store too.
test.each<[string, () => void, () => Promise<unknown>, string, string, string]>([
  [
    'a read of the store',
    () => native.getItem.mockRejectedValue(new Error(CURSOR)),
    () => storage.getItem('@velmora_session'),
    READ,
    CURSOR,
    '[storage] getItem @velmora_session falló:',
  ],
  [
    'a write to the store',
    () => native.setItem.mockRejectedValue(new Error(SQLITE_FULL)),
    () => storage.setItem('historialMarcaciones', '[]'),
    WRITE,
    SQLITE_FULL,
    '[storage] setItem historialMarcaciones falló:',
  ],
  [
    'a removal from the store',
    () => native.removeItem.mockRejectedValue(new Error(SQLITE_FULL)),
    () => storage.removeItem('ubicaciones'),
    WRITE,
    SQLITE_FULL,
    '[storage] removeItem ubicaciones falló:',
  ],
  [
    'a read of the keystore',
    () => secret.getItemAsync.mockRejectedValue(new Error('KeyStore exception')),
    () => secureStore.getSecret('velmora_session_key'),
    READ,
    'KeyStore exception',
    '[secureStore] getSecret velmora_session_key falló:',
  ],
  [
    'a write to the keystore',
    () => secret.setItemAsync.mockRejectedValue(new Error(KEYSTORE)),
    () => secureStore.setSecret('velmora_session_key', 'clave'),
    WRITE,
    KEYSTORE,
    '[secureStore] setSecret velmora_session_key falló:',
  ],
])('%s that fails: in Spanish for the app, as it was in the log', async (...row) => {
  const [, fault, call, message, original, logged] = row;
  fault();
  const logs = captureLogs();
  // A call that wrongly succeeds gives null, which then fails the StoreError check instead of
  // passing unnoticed.
  const failure = await call().then(
    () => null,
    (error: unknown) => error,
  );
  logs.stop();
  expect(failure).toBeInstanceOf(StoreError);
  expect(failure).toMatchObject({ message, cause: expect.objectContaining({ message: original }) });
  // Comparing the whole list also proves that the failure is logged once, as a warning, with the
  // platform's text after the key.
  expect(logs.lines).toEqual([{ level: 'warn', text: `${logged} ${original}` }]);
  // The value written never reaches the log.
  expect(logs.text()).not.toContain('clave');
});

test('calls that succeed give what the platform gives', async () => {
  native.getItem.mockResolvedValue('valor');
  // The keystore answers null for a key it does not hold, and that must come through as null, not
  // as a failure.
  secret.getItemAsync.mockResolvedValue(null);
  expect(await storage.getItem('k')).toBe('valor');
  expect(await secureStore.getSecret('k')).toBeNull();
});
