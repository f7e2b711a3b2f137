// The sign-in's binding over real HTTP: its answer read by the one rule for yes and no, and an
// answer that was lost, or says neither, read back from a fresh lookup of the account.
import { getSession } from '@/config/sessionStore';

import type { Override } from '../../../standin/server';
import { useStandin } from '../../../test/helpers/standinSession';

import { signIn } from './loginFlow';

const PHONE = 'android-id-demo-0001';
const NOT_BOUND = 'Este celular no quedó vinculado a tu cuenta. Vuelve a intentarlo.';
const UNKNOWN =
  'No se pudo saber si este celular quedó vinculado a tu cuenta. Vuelve a intentarlo en unos minutos.';

const standin = useStandin();

const lucia = () => standin.state.accounts.find((a) => a.usunick === 'lucia.fernandez')!;
const signInLucia = () => signIn('lucia.fernandez', 'Lucia.2026', () => undefined);

/** What the run ended in: the message of its failure, or null when it saved the session. */
async function outcome(): Promise<string | null> {
  try {
    await signInLucia();
  } catch (error) {
    expect(await getSession()).toBeNull();
    return (error as Error).message;
  }
  expect((await getSession())?.userName).toBe('lucia.fernandez');
  return null;
}

// `existe` read by the one rule; the stand-in binds the phone, then the answer is replaced.
test.each<[string, unknown, string | null]>([
  ['"Si"', 'Si', null],
  ['"si"', 'si', null],
  ['"SI"', 'SI', null],
  ['"Si " (a space after)', 'Si ', null],
  ['"sí"', 'sí', null],
  ['true', true, null],
  ['"No"', 'No', 'Este celular corresponde a otro usuario'],
  ['"NO " (a space after)', 'NO ', 'Este celular corresponde a otro usuario'],
  ['false', false, 'Este celular corresponde a otro usuario'],
])('a binding answered existe %s', async (_, existe, message) => {
  standin.override('Agregar_Serial_rrhh', {
    afterRoute: true,
    body: JSON.stringify({ existe }),
  });
  expect(await outcome()).toBe(message);
  expect(standin.requestsTo('Agregar_Serial_rrhh')).toHaveLength(1);
});

// An answer lost, or one that says neither: the account, looked up again, tells.
test.each<[string, Override, string | null]>([
  ['dropped after the server bound the phone', { drop: true, afterRoute: true }, null],
  ['dropped before the server did anything', { drop: true }, NOT_BOUND],
  ['not JSON, the phone bound', { body: 'Hecho', afterRoute: true }, null],
  ['without existe, nothing bound', { body: '{"mensaje":"ok"}', unhandled: true }, NOT_BOUND],
  ['existe "quizás", the phone bound', { body: '{"existe":"quizás"}', afterRoute: true }, null],
  // The server's own failure: it may have come after the binding, and another phone it is not.
  ['existe "ERROR", the phone bound', { body: '{"existe":"ERROR"}', afterRoute: true }, null],
  ['existe "error", nothing bound', { body: '{"existe":"error"}', unhandled: true }, NOT_BOUND],
  ...[500, 503, 408].map((status): [string, Override, string | null] => [
    `answered ${status} after the server bound the phone`,
    { status, afterRoute: true },
    null,
  ]),
  ['answered 500 before the server did anything', { status: 500, unhandled: true }, NOT_BOUND],
])('a binding %s', async (_, fault, message) => {
  standin.override('Agregar_Serial_rrhh', fault);
  expect(await outcome()).toBe(message);
  // The sign-in's lookup, then the one that reads the binding back.
  expect(standin.requestsTo('LoginGeneral_RRHH')).toHaveLength(2);
  expect(standin.requestsTo('Agregar_Serial_rrhh')).toHaveLength(1);
  expect(lucia().serialmobile).toBe(message === null ? PHONE : null);
});

test('a binding lost while another phone took the account says so', async () => {
  standin.override('Agregar_Serial_rrhh', {
    drop: true,
    // The other phone's binding lands as this one's request arrives.
    when: () => {
      lucia().serialmobile = 'android-id-otro-7f3a';
      return true;
    },
  });
  expect(await outcome()).toBe('Este celular corresponde a otro usuario');
});

test('a binding lost, and the lookup that would read it back too: the outcome is unknown', async () => {
  standin.override('Agregar_Serial_rrhh', {
    drop: true,
    afterRoute: true,
    // From the binding on, the central server answers nothing.
    when: () => {
      standin.override('LoginGeneral_RRHH', { drop: true });
      return true;
    },
  });
  expect(await outcome()).toBe(UNKNOWN);
  // Bound all the same: the next sign-in finds it so and goes in without binding again.
  expect(lucia().serialmobile).toBe(PHONE);
  standin.clearOverrides();
  expect(await outcome()).toBeNull();
  expect(standin.requestsTo('Agregar_Serial_rrhh')).toHaveLength(1);
});

test.each([409, 403, 400])(
  'a refusal by its status %i stays the failure it was, with no lookup',
  async (status) => {
    standin.override('Agregar_Serial_rrhh', { status });
    expect(await outcome()).toBe(`Status ${status}`);
    expect(standin.requestsTo('LoginGeneral_RRHH')).toHaveLength(1);
  },
);

// An account with no employee attached, whatever form its idkelo takes: refused before the
// binding, nothing saved.
test.each<[string, unknown]>([
  ['the number 0', 0],
  ['the text "0"', '0'],
  ['the text " 0 "', ' 0 '],
  ['null', null],
  ['absent', undefined],
  ['an empty text', ''],
])('an account whose idkelo is %s: "Usuario no activo"', async (_, idkelo) => {
  lucia().idkelo = idkelo as never;
  expect(await outcome()).toBe('Usuario no activo');
  expect(standin.requestsTo('Agregar_Serial_rrhh')).toHaveLength(0);
});
