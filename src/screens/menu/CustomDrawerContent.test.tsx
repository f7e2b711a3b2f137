// The side menu of a signed-in employee, in the whole app, with the server calls mocked at their
// module boundary: the greeting, the entries, the maker's page and the sign-out with its failures.
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';

import type { PersonalData, Session } from '@/config/session';
import { MAKER_URL } from '@/config/settings';
import { getSession, saveSession } from '@/config/sessionStore';
import { captureLogs } from '@/platform/log';
import { EliminarSerial } from '@/services/authService';
import { verificarMarcaDelDia } from '@/services/marksService';
import { fetchPersonalData } from '@/services/sessionService';
import { listadoSolicitudes } from '@/services/solicitudesService';
import { RESUME_TRACKING_OPTIONS } from '@/tracking/trackingOptions';

import { fakes } from '../../../test/fakes';
import { pressDialogButton } from '../../../test/fakes/dialogs';
import { setConnection } from '../../../test/fakes/misc';

import App from '@/app/App';
import { navigationRef } from '@/app/navigation/navigationRef';

// jest.mock calls are lifted above the imports, so the app loaded below already gets this module.
// Only EliminarSerial is replaced and the rest of the service stays real, so the sign-out runs its
// own code up to the server call.
jest.mock('@/services/authService', () => ({
  ...jest.requireActual('@/services/authService'),
  EliminarSerial: jest.fn(),
}));
// This factory and the two after it replace the whole module. An export they don't list is
// undefined in these tests, so it has to be added here once the app uses it.
jest.mock('@/services/marksService', () => ({ verificarMarcaDelDia: jest.fn() }));
jest.mock('@/services/solicitudesService', () => ({ listadoSolicitudes: jest.fn() }));
jest.mock('@/services/sessionService', () => ({ fetchPersonalData: jest.fn() }));

// The menu opens in the navigation state, but with animations mocked its content keeps the
// hidden-from-accessibility flag of a closed menu: queries look at hidden elements too.
configure({ defaultIncludeHiddenElements: true });

/**
 * jest.mocked changes only the type: this is the same function the app calls, so setting a reply
 * here changes what the sign-out receives.
 */
const signOutCall = jest.mocked(EliminarSerial);
const personal = jest.mocked(fetchPersonalData);

/**
 * The key under which the location fake records started updates. It has to equal the task name the
 * app registers, or the checks that tracking has stopped would pass without proving anything.
 */
const TASK = 'location-tracking';
/**
 * The name is typed unknown and the object is cast, so a test can pass a value the real type would
 * refuse, and the other personal fields can be left out.
 */
const datos = (nombre: unknown) => ({ nombre, biometrico: 1 }) as PersonalData;
/** Every day a working day, from 08:00 to 18:00: reminders are due whenever the test runs. */
const EVERY_DAY = Object.fromEntries(
  ['lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado', 'domingo'].map((d) => [d, 1]),
);
const reminders = () => fakes.misc.control.scheduledNotifications.length;

/**
 * The argument replaces the default user as a whole and is then spread over idkelo: session({
 * userid: 0 }) gives { idkelo: 2001, userid: 0 }. The stored name is the short "Lucía", unlike the
 * full one the service returns, so a test can tell which of the two the greeting shows.
 */
function session(user: Record<string, unknown> = { userid: 101 }): Session {
  return {
    loginResponse: {
      movilusuario: { idkelo: 2001, ...user },
      datosaccesocliente: [{ licmoempresa: 12, licsysIp: '10.20.0.15', licsysbasedatos: 'RRHH' }],
    },
    datosPers: { ...datos('Lucía'), ...EVERY_DAY, horaMaIni: '080000', horaMaFin: '180000' },
  };
}

/**
 * setImmediate fires after the promise callbacks already queued, so one call lets a chain of
 * resolved mocks run to its end, and act applies the state updates it causes. Work that itself
 * waits for a later turn needs another call.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
/**
 * Only the names on the root stack: the screens inside the side menu all read as "Drawer" here, so
 * tests ask getCurrentRoute for those. It is undefined while there is no navigation state.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/**
 * The session is saved before the render because the startup reads it to choose the first screen.
 * Anything a test wants to differ during startup must be set before this call, and anything that
 * should break only later must be set after it.
 */
async function openMenu(stored: Session = session()) {
  await saveSession(stored);
  await render(<App />);
  await settle();
  await settle();
  // Stops a test whose startup ended on another screen right here, instead of at a later and less
  // telling check.
  expect(routeNames()).toEqual(['Drawer']);
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Menú' })));
}

/**
 * The name must match in full and in case, and exactly one button may have it. So "Cerrar Sesión"
 * is the menu entry, while "Cerrar sesión" is the button of the question.
 */
const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));

const QUESTION = {
  title: '¿Cerrar sesión?',
  message: 'Este celular dejará de estar vinculado a tu cuenta.',
};

/** "Cerrar Sesión", then its question answered "Cerrar sesión"; the question leaves the record. */
async function signOut() {
  await press('Cerrar Sesión');
  // Comparing the whole list also proves that no other dialog was shown before the question.
  expect(fakes.dialogs.shown).toEqual([expect.objectContaining(QUESTION)]);
  await act(() => pressDialogButton('Cerrar sesión'));
  // The record keeps dialogs after they are answered. Taking out the oldest removes the question
  // even if an alert has already followed it, so later checks on the list see only what the
  // sign-out itself reported.
  fakes.dialogs.shown.shift();
}

// mockReset also drops the call counts and any reply an earlier test installed, such as a promise
// or an implementation, which the exact call counts below rely on. The defaults describe a server
// that accepts everything.
beforeEach(() => {
  jest.mocked(verificarMarcaDelDia).mockResolvedValue({ success: true, data: {} });
  jest.mocked(listadoSolicitudes).mockResolvedValue({ success: true, data: [], permisos: [] });
  personal.mockReset().mockResolvedValue(datos('Lucía Fernández Ortega'));
  signOutCall.mockReset().mockResolvedValue('OK');
});

describe('the greeting', () => {
  test('the logo, "Bienvenido" and the name', async () => {
    await openMenu();
    expect(screen.getByText('Bienvenido')).toBeTruthy();
    expect(screen.getByText('Lucía Fernández Ortega')).toBeTruthy();
    expect(personal).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of warnings expected: an empty name is a valid answer and logs
  // nothing, while a rejected fetch logs one. Both leave the name empty, and the menu then leaves
  // out its line.
  test.each([
    // The service trims the name: one of blanks arrives empty.
    ['an empty name', () => personal.mockResolvedValue(datos('')), 0],
    [
      'a failed fetch',
      () => personal.mockRejectedValue(new Error('HTTP 500 al obtener datos personales')),
      1,
    ],
  ])('%s: "Bienvenido" alone', async (_case, setup, warnings) => {
    // The reply must be in place before the menu is built, since the name is loaded only once,
    // when the content mounts. The log capture starts early for the same reason.
    setup();
    const logs = captureLogs();
    await openMenu();
    await settle();
    logs.stop();
    expect(screen.getByText('Bienvenido')).toBeTruthy();
    // The pattern would also match the short name in the stored session, so this proves the menu
    // does not fall back on it.
    expect(screen.queryByText(/Lucía/)).toBeNull();
    const warned = logs.lines.filter(
      (l) => l.level === 'warn' && l.text.includes('Error nombre usuario:'),
    );
    expect(warned).toHaveLength(warnings);
  });
});

test('the entries in order; "Datos Personales", "Inicio", "Cambiar contraseña" and the maker\'s page', async () => {
  await openMenu();
  const entries = ['Inicio', 'Datos Personales', 'Cambiar contraseña', 'Acerca de RRHH'];
  // The screen behind the menu has buttons too, so the labels are filtered to the expected ones.
  // Their order is kept and a duplicate would still show. The two entries left out of the list
  // here are covered by the next test.
  const labels = screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((l) => [...entries, 'Cerrar Sesión'].includes(l));
  expect(labels).toEqual([...entries, 'Cerrar Sesión']);

  await press('Datos Personales');
  expect(navigationRef.getCurrentRoute()?.name).toBe('DatosPersonal');
  expect(screen.getByRole('heading', { name: 'Datos Personales' })).toBeTruthy();
  // The press before closed the menu, yet its entries can still be pressed because queries include
  // hidden elements.
  await press('Inicio');
  expect(navigationRef.getCurrentRoute()?.name).toBe('Marcas del Día');

  await press('Acerca de RRHH');
  expect(fakes.misc.control.openedUrls).toEqual([MAKER_URL]);

  // The password change opens above the whole menu level, at its first step.
  await press('Cambiar contraseña');
  // Unlike the other entries, this one adds a route to the root stack, so it shows in routeNames
  // while the menu level stays beneath it.
  expect(routeNames()).toEqual(['Drawer', 'ResetPassword']);
  expect(screen.getByLabelText('Contraseña actual')).toBeTruthy();
});

test('"Estado del seguimiento" and "Recordatorios" follow "Datos Personales" and open their screens; "Cerrar Sesión" stays last', async () => {
  await openMenu();
  const entries = [
    'Inicio',
    'Datos Personales',
    'Estado del seguimiento',
    'Recordatorios',
    'Cambiar contraseña',
    'Acerca de RRHH',
  ];
  const labels = screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((l) => [...entries, 'Cerrar Sesión'].includes(l));
  expect(labels).toEqual([...entries, 'Cerrar Sesión']);

  await press('Estado del seguimiento');
  expect(navigationRef.getCurrentRoute()?.name).toBe('EstadoSeguimiento');
  expect(screen.getByRole('heading', { name: 'Estado del seguimiento' })).toBeTruthy();

  await press('Recordatorios');
  expect(navigationRef.getCurrentRoute()?.name).toBe('Recordatorios');
  expect(screen.getByRole('heading', { name: 'Recordatorios' })).toBeTruthy();
  // findByRole keeps looking until the switch appears, so the test does not depend on the screen
  // having it at its first render.
  expect(await screen.findByRole('switch', { name: 'Recordarme las marcas' })).toBeTruthy();
});

describe('the question before a sign-out', () => {
  test('its buttons: "Cancelar" the cancel one, "Cerrar sesión" the destructive one; a touch outside dismisses it', async () => {
    await openMenu();
    await press('Cerrar Sesión');
    const [question] = fakes.dialogs.shown;
    expect(question).toMatchObject(QUESTION);
    expect(question!.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Cerrar sesión', 'destructive'],
    ]);
    expect(question!.options).toMatchObject({ cancelable: true });
    expect(signOutCall).not.toHaveBeenCalled();
  });

  // The dismissal is called by hand on the latest dialog, as the platform would do for a touch
  // outside. Both answers must settle the promise the menu waits for, or its flag for an open
  // question would stay set and block the entry.
  test.each([
    ['"Cancelar"', () => pressDialogButton('Cancelar')],
    ['a touch outside', () => fakes.dialogs.shown.at(-1)!.options!.onDismiss!()],
  ])('%s: nothing happens, and the entry asks again', async (_case, answer) => {
    await openMenu();
    await press('Cerrar Sesión');
    await act(answer);
    await settle();
    expect(signOutCall).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['Drawer']);
    expect(await getSession()).not.toBeNull();
    expect(fakes.location.control.started.has(TASK)).toBe(true);
    expect(screen.getByRole('button', { name: 'Cerrar Sesión' })).toBeTruthy();

    await press('Cerrar Sesión');
    // Two, because the first question stays in the record. If the flag were still set, the second
    // press would do nothing and the count would be 1.
    expect(fakes.dialogs.shown).toHaveLength(2);
  });
});

describe('offline', () => {
  // null counts as offline just like false: the sign-out goes on only when the connection is
  // positively there.
  test.each([false, null])(
    'connected %p: "Sin Internet" at the press; no question, nothing stopped or sent',
    async (connected) => {
      await openMenu();
      // The connection goes only after the menu is open, so that the startup runs online and
      // tracking is already started. Otherwise the check that it still runs would mean nothing.
      await act(async () => setConnection(connected));
      await press('Cerrar Sesión');
      await settle();
      expect(fakes.misc.control.toasts).toEqual([
        { kind: 'error', title: 'Sin Internet', text: 'Verifica tu conexión.' },
      ]);
      expect(fakes.dialogs.shown).toEqual([]);
      expect(signOutCall).not.toHaveBeenCalled();
      expect(fakes.location.control.started.has(TASK)).toBe(true);
      expect(await getSession()).not.toBeNull();
    },
  );

  // The connection is checked twice, at the press and again after the yes. Here the first check
  // passes and the toast comes from the second, which runs before tracking is stopped.
  test('the connection lost while the question is shown: "Sin Internet", nothing stopped', async () => {
    await openMenu();
    await press('Cerrar Sesión');
    await act(async () => setConnection(false));
    await act(() => pressDialogButton('Cerrar sesión'));
    await settle();
    expect(fakes.misc.control.toasts).toEqual([
      { kind: 'error', title: 'Sin Internet', text: 'Verifica tu conexión.' },
    ]);
    expect(signOutCall).not.toHaveBeenCalled();
    expect(fakes.location.control.started.has(TASK)).toBe(true);
    expect(routeNames()).toEqual(['Drawer']);
  });
});

describe('a sign-out the server accepts', () => {
  test('"Login" alone; the session, the history, the raw samples, the plain copies and the reminders gone; the outbox kept; updates stopped', async () => {
    // Zero is a valid userid although it is falsy. A test for truthiness in place of one for a
    // missing value would refuse this sign-out, as the null userid is refused further down.
    await openMenu(session({ userid: 0 }));
    expect(fakes.location.control.started.has(TASK)).toBe(true);
    // Planned as today's marks were read.
    expect(reminders()).toBeGreaterThanOrEqual(12);
    fakes.storage.store.set('ubicaciones', '[{"lat":1}]');
    // The two outboxes differ by one suffix and are treated in opposite ways: this one must
    // survive the sign-out unchanged, while the raw one below must go. A cleanup by key prefix
    // would lose it.
    fakes.storage.store.set('outbox_ubicaciones', '[{"lat":2}]');
    fakes.storage.store.set('outbox_ubicaciones_raw', '[{"lat":4,"IdKelo":2001,"EmpID":12}]');
    fakes.storage.store.set('userData', '{"movilusuario":{"userid":0}}');
    fakes.storage.store.set('historialMarcaciones', '[{"diademarca":"20260105"}]');
    // The reminders' choice is the phone's.
    fakes.storage.store.set('recordatorios_marcas', '{"on":false,"minutesAfter":5}');

    await signOut();
    await settle();

    expect(signOutCall).toHaveBeenCalledWith(0);
    expect(routeNames()).toEqual(['Login']);
    expect(await getSession()).toBeNull();
    // Zero means something only because reminders were seen planned before the sign-out.
    expect(reminders()).toBe(0);
    for (const key of [
      'ubicaciones',
      'outbox_ubicaciones_raw',
      'userData',
      'historialMarcaciones',
    ]) {
      expect(fakes.storage.store.has(key)).toBe(false);
    }
    expect(fakes.storage.store.get('outbox_ubicaciones')).toBe('[{"lat":2}]');
    expect(fakes.storage.store.get('recordatorios_marcas')).toBe('{"on":false,"minutesAfter":5}');
    expect(fakes.location.control.started.has(TASK)).toBe(false);
    expect(fakes.dialogs.shown).toEqual([]);
  });

  test('a location copy the store will not remove: signed out all the same, no "Libera espacio"', async () => {
    await openMenu();
    fakes.storage.store.set('ubicaciones', '[{"lat":1}]');
    // Every operation on this key now fails in the fake store. A leftover copy must not hold the
    // person in the session, so the failure leads to no alert.
    fakes.storage.control.failingKeys.add('ubicaciones');
    await signOut();
    await settle();
    expect(signOutCall).toHaveBeenCalled();
    expect(routeNames()).toEqual(['Login']);
    expect(await getSession()).toBeNull();
    expect(fakes.dialogs.shown).toEqual([]);
    expect(fakes.location.control.started.has(TASK)).toBe(false);
  });

  test('while the server is asked the entry is busy and ignores presses; the history opened meanwhile goes too', async () => {
    await openMenu();
    // The promise below hands its resolver to this variable at once, so the test decides when the
    // server answers. The empty function only gives it a value until then.
    let answer: (estado: string) => void = () => {};
    signOutCall.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await signOut();
    await settle();

    const entry = screen.getByRole('button', { name: 'Cerrando sesión…' });
    expect(entry.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await act(() => fireEvent.press(entry));
    // The count stays at 1 because the entry is disabled while busy, and useExclusive would drop a
    // second run as well.
    expect(signOutCall).toHaveBeenCalledTimes(1);

    // The person moves on to the history while the answer is awaited.
    await act(() => navigationRef.navigate('Historial'));
    expect(routeNames()).toEqual(['Drawer', 'Historial']);
    await act(async () => answer('OK'));
    await settle();
    // Login replaces the whole stack, so going back cannot reach the history or the menu of the
    // ended session.
    expect(routeNames()).toEqual(['Login']);
  });

  test('a session the store will not remove: signed out all the same, and it reads as none', async () => {
    await openMenu();
    // Only the removal of this one key throws. Reads and other writes still work, unlike with
    // failingKeys, which would also break reading the userid before the server is asked.
    fakes.storage.control.intercept = ({ op, key }) => {
      if (op === 'remove' && key === '@velmora_session')
        throw new Error('almacenamiento bloqueado');
    };
    const logs = captureLogs();
    await signOut();
    await settle();
    logs.stop();
    // Lifted before the checks, so that a session reading as none is due to its being recorded as
    // ended and not to a failing store.
    fakes.storage.control.intercept = null;

    expect(routeNames()).toEqual(['Login']);
    expect(fakes.dialogs.shown).toEqual([]);
    expect(fakes.storage.store.has('@velmora_session')).toBe(true);
    expect(await getSession()).toBeNull();
    expect(logs.text()).toContain('se borrará al iniciar');
  });

  test('a session the phone cannot record as ended is said, with "Reintentar", which signs out', async () => {
    await openMenu();
    fakes.storage.control.intercept = ({ op, key }) => {
      if (op === 'remove' && key === '@velmora_session') throw new Error('disco lleno');
    };
    // With the removal blocked, the session can still be marked as ended through the secure store.
    // Failing that write too closes the second way, and only then does the person get an alert.
    fakes.secureStore.control.failWrites = new Error('keystore');
    await signOut();
    await settle();

    expect(fakes.dialogs.shown.map((d) => [d.title, d.message])).toEqual([
      [
        'Error',
        'El servidor cerró tu sesión. Este teléfono no pudo terminar de cerrar la sesión. Libera ' +
          'espacio en el teléfono y pulsa «Reintentar».',
      ],
    ]);
    // Not shown as done: the menu stays, the session still reads.
    expect(routeNames()).toEqual(['Drawer']);
    expect(await getSession()).not.toBeNull();

    fakes.storage.control.intercept = null;
    fakes.secureStore.control.failWrites = null;
    // The release again, without the question.
    await act(() => pressDialogButton('Reintentar'));
    await settle();
    // Still the one alert, which stays in the record. A second question would have made it two.
    expect(fakes.dialogs.shown).toHaveLength(1);
    // The retry repeats the whole release, the server call included, so the server must accept a
    // sign-out it has already carried out.
    expect(signOutCall).toHaveBeenCalledTimes(2);
    expect(routeNames()).toEqual(['Login']);
    expect(await getSession()).toBeNull();
  });

  // The answer is compared without regard to case or outer blanks. %j prints it in quotes, so the
  // trailing blank of "ok " shows in the test's name.
  test.each(['Ok', 'ok ', 'OK'])('the server answering %j signs out', async (estado) => {
    signOutCall.mockResolvedValue(estado);
    await openMenu();
    await signOut();
    await settle();
    expect(routeNames()).toEqual(['Login']);
    expect(fakes.dialogs.shown).toEqual([]);
  });

  test('raw samples the store will not remove: signed out all the same', async () => {
    await openMenu();
    fakes.storage.store.set('outbox_ubicaciones_raw', '[{"lat":4,"IdKelo":2001,"EmpID":12}]');
    fakes.storage.control.failingKeys.add('outbox_ubicaciones_raw');
    await signOut();
    await settle();

    expect(routeNames()).toEqual(['Login']);
    expect(await getSession()).toBeNull();
    expect(fakes.dialogs.shown).toEqual([]);
  });
});

describe('a sign-out that fails: the "Error" alert, tracking started again, still signed in', () => {
  // Returns a function that throws, so the error arises only when the mock is called. Inside its
  // async implementation it becomes a rejected promise, like a failed request.
  const fail = (message: string) => () => {
    throw new Error(message);
  };
  const RESUMED =
    'Sigues con la sesión iniciada y el seguimiento de ubicación está activo de nuevo.';

  // A row without stored uses the default session. The first row has no reply since the server is
  // never asked: its implementation does not run, and the position it would store is not there
  // either.
  test.each([
    {
      case: 'no userid in the session',
      stored: session({ userid: null }),
      message: 'No se encontró el usuario en sesión',
      calls: 0,
    },
    {
      case: 'the server answers another estado',
      reply: () => 'ERROR',
      message: 'El servidor no aceptó el cierre de sesión',
      calls: 1,
    },
    {
      case: 'the call fails',
      reply: fail('Error en LICENCIAS'),
      message: 'Error en LICENCIAS',
      calls: 1,
    },
    {
      case: 'a failure without a message',
      reply: fail(''),
      message: 'No se pudo cerrar la sesión',
      calls: 1,
    },
  ])('$case: "$message"', async ({ stored, reply, message, calls }) => {
    await openMenu(stored);
    fakes.storage.store.set('outbox_ubicaciones_raw', '[{"lat":4,"IdKelo":2001,"EmpID":12}]');
    // A position reported while the server is asked is removed again after the failure.
    signOutCall.mockImplementation(async () => {
      fakes.storage.store.set('ubicaciones', '[{"lat":3}]');
      // Tracking must be stopped before the server is asked. If this check failed, its error would
      // reject the call and appear as another message in the alert, so the test would still fail
      // below.
      expect(fakes.location.control.started.has(TASK)).toBe(false);
      return reply?.();
    });
    const logs = captureLogs();
    await signOut();
    await settle();
    logs.stop();

    // The reason, a blank line, then the state the person is left in. For the failure with an
    // empty message, the reason is the general "No se pudo cerrar la sesión".
    expect(fakes.dialogs.shown.map((d) => [d.title, d.message])).toEqual([
      ['Error', `${message}\n\n${RESUMED}`],
    ]);
    expect(signOutCall).toHaveBeenCalledTimes(calls);
    expect(logs.lines).toContainEqual(
      expect.objectContaining({
        level: 'warn',
        text: expect.stringContaining('Error al cerrar sesión:'),
      }),
    );
    expect(routeNames()).toEqual(['Drawer']);
    expect(await getSession()).not.toBeNull();
    // The value kept for the task is the options it was started with, so this checks how tracking
    // resumed and not just that it runs.
    expect(fakes.location.control.started.get(TASK)).toEqual(RESUME_TRACKING_OPTIONS);
    expect(fakes.storage.store.has('ubicaciones')).toBe(false);
    expect(reminders()).toBeGreaterThanOrEqual(12);
    // Still this employee's: they go out under the session that stays.
    expect(fakes.storage.store.has('outbox_ubicaciones_raw')).toBe(true);
    // The entry is ready for another try.
    expect(screen.getByRole('button', { name: 'Cerrar Sesión' })).toBeTruthy();
  });

  test("the store fails reading the session: the Spanish text, not the store's", async () => {
    await openMenu();
    // Set after the menu is open, because the startup needs to read the session too. The userid
    // comes from it, so the sign-out fails before any server call.
    fakes.storage.control.failingKeys.add('@velmora_session');
    await signOut();
    await settle();
    expect(fakes.dialogs.shown.map((d) => d.message)).toEqual([
      `No se pudo leer lo guardado en el teléfono. Inténtalo de nuevo.\n\n${RESUMED}`,
    ]);
    expect(signOutCall).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['Drawer']);
  });

  test('tracking that cannot start again: the alert says when it will', async () => {
    await openMenu();
    signOutCall.mockImplementation(async () => {
      // Switched on from within the server call, when tracking has already been stopped, so that
      // only the attempt to start it again meets the failure.
      fakes.location.control.failQueries = true;
      return 'ERROR';
    });
    await signOut();
    await settle();
    expect(fakes.dialogs.shown.map((d) => d.message)).toEqual([
      'El servidor no aceptó el cierre de sesión\n\nSigues con la sesión iniciada, pero el ' +
        'seguimiento de ubicación no se pudo reanudar: se reanudará al abrir de nuevo la aplicación.',
    ]);
    expect(routeNames()).toEqual(['Drawer']);
  });
});
