// The login screen as a user drives it, with the central server's calls mocked at their module
// boundary: the order of the checks, what each costs on the network, the overlay and its delays.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LoginResponse } from '@/config/session';
import { getSession } from '@/config/sessionStore';
import { addSerialAPI, hashPassword, loginGeneral } from '@/services/authService';
import { MaybeDeliveredError } from '@/services/wire';
import { stackOf } from '@/shared/stackOf';

import { fakes } from '../../../test/fakes';

import { LoginScreen } from './LoginScreen';

// The rest of the module stays real, hashPassword included, so the keypass that answer() carries
// is a true digest of PASSWORD and the password check runs for real.
jest.mock('@/services/authService', () => ({
  ...jest.requireActual('@/services/authService'),
  loginGeneral: jest.fn(),
  addSerialAPI: jest.fn(),
}));

const lookup = jest.mocked(loginGeneral);
const bind = jest.mocked(addSerialAPI);

/**
 * The id the fake device reports unless a test changes it: an account whose serialmobile equals it
 * counts as bound to this phone, and a binding has to be sent with it.
 */
const PHONE = 'android-id-demo-0001';
const PASSWORD = 'Lucia.2026';

/**
 * By default the answer passes the sign-in's checks: valid, active, a non-zero idkelo, the right
 * digest and no phone bound yet. `user` is laid over the account and `top` over the whole answer
 * afterwards, so `{ movilusuario: undefined }` in `top` drops the account together with whatever
 * `user` held.
 */
function answer(user: Record<string, unknown> = {}, top: Partial<LoginResponse> = {}) {
  return {
    validoData: true,
    movilusuario: {
      userid: 101,
      idkelo: 2001,
      estado: 'Activo',
      keypass: hashPassword(PASSWORD),
      serialmobile: null,
      ...user,
    },
    datosaccesocliente: [{ licmoempresa: 12, licsysIp: '10.20.0.15', licsysbasedatos: 'RRHH' }],
    ...top,
  } as LoginResponse;
}

/**
 * The screen is rendered without a navigator and leaves through navigation.dispatch, so this one
 * function is enough to see whether, when and where it goes.
 */
const dispatch = jest.fn();

/** Lets the mocked calls and the store settle (timers stay fake). */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

async function show() {
  await render(<LoginScreen navigation={{ dispatch } as never} route={{} as never} />);
}

/**
 * Each event has its own act, so that the screen renders again before the next one: the press must
 * find a handler that closes over both typed texts, not over the empty first state. The settle at
 * the end lets the chain of mocked calls run to its result.
 */
async function signInWith(user: string, password: string) {
  await act(() => fireEvent.changeText(screen.getByLabelText('Usuario'), user));
  await act(() => fireEvent.changeText(screen.getByLabelText('Contraseña'), password));
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Ingresar' })));
  await settle();
}

beforeEach(() => {
  // setImmediate and the microtasks stay real because settle waits on them; faked, it would never
  // resolve. The overlay's delays do run on the fake clock, so a message stays on screen until a
  // test advances the time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  lookup.mockReset();
  bind.mockReset();
  dispatch.mockReset();
  // mockReset also drops implementations and unused one-time answers, so the accepting reply is
  // given again for each test. The lookup gets no default: a test that expects a request sets its
  // own.
  bind.mockResolvedValue('Si');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the order of the checks and what each costs', () => {
  // The first row fixes the order: with no connection and both fields empty, the toast is about
  // the connection, so that check comes before the fields. The other two show that text made of
  // spaces counts as missing.
  test.each([
    {
      case: 'offline, even with both fields empty',
      offline: true,
      user: '',
      password: '',
      toast: 'Sin Internet',
      lookups: 0,
    },
    {
      case: 'a user name of spaces',
      user: '   ',
      password: PASSWORD,
      toast: 'Faltan datos',
      lookups: 0,
    },
    { case: 'a blank password', user: 'lucia', password: ' ', toast: 'Faltan datos', lookups: 0 },
  ])(
    '$case: the toast "$toast", no request',
    async ({ offline, user, password, toast, lookups }) => {
      // Rows that leave `offline` out give !undefined, which is true: connected.
      fakes.misc.control.connected = !offline;
      await show();
      await signInWith(user, password);
      // The whole list is compared, so a second toast would fail the test too.
      expect(fakes.misc.control.toasts).toEqual([
        expect.objectContaining({ kind: 'error', title: toast }),
      ]);
      expect(lookup).toHaveBeenCalledTimes(lookups);
      // A refusal at this stage is a toast alone; the overlay belongs to the sign-in proper.
      expect(screen.queryByTestId('status-overlay')).toBeNull();
    },
  );

  // Each row changes one thing in a sign-in that would otherwise succeed, so the message tells
  // which check refused it. The number 0 counts as false for validoData, and estado is compared
  // with its case: "activo" is refused where "Activo" passes.
  test.each([
    {
      case: 'validoData false',
      reply: answer({}, { validoData: false }),
      message: 'Usuario no existe o ha sido cambiado',
    },
    {
      case: 'validoData 0',
      reply: answer({}, { validoData: 0 }),
      message: 'Usuario no existe o ha sido cambiado',
    },
    { case: 'idkelo 0', reply: answer({ idkelo: 0 }), message: 'Usuario no activo' },
    { case: 'estado "activo"', reply: answer({ estado: 'activo' }), message: 'Usuario no activo' },
    {
      case: 'estado "Inactivo"',
      reply: answer({ estado: 'Inactivo' }),
      message: 'Usuario no activo',
    },
    {
      case: 'a valid answer without movilusuario',
      reply: answer({}, { movilusuario: undefined }),
      message: 'La cuenta no tiene un usuario móvil asignado. Consulta con RRHH.',
    },
    {
      case: 'a wrong password',
      reply: answer(),
      password: 'otra-clave',
      message: 'Usuario o contraseña incorrectos',
    },
    {
      case: 'bound to another phone',
      reply: answer({ serialmobile: 'android-id-otro-7f3a' }),
      message: 'Este celular corresponde a otro usuario',
    },
  ])(
    '$case: "$message" after one request, no binding, no session',
    async ({ reply, password, message }) => {
      lookup.mockResolvedValue(reply);
      await show();
      await signInWith('lucia.fernandez', password ?? PASSWORD);
      // Still on screen because the fake clock has not moved, so the 2.5 s of the error have not
      // begun to pass.
      expect(screen.getByText(message)).toBeTruthy();
      expect(lookup).toHaveBeenCalledTimes(1);
      // The refusal must come before the binding: once bound, the account would belong to this
      // phone although the person was not let in.
      expect(bind).not.toHaveBeenCalled();
      expect(await getSession()).toBeNull();
    },
  );

  // Null and the empty text both mean that no phone is bound and cost one binding request; an
  // account already on this phone costs none.
  test.each([
    { case: 'bound to this phone', serial: PHONE, binds: 0 },
    { case: 'bound to no phone (null)', serial: null, binds: 1 },
    { case: 'bound to no phone (empty text)', serial: '', binds: 1 },
  ])('$case: $binds binding request(s), then "¡Bienvenido!"', async ({ serial, binds }) => {
    lookup.mockResolvedValue(answer({ serialmobile: serial }));
    await show();
    // The two fields treat outer spaces differently. The password still matches the digest of the
    // text without them, while the name goes to the lookup exactly as typed. The name is trimmed
    // when the session is saved, as the success test below shows.
    await signInWith('  lucia.fernandez ', `  ${PASSWORD}  `);
    expect(screen.getByText('¡Bienvenido!')).toBeTruthy();
    expect(lookup).toHaveBeenCalledWith('  lucia.fernandez ');
    expect(bind).toHaveBeenCalledTimes(binds);
    if (binds) expect(bind).toHaveBeenCalledWith(101, PHONE);
  });

  test.each([
    ['"No"', 'No', 'Este celular corresponde a otro usuario'],
    ['"no " in lower case', 'no ', 'Este celular corresponde a otro usuario'],
    [
      'nothing, and the account still shows no phone',
      undefined,
      'Este celular no quedó vinculado a tu cuenta. Vuelve a intentarlo.',
    ],
  ])('a binding answered %s: "%s", no session', async (_case, existe, message) => {
    // The same answer comes back for every lookup, with serialmobile null. In the third row, where
    // the binding says neither yes nor no, the account therefore still shows no phone and the
    // sign-in is refused.
    lookup.mockResolvedValue(answer());
    bind.mockResolvedValue(existe);
    await show();
    await signInWith('lucia.fernandez', PASSWORD);
    expect(bind).toHaveBeenCalledWith(101, PHONE);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('status-animation-error')).toBeTruthy();
    expect(await getSession()).toBeNull();
    // Longer than both delays, 3.5 s and 2.5 s, so a move to Splash that was merely waiting would
    // have happened by now.
    await act(() => jest.advanceTimersByTime(5_000));
    expect(dispatch).not.toHaveBeenCalled();
  });

  // The set-ups are functions because the table is built before beforeEach runs; answers given to
  // the mocks there would be wiped by the reset.
  test.each([
    ['"si" in lower case', () => bind.mockResolvedValue('si')],
    ['"SI "', () => bind.mockResolvedValue('SI ')],
    [
      'nothing in time, and the account shows this phone',
      () => {
        // This error leaves open whether the binding reached the server, so the account is looked
        // up again. The first one-time answer, with no phone, serves the sign-in; the second, with
        // PHONE, serves the second look and turns the lost reply into a success.
        bind.mockRejectedValue(new MaybeDeliveredError('El servidor no respondió a tiempo'));
        lookup
          .mockResolvedValueOnce(answer())
          .mockResolvedValueOnce(answer({ serialmobile: PHONE }));
      },
    ],
  ])('a binding answered %s: "¡Bienvenido!"', async (_case, setup) => {
    lookup.mockResolvedValue(answer());
    setup();
    await show();
    await signInWith('lucia.fernandez', PASSWORD);
    expect(screen.getByText('¡Bienvenido!')).toBeTruthy();
    expect((await getSession())?.userName).toBe('lucia.fernandez');
  });

  test.each([
    {
      case: 'the binding answered 500',
      fail: () => bind.mockRejectedValue(new Error('Status 500')),
      message: 'Status 500',
    },
    {
      case: 'the lookup failed with the server message',
      fail: () => lookup.mockRejectedValue(new Error('Servicio en mantenimiento')),
      message: 'Servicio en mantenimiento',
    },
    {
      case: 'a failure without a message',
      // An empty message would leave the overlay without text, so the screen's own fallback is
      // shown.
      fail: () => lookup.mockRejectedValue(new Error('')),
      message: 'Error al iniciar sesión',
    },
    {
      case: 'the store is full',
      // Storage errors are not shown in their own words, unlike the server's above: this row and
      // the keystore one end in the same text, which tells the person what to do.
      fail: () =>
        (fakes.storage.control.failWith = new Error(
          'database or disk is full (code 13 SQLITE_FULL)',
        )),
      message: 'No se pudo guardar en el teléfono. Libera espacio e inténtalo de nuevo.',
    },
    {
      case: 'the keystore cannot keep the session key',
      fail: () =>
        (fakes.secureStore.control.failWrites = new Error(
          'Could not encrypt the value for key velmora_session_key',
        )),
      message: 'No se pudo guardar en el teléfono. Libera espacio e inténtalo de nuevo.',
    },
  ])('$case: "$message" in the error overlay', async ({ fail, message }) => {
    lookup.mockResolvedValue(answer());
    // Has to follow the good answer: in the lookup rows it replaces that answer, and in the
    // opposite order the failure would be lost.
    fail();
    await show();
    await signInWith('lucia.fernandez', PASSWORD);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('status-animation-error')).toBeTruthy();
  });

  // The account here has no phone, so a binding is due, but there is no id to bind it with. The
  // sign-in stops instead of sending an empty one.
  test('without the phone id an unbound account is not bound', async () => {
    fakes.device.control.androidId = null;
    lookup.mockResolvedValue(answer());
    await show();
    await signInWith('lucia.fernandez', PASSWORD);
    expect(screen.getByText('No se pudo leer el identificador de este teléfono')).toBeTruthy();
    expect(bind).not.toHaveBeenCalled();
  });
});

test('a success saves the session without the digest or personal data, and shows Splash alone after 3.5 s', async () => {
  lookup.mockResolvedValue(answer());
  await show();
  await signInWith(' lucia.fernandez  ', PASSWORD);

  const session = await getSession();
  // The name was typed with spaces around it and is kept without them.
  expect(session).toEqual({
    loginResponse: expect.objectContaining({ validoData: true }),
    userName: 'lucia.fernandez',
  });
  // The digest came with the lookup and has served its purpose once the password is checked, so it
  // must not reach the phone's storage.
  expect(session?.loginResponse.movilusuario).not.toHaveProperty('keypass');
  expect(session?.loginResponse.movilusuario).toMatchObject({ userid: 101, idkelo: 2001 });

  expect(screen.getByTestId('status-animation-success').props.speed).toBe(2);
  expect(screen.getByRole('button', { name: 'Ingresar' })).toBeTruthy(); // no longer busy
  // One millisecond short of the 3,500 the welcome lasts; the step of 1 below reaches the limit
  // exactly, and the overlay goes at the same moment as the move to Splash.
  await act(() => jest.advanceTimersByTime(3_499));
  expect(dispatch).not.toHaveBeenCalled();
  expect(screen.getByText('¡Bienvenido!')).toBeTruthy();
  await act(() => jest.advanceTimersByTime(1));
  expect(dispatch).toHaveBeenCalledWith(stackOf('Splash'));
  expect(screen.queryByTestId('status-overlay')).toBeNull();
});

test('a failure hides the overlay after 2.5 s and the fields keep their text', async () => {
  lookup.mockResolvedValue(answer());
  await show();
  await signInWith('lucia.fernandez', 'mal');
  // Fast enough that the cross is drawn whole before the overlay goes.
  expect(screen.getByTestId('status-animation-error').props.speed).toBe(1.55);
  // The same two steps around the limit: at 2,499 ms the message is still there, at 2,500 it is
  // gone.
  await act(() => jest.advanceTimersByTime(2_499));
  expect(screen.getByText('Usuario o contraseña incorrectos')).toBeTruthy();
  await act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('status-overlay')).toBeNull();
  // Both texts survive, so a slip can be corrected without typing everything again.
  expect(screen.getByLabelText('Usuario').props.value).toBe('lucia.fernandez');
  expect(screen.getByLabelText('Contraseña').props.value).toBe('mal');
  expect(dispatch).not.toHaveBeenCalled();
});

test('while the run lasts the button is busy and further presses do nothing', async () => {
  let answerLookup: (value: LoginResponse) => void = () => {};
  // The resolver is kept outside, which holds the sign-in at its first request for as long as the
  // test needs.
  lookup.mockReturnValue(new Promise((resolve) => (answerLookup = resolve)));
  await show();
  await signInWith('lucia.fernandez', PASSWORD);
  expect(screen.getByText('Iniciando sesión...')).toBeTruthy();
  const button = screen.getByRole('button', { name: 'Ingresando…' });
  expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  expect(screen.getByTestId('busy-indicator')).toBeTruthy();
  await act(() => fireEvent.press(button));
  // The keyboard's key does not pass through the button, so a disabled button alone would not stop
  // it; the guard around the handler has to.
  await act(() => fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing'));
  await settle();
  expect(lookup).toHaveBeenCalledTimes(1);
  await act(async () => answerLookup(answer()));
  await settle();
  expect(screen.getByText('¡Bienvenido!')).toBeTruthy();
});

test('the password field\'s "done" key signs in', async () => {
  lookup.mockResolvedValue(answer());
  await show();
  await act(() => fireEvent.changeText(screen.getByLabelText('Usuario'), 'lucia.fernandez'));
  await act(() => fireEvent.changeText(screen.getByLabelText('Contraseña'), PASSWORD));
  // No button is pressed here: the key must lead to the same sign-in by itself.
  await act(() => fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing'));
  await settle();
  expect(screen.getByText('¡Bienvenido!')).toBeTruthy();
});

test('the fields: placeholders, no capitalisation, autofill; the eye button flips the mask', async () => {
  await show();
  const user = screen.getByLabelText('Usuario');
  const password = screen.getByLabelText('Contraseña');
  expect(user.props).toMatchObject({ placeholder: 'Usuario', autoCapitalize: 'none' });
  expect(password.props).toMatchObject({
    placeholder: 'Contraseña',
    autoCapitalize: 'none',
    autoComplete: 'current-password',
    secureTextEntry: true,
    returnKeyType: 'done',
  });
  expect(screen.getByText('Acceso de Usuario')).toBeTruthy();

  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' })));
  // The field and the button are looked up again after each press. The button's label changes with
  // the mask, so finding "Ocultar contraseña" is itself proof that the password is showing.
  expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(false);
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Ocultar contraseña' })));
  expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(true);
  expect(screen.getByRole('button', { name: 'Mostrar contraseña' })).toBeTruthy();
});
