// The password change as a signed-in person goes through it, with the central server's calls
// mocked at their module boundary: the current password first, then the new one; at the end the
// session is gone from this phone and the login screen stands alone on the stack.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { LoginResponse, Session } from '@/config/session';
import type { RootStackParamList } from '@/routes/types';
import { getSession, saveSession } from '@/config/sessionStore';
import {
  addSerialAPI,
  changePasswordAPI,
  hashPassword,
  loginGeneral,
} from '@/services/authService';
import { MaybeDeliveredError } from '@/services/wire';

import { fakes } from '../../../test/fakes';
import { pressDialogButton } from '../../../test/fakes/dialogs';
import { PENDING_REMINDER, setConnection } from '../../../test/fakes/misc';

import { ResetPasswordScreen } from './ResetPasswordScreen';

// Three calls are replaced and the rest stays real. hashPassword must be among the real ones: the
// tests compare the digest that is sent with one they compute themselves.
jest.mock('@/services/authService', () => ({
  ...jest.requireActual('@/services/authService'),
  loginGeneral: jest.fn(),
  changePasswordAPI: jest.fn(),
  addSerialAPI: jest.fn(),
}));

const lookup = jest.mocked(loginGeneral);
const change = jest.mocked(changePasswordAPI);
const bind = jest.mocked(addSerialAPI);

/**
 * answer() carries the digest of this text, so typing it passes the first step.
 */
const CURRENT = 'Lucia.2026';
/**
 * The name under which show() marks a location task as started; the session's end must remove that
 * entry.
 */
const TASK = 'location-tracking';
const PHONE = 'android-id-demo-0001';

/**
 * As a sign-in leaves it, without keypass. The stored session therefore cannot tell whether a
 * typed password is right, and the screen has to look the account up again by userName.
 */
const SESSION: Session = {
  loginResponse: {
    validoData: true,
    movilusuario: { userid: 101, idkelo: 2001, estado: 'Activo', serialmobile: PHONE },
    datosaccesocliente: [{ licmoempresa: 12, licsysIp: '10.20.0.15', licsysbasedatos: 'RRHH' }],
  },
  userName: 'lucia.fernandez',
};

/**
 * The session's own account, with the digest of CURRENT and this phone already bound. Because of
 * that last default, a lookup made to check a lost binding finds it done unless a test says
 * otherwise.
 */
function answer(user: Record<string, unknown> = {}): LoginResponse {
  return {
    validoData: true,
    movilusuario: {
      userid: 101,
      idkelo: 2001,
      estado: 'Activo',
      keypass: hashPassword(CURRENT),
      serialmobile: PHONE,
      ...user,
    },
  };
}

/**
 * A real navigator, not a mocked one, so the tests can check which routes remain after the change
 * and not merely which call was made.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
const MainMenu = () => <Text>Menú principal</Text>;
const Login = () => <Text>Acceso de Usuario</Text>;
const nav = createNavigationContainerRef<RootStackParamList>();
/**
 * From the bottom of the stack to the top, so the last name is the screen in view.
 */
const routeNames = () => nav.getRootState()?.routes.map((r) => r.name);

/**
 * Timers are real in these tests. setImmediate comes after the promise callbacks already queued,
 * so a chain of resolved mocks runs through before the assertions.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** The change opened above the main menu, as the side menu opens it. */
async function show(stored: Session | null = SESSION) {
  // Saved before rendering, so the screen finds a session to work with. A caller that passes
  // undefined gets SESSION through the default value.
  if (stored) await saveSession(stored);
  // What a signed-in phone has gathered: a running location task and, below, three stored entries.
  // They are planted here so that the test of the session's end can see them go.
  fakes.location.control.started.set(TASK, {} as never);
  fakes.storage.store.set('userData', '{"movilusuario":{"userid":101}}');
  fakes.storage.store.set('historialMarcaciones', '[{"diademarca":"20260105"}]');
  fakes.storage.store.set('ubicaciones', '[{"lat":1}]');
  await render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName="Drawer" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Drawer" component={MainMenu} />
        <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
        <Stack.Screen name="Login" component={Login} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Navigation is possible once the container has mounted, so the screen is opened afterwards, on
  // top of the menu. That also gives the back button somewhere to return to.
  await act(() => nav.navigate('ResetPassword'));
  expect(routeNames()).toEqual(['Drawer', 'ResetPassword']);
}

const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));

/**
 * Returns after one settle even when the lookup is still pending, which the test of the busy
 * button relies on.
 */
async function typeCurrent(password: string) {
  await act(() => fireEvent.changeText(screen.getByLabelText('Contraseña actual'), password));
  await press('Continuar');
  await settle();
}

async function submit(password: string, confirmation: string) {
  await act(() => fireEvent.changeText(screen.getByLabelText('Nueva contraseña'), password));
  await act(() =>
    fireEvent.changeText(screen.getByLabelText('Confirmar contraseña'), confirmation),
  );
  await press('Cambiar contraseña');
  await settle();
}

/** The screen past its first step. */
async function showNewPasswordStep() {
  // Uses up one lookup. A test that queues one-time answers must put the one for this step first,
  // and its own after it.
  await show();
  await typeCurrent(CURRENT);
  expect(screen.getByRole('heading', { name: 'Establecer Nueva Contraseña' })).toBeTruthy();
}

/**
 * Title and message of each dialog in the order shown; an empty list means that no dialog
 * appeared.
 */
const alerts = () => fakes.dialogs.shown.map((d) => [d.title, d.message]);

beforeEach(() => {
  // The defaults make the whole change succeed, so each test states just what goes wrong in it.
  // Resetting first also discards one-time answers that an earlier test left unused.
  lookup.mockReset().mockResolvedValue(answer());
  change.mockReset().mockResolvedValue(undefined);
  bind.mockReset().mockResolvedValue('Si');
});

describe('offline: "Sin Internet" before anything goes out', () => {
  const OFFLINE = [{ kind: 'error', title: 'Sin Internet', text: 'Verifica tu conexión.' }];

  // Null, a connection whose state is not known, is treated like false.
  test.each([false, null])(
    'connected %p at "Continuar": no lookup, the step stays',
    async (connected) => {
      await show();
      setConnection(connected);
      await typeCurrent(CURRENT);
      expect(fakes.misc.control.toasts).toEqual(OFFLINE);
      expect(lookup).not.toHaveBeenCalled();
      expect(alerts()).toEqual([]);
      expect(screen.getByLabelText('Contraseña actual')).toBeTruthy();
    },
  );

  test('offline at "Cambiar contraseña": nothing sent, still signed in on the same step', async () => {
    await showNewPasswordStep();
    // Cut after the first step, which needs the network, so that it is the second button's own
    // check that refuses.
    setConnection(false);
    await submit('Nueva.2026', 'Nueva.2026');
    expect(fakes.misc.control.toasts).toEqual(OFFLINE);
    expect(change).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
    expect(await getSession()).not.toBeNull();
    expect(screen.getByLabelText('Nueva contraseña')).toBeTruthy();
  });
});

describe('the current password comes first', () => {
  test("the right one: one fresh lookup of the session's user name, then the new password", async () => {
    await show();
    expect(screen.queryByLabelText('Nueva contraseña')).toBeNull();
    // Spaces around the current password do not count, as at sign-in.
    await typeCurrent(`  ${CURRENT} `);
    expect(lookup).toHaveBeenCalledTimes(1);
    // The name comes from the stored session; the screen does not ask for it.
    expect(lookup).toHaveBeenCalledWith('lucia.fernandez');
    expect(screen.getByLabelText('Nueva contraseña')).toBeTruthy();
    expect(screen.queryByLabelText('Contraseña actual')).toBeNull();
    expect(change).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
  });

  // `lookups` tells how far each row gets. A blank text, a session without a name and an
  // unreadable store stop before the network; the others are refused on what the lookup brought.
  // Fields left out mean the normal case: CURRENT typed, SESSION stored, the good answer.
  test.each([
    { case: 'a blank one', typed: '   ', message: 'Escribe tu contraseña actual', lookups: 0 },
    {
      case: 'a wrong one',
      typed: 'Lucia.2025',
      message: 'La contraseña actual no es correcta',
      lookups: 1,
    },
    {
      case: 'the user name now names another account',
      reply: answer({ userid: 377 }),
      message: 'La cuenta ya no corresponde a esta sesión. Vuelve a iniciar sesión.',
      lookups: 1,
    },
    {
      case: 'an account no longer active',
      reply: answer({ estado: 'Inactivo' }),
      message: 'Usuario no activo',
      lookups: 1,
    },
    {
      case: 'an account that no longer exists',
      reply: { validoData: false, movilusuario: null },
      message: 'Usuario no existe o ha sido cambiado',
      lookups: 1,
    },
    {
      case: 'a session without the user name',
      stored: { ...SESSION, userName: undefined },
      message: 'Para cambiar la contraseña, cierra la sesión y vuelve a iniciarla.',
      lookups: 0,
    },
    {
      case: 'the lookup failing',
      fails: new Error('No se pudo conectar con el servidor'),
      message: 'No se pudo conectar con el servidor',
      lookups: 1,
    },
    {
      case: 'the store failing to read the session',
      // A failed read has its own message and is not taken for a session without a name, which
      // would tell the person to sign in again for nothing.
      fault: () => fakes.storage.control.failingKeys.add('@velmora_session'),
      message: 'No se pudo leer lo guardado en el teléfono. Inténtalo de nuevo.',
      lookups: 0,
    },
  ])(
    '$case: "Error" / "$message", no change request',
    async ({ typed, reply, stored, fails, fault, message, lookups }) => {
      if (reply) lookup.mockResolvedValue(reply);
      if (fails) lookup.mockRejectedValue(fails);
      await show(stored);
      // After show(), which itself writes the session under the key that is about to fail.
      fault?.();
      await typeCurrent(typed ?? CURRENT);
      expect(alerts()).toEqual([['Error', message]]);
      expect(lookup).toHaveBeenCalledTimes(lookups);
      // Whatever the reason, the first step must not let a change out, and the person stays on it
      // to try again.
      expect(change).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Contraseña actual')).toBeTruthy();
      expect(screen.queryByLabelText('Nueva contraseña')).toBeNull();
    },
  );

  test('while the check runs the button is busy and further presses do nothing', async () => {
    let reply: (value: LoginResponse) => void = () => {};
    // Held open by its resolver, so the check is still running when the button is pressed again.
    lookup.mockReturnValue(new Promise((resolve) => (reply = resolve)));
    await show();
    await typeCurrent(CURRENT);
    const button = screen.getByRole('button', { name: 'Comprobando la contraseña…' });
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await act(() => fireEvent.press(button));
    // The keyboard's key reaches the handler without the disabled button, so this covers the guard
    // itself.
    await act(() => fireEvent(screen.getByLabelText('Contraseña actual'), 'submitEditing'));
    expect(lookup).toHaveBeenCalledTimes(1);
    await act(async () => reply(answer()));
    await settle();
    expect(screen.getByLabelText('Nueva contraseña')).toBeTruthy();
  });
});

describe('the new password', () => {
  // The rows also fix the order of the rules: empty fields, then blanks, then length, then
  // equality. Three spaces are not an empty field and get the message about blanks. "  Clave  "
  // has nine characters but five once trimmed, so it is too short. The two texts are compared as
  // typed: "Nueva.2026" and "Nueva.2026 " are refused, although they would be equal once trimmed.
  test.each([
    ['both fields empty', 'Debes completar ambos campos', '', ''],
    ['the confirmation empty', 'Debes completar ambos campos', 'Nueva.2026', ''],
    ['the new password empty', 'Debes completar ambos campos', '', 'Nueva.2026'],
    ['two equal texts of blanks', 'La contraseña no puede quedar en blanco', '   ', '   '],
    ['a tab and a space', 'La contraseña no puede quedar en blanco', '\t ', '\t '],
    ['five characters', 'La contraseña debe tener al menos 6 caracteres', 'Clave', 'Clave'],
    [
      'five characters once trimmed',
      'La contraseña debe tener al menos 6 caracteres',
      '  Clave  ',
      '  Clave  ',
    ],
    // Five characters, though the two emoji take two UTF-16 units each.
    [
      'five characters in seven units',
      'La contraseña debe tener al menos 6 caracteres',
      'ñ😀😀ab',
      'ñ😀😀ab',
    ],
    [
      'too short and different: the length first',
      'La contraseña debe tener al menos 6 caracteres',
      'Clave',
      'Llave',
    ],
    [
      'texts that differ by a trailing space',
      'Las contraseñas no coinciden',
      'Nueva.2026',
      'Nueva.2026 ',
    ],
    ['texts that differ in case', 'Las contraseñas no coinciden', 'nueva.2026', 'Nueva.2026'],
  ])('%s: "Error" / "%s", no request', async (_case, message, password, confirmation) => {
    await showNewPasswordStep();
    await submit(password, confirmation);
    expect(alerts()).toEqual([['Error', message]]);
    // The first step has already passed, so the right password is known; it is the rule on the new
    // one that holds the request back.
    expect(change).not.toHaveBeenCalled();
    expect(bind).not.toHaveBeenCalled();
  });

  test('six characters once trimmed are enough', async () => {
    await showNewPasswordStep();
    // Eight characters typed, six once trimmed: exactly the minimum. The digest sent is that of
    // the trimmed text, the same one a later sign-in compares.
    await submit(' Clave6 ', ' Clave6 ');
    expect(alerts()).toEqual([]);
    expect(change).toHaveBeenCalledWith(101, hashPassword('Clave6'));
  });

  test('before "Cambiar contraseña" it says that the session will end', async () => {
    await showNewPasswordStep();
    const notice =
      'Al menos 6 caracteres. Al cambiarla se cerrará la sesión en este celular y tendrás que ' +
      'iniciar sesión de nuevo con la nueva contraseña.';
    // The texts come in the order of the tree, so their positions in the list stand for their
    // order on the screen.
    const texts = screen.getAllByText(/./).map((t) => t.props.children);
    // Needed for the next line to mean anything: a missing notice would have index -1, which is
    // less than any real position.
    expect(texts.indexOf(notice)).toBeGreaterThan(-1);
    expect(texts.indexOf(notice)).toBeLessThan(texts.lastIndexOf('Cambiar contraseña'));
  });

  test('equal texts with spaces at both ends: the digest of the trimmed text, for the checked account', async () => {
    await showNewPasswordStep();
    await submit('  Nueva.2026  ', '  Nueva.2026  ');
    expect(change).toHaveBeenCalledWith(101, hashPassword('Nueva.2026'));
    // The binding is sent even though the account already shows this phone. The sign-in differs
    // here: it sends none in that case.
    expect(bind).toHaveBeenCalledWith(101, PHONE);
  });

  test('"Si": "Proceso Exitoso", the session ends here and "Login" stands alone', async () => {
    await showNewPasswordStep();
    // Planted after the first step, so nothing but the change itself can have removed it.
    fakes.misc.control.scheduledNotifications = [PENDING_REMINDER];
    await submit('Nueva.2026', 'Nueva.2026');
    expect(fakes.misc.control.toasts).toEqual([{ kind: 'short', title: 'Proceso Exitoso' }]);
    expect(alerts()).toEqual([]);
    // The screen and the menu beneath it are both gone, so going back cannot reopen the menu
    // without a session.
    expect(routeNames()).toEqual(['Login']);
    expect(await getSession()).toBeNull();
    // The session and the three entries planted by show(): what belonged to the person must not
    // wait on the phone for the next one.
    for (const key of ['@velmora_session', 'userData', 'historialMarcaciones', 'ubicaciones']) {
      expect(fakes.storage.store.has(key)).toBe(false);
    }
    expect(fakes.location.control.started.has(TASK)).toBe(false);
    // The mark reminders end with the session.
    expect(fakes.misc.control.scheduledNotifications).toEqual([]);
  });

  // A binding lost or answered with neither yes nor no is read back from a fresh lookup.
  test.each<[string, () => void, string]>([
    [
      'answered "No"',
      () => bind.mockResolvedValue('No'),
      'La contraseña se cambió, pero este celular no quedó vinculado a tu cuenta. ' +
        'Inicia sesión con la nueva contraseña.',
    ],
    [
      'answered nothing, and the account shows no phone',
      () => {
        bind.mockResolvedValue(undefined);
        // The first answer serves the first step and the second the check after the binding. An
        // empty serialmobile means no phone, so the message says that this one was not linked.
        lookup.mockResolvedValueOnce(answer()).mockResolvedValueOnce(answer({ serialmobile: '' }));
      },
      'La contraseña se cambió, pero este celular no quedó vinculado a tu cuenta. ' +
        'Inicia sesión con la nueva contraseña.',
    ],
    [
      'lost, and the lookup too',
      () => {
        bind.mockRejectedValue(new MaybeDeliveredError('El servidor no respondió a tiempo'));
        // With the check lost as well, nobody knows whether the phone was bound; the message
        // therefore speaks of the password alone and makes no claim about the link.
        lookup
          .mockResolvedValueOnce(answer())
          .mockRejectedValueOnce(new Error('No se pudo conectar con el servidor'));
      },
      'La contraseña se cambió. Inicia sesión con la nueva contraseña.',
    ],
  ])('a binding %s: the password was changed, said so', async (_c, setup, message) => {
    // Before the first step, because the queued lookups begin with the answer for that step.
    setup();
    await showNewPasswordStep();
    await submit('Nueva.2026', 'Nueva.2026');
    expect(alerts()).toEqual([['Contraseña cambiada', message]]);
    expect(fakes.misc.control.toasts).toEqual([]);
    // The password has already changed, so the session ends here whatever became of the binding.
    expect(routeNames()).toEqual(['Login']);
    expect(await getSession()).toBeNull();
  });

  test('a binding lost that the account shows made: "Proceso Exitoso"', async () => {
    bind.mockRejectedValue(new MaybeDeliveredError('El servidor no respondió a tiempo'));
    await showNewPasswordStep();
    await submit('Nueva.2026', 'Nueva.2026');
    // One for the first step and one after the lost reply. The second brings the default answer,
    // with this phone bound, and the change counts as complete without a new binding.
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(fakes.misc.control.toasts).toEqual([{ kind: 'short', title: 'Proceso Exitoso' }]);
    expect(routeNames()).toEqual(['Login']);
  });

  test('a session end the phone cannot record is said with "Reintentar"; the retry ends it', async () => {
    await showNewPasswordStep();
    // Only the removal of the session fails; reads and the other entries go on as usual.
    fakes.storage.control.intercept = ({ op, key }) => {
      if (op === 'remove' && key === '@velmora_session') throw new Error('disco lleno');
    };
    // Both faults are needed: with the store alone failing, as in the next test, the session still
    // ends.
    fakes.secureStore.control.failWrites = new Error('keystore');
    await submit('Nueva.2026', 'Nueva.2026');
    expect(alerts()).toEqual([
      [
        'Error',
        'La contraseña se cambió. Este teléfono no pudo terminar de cerrar la sesión. Libera ' +
          'espacio en el teléfono y pulsa «Reintentar».',
      ],
    ]);
    expect(fakes.dialogs.shown[0]!.buttons.map((b) => b.text)).toEqual(['Cancelar', 'Reintentar']);
    expect(fakes.misc.control.toasts).toEqual([]);
    // While the session is still readable the person must not be taken to the login screen, so the
    // stack stays as it was.
    expect(routeNames()).toEqual(['Drawer', 'ResetPassword']);
    expect(await getSession()).toEqual(SESSION);

    // Both faults are lifted before the retry, which picks up at the session's end, not at the
    // change.
    fakes.storage.control.intercept = null;
    fakes.secureStore.control.failWrites = null;
    await act(() => pressDialogButton('Reintentar'));
    await settle();
    expect(fakes.misc.control.toasts).toEqual([{ kind: 'short', title: 'Proceso Exitoso' }]);
    expect(routeNames()).toEqual(['Login']);
    expect(await getSession()).toBeNull();
    // The password is not sent again.
    expect(change).toHaveBeenCalledTimes(1);
  });

  test('a session the store will not remove still ends: it reads as none', async () => {
    await showNewPasswordStep();
    // Set after the first step, which has to read the session under this same key.
    fakes.storage.control.failingKeys.add('@velmora_session');
    await submit('Nueva.2026', 'Nueva.2026');
    // Lifted before the check, so that the null below is the answer of a store that works again
    // and not the effect of a failed read.
    fakes.storage.control.failingKeys.clear();
    expect(routeNames()).toEqual(['Login']);
    expect(await getSession()).toBeNull();
  });

  // `binds` shows where each row stopped: 0 when the change itself failed, since a binding is sent
  // after a change that went through, and 1 when the binding was the one to fail.
  test.each([
    {
      case: 'change answered 500',
      setup: () => change.mockRejectedValue(new Error('Status 500')),
      message: 'Status 500',
      binds: 0,
    },
    {
      case: 'change refused with a mensaje',
      setup: () => change.mockRejectedValue(new Error('Clave no válida')),
      message: 'Clave no válida',
      binds: 0,
    },
    {
      case: 'binding failed',
      // A plain error, not a MaybeDeliveredError. It is a definite failure, so it is shown as it
      // is; were the account consulted, it would show this phone as bound and the row would end in
      // success.
      setup: () => bind.mockRejectedValue(new Error('Status 409')),
      message: 'Status 409',
      binds: 1,
    },
    {
      case: 'a failure without a message',
      setup: () => change.mockRejectedValue(new Error('')),
      message: 'Error durante el proceso',
      binds: 0,
    },
  ])(
    '$case: "Error" / "$message", the screen and the session stay',
    async ({ setup, message, binds }) => {
      setup();
      await showNewPasswordStep();
      await submit('Nueva.2026', 'Nueva.2026');
      expect(alerts()).toEqual([['Error', message]]);
      expect(bind).toHaveBeenCalledTimes(binds);
      expect(routeNames()).toEqual(['Drawer', 'ResetPassword']);
      expect(await getSession()).toEqual(SESSION);
      // The typed text stays, so the person can press the button again at once.
      expect(screen.getByLabelText('Nueva contraseña').props.value).toBe('Nueva.2026');
      expect(screen.getByRole('button', { name: 'Cambiar contraseña' })).toBeTruthy();
    },
  );

  test("without an Android ID nothing is changed: the sign-in's refusal, the session stays", async () => {
    // The first step does not need the id, so the screen gets as far as the new password.
    fakes.device.control.androidId = null;
    await showNewPasswordStep();
    await submit('Nueva.2026', 'Nueva.2026');
    expect(alerts()).toEqual([['Error', 'No se pudo leer el identificador de este teléfono']]);
    // The id is read before the change goes out. Found missing afterwards, it would leave a new
    // password on an account that this phone could not be bound to.
    expect(change).not.toHaveBeenCalled();
    expect(bind).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['Drawer', 'ResetPassword']);
    expect(await getSession()).toEqual(SESSION);
  });

  test('while a change runs the button is busy and further presses do nothing', async () => {
    let finish = () => {};
    // Keeps the change pending until finish() is called.
    change.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await showNewPasswordStep();
    await submit('Nueva.2026', 'Nueva.2026');
    const button = screen.getByRole('button', { name: 'Cambiando contraseña…' });
    expect(button.props.accessibilityState).toMatchObject({ busy: true });
    await act(() => fireEvent.press(button));
    // A second press would send the change twice, so it has to be ignored and not queued.
    expect(change).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await settle();
    expect(routeNames()).toEqual(['Login']);
  });

  test('each eye button flips only its own field', async () => {
    await showNewPasswordStep();
    // The new password first, the confirmation second. It is a function because the fields must be
    // read again after each press.
    const masked = () =>
      ['Nueva contraseña', 'Confirmar contraseña'].map(
        (label) => screen.getByLabelText(label).props.secureTextEntry,
      );
    expect(masked()).toEqual([true, true]);
    await press('Mostrar la confirmación');
    expect(masked()).toEqual([true, false]);
    await press('Mostrar la nueva contraseña');
    expect(masked()).toEqual([false, false]);
    await press('Ocultar la nueva contraseña');
    // Hiding one field leaves the other showing: each keeps its own state.
    expect(masked()).toEqual([true, false]);
  });
});

test('the back button returns to the main menu without a change', async () => {
  await show();
  await press('Volver');
  // The screen is taken off the stack and the menu it was opened from remains, with no request
  // made and the session untouched.
  expect(routeNames()).toEqual(['Drawer']);
  expect(lookup).not.toHaveBeenCalled();
  expect(await getSession()).toEqual(SESSION);
});
