// The password change over real HTTP: the change's and the binding's answers read by the one rule
// for yes and no, and an answer lost (or saying neither) read back from a fresh lookup.

import { hashPassword } from '@/services/authService';

import type { Override } from '../../../standin/server';
import { useStandin } from '../../../test/helpers/standinSession';

import { setNewPassword, type CheckedAccount } from './resetPasswordFlow';

const PHONE = 'android-id-demo-0001';
const NEW_PASSWORD = 'Lucia.Nueva.1';
const ACCOUNT: CheckedAccount = { userid: 101, userName: 'lucia.fernandez' };
/**
 * The texts of `PASSWORD_TEXTS` are not exported; a change of wording there has to be repeated
 * here.
 */
const NOT_CHANGED = 'La contraseña no se cambió: sigue siendo la actual. Vuelve a intentarlo.';
const UNKNOWN =
  'No se pudo saber si la contraseña se cambió. Vuelve a intentarlo en unos minutos con la misma contraseña nueva.';

const standin = useStandin();

/**
 * Looked up again at each call, so an assertion made after the run reads the state the server
 * holds by then.
 */
const lucia = () => standin.state.accounts.find((a) => a.usunick === 'lucia.fernandez')!;
const oldDigest = () => hashPassword('Lucia.2026');

/** The run's outcome: the binding it ended in, or the message of its failure. */
const change = () =>
  setNewPassword(ACCOUNT, NEW_PASSWORD).catch((error: unknown) => (error as Error).message);

describe('the change', () => {
  // A refusal is said and nothing is bound; the stand-in changes nothing for these.
  test.each([
    ['"error"', { estado: 'error', mensaje: 'Clave repetida' }, 'Clave repetida'],
    ['"No_Ok"', { estado: 'No_Ok' }, 'Error en el servidor'],
    ['"false"', { estado: 'false' }, 'Error en el servidor'],
    ['"ERROR " (a space after)', { estado: 'ERROR ' }, 'Error en el servidor'],
    ['false', { estado: false, mensaje: 'Clave no válida' }, 'Clave no válida'],
  ])('answered estado %s: refused, the old password still in force', async (_, body, message) => {
    // With `unhandled` the route does not run, so the digest stays as it was and the body alone
    // decides the result. Rows without `mensaje` expect the general server text.
    standin.override('cambiar_pass_rrhh', { unhandled: true, body: JSON.stringify(body) });
    expect(await change()).toBe(message);
    expect(lucia().keypass).toBe(oldDigest());
    // `setNewPassword` awaits the change before it calls `bindPhone`, so a rejected change ends
    // the run with no binding request sent.
    expect(standin.requestsTo('Agregar_Serial_rrhh')).toHaveLength(0);
  });

  test.each([
    ['"OK"', { estado: 'OK' }],
    ['"sí"', { estado: 'sí' }],
    ['true', { estado: true }],
  ])('answered estado %s: changed, then bound', async (_, body) => {
    // The route runs first and its answer is replaced afterwards, so the digest and the phone
    // checked below were really stored.
    standin.override('cambiar_pass_rrhh', { afterRoute: true, body: JSON.stringify(body) });
    expect(await change()).toBe('bound');
    expect(lucia().keypass).toBe(hashPassword(NEW_PASSWORD));
    expect(lucia().serialmobile).toBe(PHONE);
  });

  // Each row pairs what the server did with what it answered. `afterRoute` means the password
  // changed, `unhandled` or a bare `drop` that it did not, and the result must follow the account,
  // not the answer.
  test.each<[string, Override, string]>([
    ['dropped after the server changed it', { drop: true, afterRoute: true }, 'bound'],
    ['dropped before the server did anything', { drop: true }, NOT_CHANGED],
    ['not JSON, changed', { body: 'Hecho', afterRoute: true }, 'bound'],
    [
      'estado "Procesado", not changed',
      { body: '{"estado":"Procesado"}', unhandled: true },
      NOT_CHANGED,
    ],
    // A server's failure or time-out after which it may have changed it; an answer without estado.
    ...[500, 503, 408].flatMap((status): [string, Override, string][] => [
      [`answered ${status} after the server changed it`, { status, afterRoute: true }, 'bound'],
      [`answered ${status}, not changed`, { status, unhandled: true }, NOT_CHANGED],
    ]),
    ['200 without estado, changed', { body: '{"mensaje":"listo"}', afterRoute: true }, 'bound'],
    [
      '200 with estado null, not changed',
      { body: '{"estado":null}', unhandled: true },
      NOT_CHANGED,
    ],
  ])('%s: read back from the account', async (_, fault, result) => {
    standin.override('cambiar_pass_rrhh', fault);
    expect(await change()).toBe(result);
    // This one lookup is the read-back in `changePassword`. The binding request that may follow is
    // answered normally and adds none.
    expect(standin.requestsTo('LoginGeneral_RRHH')).toHaveLength(1);
    expect(lucia().keypass).toBe(result === 'bound' ? hashPassword(NEW_PASSWORD) : oldDigest());
  });

  test.each([400, 403, 409])('answered %i: refused, with no lookup', async (status) => {
    // These statuses do not arrive as a `MaybeDeliveredError`, so `changePassword` rethrows them
    // at once. 408, 500 and 503 do lead to the lookup, as the rows above show.
    standin.override('cambiar_pass_rrhh', { status, unhandled: true });
    expect(await change()).toBe(`Status ${status}`);
    expect(standin.requestsTo('LoginGeneral_RRHH')).toHaveLength(0);
  });

  test('a change lost, and the lookup too: unknown, and nothing bound', async () => {
    // The new digest is stored here, but with the lookup dropped too the run cannot learn it, so
    // it must claim neither a change nor a failure to change.
    standin.override('cambiar_pass_rrhh', { drop: true, afterRoute: true });
    standin.override('LoginGeneral_RRHH', { drop: true });
    expect(await change()).toBe(UNKNOWN);
    expect(standin.requestsTo('Agregar_Serial_rrhh')).toHaveLength(0);
  });
});

describe('the binding after the change', () => {
  test.each<[string, Override, string]>([
    ['answered existe "SI": bound', { afterRoute: true, body: '{"existe":"SI"}' }, 'bound'],
    ['answered existe "si ": bound', { afterRoute: true, body: '{"existe":"si "}' }, 'bound'],
    ['answered existe "No": not bound', { unhandled: true, body: '{"existe":"No"}' }, 'not-bound'],
    ['dropped after the server bound the phone: bound', { drop: true, afterRoute: true }, 'bound'],
    ['dropped before the server did anything: not bound', { drop: true }, 'not-bound'],
    [
      'answered without existe, nothing bound: not bound',
      { unhandled: true, body: '{}' },
      'not-bound',
    ],
    [
      'answered existe "ERROR" after binding: bound',
      { afterRoute: true, body: '{"existe":"ERROR"}' },
      'bound',
    ],
    ['answered 500 after binding: bound', { afterRoute: true, status: 500 }, 'bound'],
    ['answered 408, nothing bound: not bound', { unhandled: true, status: 408 }, 'not-bound'],
  ])('%s', async (_, fault, result) => {
    // The change itself is answered normally, so the fault touches the second step alone.
    standin.override('Agregar_Serial_rrhh', fault);
    // A binding that fails is a returned value here, not a raised error as in `signIn`: by this
    // point the password has changed, and a rejection would read as a failed change.
    expect(await change()).toBe(result);
    // The password changed whatever the binding says.
    expect(lucia().keypass).toBe(hashPassword(NEW_PASSWORD));
  });

  test('a binding lost, and the lookup too: unknown', async () => {
    standin.override('Agregar_Serial_rrhh', {
      drop: true,
      // Runs when the binding request arrives and makes the lookup fail from then on; returning
      // true lets the drop apply to this request.
      when: () => {
        standin.override('LoginGeneral_RRHH', { drop: true });
        return true;
      },
    });
    expect(await change()).toBe('unknown');
  });
});
