// The startup sequence as Splash runs it, with the attendance calls mocked at their module
// boundary and the platform fakes answering permissions and updates.
import { act, render, screen } from '@testing-library/react-native';

import * as appConfigModule from '@/config/appConfig';
import { appConfig, resetClienteConfigForTests } from '@/config/appConfig';
import type { PersonalData, Session } from '@/config/session';
import { getSession, saveSession } from '@/config/sessionStore';
import * as location from '@/platform/location';
import { captureLogs } from '@/platform/log';
import { verificarMarcaDelDia } from '@/services/marksService';
import { fetchPersonalData } from '@/services/sessionService';
import { listadoSolicitudes } from '@/services/solicitudesService';
import { STARTUP_TRACKING_OPTIONS } from '@/tracking/trackingOptions';

import { fakes } from '../../../test/fakes';

import { SplashScreen } from './SplashScreen';

jest.mock('@/services/marksService', () => ({ verificarMarcaDelDia: jest.fn() }));
jest.mock('@/services/solicitudesService', () => ({ listadoSolicitudes: jest.fn() }));
jest.mock('@/services/sessionService', () => ({ fetchPersonalData: jest.fn() }));

const marks = jest.mocked(verificarMarcaDelDia);
const requests = jest.mocked(listadoSolicitudes);
const personal = jest.mocked(fetchPersonalData);

const DATOS = { nombre: 'Lucía Fernández Ortega', biometrico: 739215 } as PersonalData;
const TASK = 'location-tracking';

const session = (extra: Partial<Session> = {}): Session => ({
  loginResponse: {
    movilusuario: { userid: 101, idkelo: 2001 },
    datosaccesocliente: [{ licmoempresa: 12, licsysIp: '10.20.0.15', licsysbasedatos: 'RRHH' }],
  },
  ...extra,
});

const replace = jest.fn();
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

async function start() {
  await render(<SplashScreen navigation={{ replace } as never} route={{} as never} />);
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  resetClienteConfigForTests();
  replace.mockReset();
  marks.mockReset().mockResolvedValue({ success: true, data: {} });
  requests.mockReset().mockResolvedValue({ success: true, data: [], permisos: [] });
  personal.mockReset().mockResolvedValue(DATOS);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('no session: the channel is created, then "Login" at once, with no error or permission request', async () => {
  await start();
  expect(fakes.misc.control.channels).toEqual([
    {
      id: 'location-tracking',
      name: 'Seguimiento de Ubicación',
      description: 'Notificaciones del seguimiento en segundo plano',
    },
  ]);
  expect(replace).toHaveBeenCalledWith('Login');
  expect(fakes.location.control.calls).toEqual([]);
  expect(marks).not.toHaveBeenCalled();
  expect(screen.queryByTestId('status-animation-error')).toBeNull();
});

test('an unreadable stored session leads to "Login" at once, like none', async () => {
  fakes.storage.store.set('@velmora_session', 'v1:no-es-un-registro-sellado');
  await start();
  expect(replace).toHaveBeenCalledWith('Login');
  expect(screen.queryByTestId('status-animation-error')).toBeNull();
  expect(fakes.location.control.calls).toEqual([]);
});

test('a signed-in start prepares everything, starts the updates and shows "Drawer"', async () => {
  await saveSession(session());
  const logs = captureLogs();
  await start();
  logs.stop();

  expect(replace).toHaveBeenCalledWith('Drawer');
  expect(appConfig).toMatchObject({ IP_Cliente: '10.20.0.15', Base_Cliente: 'RRHH' });
  expect(marks).toHaveBeenCalledTimes(1);
  expect(requests).toHaveBeenCalledTimes(1);
  expect((await getSession())?.datosPers).toEqual(DATOS);
  expect(fakes.location.control.calls).toEqual([
    'requestForegroundPermission',
    'requestBackgroundPermission',
    'hasServicesEnabled',
    `stop:${TASK}`,
    `start:${TASK}`,
    `hasStarted:${TASK}`,
  ]);
  expect(fakes.location.control.started.get(TASK)).toEqual(STARTUP_TRACKING_OPTIONS);
  expect(logs.text()).toContain('info [Splash] Notification permission: true');
  expect(logs.text()).toContain('info [Splash] Tracking activo con FGS');
  expect(screen.queryByTestId('status-overlay')).toBeNull();
});

test('the personal data are fetched once per sign-in: a session that holds them keeps them', async () => {
  const kept = { ...DATOS, nombre: 'Guardado' };
  await saveSession(session({ datosPers: kept }));
  await start();
  expect(personal).not.toHaveBeenCalled();
  expect((await getSession())?.datosPers).toEqual(kept);
  expect(replace).toHaveBeenCalledWith('Drawer');
});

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
  expect(replace).toHaveBeenCalledWith('Drawer');
});

describe('failures show their message, then "Login" after 3 s', () => {
  test.each([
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
      setup: () => (fakes.location.control.foreground = 'denied'),
      message: 'Permiso primario denegado',
      notAsked: 'requestBackgroundPermission',
    },
    {
      case: 'the background permission is refused',
      setup: () => (fakes.location.control.background = 'denied'),
      message: 'Permiso en segundo plano denegado',
    },
    {
      case: 'location services are off',
      setup: () => (fakes.location.control.servicesEnabled = false),
      message: 'Activá la ubicación (GPS) en tu dispositivo para continuar.',
    },
    {
      case: 'the updates do not run after the start',
      setup: () => (fakes.location.control.startTakesEffect = false),
      message:
        'No se pudo iniciar el tracking. Revisá permiso de notificaciones y ahorro de batería.',
    },
    {
      case: 'a failure without a message',
      setup: () => personal.mockRejectedValue(new Error('')),
      message: 'Error de inicialización',
    },
  ])('$case: "$message"', async ({ stored, setup, message, notAsked }) => {
    await saveSession(stored ?? session());
    setup?.();
    await start();

    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('status-animation-error')).toBeTruthy();
    if (notAsked) expect(fakes.location.control.calls).not.toContain(notAsked);
    await act(() => jest.advanceTimersByTime(2_999));
    expect(replace).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(replace).toHaveBeenCalledWith('Login');
    // A failed start keeps the session for the next one.
    expect(await getSession()).not.toBeNull();
  });
});

test('the progress texts follow the steps', async () => {
  await saveSession(session());
  const held = <T,>(value: T) => {
    let release = () => {};
    const promise = new Promise<T>((resolve) => (release = () => resolve(value)));
    return { promise, release: () => act(async () => release()) };
  };
  const data = held(DATOS);
  const permission = held('granted' as const);
  const start_ = held(undefined);
  personal.mockReturnValue(data.promise);
  jest.spyOn(location, 'requestForegroundPermission').mockReturnValue(permission.promise);
  const realStart = location.startLocationUpdates;
  jest.spyOn(location, 'startLocationUpdates').mockImplementation(async (task, options) => {
    await start_.promise;
    return realStart(task, options);
  });

  await start();
  expect(screen.getByText('Inicializando aplicación...')).toBeTruthy();
  expect(screen.getByTestId('status-animation-loading')).toBeTruthy();
  await data.release();
  await settle();
  expect(screen.getByText('Solicitando permisos de ubicación…')).toBeTruthy();
  await permission.release();
  await settle();
  expect(screen.getByText('Iniciando tracking en segundo plano…')).toBeTruthy();
  expect(replace).not.toHaveBeenCalled();
  await start_.release();
  await settle();
  expect(replace).toHaveBeenCalledWith('Drawer');
});
