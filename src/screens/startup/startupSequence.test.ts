// The start's fresh lookup of the account over real HTTP: a session whose account no longer has
// this phone ends before anything opens; a lookup that cannot answer leaves the start as it was.
import { getSession, saveSession } from '@/config/sessionStore';
import { StorageKeys } from '@/config/storageKeys';

import { fakes } from '../../../test/fakes';
import { signIn, useStandin } from '../../../test/helpers/standinSession';

import { runStartupSequence } from './startupSequence';

/**
 * Has to match the id the fake device reports. accountHere compares the account with that id, so a
 * mismatch would end the start as 'unbound' even in the tests that expect 'Drawer'.
 */
const PHONE = 'android-id-demo-0001';
const TASK = 'location-tracking';
const ENDED =
  'Tu sesión terminó: este celular ya no está vinculado a tu cuenta. Vuelve a iniciar sesión.';
/**
 * Two texts joined by a space: the 'unbound' sentence from endSessionAtStart, then
 * SESSION_KEPT_MESSAGE. A change to either one must be repeated here.
 */
const KEPT =
  'Este celular ya no está vinculado a tu cuenta. Este teléfono no pudo terminar de cerrar la ' +
  'sesión. Libera espacio en el teléfono y pulsa «Reintentar».';

const standin = useStandin();
beforeEach(async () => {
  lucia().serialmobile = PHONE;
  const session = await signIn(standin);
  // The user name is needed: without it accountHere gives null before any lookup, and no test here
  // could end the session.
  await saveSession({ ...session, userName: 'lucia.fernandez' });
  // Updates left running by the run before this start.
  fakes.location.control.started.set(TASK, {} as never);
});

/**
 * Searches at each call and gives the live record, so writing to it changes what the next lookup
 * answers. Once `usunick` is changed it finds nothing.
 */
const lucia = () => standin.state.accounts.find((a) => a.usunick === 'lucia.fernandez')!;
/**
 * Folds both endings into one string: the outcome ('Login' or 'Drawer') or the message of the
 * failure. The background notice is answered with "Continuar".
 */
const start = () =>
  runStartupSequence(
    () => undefined,
    async () => true,
  ).catch((error: unknown) => (error as Error).message);

test('an account still bound to this phone opens the main menu', async () => {
  expect(await start()).toBe('Drawer');
  expect(standin.requestsTo('LoginGeneral_RRHH')).toHaveLength(1);
});

test.each([
  ['released (a sign-out the phone could not record)', ''],
  ['bound to another phone', 'android-id-otro-7f3a'],
])('an account %s ends the session: said, tracking stopped, nothing opens', async (_, serial) => {
  // The account stays active, so accountHere passes its 'inactive' check and reaches the binding,
  // where '' and a foreign id both give 'unbound'.
  lucia().serialmobile = serial;
  expect(await start()).toBe(ENDED);
  expect(fakes.storage.store.has(StorageKeys.session)).toBe(false);
  expect(fakes.location.control.started.has(TASK)).toBe(false);
  // Nothing stored for it: the personal data were not fetched.
  expect(standin.requestsTo('personal')).toHaveLength(0);
  // The next start finds no session and goes to the login screen.
  expect(await start()).toBe('Login');
});

// The sign-in's own refusal, at the next start: the session ends through the same flow.
test.each<[string, () => void]>([
  ['set to "Inactivo"', () => (lucia().estado = 'Inactivo')],
  ['with no employee (idkelo 0)', () => (lucia().idkelo = 0)],
  ['with no employee (idkelo "0")', () => (lucia().idkelo = '0' as never)],
  ['with no employee (idkelo null)', () => (lucia().idkelo = null as never)],
  ['with no employee (idkelo absent)', () => (lucia().idkelo = undefined as never)],
  ['with no employee (idkelo blank)', () => (lucia().idkelo = ' ' as never)],
])('an account %s ends the session with "Usuario no activo"', async (_, change) => {
  // The serial still matches this phone, so the refusal comes from the 'inactive' check, which
  // runs before the binding is compared.
  change();
  expect(await start()).toBe('Usuario no activo');
  expect(fakes.storage.store.has(StorageKeys.session)).toBe(false);
  expect(fakes.location.control.started.has(TASK)).toBe(false);
  expect(standin.requestsTo('personal')).toHaveLength(0);
  expect(await start()).toBe('Login');
});

test('an account still active with its employee id as a text goes on', async () => {
  lucia().idkelo = '2001' as never;
  expect(await start()).toBe('Drawer');
});

test('a user name that no longer leads to the account ends the session', async () => {
  // The session keeps the old name, so the lookup finds no account. That counts as an answer,
  // unlike `undefined`, and leads to 'unbound'.
  lucia().usunick = 'lucia.fernandez.antigua';
  expect(await start()).toBe(ENDED);
  expect(await getSession()).toBeNull();
});

test('a location copy an earlier sign-out left behind goes at the start', async () => {
  fakes.storage.store.set(StorageKeys.locationHistory, '[{"lat":1}]');
  // The list holds storage keys as JSON. removeLeftBehind works through it before the session is
  // read, so a start that reaches the menu clears it too.
  fakes.storage.store.set(StorageKeys.leftToRemove, JSON.stringify([StorageKeys.locationHistory]));
  expect(await start()).toBe('Drawer');
  expect(fakes.storage.store.has(StorageKeys.locationHistory)).toBe(false);
  expect(fakes.storage.store.has(StorageKeys.leftToRemove)).toBe(false);
});

test('a session that cannot be ended says so, and still opens nothing', async () => {
  lucia().serialmobile = '';
  // Only the removal of the session record fails; other storage operations go through.
  fakes.storage.control.intercept = ({ op, key }) => {
    if (op === 'remove' && key === StorageKeys.session) throw new Error('disco lleno');
  };
  fakes.secureStore.control.failWrites = new Error('keystore');
  expect(await start()).toBe(KEPT);
  // The record is still readable, so the second start looks the account up again and fails the
  // same way.
  expect(await start()).toBe(KEPT);
  fakes.storage.control.intercept = null;
  fakes.secureStore.control.failWrites = null;
  expect(await start()).toBe(ENDED);
});

test.each<[string, () => void]>([
  [
    'the central server answers nothing',
    () => standin.override('LoginGeneral_RRHH', { drop: true }),
  ],
  [
    'the central server fails',
    () => standin.override('LoginGeneral_RRHH', { status: 503, body: 'x' }),
  ],
  ['the phone id cannot be read', () => (fakes.device.control.androidId = null)],
])('%s: the start goes on as before', async (_, fault) => {
  // Runs after the setup has signed in and stored the session, so only the start meets the fault.
  fault();
  expect(await start()).toBe('Drawer');
});

test('a session stored before the user name was kept is not looked up', async () => {
  const stored = (await getSession())!;
  await saveSession({ loginResponse: stored.loginResponse });
  // A lookup would now give 'unbound', so reaching 'Drawer' shows that the binding was not
  // checked.
  lucia().serialmobile = '';
  expect(await start()).toBe('Drawer');
  expect(standin.requestsTo('LoginGeneral_RRHH')).toHaveLength(0);
});
