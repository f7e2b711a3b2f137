// The marks screen as the employee uses it: the first load and its retry, the refresh, the
// identity confirmation with the manual code, and a mark from the selfie to the reloaded marks.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { saveSession } from '@/config/sessionStore';
import { captureLogs } from '@/platform/log';
import { StorageKeys } from '@/config/storageKeys';
import { fetchHistory, registrarMarcacion, verificarMarcaDelDia } from '@/services/marksService';
import type { DayMarks, ServiceResult } from '@/services/types';

import { fakes } from '../../../test/fakes';
import { pressDialogButton } from '../../../test/fakes/dialogs';

import { MARKS_TEXTS, MarcasScreen } from './MarcasScreen';
import { MARK_TEXTS } from './markFlow';

jest.mock('@/services/marksService', () => ({
  verificarMarcaDelDia: jest.fn(),
  fetchHistory: jest.fn(),
  registrarMarcacion: jest.fn(),
}));

const loadToday = jest.mocked(verificarMarcaDelDia);
const history = jest.mocked(fetchHistory);
const mark = jest.mocked(registrarMarcacion);

const MORNING: DayMarks = { hora1: '08:01:22.1230000', hora2: '103512' };
const AFTER_MARK: DayMarks = { ...MORNING, hora3: '10:50:03' };
const ok = <T,>(data: T): ServiceResult<T> => ({ success: true, data });
const failed = (error: string) => ({ success: false as const, error });

const Stack = createNativeStackNavigator();
function HistorialStub() {
  return <Text>pantalla de historial</Text>;
}

async function renderScreen() {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Marcas" component={MarcasScreen} />
        <Stack.Screen name="Historial" component={HistorialStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await advance(0);
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));
const entrada = (field: string) => screen.getByTestId(`marca-${field}`).props.children;
const lastDialog = () => fakes.dialogs.shown[fakes.dialogs.shown.length - 1];

async function signedIn(biometrico: unknown = 739215) {
  await saveSession({
    loginResponse: { movilusuario: { idkelo: 2001 } },
    datosPers: { biometrico } as never,
  });
}

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2025, 2, 5, 10, 50) });
  loadToday.mockReset().mockResolvedValue(ok(MORNING));
  history.mockReset().mockResolvedValue(ok([]));
  mark.mockReset().mockResolvedValue(ok(AFTER_MARK));
  fakes.location.control.positions = [fakes.location.position(37.40112, -5.97653)];
  await signedIn();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('today', () => {
  test('the loading view, then the date, the four blocks in order and the buttons', async () => {
    let answer = (_: ServiceResult<DayMarks>) => {};
    loadToday.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await renderScreen();
    expect(screen.getByText(MARKS_TEXTS.loading)).toBeTruthy();
    expect(screen.queryByText('Horario Principal')).toBeNull();

    await act(async () => answer(ok(MORNING)));
    expect(screen.queryByText(MARKS_TEXTS.loading)).toBeNull();
    expect(screen.getByText('MIÉRCOLES, 5 DE MARZO DE 2025')).toBeTruthy();
    const titles = ['Horario Principal', 'Media Mañana', 'Almuerzo', 'Media Tarde'];
    expect(
      screen.getAllByText(new RegExp(`^(${titles.join('|')})$`)).map((t) => t.props.children),
    ).toEqual(titles);
    expect(entrada('hora1')).toBe('Entrada: 08:01:22');
    expect(entrada('hora8')).toBe('Salida: 00:00:00');
    expect(entrada('hora2')).toBe('Entrada: 10:35:12');
    expect(screen.getByRole('button', { name: 'Historial de marcas' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Actualizar marcaciones' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Marcar asistencia' })).toBeTruthy();
    expect(loadToday).toHaveBeenCalledTimes(1);
  });

  test('an empty day shows every time as 00:00:00', async () => {
    loadToday.mockResolvedValue(ok({}));
    await renderScreen();
    expect(screen.getAllByText(/: 00:00:00$/)).toHaveLength(8);
  });

  test('a failed first load: the alert, the failure on screen and a retry that loads again', async () => {
    loadToday.mockResolvedValueOnce(failed('No se pudo conectar con el servidor'));
    await renderScreen();
    expect(lastDialog()).toMatchObject({
      title: 'Error',
      message: 'No se pudo conectar con el servidor',
    });
    expect(screen.getByText('No se pudo conectar con el servidor')).toBeTruthy();
    expect(screen.queryByText(MARKS_TEXTS.loading)).toBeNull();

    await press('Reintentar');
    expect(loadToday).toHaveBeenCalledTimes(2);
    expect(entrada('hora1')).toBe('Entrada: 08:01:22');
  });

  test('a failed load without a text says so', async () => {
    loadToday.mockResolvedValueOnce(failed(''));
    await renderScreen();
    expect(lastDialog()).toMatchObject({ title: 'Error', message: MARKS_TEXTS.loadFailed });
  });

  test('the history button opens the history', async () => {
    await renderScreen();
    await press('Historial de marcas');
    expect(screen.getByText('pantalla de historial')).toBeTruthy();
  });
});

describe('refresh', () => {
  test('"No" changes nothing', async () => {
    await renderScreen();
    await press('Actualizar marcaciones');
    expect(lastDialog()).toMatchObject({
      title: 'Actualizar',
      message: '¿Quieres actualizar marcaciones e historial?',
      buttons: [
        { text: 'No', style: 'cancel' },
        { text: 'Sí', onPress: expect.any(Function) },
      ],
      options: { cancelable: true },
    });
    await act(async () => pressDialogButton('No'));
    expect(loadToday).toHaveBeenCalledTimes(1);
    expect(history).not.toHaveBeenCalled();
  });

  test.each([
    ['the history fetched', ok([])],
    ['the history fetch failing, unreported', failed('Error HTTP 500 en historial')],
  ])('"Sí": new marks, %s, then "Actualizado"', async (_case, historyResult) => {
    history.mockResolvedValue(historyResult as never);
    await renderScreen();
    loadToday.mockResolvedValue(ok(AFTER_MARK));
    await press('Actualizar marcaciones');
    await act(async () => pressDialogButton('Sí'));
    await advance(0);
    expect(entrada('hora3')).toBe('Salida: 10:50:03');
    expect(history).toHaveBeenCalledTimes(1);
    expect(lastDialog()).toMatchObject({ title: 'OK', message: 'Actualizado' });
  });

  test('a failed refresh keeps the marks and does not fetch the history', async () => {
    await renderScreen();
    loadToday.mockResolvedValue(failed(''));
    await press('Actualizar marcaciones');
    await act(async () => pressDialogButton('Sí'));
    await advance(0);
    expect(lastDialog()).toMatchObject({ title: 'Error', message: MARKS_TEXTS.refreshFailed });
    expect(entrada('hora1')).toBe('Entrada: 08:01:22');
    expect(history).not.toHaveBeenCalled();
  });
});

describe('identity', () => {
  test('a biometric success goes straight to the selfie', async () => {
    await renderScreen();
    await press('Marcar asistencia');
    expect(screen.getByTestId('selfie-forzada')).toBeTruthy();
    expect(screen.queryByText('Código manual')).toBeNull();
  });

  test('the manual code: wrong keeps the dialog, "Cancelar" empties it, the right one goes on', async () => {
    const logs = captureLogs();
    fakes.misc.control.hasHardware = false;
    await renderScreen();
    await press('Marcar asistencia');
    expect(screen.getByText('Introduce tu código biométrico')).toBeTruthy();
    const field = () => screen.getByLabelText('Código biométrico');
    expect(field().props).toMatchObject({ secureTextEntry: true, placeholder: '••••••' });

    await act(() => fireEvent.changeText(field(), '739216'));
    await press('OK');
    expect(lastDialog()).toMatchObject({ title: 'Error', message: MARKS_TEXTS.wrongCode });
    expect(field().props.value).toBe('739216');

    await press('Cancelar');
    expect(screen.queryByText('Código manual')).toBeNull();
    await press('Marcar asistencia');
    expect(field().props.value).toBe('');

    await act(() => fireEvent.changeText(field(), '739215'));
    await press('OK');
    expect(screen.queryByText('Código manual')).toBeNull();
    expect(screen.getByTestId('selfie-forzada')).toBeTruthy();
    // Neither the typed nor the expected code reaches the log.
    expect(logs.text()).not.toMatch(/73921[56]/);
    logs.stop();
  });

  test('a session that cannot be read: a clear "Error", the dialog stays', async () => {
    fakes.misc.control.isEnrolled = false;
    await renderScreen();
    await press('Marcar asistencia');
    fakes.storage.store.set(StorageKeys.session, 'v1:not-sealed');
    await act(() => fireEvent.changeText(screen.getByLabelText('Código biométrico'), '739215'));
    await press('OK');
    expect(lastDialog()).toMatchObject({ title: 'Error', message: MARKS_TEXTS.unreadableSession });
    expect(screen.getByText('Código manual')).toBeTruthy();
  });
});

describe('a mark', () => {
  async function startMark() {
    await renderScreen();
    await press('Marcar asistencia');
  }

  test('the selfie 5 s after the preview, the success for 3.5 s at rate 2, then the reload', async () => {
    await startMark();
    await advance(4_999);
    expect(mark).not.toHaveBeenCalled();
    loadToday.mockResolvedValue(ok(AFTER_MARK));
    await advance(1);

    expect(mark).toHaveBeenCalledWith({
      lat: 37.40112,
      log: -5.97653,
      photoBase64: fakes.camera.picture,
    });
    expect(screen.queryByTestId('selfie-forzada')).toBeNull();
    expect(screen.getByText(MARKS_TEXTS.marked)).toBeTruthy();
    expect(screen.getByTestId('status-animation-success').props.speed).toBe(2);
    expect(loadToday).toHaveBeenCalledTimes(1);

    await advance(3_499);
    expect(screen.getByText(MARKS_TEXTS.marked)).toBeTruthy();
    let answer = (_: ServiceResult<DayMarks>) => {};
    loadToday.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await advance(1);
    expect(screen.queryByText(MARKS_TEXTS.marked)).toBeNull();
    expect(screen.getByText(MARKS_TEXTS.loading)).toBeTruthy();
    await act(async () => answer(ok(AFTER_MARK)));
    expect(entrada('hora3')).toBe('Salida: 10:50:03');
  });

  test('"Enviando datos..." while the mark is sent, the fingerprint out of reach', async () => {
    let answer = (_: ServiceResult<DayMarks>) => {};
    mark.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await startMark();
    await advance(5_000);
    expect(screen.getByText(MARKS_TEXTS.sending)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Marcar asistencia' })).toBeDisabled();
    await act(async () => answer(ok(AFTER_MARK)));
    expect(screen.getByRole('button', { name: 'Marcar asistencia' })).toBeEnabled();
  });

  test.each([
    [
      "the server's text",
      failed('Fuera del horario de marcación'),
      'Fuera del horario de marcación',
    ],
    ['the fallback for an empty text', failed(''), MARKS_TEXTS.markFailed],
  ])('a refused mark shows %s for 4 s, then the same marks', async (_case, result, text) => {
    mark.mockResolvedValue(result);
    await startMark();
    await advance(5_000);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('status-animation-error').props.speed).toBe(1);
    await advance(3_999);
    expect(screen.getByText(text)).toBeTruthy();
    await advance(1);
    expect(screen.queryByText(text)).toBeNull();
    expect(loadToday).toHaveBeenCalledTimes(1);
    expect(entrada('hora3')).toBe('Salida: 00:00:00');
  });

  test('a mocked position ends the mark before anything is sent', async () => {
    fakes.location.control.positions = [fakes.location.position(37.4, -5.9, true)];
    await startMark();
    await advance(5_000);
    expect(screen.getByText(MARK_TEXTS.mockedLocation)).toBeTruthy();
    expect(mark).not.toHaveBeenCalled();
  });

  test('"Volver" after a refused camera leads back to the marks', async () => {
    fakes.misc.control.cameraPermission = 'denied';
    fakes.misc.control.cameraRequestAnswer = 'denied';
    await startMark();
    expect(screen.getByText('Permiso de cámara denegado')).toBeTruthy();
    await press('Volver');
    expect(entrada('hora1')).toBe('Entrada: 08:01:22');
    expect(mark).not.toHaveBeenCalled();
  });
});
