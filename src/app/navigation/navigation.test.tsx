/*
 * Drives the whole app through its root navigator and checks where each action leaves it. A test
 * renders `App` over the fakes, acts by pressing controls or by dispatching on `navigationRef`,
 * then reads the route names, the focused route or the menu's state back from that same ref. What
 * the stores hold before the render decides the way in: with a saved session the startup ends on
 * "Drawer", without one on "Login". The server calls of the sign-in are mocked, so their answers
 * are set by the test.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { saveSession } from '@/config/sessionStore';
import { hashPassword, loginGeneral } from '@/services/authService';
import { fetchPersonalData } from '@/services/sessionService';

import { fakes } from '../../../test/fakes';

import App from '@/app/App';
import { navigationRef } from './navigationRef';

// Jest lifts these mocks above the imports, so the app gets them too. `hashPassword` stays the
// real one, which the sign-in test needs to build a matching `keypass`.
jest.mock('@/services/authService', () => ({
  ...jest.requireActual('@/services/authService'),
  loginGeneral: jest.fn(),
}));
jest.mock('@/services/sessionService', () => ({ fetchPersonalData: jest.fn() }));

/**
 * Names at the root level alone, bottom of the stack first; `current` goes down to the innermost
 * focused route.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const current = () => navigationRef.getCurrentRoute()?.name;

function menuIsOpen(): boolean {
  // The open menu is an entry of type "drawer" in the nested state's history. Until that level has
  // a state, the answer is false.
  const menu = navigationRef.getRootState()?.routes.find((r) => r.name === 'Drawer')?.state;
  return (menu?.history ?? []).some(
    (entry) =>
      typeof entry === 'object' && entry !== null && 'type' in entry && entry.type === 'drawer',
  );
}

/**
 * The session must be stored before the render, since startup decides by it.
 */
async function startSignedIn() {
  // A whole session, personal data included, so the startup sequence goes through to "Drawer".
  await saveSession({
    loginResponse: {
      movilusuario: { idkelo: 1, userid: 1 },
      datosaccesocliente: [{ licmoempresa: 1, licsysIp: '10.0.0.1', licsysbasedatos: 'RRHH' }],
    },
    datosPers: { nombre: 'Prueba' },
  });
  await render(<App />);
  await waitFor(() => expect(routeNames()).toEqual(['Drawer']));
}

test('a fresh start shows "Splash" first, then "Login" without a session', async () => {
  // `open` is the gate's resolver. Until it is called the startup stays on "Splash", long enough
  // to be observed.
  let open = () => {};
  fakes.storage.control.gate = new Promise<void>((resolve) => (open = resolve));
  await render(<App />);
  expect(routeNames()).toEqual(['Splash']);
  await act(async () => open());
  await waitFor(() => expect(routeNames()).toEqual(['Login']));
});

test('the "Dashboard" header follows the focused tab', async () => {
  await startSignedIn();
  expect(screen.getAllByText('Marcas del Día').length).toBeGreaterThan(0);
  expect(current()).toBe('Marcas del Día');
  await act(() => fireEvent.press(screen.getByRole('tab', { name: /Solicitudes del Día/ })));
  await waitFor(() => expect(current()).toBe('Solicitudes del Día'));
  expect(screen.getByRole('heading', { name: 'Solicitudes del Día' })).toBeTruthy();
  await act(() => fireEvent.press(screen.getByRole('tab', { name: /Marcas del Día/ })));
  expect(screen.getByRole('heading', { name: 'Marcas del Día' })).toBeTruthy();
});

test('the menu button toggles the side menu; "DatosPersonal" has its own title', async () => {
  await startSignedIn();
  expect(menuIsOpen()).toBe(false);
  await act(() => fireEvent.press(screen.getByTestId('menu-button')));
  expect(menuIsOpen()).toBe(true);
  await act(() => fireEvent.press(screen.getByTestId('menu-button')));
  expect(menuIsOpen()).toBe(false);
  await act(() => navigationRef.navigate('Drawer', { screen: 'DatosPersonal' }));
  expect(screen.getByRole('heading', { name: 'Datos Personales' })).toBeTruthy();
});

test('"Historial" and "NuevaSolicitud" open above the side-menu level and back returns to the same tab', async () => {
  await startSignedIn();
  // Leaves the tab the app starts on, so that coming back to this one proves the tab was kept.
  await act(() => fireEvent.press(screen.getByRole('tab', { name: /Solicitudes del Día/ })));
  await act(() => navigationRef.navigate('Historial'));
  expect(routeNames()).toEqual(['Drawer', 'Historial']);
  await act(() => navigationRef.goBack());
  expect(current()).toBe('Solicitudes del Día');
  await act(() => navigationRef.navigate('NuevaSolicitud', { tipo: 2 }));
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ tipo: 2 });
  await act(() => navigationRef.goBack());
  // "Splash" was replaced: going back never reaches it, no navigator handles the action.
  const unhandled = jest.spyOn(console, 'error').mockImplementation(() => {});
  // A navigator inside "Drawer" may use up one of these steps, so the test asks for the message at
  // least once rather than counting it.
  await act(() => navigationRef.goBack());
  await act(() => navigationRef.goBack());
  expect(routeNames()).toEqual(['Drawer']);
  expect(unhandled).toHaveBeenCalledWith(expect.stringContaining("'GO_BACK' was not handled"));
  unhandled.mockRestore();
});

test('a sign-in ends on one "Drawer", whatever lay beneath the login screen', async () => {
  // Timers are faked for the wait after the welcome, while the listed functions stay real so that
  // pending promises can still settle.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  try {
    jest.mocked(loginGeneral).mockResolvedValue({
      validoData: true,
      movilusuario: {
        userid: 1,
        idkelo: 1,
        estado: 'Activo',
        keypass: hashPassword('Clave.1'),
        serialmobile: 'android-id-demo-0001',
      },
      datosaccesocliente: [{ licmoempresa: 1, licsysIp: '10.0.0.1', licsysbasedatos: 'RRHH' }],
    });
    jest.mocked(fetchPersonalData).mockResolvedValue({ nombre: 'Prueba' });
    await render(<App />);
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    // Puts "Historial" beneath the focused "Login". Replacing just the top route would end on
    // "Historial" and "Drawer", which the last check refuses.
    await act(() =>
      navigationRef.dispatch(
        CommonActions.reset({ index: 1, routes: [{ name: 'Historial' }, { name: 'Login' }] }),
      ),
    );
    // The password typed has to be the text hashed into `keypass` above.
    await act(() => fireEvent.changeText(screen.getByLabelText('Usuario'), 'prueba'));
    await act(() => fireEvent.changeText(screen.getByLabelText('Contraseña'), 'Clave.1'));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Ingresar' })));
    await waitFor(() => expect(screen.getByText('¡Bienvenido!')).toBeTruthy());
    await act(() => jest.advanceTimersByTime(3_500));
    await waitFor(() => expect(routeNames()).toEqual(['Drawer']));
  } finally {
    // Put back even when a check fails, or later tests would run on the fake clock.
    jest.useRealTimers();
  }
});
