// The sign-out over real HTTP: the server's answer read by the one rule for yes and no, an answer
// lost (or saying neither) read back from a fresh lookup of the account, and a sign-out that the
// phone cannot record.
import { getSession, saveSession } from '@/config/sessionStore';
import { StorageKeys } from '@/config/storageKeys';

import type { Override } from '../../../standin/server';
import { fakes } from '../../../test/fakes';
import { pressDialogButton } from '../../../test/fakes/dialogs';
import { useStandin } from '../../../test/helpers/standinSession';

import { handleLogout } from './menuActions';

/**
 * Set as the account's bound phone before each test. The read-back compares this id with the
 * account to decide whether the sign-out happened.
 */
const PHONE = 'android-id-demo-0001';
const REFUSED = 'El servidor no aceptó el cierre de sesión';
const STILL_BOUND = 'La sesión no se cerró: este celular sigue vinculado a tu cuenta.';
const UNKNOWN = 'No se pudo saber si la sesión se cerró. Vuelve a intentarlo en unos minutos.';
/**
 * Compared as a whole: this alert carries no paragraph about tracking, because the server has
 * already ended the session and tracking is not started again.
 */
const KEPT =
  'El servidor cerró tu sesión. Este teléfono no pudo terminar de cerrar la sesión. Libera ' +
  'espacio en el teléfono y pulsa «Reintentar».';

const standin = useStandin();
// Each test starts bound and signed in. The stored user name matters, since the read-back looks
// the account up by it.
beforeEach(async () => {
  lucia().serialmobile = PHONE;
  await saveSession({
    loginResponse: { movilusuario: { userid: 101, idkelo: 2001 } },
    userName: 'lucia.fernandez',
  });
});

/**
 * Finds the account anew on each call, so a check made after the sign-out sees the server's
 * current state.
 */
const lucia = () => standin.state.accounts.find((a) => a.usunick === 'lucia.fernandez')!;
const retry = jest.fn();

/** Signs out; null when signed out, else the alert's first paragraph. */
async function signOut(): Promise<string | null> {
  const signedOut = await handleLogout(retry);
  const shown = fakes.dialogs.shown;
  if (signedOut) {
    expect(shown).toEqual([]);
    expect(await getSession()).toBeNull();
    return null;
  }
  expect(shown).toHaveLength(1);
  expect(shown[0]!.title).toBe('Error');
  expect(await getSession()).not.toBeNull();
  // The second paragraph tells whether tracking resumed. Cutting at the blank line leaves the
  // reason for the failure alone.
  return shown[0]!.message!.split('\n\n')[0]!;
}

// The answer read by the one rule: the server's own answer, replaced after it released the phone.
test.each<[string, unknown, string | null]>([
  ['"OK"', 'OK', null],
  ['"Ok"', 'Ok', null],
  ['"ok " (a space after)', 'ok ', null],
  ['true', true, null],
  ['"error"', 'error', REFUSED],
  ['"ERROR"', 'ERROR', REFUSED],
  ['"No_Ok"', 'No_Ok', REFUSED],
  ['false', false, REFUSED],
])('a sign-out answered estado %s', async (_, estado, message) => {
  // A yes is replaced after the route has released the phone; a no stands in for a route that
  // never ran, so the account stays bound, as the answer claims.
  standin.override('cerrar_sesion_rrhh', {
    ...(message === null ? { afterRoute: true } : { unhandled: true }),
    body: JSON.stringify({ estado }),
  });
  expect(await signOut()).toBe(message);
  // A clear yes or no settles the matter by itself, so the account is not looked up.
  expect(standin.requestsTo('LoginGeneral_RRHH')).toHaveLength(0);
});

// The expected result follows what happened to the account, not what the answer said: null where
// the phone was released, STILL_BOUND where it was not. Six rows are written out and three
// statuses add two each, twelve in all.
test.each<[string, Override, string | null]>([
  ['dropped after the server released the phone', { drop: true, afterRoute: true }, null],
  ['dropped before the server did anything', { drop: true }, STILL_BOUND],
  ['not JSON, released', { body: 'Sesión cerrada', afterRoute: true }, null],
  ['estado "Hecho", released', { body: '{"estado":"Hecho"}', afterRoute: true }, null],
  ['without estado, nothing done', { body: '{}', unhandled: true }, STILL_BOUND],
  ['200 without estado, released', { body: '{"mensaje":"ok"}', afterRoute: true }, null],
  // A server's failure or time-out after which it may have released the phone.
  ...[500, 503, 408].flatMap((status): [string, Override, string | null][] => [
    [`answered ${status} after the server released the phone`, { status, afterRoute: true }, null],
    [`answered ${status}, nothing done`, { status, unhandled: true }, STILL_BOUND],
  ]),
])('a sign-out %s: read back from the account', async (_, fault, message) => {
  standin.override('cerrar_sesion_rrhh', fault);
  expect(await signOut()).toBe(message);
  // One lookup decides the outcome; the sign-out relies on it in place of the unclear answer.
  expect(standin.requestsTo('LoginGeneral_RRHH')).toHaveLength(1);
});

// These statuses mean the request was turned down, unlike 408 in the table above, so the error
// goes straight to the alert.
test.each([400, 403, 404])('a sign-out answered %i: refused, with no lookup', async (status) => {
  standin.override('cerrar_sesion_rrhh', { status, unhandled: true });
  expect(await signOut()).toBe('Error en LICENCIAS');
  expect(standin.requestsTo('LoginGeneral_RRHH')).toHaveLength(0);
});

test('a sign-out lost, and the lookup too: unknown, still signed in', async () => {
  standin.override('cerrar_sesion_rrhh', { drop: true, afterRoute: true });
  // The phone was in fact released, but with both answers lost nothing can show it, so the person
  // stays signed in and is told to try later.
  standin.override('LoginGeneral_RRHH', { drop: true });
  expect(await signOut()).toBe(UNKNOWN);
});

test('a session stored before the user name was kept cannot be read back: unknown', async () => {
  // Replaces the session from the setup with one lacking userName. The user id still lets the
  // release be sent, but the lookup is skipped without a name.
  await saveSession({ loginResponse: { movilusuario: { userid: 101 } } });
  standin.override('cerrar_sesion_rrhh', { drop: true, afterRoute: true });
  expect(await signOut()).toBe(UNKNOWN);
  expect(standin.requestsTo('LoginGeneral_RRHH')).toHaveLength(0);
});

describe('a sign-out the phone cannot record', () => {
  /** The store reads the session but will not remove it. */
  const keepSessionRecord = () => {
    // Throws just for the removal of the session key; reads and the other keys go through, so the
    // rest of the sign-out runs as usual.
    fakes.storage.control.intercept = ({ op, key }) => {
      if (op === 'remove' && key === StorageKeys.session) throw new Error('disco lleno');
    };
  };

  test('neither the removal nor a new key written: not done, said with "Reintentar"', async () => {
    keepSessionRecord();
    // Closes the second way out too: with the removal blocked, a new key would still have made the
    // record unreadable.
    fakes.secureStore.control.failWrites = new Error('keystore');
    expect(await signOut()).toBe(KEPT);
    // The server's side is done even though the phone's is not, which is why the message opens by
    // saying the server closed the session.
    expect(lucia().serialmobile).toBe('');
    const [dialog] = fakes.dialogs.shown;
    expect(dialog!.buttons.map((b) => b.text)).toEqual(['Cancelar', 'Reintentar']);
    pressDialogButton('Reintentar');
    expect(retry).toHaveBeenCalledTimes(1);

    // The store works again: the next try signs out.
    fakes.storage.control.intercept = null;
    fakes.secureStore.control.failWrites = null;
    // signOut expects an empty list after a success, so the first alert has to be cleared before
    // the second try.
    fakes.dialogs.shown = [];
    expect(await signOut()).toBeNull();
  });

  test('the removal failed but a new key was written: done, the record no longer reads', async () => {
    keepSessionRecord();
    expect(await handleLogout(retry)).toBe(true);
    expect(fakes.dialogs.shown).toEqual([]);
    // The record is still in the store; it reads as no session because the key it was written
    // under has been replaced.
    expect(await getSession()).toBeNull();
  });
});

test('a location copy the store will not remove does not hold the sign-out back', async () => {
  fakes.storage.store.set(StorageKeys.locationHistory, '[{"lat":1}]');
  // Makes the store fail for this one key, so the copy stays behind while the session itself can
  // still be removed.
  fakes.storage.control.failingKeys.add(StorageKeys.locationHistory);
  expect(await signOut()).toBeNull();
  expect(lucia().serialmobile).toBe('');
  // Left for the next start to remove.
  expect(JSON.parse(fakes.storage.store.get(StorageKeys.leftToRemove)!)).toEqual([
    StorageKeys.locationHistory,
  ]);
});
