// The startup sequence as Splash runs it, with the attendance calls mocked at their module
// boundary and the platform fakes answering permissions and updates.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as appConfigModule from '@/config/appConfig';
import { appConfig, resetClienteConfigForTests } from '@/config/appConfig';
import type { PersonalData, Session } from '@/config/session';
import { getSession, saveSession } from '@/config/sessionStore';
import { encryptText, generateKey } from '@/platform/crypto';
import * as location from '@/platform/location';
import { captureLogs } from '@/platform/log';
import { loginGeneral } from '@/services/authService';
import { verificarMarcaDelDia } from '@/services/marksService';
import { fetchPersonalData } from '@/services/sessionService';
import { listadoSolicitudes } from '@/services/solicitudesService';
import { APP_START_TRACKING_OPTIONS } from '@/tracking/trackingOptions';
import { stackOf } from '@/shared/stackOf';

import { fakes } from '../../../test/fakes';
import { bringAppToForeground, PENDING_REMINDER } from '../../../test/fakes/misc';

import { SplashScreen } from './SplashScreen';

jest.mock('@/services/authService', () => ({
  ...jest.requireActual('@/services/authService'),
  loginGeneral: jest.fn(),
}));
jest.mock('@/services/marksService', () => ({ verificarMarcaDelDia: jest.fn() }));
jest.mock('@/services/solicitudesService', () => ({ listadoSolicitudes: jest.fn() }));
jest.mock('@/services/sessionService', () => ({ fetchPersonalData: jest.fn() }));

const lookup = jest.mocked(loginGeneral);
const marks = jest.mocked(verificarMarcaDelDia);
const requests = jest.mocked(listadoSolicitudes);
const personal = jest.mocked(fetchPersonalData);

/**
 * Holds two fields and is cast to the full type. Tests compare it whole with the stored data, so a
 * field added or lost on the way shows.
 */
const DATOS = { nombre: 'Lucía Fernández Ortega', biometrico: 739215 } as PersonalData;
const TASK = 'location-tracking';

/**
 * A signed-in session with one access entry and no personal data. `extra` is merged at the top
 * level only: a `loginResponse` given there replaces the default one entirely, as the "no access
 * entry" case relies on.
 */
const session = (extra: Partial<Session> = {}): Session => ({
  loginResponse: {
    movilusuario: { userid: 101, idkelo: 2001 },
    datosaccesocliente: [{ licmoempresa: 12, licsysIp: '10.20.0.15', licsysbasedatos: 'RRHH' }],
  },
  ...extra,
});

const dispatch = jest.fn();
/**
 * Lets the promise steps already able to run finish, inside `act` so their renders are applied. It
 * waits on `setImmediate`, which must stay real or this would never resolve.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * The sequence runs on mounting, so the stored session, the fakes and the mocks must be set before
 * this call. The screen gets `dispatch` as its whole navigation object.
 */
async function start() {
  await render(<SplashScreen navigation={{ dispatch } as never} route={{} as never} />);
  await settle();
}

beforeEach(() => {
  // Timers are faked so that a test can let a minute pass at once. The three left real carry
  // promise work and `settle`.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  resetClienteConfigForTests();
  dispatch.mockReset();
  // `mockReset` also drops answers queued by an earlier test; then each call gets a success, so a
  // test changes just what it is about.
  marks.mockReset().mockResolvedValue({ success: true, data: {} });
  requests.mockReset().mockResolvedValue({ success: true, data: [], permisos: [] });
  personal.mockReset().mockResolvedValue(DATOS);
});

afterEach(() => {
  jest.useRealTimers();
  // Puts back the functions replaced by `spyOn`, which would otherwise stay replaced in the tests
  // that follow.
  jest.restoreAllMocks();
});

test('no session: the channel is created, then "Login" at once, with no error or permission request', async () => {
  fakes.misc.control.scheduledNotifications = [PENDING_REMINDER];
  await start();
  // The channel the location service posts its notice in.
  expect(fakes.misc.control.channels).toEqual([
    {
      id: 'com.velmora.asistencia:location-tracking',
      name: 'Seguimiento de Ubicación',
      description: 'Notificaciones del seguimiento en segundo plano',
    },
  ]);
  expect(dispatch).toHaveBeenCalledWith(stackOf('Login'));
  expect(fakes.location.control.calls).toEqual([]);
  expect(marks).not.toHaveBeenCalled();
  expect(screen.queryByTestId('status-animation-error')).toBeNull();
  // A reminder left by a session that ended without cancelling it does not show.
  expect(fakes.misc.control.scheduledNotifications).toEqual([]);
});

test('an unreadable stored session leads to "Login" at once, like none, and goes with the plain copies', async () => {
  // The session entry doesn't hold a readable record, and the next three are plain entries beside
  // it. The check at the end lists all the keys left, so it catches both a copy that stays behind
  // and a removal that takes `outbox_ubicaciones` too.
  fakes.storage.store.set('@velmora_session', 'v1:no-es-un-registro-sellado');
  fakes.storage.store.set('userData', '{"movilusuario":{"userid":101}}');
  fakes.storage.store.set('historialMarcaciones', '[]');
  fakes.storage.store.set('outbox_ubicaciones', '[{"lat":1}]');
  await start();
  expect(dispatch).toHaveBeenCalledWith(stackOf('Login'));
  expect(screen.queryByTestId('status-animation-error')).toBeNull();
  expect(fakes.location.control.calls).toEqual([]);
  expect([...fakes.storage.store.keys()]).toEqual(['outbox_ubicaciones']);
});

test('a signed-in start prepares everything, starts the updates and shows "Drawer"', async () => {
  await saveSession(session());
  const logs = captureLogs();
  await start();
  logs.stop();

  expect(dispatch).toHaveBeenCalledWith(stackOf('Drawer'));
  expect(appConfig).toMatchObject({ IP_Cliente: '10.20.0.15', Base_Cliente: 'RRHH' });
  expect(marks).toHaveBeenCalledTimes(1);
  expect(requests).toHaveBeenCalledTimes(1);
  expect((await getSession())?.datosPers).toEqual(DATOS);
  expect(fakes.location.control.calls).toEqual([
    'requestForegroundPermission',
    'getBackgroundAccess',
    'requestBackgroundPermission',
    'hasServicesEnabled',
    `stop:${TASK}`,
    `start:${TASK}`,
    `hasStarted:${TASK}`,
  ]);
  expect(fakes.location.control.started.get(TASK)).toEqual(APP_START_TRACKING_OPTIONS);
  expect(logs.text()).toContain('info [Splash] Notification permission: true');
  expect(logs.text()).toContain('info [Splash] Tracking activo con FGS');
  expect(screen.queryByTestId('status-overlay')).toBeNull();
});

test('the personal data are fetched once per sign-in: a session that holds them keeps them', async () => {
  // The name differs from the one the mocked fetch would give, so an overwrite would show even if
  // the fetch count were missed.
  const kept = { ...DATOS, nombre: 'Guardado' };
  await saveSession(session({ datosPers: kept }));
  await start();
  expect(personal).not.toHaveBeenCalled();
  expect((await getSession())?.datosPers).toEqual(kept);
  expect(dispatch).toHaveBeenCalledWith(stackOf('Drawer'));
});

// Steps the sequence can do without: each one fails or hangs here, and the start still reaches
// "Drawer".
test.each([
  {
    case: "today's marks and the requests fail",
    setup: () => {
      marks.mockResolvedValue({ success: false, error: 'No se pudo conectar con el servidor' });
      requests.mockResolvedValue({ success: false, error: 'No se pudo conectar con el servidor' });
    },
  },
  {
    // Not awaited: the values are in memory at once.
    case: 'storing the client configuration never ends',
    // Writes the two values as the real function would have them in memory, then returns a promise
    // that never settles. If the sequence waited for it, `dispatch` would never be called.
    setup: () => {
      jest.spyOn(appConfigModule, 'setClienteConfig').mockImplementation((ip, base) => {
        appConfigModule.appConfig.IP_Cliente = ip;
        appConfigModule.appConfig.Base_Cliente = base;
        return new Promise(() => {});
      });
    },
  },
  {
    case: 'the notification permission is refused',
    setup: () => (fakes.misc.control.notificationsGranted = false),
  },
])('$case: the sequence goes on to "Drawer"', async ({ setup }) => {
  setup();
  await saveSession(session());
  await start();
  expect(dispatch).toHaveBeenCalledWith(stackOf('Drawer'));
});

const FAILURES = [
  {
    case: 'no access entry',
    stored: session({
      loginResponse: { movilusuario: { idkelo: 2001 }, datosaccesocliente: [] },
    }),
    message: 'Datos de acceso faltantes',
  },
  {
    case: 'the personal data fetch fails',
    setup: () => personal.mockRejectedValue(new Error('HTTP 500 al obtener datos personales')),
    message: 'HTTP 500 al obtener datos personales',
  },
  {
    case: 'the foreground permission is refused',
    // Background access must not be requested once foreground access is refused, hence `notAsked`.
    setup: () => (fakes.location.control.foreground = 'denied'),
    message: 'Permiso primario denegado',
    notAsked: 'requestBackgroundPermission',
  },
  {
    case: 'the background permission is refused',
    setup: () => (fakes.location.control.background = 'denied'),
    // The notice comes first; the system's request follows "Continuar".
    answer: 'Continuar',
    message: 'Permiso en segundo plano denegado',
  },
  {
    case: 'location services are off',
    setup: () => (fakes.location.control.servicesEnabled = false),
    message: 'Activá la ubicación (GPS) en tu dispositivo para continuar.',
  },
  {
    case: 'the updates do not run after the start',
    // The start call itself goes through, but the updates aren't running afterwards. The
    // `hasStarted` check turns that into a failure.
    setup: () => (fakes.location.control.startTakesEffect = false),
    message:
      'No se pudo iniciar el tracking. Revisá permiso de notificaciones y ahorro de batería.',
  },
  {
    case: 'a failure without a message',
    // An empty message would leave the alert blank, so the general text takes its place.
    setup: () => personal.mockRejectedValue(new Error('')),
    message: 'Error de inicialización',
  },
  {
    case: 'the store fails to read the session',
    setup: () => fakes.storage.control.failingKeys.add('@velmora_session'),
    recover: () => fakes.storage.control.failingKeys.clear(),
    message: 'No se pudo leer lo guardado en el teléfono. Inténtalo de nuevo.',
  },
  {
    case: "the keystore fails to read the session's key",
    setup: () => (fakes.secureStore.control.failReads = new Error('KeyStore exception')),
    recover: () => (fakes.secureStore.control.failReads = null),
    message: 'No se pudo leer lo guardado en el teléfono. Inténtalo de nuevo.',
  },
  {
    case: 'the store is full when the personal data are kept',
    setup: () =>
      (fakes.storage.control.intercept = ({ op }) => {
        if (op === 'set') throw new Error('database or disk is full (code 13 SQLITE_FULL)');
      }),
    message: 'No se pudo guardar en el teléfono. Libera espacio e inténtalo de nuevo.',
  },
];

describe('a failed start stays on its message, with the session kept', () => {
  test.each(FAILURES)(
    '$case: "$message", "Reintentar" and a way to the login',
    async ({ stored, setup, recover, answer, message, notAsked }) => {
      await saveSession(stored ?? session());
      setup?.();
      await start();
      if (answer) await act(() => fireEvent.press(screen.getByRole('button', { name: answer })));
      await settle();

      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(screen.queryByTestId('status-overlay')).toBeNull();
      expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Ir a iniciar sesión' })).toBeTruthy();
      // The phone can still show the permission dialog: no settings page is offered.
      expect(screen.queryByRole('button', { name: 'Abrir ajustes' })).toBeNull();
      if (notAsked) expect(fakes.location.control.calls).not.toContain(notAsked);
      // Nothing moves on by itself.
      await act(() => jest.advanceTimersByTime(60_000));
      expect(dispatch).not.toHaveBeenCalled();
      recover?.();
      expect(await getSession()).not.toBeNull();
    },
  );

  test('"Reintentar" runs the whole sequence again, under the overlay', async () => {
    await saveSession(session());
    // Location services are checked after the marks are fetched, so this run fails with one marks
    // call made. That makes the number of marks calls a count of the runs: 1 here, 2 after the
    // retry.
    fakes.location.control.servicesEnabled = false;
    await start();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Activá la ubicación (GPS) en tu dispositivo para continuar.',
    );
    expect(marks).toHaveBeenCalledTimes(1);

    fakes.location.control.servicesEnabled = true;
    // The promise below runs its executor at once, so `release` is already the real one when the
    // button is pressed.
    let release = () => {};
    // Holds the second run at its marks call, long enough to see the overlay and that the button
    // is gone. Without the hold the run could be over before the checks.
    marks.mockReturnValueOnce(
      new Promise((resolve) => (release = () => resolve({ success: true, data: {} }))),
    );
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    expect(screen.getByText('Inicializando aplicación...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    await act(async () => release());
    await settle();
    expect(marks).toHaveBeenCalledTimes(2);
    expect(dispatch).toHaveBeenCalledWith(stackOf('Drawer'));
  });

  test('a session whose account no longer has this phone ends: said, and "Reintentar" leads to the login', async () => {
    await saveSession(session({ userName: 'lucia.fernandez' }));
    lookup.mockResolvedValue({
      validoData: true,
      movilusuario: { userid: 101, idkelo: 2001, estado: 'Activo', serialmobile: '' },
    });
    await start();
    expect(lookup).toHaveBeenCalledWith('lucia.fernandez');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Tu sesión terminó: este celular ya no está vinculado a tu cuenta. Vuelve a iniciar sesión.',
    );
    expect(dispatch).not.toHaveBeenCalled();
    expect(await getSession()).toBeNull();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    await settle();
    expect(dispatch).toHaveBeenCalledWith(stackOf('Login'));
  });

  // Same navigation as with no session, but the stored one must still be there: this button is not
  // a sign-out.
  test('"Ir a iniciar sesión" shows the login alone and keeps the session', async () => {
    await saveSession(session());
    fakes.location.control.foreground = 'denied';
    await start();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Ir a iniciar sesión' })));
    expect(dispatch).toHaveBeenCalledWith(stackOf('Login'));
    expect(await getSession()).not.toBeNull();
  });

  // `canAskAgain` false is what sets these apart from the refusals above, where no settings button
  // is offered.
  describe('a permission the phone no longer asks for', () => {
    test.each([
      ['foreground', 'Permiso primario denegado'],
      ['background', 'Permiso en segundo plano denegado'],
    ] as const)(
      'the %s permission: "Abrir ajustes" opens the app\'s settings page, and coming back runs the sequence again',
      async (which, message) => {
        await saveSession(session());
        fakes.location.control[which] = 'denied';
        fakes.location.control.canAskAgain = false;
        await start();
        expect(screen.getByRole('alert')).toHaveTextContent(message);

        // Back to the front without a visit to the settings: nothing runs.
        await act(async () => bringAppToForeground());
        await settle();
        // Still one run: returning to the front restarts the sequence only after "Abrir ajustes"
        // was pressed. Without this check, a screen that restarted on each return would pass the
        // rest of the test.
        expect(marks).toHaveBeenCalledTimes(1);

        await act(() => fireEvent.press(screen.getByRole('button', { name: 'Abrir ajustes' })));
        expect(fakes.misc.control.openedSettings).toEqual(['app']);
        // The person grants it there and comes back.
        fakes.location.control[which] = 'granted';
        await act(async () => bringAppToForeground());
        await settle();
        expect(marks).toHaveBeenCalledTimes(2);
        expect(dispatch).toHaveBeenCalledWith(stackOf('Drawer'));
      },
    );

    test('a build that cannot open the settings (the browser) offers no such button', async () => {
      // Neither the permission dialog nor the settings can be opened here, so "Reintentar" must
      // remain as a way on.
      fakes.misc.control.canOpenSettings = false;
      await saveSession(session());
      fakes.location.control.foreground = 'denied';
      fakes.location.control.canAskAgain = false;
      await start();
      expect(screen.getByRole('alert')).toHaveTextContent('Permiso primario denegado');
      expect(screen.queryByRole('button', { name: 'Abrir ajustes' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
    });
  });
});

describe('the background location notice', () => {
  beforeEach(async () => {
    await saveSession(session());
    fakes.location.control.background = 'denied';
  });

  test('shows before the system asks, and "Continuar" leads to the request and on', async () => {
    fakes.location.control.backgroundAnswers = ['granted'];
    await start();
    expect(
      screen.getByRole('heading', { name: 'Tu ubicación, también en segundo plano' }),
    ).toBeTruthy();
    expect(screen.getByText(/cada pocos minutos, también con la app cerrada/)).toBeTruthy();
    expect(
      screen.getByText(/para el control de asistencia, según su política de ubicación/),
    ).toBeTruthy();
    expect(screen.getByText(/elegí «Permitir todo el tiempo»/)).toBeTruthy();
    expect(screen.queryByTestId('status-overlay')).toBeNull();
    expect(fakes.location.control.calls).not.toContain('requestBackgroundPermission');

    let release = () => {};
    const realRequest = location.requestBackgroundAccess;
    jest.spyOn(location, 'requestBackgroundAccess').mockImplementation(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return realRequest();
    });
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Continuar' })));
    expect(screen.queryByTestId('background-location-notice')).toBeNull();
    expect(screen.getByText('Solicitando permisos de ubicación…')).toBeTruthy();
    await act(async () => release());
    await settle();
    expect(fakes.location.control.calls).toContain('requestBackgroundPermission');
    expect(dispatch).toHaveBeenCalledWith(stackOf('Drawer'));
  });

  test('"Ahora no" fails the start without asking; "Reintentar" shows the notice again', async () => {
    await start();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Ahora no' })));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Permiso en segundo plano denegado');
    expect(screen.queryByTestId('background-location-notice')).toBeNull();
    expect(fakes.location.control.calls).not.toContain('requestBackgroundPermission');
    // The phone can still ask: no settings page.
    expect(screen.queryByRole('button', { name: 'Abrir ajustes' })).toBeNull();

    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    await settle();
    expect(screen.getByTestId('background-location-notice')).toBeTruthy();
    expect(dispatch).not.toHaveBeenCalled();
  });

  test.each([
    ['already granted', () => (fakes.location.control.background = 'granted')],
    ['no longer asked for by the phone', () => (fakes.location.control.canAskAgain = false)],
  ])('not shown when the permission is %s', async (_, setup) => {
    setup();
    await start();
    expect(screen.queryByTestId('background-location-notice')).toBeNull();
    expect(fakes.location.control.calls).toContain('requestBackgroundPermission');
  });
});

test('a session stored with the photo by an earlier build is stored again without it', async () => {
  // The record is sealed by hand, with its key put in the secure store, so that it holds the photo
  // exactly as written here. Without that key the record couldn't be read and the start would end
  // at "Login".
  const key = await generateKey();
  fakes.secureStore.secrets.set('velmora_session_key', key);
  const old = session({ datosPers: { ...DATOS, imagen: 'iVBORw0KGgo'.repeat(1000) } as never });
  fakes.storage.store.set('@velmora_session', `v1:${await encryptText(JSON.stringify(old), key)}`);
  await start();
  // The personal data count as present despite the photo, so they aren't fetched again. The next
  // check shows that `imagen` is gone and the other fields are kept.
  expect(personal).not.toHaveBeenCalled();
  expect((await getSession())?.datosPers).toEqual(DATOS);
  expect(dispatch).toHaveBeenCalledWith(stackOf('Drawer'));
});

test('the progress texts follow the steps', async () => {
  await saveSession(session());
  // Gives a promise that stays pending until `release` is called, so the sequence can be stopped
  // at a step and its text read. The release runs inside `act` because it leads to a render.
  const held = <T,>(value: T) => {
    let release = () => {};
    const promise = new Promise<T>((resolve) => (release = () => resolve(value)));
    return { promise, release: () => act(async () => release()) };
  };
  const data = held(DATOS);
  const permission = held('granted' as const);
  const start_ = held(undefined);
  personal.mockReturnValue(data.promise);
  jest
    .spyOn(location, 'requestForegroundAccess')
    .mockReturnValue(
      permission.promise.then((status) => ({ status, precise: true, canAskAgain: true })),
    );
  // Taken before the spy is set: afterwards the same property is the mock, and calling it from
  // inside would loop.
  const realStart = location.startLocationUpdates;
  // Waits for the release and then does the real start, so the later check that updates are
  // running still passes.
  jest.spyOn(location, 'startLocationUpdates').mockImplementation(async (task, options) => {
    await start_.promise;
    return realStart(task, options);
  });

  await start();
  expect(screen.getByText('Inicializando aplicación...')).toBeTruthy();
  expect(screen.getByTestId('status-animation-loading')).toBeTruthy();
  // Releasing lets one step end; `settle` then carries the sequence on to the next held step,
  // where its text stays on screen.
  await data.release();
  await settle();
  expect(screen.getByText('Solicitando permisos de ubicación…')).toBeTruthy();
  await permission.release();
  await settle();
  expect(screen.getByText('Iniciando tracking en segundo plano…')).toBeTruthy();
  // The third step is still held, so the move to "Drawer" must wait for the updates to start.
  expect(dispatch).not.toHaveBeenCalled();
  await start_.release();
  await settle();
  expect(dispatch).toHaveBeenCalledWith(stackOf('Drawer'));
});
