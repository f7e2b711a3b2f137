// The marks screen as the employee uses it: the first load and its retry, the refresh, the
// identity confirmation with the manual code, the location checks, a mark from the selfie to what
// the day read again says, and the marks kept to today: on return to the front, at midnight, and
// with the capture ended by a change of tab.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { saveSession } from '@/config/sessionStore';
import * as biometrics from '@/platform/biometrics';
import { captureLogs } from '@/platform/log';
import { StorageKeys } from '@/config/storageKeys';
import { fetchHistory } from '@/services/historyService';
import { registrarMarcacion, verificarMarcaDelDia } from '@/services/marksService';
import type { DayMarks, ServiceResult } from '@/services/types';
import { UNREADABLE_SESSION_MESSAGE } from '@/shared/failureMessage';

import { fakes } from '../../../test/fakes';
import { historyOf } from '../../../test/helpers/historyDays';
import { announcedTexts } from '../../../test/fakes/announce';
import { pressDialogButton } from '../../../test/fakes/dialogs';

import { bringAppToForeground, sendAppToBackground, setConnection } from '../../../test/fakes/misc';

import { MarcasScreen } from './MarcasScreen';
import { TODAY_SCREEN_TEXTS } from './useMarkRun';
import { MARK_STEP_TEXTS, MARK_TEXTS } from './markFlow';
import { countdownText, SELFIE_TEXTS } from './SelfieForzada';
import { RETURN_WAIT_MS } from './useLeaveWatch';

// Jest lifts these calls above the imports, so the screen itself receives the fake services. The
// bare `jest.fn()` returns undefined until `beforeEach` gives it an answer.
jest.mock('@/services/marksService', () => ({
  verificarMarcaDelDia: jest.fn(),
  registrarMarcacion: jest.fn(),
}));
jest.mock('@/services/historyService', () => ({ fetchHistory: jest.fn() }));

/**
 * `jest.mocked` only changes the type: these are the very functions the screen calls, so an answer
 * set here reaches it.
 */
const loadToday = jest.mocked(verificarMarcaDelDia);
const history = jest.mocked(fetchHistory);
const mark = jest.mocked(registrarMarcacion);

/**
 * Two marks in the two shapes of time the screen has to read: '08:01:22.1230000' is shown as
 * 08:01:22 and '103512' as 10:35:12. A missing field is a mark not made yet, so the next one here
 * is `hora3`, the way out of Media Mañana.
 */
const MORNING: DayMarks = { hora1: '08:01:22.1230000', hora2: '103512' };
/**
 * The morning plus `hora3`. That extra time is how the screen can tell that a mark was recorded,
 * and its 10:50 agrees with the fixed clock.
 */
const AFTER_MARK: DayMarks = { ...MORNING, hora3: '10:50:03' };
/**
 * With all eight times present there is no next mark. `hora8` is the way out of Horario Principal,
 * although it closes the first block on the screen.
 */
const FULL_DAY: DayMarks = {
  ...AFTER_MARK,
  hora4: '13:30:05',
  hora5: '14:10:00',
  hora6: '16:30:00',
  hora7: '16:45:00',
  hora8: '17:02:10',
};
/**
 * The comma in `<T,>` is needed in a .tsx file, where a bare `<T>` would be read as the start of a
 * JSX element.
 */
const ok = <T,>(data: T): ServiceResult<T> => ({ success: true, data });
/**
 * `false as const` keeps the literal type; widened to boolean, the object would no longer fit the
 * failure side of `ServiceResult`.
 */
const failed = (error: string) => ({ success: false as const, error });

const Stack = createNativeStackNavigator();
function HistorialStub() {
  return <Text>pantalla de historial</Text>;
}

/**
 * Renders inside a real stack so that navigation works, then advances by 0 ms to let the first
 * load settle. Answers queued with a `Once` method before this call are used up by that first
 * load; those meant for a later read must be queued after it.
 */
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

/**
 * The async form lets promises settle between timers, which a chain such as countdown, picture,
 * position and request needs. `act` has React apply the resulting updates before the next
 * assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Reads the raw `children` of the text, so it is an exact string only while the screen renders the
 * line as one string and not as several pieces.
 */
const entrada = (field: string) => screen.getByTestId(`marca-${field}`).props.children;
const nextLine = () => screen.getByTestId('proxima-marca').props.children;
/**
 * Gives undefined while no dialog has been shown, in which case `toMatchObject` fails instead of
 * passing by accident.
 */
const lastDialog = () => fakes.dialogs.shown[fakes.dialogs.shown.length - 1];

/**
 * Stores a session whose expected code is 739215 unless told otherwise. A default applies only to
 * undefined, so passing null or '' really stores that value.
 */
async function signedIn(biometrico: unknown = 739215) {
  await saveSession({
    loginResponse: { movilusuario: { idkelo: 2001 } },
    datosPers: { biometrico } as never,
  });
}

// Each test starts from a morning with two marks, a mark that succeeds, one position and a stored
// session. `mockReset` also drops `Once` answers a previous test left unused; clearing the calls
// alone would let them leak into the next one.
beforeEach(async () => {
  // Months count from zero, so this is Wednesday 5 March 2025 at 10:50 local time. The header, the
  // recorded time and the weekday field of the reminders test all depend on it.
  jest.useFakeTimers({ now: new Date(2025, 2, 5, 10, 50) });
  loadToday.mockReset().mockResolvedValue(ok(MORNING));
  history.mockReset().mockResolvedValue(ok(historyOf([])));
  mark.mockReset().mockResolvedValue(ok(AFTER_MARK));
  fakes.location.control.positions = [fakes.location.position(37.40112, -5.97653)];
  await signedIn();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('today', () => {
  test('the loading view, then the date, the four blocks in order and the buttons', async () => {
    // The resolver is taken out of the promise so the test decides when the load ends. The empty
    // function is there only because TypeScript cannot see that the executor assigns `answer` at
    // once.
    let answer = (_: ServiceResult<DayMarks>) => {};
    loadToday.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await renderScreen();
    expect(screen.getByText(TODAY_SCREEN_TEXTS.loading)).toBeTruthy();
    expect(screen.queryByText('Horario Principal')).toBeNull();

    await act(async () => answer(ok(MORNING)));
    expect(screen.queryByText(TODAY_SCREEN_TEXTS.loading)).toBeNull();
    expect(screen.getByText('MIÉRCOLES, 5 DE MARZO DE 2025')).toBeTruthy();
    const titles = ['Horario Principal', 'Media Mañana', 'Almuerzo', 'Media Tarde'];
    // The matches come in tree order, so comparing the arrays checks the order of the blocks too.
    // The anchors keep out the line "Próxima marca: Salida · Media Mañana", which contains one of
    // the titles.
    expect(
      screen.getAllByText(new RegExp(`^(${titles.join('|')})$`)).map((t) => t.props.children),
    ).toEqual(titles);
    expect(entrada('hora1')).toBe('Entrada: 08:01:22');
    expect(entrada('hora8')).toBe('Salida: --:--');
    expect(entrada('hora2')).toBe('Entrada: 10:35:12');
    expect(screen.getByRole('button', { name: 'Historial de marcas' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Actualizar marcaciones' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Marcar asistencia' })).toBeTruthy();
    expect(loadToday).toHaveBeenCalledTimes(1);
  });

  test('an empty day shows every time as --:--', async () => {
    loadToday.mockResolvedValue(ok({}));
    await renderScreen();
    // Four blocks with a way in and a way out each make eight times. The leading colon and the `$`
    // tie the match to the end of each line.
    expect(screen.getAllByText(/: --:--$/)).toHaveLength(8);
  });

  test('a failed first load: the alert, the failure on screen and a retry that loads again', async () => {
    // Only the first answer fails; the retry falls back to the morning set in `beforeEach`, which
    // is why its times appear after "Reintentar".
    loadToday.mockResolvedValueOnce(failed('No se pudo conectar con el servidor'));
    await renderScreen();
    expect(lastDialog()).toMatchObject({
      title: 'Error',
      message: 'No se pudo conectar con el servidor',
    });
    expect(screen.getByText('No se pudo conectar con el servidor')).toBeTruthy();
    expect(screen.queryByText(TODAY_SCREEN_TEXTS.loading)).toBeNull();

    await press('Reintentar');
    expect(loadToday).toHaveBeenCalledTimes(2);
    expect(entrada('hora1')).toBe('Entrada: 08:01:22');
  });

  test('a failed load without a text says so', async () => {
    // An empty error text would leave the alert blank, so the screen must put its own message in
    // its place.
    loadToday.mockResolvedValueOnce(failed(''));
    await renderScreen();
    expect(lastDialog()).toMatchObject({ title: 'Error', message: TODAY_SCREEN_TEXTS.loadFailed });
  });

  test('the history button opens the history', async () => {
    await renderScreen();
    await press('Historial de marcas');
    expect(screen.getByText('pantalla de historial')).toBeTruthy();
  });
});

describe('the day named', () => {
  // Follows one mark from start to end: the next mark is `hora3`, 5 s of countdown lead to the
  // picture, the day read again holds `hora3`, and the overlay names it. Once the overlay has
  // gone, the next mark moves on to `hora4`, the way in of Almuerzo.
  test('under the date, the next mark; after a mark, what it recorded, then the one after', async () => {
    await renderScreen();
    expect(nextLine()).toBe('Próxima marca: Salida · Media Mañana');
    await press('Marcar asistencia');
    // Changed after the first load, so the screen compares a day without `hora3` with one that has
    // it. Set before the render, both reads would be equal and there would be no new time to name.
    loadToday.mockResolvedValue(ok(AFTER_MARK));
    await advance(5_000);
    // The overlay's second line, under its own text.
    expect(screen.getByText(MARK_TEXTS.marked)).toBeTruthy();
    expect(screen.getByText('Salida de Media Mañana registrada a las 10:50')).toBeTruthy();
    await advance(3_500);
    expect(screen.queryByText('Salida de Media Mañana registrada a las 10:50')).toBeNull();
    expect(nextLine()).toBe('Próxima marca: Entrada · Almuerzo');
    // The overlay has already named what was recorded, so a toast would say it twice.
    expect(fakes.misc.control.toasts).toEqual([]);
  });

  // Covers the case in which the mark succeeds but the read under the overlay fails. The success
  // is still shown, without the line that needs the new time, and the read after the overlay
  // supplies it.
  test('a day read again only after the overlay: what was recorded comes as a toast', async () => {
    await renderScreen();
    // Queued after the render so that the first load does not take this failure.
    loadToday.mockResolvedValueOnce(failed('No se pudo conectar con el servidor'));
    await press('Marcar asistencia');
    await advance(5_000);
    expect(screen.getByText(MARK_TEXTS.marked)).toBeTruthy();
    expect(screen.queryByText(/registrada a las/)).toBeNull();
    loadToday.mockResolvedValue(ok(AFTER_MARK));
    await advance(3_500);
    expect(fakes.misc.control.toasts).toEqual([
      { kind: 'short', title: 'Salida de Media Mañana registrada a las 10:50' },
    ]);
  });

  test('a complete day: said at once on the fingerprint, and nothing starts', async () => {
    loadToday.mockResolvedValue(ok(FULL_DAY));
    // Spying on the first biometric question shows that the full day is noticed before any
    // identity check begins, not merely before the prompt appears.
    const asked = jest.spyOn(biometrics, 'hasHardware');
    await renderScreen();
    expect(nextLine()).toBe('Marcas del día completas');
    await press('Marcar asistencia');
    expect(lastDialog()).toMatchObject({
      title: 'Marcas del día completas',
      message: TODAY_SCREEN_TEXTS.dayComplete,
    });
    expect(asked).not.toHaveBeenCalled();
    expect(fakes.misc.control.prompts).toEqual([]);
    expect(screen.queryByText('Código manual')).toBeNull();
    expect(screen.queryByTestId('selfie-forzada')).toBeNull();
    // Ten seconds is twice the countdown, so a mark started by mistake would have taken its
    // picture and been sent by now.
    await advance(10_000);
    expect(fakes.location.control.calls).toEqual([]);
    expect(fakes.camera.captures).toEqual([]);
    expect(mark).not.toHaveBeenCalled();
    expect(loadToday).toHaveBeenCalledTimes(1);
    asked.mockRestore();
  });

  test('a day read as complete that a refresh shows open again lets the mark start', async () => {
    loadToday.mockResolvedValue(ok(FULL_DAY));
    await renderScreen();
    // A null time counts as a mark not made, just like a missing field. The stop on a full day
    // therefore has to follow the latest read and not the first one.
    loadToday.mockResolvedValue(ok({ ...FULL_DAY, hora8: null }));
    await press('Actualizar marcaciones');
    await act(async () => pressDialogButton('Sí'));
    await advance(0);
    expect(nextLine()).toBe('Próxima marca: Salida · Horario Principal');
    await press('Marcar asistencia');
    expect(screen.getByTestId('selfie-forzada')).toBeTruthy();
  });
});

describe('offline', () => {
  // Null stands for a connection state the phone cannot give. It is handled like false: the mark
  // does not start unless the connection is known to be there.
  test.each([
    ['offline', false],
    ['a phone that cannot tell', null],
  ])(
    '%s: "Sin Internet" at the fingerprint; no identity, location or camera',
    async (_case, connected) => {
      const asked = jest.spyOn(biometrics, 'hasHardware');
      await renderScreen();
      // The connection drops only after the first load, so the press meets a screen with its marks
      // on it and the toast can only come from the press.
      await act(async () => setConnection(connected));
      await press('Marcar asistencia');
      expect(fakes.misc.control.toasts).toEqual([
        { kind: 'error', title: 'Sin Internet', text: 'Verifica tu conexión.' },
      ]);
      expect(asked).not.toHaveBeenCalled();
      expect(screen.queryByText('Código manual')).toBeNull();
      expect(screen.queryByTestId('selfie-forzada')).toBeNull();
      await advance(10_000);
      expect(fakes.location.control.calls).toEqual([]);
      expect(fakes.camera.captures).toEqual([]);
      expect(mark).not.toHaveBeenCalled();
      asked.mockRestore();

      // With the connection back the same press starts the mark.
      await act(async () => setConnection(true));
      await press('Marcar asistencia');
      expect(screen.getByTestId('selfie-forzada')).toBeTruthy();
    },
  );

  test('the notice under the header while offline, gone when the connection is back', async () => {
    await renderScreen();
    // A function and not a stored result, because each query gives what is on the screen at that
    // moment. A value kept from before the change would never show the notice come or go.
    const notice = () => screen.queryByRole('status', { name: 'Sin conexión' });
    expect(notice()).toBeNull();
    await act(async () => setConnection(false));
    expect(notice()).toBeTruthy();
    expect(screen.getByText('MIÉRCOLES, 5 DE MARZO DE 2025')).toBeTruthy();
    await act(async () => setConnection(true));
    expect(notice()).toBeNull();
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
    // "No" carries no `onPress` of its own, so the refresh must hang on "Sí" alone: the count of
    // loads stays at the first one.
    await act(async () => pressDialogButton('No'));
    expect(loadToday).toHaveBeenCalledTimes(1);
    expect(history).not.toHaveBeenCalled();
  });

  // Both rows must end in the same "Actualizado": the refresh asks for the history, but its
  // failure is not passed on to the person. Only the marks decide whether the refresh went well.
  test.each([
    ['the history fetched', ok([])],
    ['the history fetch failing, unreported', failed('Error HTTP 500 en historial')],
  ])('"Sí": new marks, %s, then "Actualizado"', async (_case, historyResult) => {
    // What the history answers is not read here: any result will do.
    history.mockResolvedValue(historyResult as Awaited<ReturnType<typeof history>>);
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
    // Fails with an empty text, so the refresh must use its own fallback, which is a different
    // text key from that of the first load.
    loadToday.mockResolvedValue(failed(''));
    await press('Actualizar marcaciones');
    await act(async () => pressDialogButton('Sí'));
    await advance(0);
    expect(lastDialog()).toMatchObject({
      title: 'Error',
      message: TODAY_SCREEN_TEXTS.refreshFailed,
    });
    // A failed refresh on the same day leaves the earlier times in place. Contrast this with a new
    // day that cannot be read, where old times would be yesterday's.
    expect(entrada('hora1')).toBe('Entrada: 08:01:22');
    expect(history).not.toHaveBeenCalled();
  });
});

describe('identity', () => {
  // The fakes are left at their defaults here, in which the hardware exists and the prompt says
  // yes, so the code dialog has no reason to open.
  test('a biometric success goes straight to the selfie', async () => {
    await renderScreen();
    await press('Marcar asistencia');
    expect(screen.getByTestId('selfie-forzada')).toBeTruthy();
    expect(screen.queryByText('Código manual')).toBeNull();
  });

  test('the manual code: wrong keeps the dialog, "Cancelar" empties it, the right one goes on', async () => {
    // Capture starts before the render so that the log of the whole path is covered, the reading
    // of the session included.
    const logs = captureLogs();
    // Without biometric hardware the press leads to the manual code. The other way there is
    // hardware with nothing enrolled, used by the storage faults below.
    fakes.misc.control.hasHardware = false;
    await renderScreen();
    await press('Marcar asistencia');
    expect(screen.getByText('Introduce tu código biométrico')).toBeTruthy();
    const field = () => screen.getByLabelText('Código biométrico');
    expect(field().props).toMatchObject({ secureTextEntry: true, placeholder: '••••••' });

    // One digit away from the stored 739215, so a comparison of only part of the code would let it
    // through.
    await act(() => fireEvent.changeText(field(), '739216'));
    await press('OK');
    expect(lastDialog()).toMatchObject({ title: 'Error', message: TODAY_SCREEN_TEXTS.wrongCode });
    // The wrong code stays in the field so the person can correct it; only cancelling or leaving
    // empties it.
    expect(field().props.value).toBe('739216');

    await press('Cancelar');
    expect(screen.queryByText('Código manual')).toBeNull();
    await press('Marcar asistencia');
    // Checks the parent's state: the dialog has no text of its own, so an old code would still be
    // in the field here had "Cancelar" only hidden it.
    expect(field().props.value).toBe('');

    await act(() => fireEvent.changeText(field(), '739215'));
    await press('OK');
    expect(screen.queryByText('Código manual')).toBeNull();
    expect(screen.getByTestId('selfie-forzada')).toBeTruthy();
    // Neither the typed nor the expected code reaches the log.
    expect(logs.text()).not.toMatch(/73921[56]/);
    logs.stop();
  });

  // With nothing to compare against, no typed code can be right. The dialog therefore closes with
  // a message about whom to ask, where a wrong code would have kept it open for another try.
  test.each([null, ''])(
    'no code stored (%p): no code set up, ask HR; the dialog goes',
    async (code) => {
      fakes.misc.control.hasHardware = false;
      // Overwrites the session that `beforeEach` stored, and does so before the render so that the
      // screen never sees the usual code.
      await signedIn(code);
      await renderScreen();
      await press('Marcar asistencia');
      await act(() => fireEvent.changeText(screen.getByLabelText('Código biométrico'), '739215'));
      await press('OK');
      expect(lastDialog()).toMatchObject({ title: 'Error', message: TODAY_SCREEN_TEXTS.noCode });
      expect(TODAY_SCREEN_TEXTS.noCode).toMatch(/RRHH/);
      expect(screen.queryByText('Código manual')).toBeNull();
      expect(screen.queryByTestId('selfie-forzada')).toBeNull();
    },
  );

  // Each fault is a function so that it can strike at a chosen moment. These are failures to read
  // the expected code, and calling them a wrong code would send the person off to retype a code
  // that may be right.
  test.each([
    [
      'a record that does not open',
      () => fakes.storage.store.set(StorageKeys.session, 'v1:not-sealed'),
      UNREADABLE_SESSION_MESSAGE,
    ],
    [
      'no stored session',
      () => fakes.storage.store.delete(StorageKeys.session),
      UNREADABLE_SESSION_MESSAGE,
    ],
    [
      'a store that fails to read',
      () =>
        (fakes.storage.control.failWith = new Error(
          'database or disk is full (code 13 SQLITE_FULL)',
        )),
      'No se pudo leer lo guardado en el teléfono. Inténtalo de nuevo.',
    ],
  ])('%s: that "Error", not a wrong code; the dialog stays', async (_case, fault, message) => {
    fakes.misc.control.isEnrolled = false;
    await renderScreen();
    await press('Marcar asistencia');
    // The fault comes once the dialog is already open, so the press and the first load run on a
    // good store and only the read behind "OK" meets it.
    fault();
    await act(() => fireEvent.changeText(screen.getByLabelText('Código biométrico'), '739215'));
    await press('OK');
    // Lifted as soon as "OK" has been handled, so the failure touches nothing that reads the store
    // afterwards.
    fakes.storage.control.failWith = null;
    expect(lastDialog()).toMatchObject({ title: 'Error', message });
    expect(screen.getByText('Código manual')).toBeTruthy();
  });
});

describe('a mark', () => {
  // Runs up to the start of the countdown, with the first load done. Fakes the location or camera
  // steps depend on must be set before it; a `Once` answer for the second read of the day must be
  // queued after it.
  async function startMark() {
    await renderScreen();
    await press('Marcar asistencia');
  }

  // Pins both limits to the millisecond. The picture is not taken at 4,999 ms but at 5,000, and
  // the overlay is still there at 3,499 ms after the day was read and gone at 3,500.
  test('the selfie 5 s after the preview, the day read again, the success for 3.5 s at rate 2, then the new marks', async () => {
    await startMark();
    await advance(4_999);
    expect(mark).not.toHaveBeenCalled();
    let answer = (_: ServiceResult<DayMarks>) => {};
    // Holds the second read open, which keeps the screen in its checking step long enough to look
    // at it. The first load is already over, so this promise can only go to the read after the
    // mark.
    loadToday.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await advance(1);

    // The coordinates are those of the one fake position set in `beforeEach`; the second one
    // travels under the key `log`. The picture is passed on unchanged from the fake camera.
    expect(mark).toHaveBeenCalledWith({
      lat: 37.40112,
      log: -5.97653,
      photoBase64: fakes.camera.picture,
    });
    expect(screen.queryByTestId('selfie-forzada')).toBeNull();
    // The day is read again under the overlay, not through the loading view.
    expect(screen.getByText(MARK_STEP_TEXTS.checking)).toBeTruthy();
    expect(screen.queryByText(TODAY_SCREEN_TEXTS.loading)).toBeNull();
    expect(loadToday).toHaveBeenCalledTimes(2);
    await act(async () => answer(ok(AFTER_MARK)));

    expect(screen.getByText(MARK_TEXTS.marked)).toBeTruthy();
    expect(screen.getByTestId('status-animation-success').props.speed).toBe(2);
    await advance(3_499);
    expect(screen.getByText(MARK_TEXTS.marked)).toBeTruthy();
    await advance(1);
    expect(screen.queryByText(MARK_TEXTS.marked)).toBeNull();
    expect(screen.queryByText(TODAY_SCREEN_TEXTS.loading)).toBeNull();
    expect(entrada('hora3')).toBe('Salida: 10:50:03');
    // Still two reads: the day obtained under the overlay is the one shown afterwards, and a
    // successful read is not repeated.
    expect(loadToday).toHaveBeenCalledTimes(2);
    expect(mark).toHaveBeenCalledTimes(1);
  });

  // `maybeDelivered` says that the request may have reached the server although no answer came.
  // Such a failure cannot be reported as final until the day has been read again.
  const timedOut = {
    success: false as const,
    error: 'El servidor no respondió a tiempo',
    maybeDelivered: true as const,
  };
  // The day read again decides, not the answer to the request. A success without a new time
  // becomes "unconfirmed", and a timeout with a new time becomes a success. The last column is how
  // long each overlay stays, from 3.5 s for a recorded mark to 6 s for the unconfirmed one.
  test.each([
    [
      'a success answer, a new time',
      ok(AFTER_MARK),
      AFTER_MARK,
      MARK_TEXTS.marked,
      'success',
      3_500,
    ],
    ['a success answer, no new time', ok({}), MORNING, MARK_TEXTS.unconfirmed, 'error', 6_000],
    ['no answer in time, a new time', timedOut, AFTER_MARK, MARK_TEXTS.marked, 'success', 3_500],
    ['no answer in time, no new time', timedOut, MORNING, timedOut.error, 'error', 4_000],
  ])(
    '%s: what the person is told, for how long, and the day read again',
    async (_case, result, day, text, kind, ms) => {
      await renderScreen();
      // The answers are changed after the first load, so the screen holds the morning as its point
      // of comparison. In the rows whose day is `MORNING`, the second read brings nothing new.
      mark.mockResolvedValue(result);
      loadToday.mockResolvedValue(ok(day));
      await press('Marcar asistencia');
      await advance(5_000);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByTestId(`status-animation-${kind}`)).toBeTruthy();
      await advance(ms - 1);
      expect(screen.getByText(text)).toBeTruthy();
      await advance(1);
      expect(screen.queryByText(text)).toBeNull();
      // Compares by reference, which works because the table holds the `AFTER_MARK` object itself
      // and not a copy of it.
      expect(entrada('hora3')).toBe(day === AFTER_MARK ? 'Salida: 10:50:03' : 'Salida: --:--');
      expect(mark).toHaveBeenCalledTimes(1);
      expect(loadToday).toHaveBeenCalledTimes(2);
    },
  );

  // The stored timetable needs the Wednesday field because the clock stands on a Wednesday. Each
  // reminder expected here comes ten minutes after the time a mark is due, and only marks not yet
  // made are reminded.
  test('the reminders follow the day: planned with the first read, planned again after the mark', async () => {
    await saveSession({
      loginResponse: { movilusuario: { idkelo: 2001 } },
      datosPers: {
        biometrico: 739215,
        miercoles: 1,
        horaMaIni: '080000',
        horaIngInt1: '103000',
        horaSalInt1: '104500',
        horaIngAlm: '133000',
      },
    });
    // Sorts a copy because `sort` changes its array in place, and the fake's own list must keep
    // its order. Hours and minutes are joined without padding, so 9:05 would read "9:5"; the times
    // used here have two digits in both parts.
    const next = () => {
      const [first] = [...fakes.misc.control.scheduledNotifications].sort(
        (a, b) => a.at.getTime() - b.at.getTime(),
      );
      return `${first?.at.getHours()}:${first?.at.getMinutes()} ${first?.body}`;
    };
    // Two marks at 10:50: the third, due at 10:45, is reminded at 10:55.
    await startMark();
    expect(next()).toBe('10:55 Todavía no registraste la marca de las 10:45.');
    // With `hora3` recorded at 10:50, the reminder of 10:55 has lost its reason. The next mark is
    // due at 13:30, so the first reminder left must be the one at 13:40.
    loadToday.mockResolvedValue(ok(AFTER_MARK));
    await advance(5_000);
    expect(screen.getByText(MARK_TEXTS.marked)).toBeTruthy();
    expect(next()).toBe('13:40 Todavía no registraste la marca de las 13:30.');
  });

  test('a success whose day cannot be read again: the success, then the marks through the loading view', async () => {
    await renderScreen();
    // Only the read under the overlay fails. The three reads counted below are the first load,
    // this failure and the one made once the overlay has gone.
    loadToday.mockResolvedValueOnce(failed('No se pudo conectar con el servidor'));
    await press('Marcar asistencia');
    await advance(5_000);
    expect(screen.getByText(MARK_TEXTS.marked)).toBeTruthy();
    // The failed read must not raise an alert: the mark itself succeeded, and an "Error" over it
    // would invite the person to mark again.
    expect(fakes.dialogs.shown).toEqual([]);
    loadToday.mockResolvedValue(ok(AFTER_MARK));
    await advance(3_500);
    expect(loadToday).toHaveBeenCalledTimes(3);
    expect(entrada('hora3')).toBe('Salida: 10:50:03');
  });

  test('each step after the picture says which one runs; the fingerprint is out of reach', async () => {
    let located = () => {};
    // The position is sought while the countdown runs, so its gate has to be in place before the
    // press. It is still closed when the picture is taken, which leaves the screen waiting in the
    // locating step.
    fakes.location.control.positionGate = new Promise<void>((resolve) => (located = resolve));
    let answer = (_: ServiceResult<DayMarks>) => {};
    mark.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    let day = (_: ServiceResult<DayMarks>) => {};
    await startMark();
    // Queued after `startMark`, since otherwise the first load would take this promise and the
    // screen would stay in its loading view.
    loadToday.mockReturnValueOnce(new Promise((resolve) => (day = resolve)));
    await advance(5_000);

    expect(screen.getByText(MARK_STEP_TEXTS.locating)).toBeTruthy();
    // While a step runs, a second press could send a second mark, so the button is disabled and
    // not just covered by the overlay.
    expect(screen.getByRole('button', { name: 'Marcar asistencia' })).toBeDisabled();
    await act(async () => located());
    expect(screen.getByText(MARK_STEP_TEXTS.sending)).toBeTruthy();
    await act(async () => answer(ok(AFTER_MARK)));
    expect(screen.getByText(MARK_STEP_TEXTS.checking)).toBeTruthy();
    await act(async () => day(ok(AFTER_MARK)));
    expect(screen.getByText(MARK_TEXTS.marked)).toBeTruthy();
    // The button is back as soon as the outcome shows, before the overlay has gone, because
    // nothing is under way any more.
    expect(screen.getByRole('button', { name: 'Marcar asistencia' })).toBeEnabled();
  });

  // A plain refusal carries no `maybeDelivered`, so nothing can have been recorded and the day is
  // not read again: the count of loads stays at one.
  test.each([
    [
      "the server's text",
      failed('Fuera del horario de marcación'),
      'Fuera del horario de marcación',
    ],
    ['the fallback for an empty text', failed(''), MARK_TEXTS.markFailed],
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
    expect(entrada('hora3')).toBe('Salida: --:--');
  });

  // A blind employee learns how the mark went: the countdown as it starts, then the outcome at once.
  test.each([
    [
      'a recorded mark',
      ok(AFTER_MARK),
      `${MARK_TEXTS.marked} Salida de Media Mañana registrada a las 10:50`,
    ],
    ['a refused mark', failed('Fuera del horario de marcación'), 'Fuera del horario de marcación'],
  ])('%s is told to a screen reader as it shows', async (_case, result, outcome) => {
    // Only the answer to the mark differs between the rows. The day with `hora3` is set for both,
    // but the refusal does not read it.
    mark.mockResolvedValue(result);
    await startMark();
    loadToday.mockResolvedValue(ok(AFTER_MARK));
    await advance(5_000);
    // The overlay shows the outcome and what was recorded as two texts, while the announcement
    // joins them in one. Splitting gives the first text; the refusal has no such separator and
    // comes back whole.
    expect(screen.getByText(outcome.split(' Salida de ')[0]!)).toBeTruthy();

    const said = announcedTexts();
    // Turns each expected text into its position among the announcements. The check then asks that
    // every one was found, as `indexOf` gives -1 otherwise, and that each comes later than the one
    // before it.
    const steps = [SELFIE_TEXTS.holdStill, countdownText(5), outcome].map((text) =>
      said.indexOf(text),
    );
    expect(steps.every((at, i) => at >= 0 && (i === 0 || at > steps[i - 1]!))).toBe(true);
    // Said once, at once, and nothing after it while it shows.
    expect(said.filter((text) => text === outcome)).toHaveLength(1);
    // Being the last announcement and an assertive one, the outcome interrupts what the reader is
    // saying, and nothing follows to cut it short.
    expect(fakes.announcements.announced.at(-1)).toEqual({
      text: outcome,
      politeness: 'assertive',
    });
    // The countdown is told as it starts, not each second.
    expect(said.filter((text) => text.startsWith('La foto se toma en'))).toEqual([
      countdownText(5),
    ]);
  });

  test('a mocked position found during the countdown ends the capture before the picture', async () => {
    // The third argument marks the position as mocked. The clean position from `beforeEach` is
    // replaced, so there is no other one to fall back on.
    fakes.location.control.positions = [fakes.location.position(37.4, -5.9, true)];
    await startMark();
    // No time passes here, so the capture ends because the position arrived and not because the
    // countdown ran out. The 10 s below then show that the picture was called off, not just
    // hidden.
    await advance(0);
    expect(screen.queryByTestId('selfie-forzada')).toBeNull();
    expect(screen.getByText(MARK_TEXTS.mockedLocation)).toBeTruthy();
    await advance(10_000);
    expect(fakes.camera.captures).toEqual([]);
    expect(mark).not.toHaveBeenCalled();
    expect(entrada('hora1')).toBe('Entrada: 08:01:22');
  });

  test('"Volver" after a refused camera leads back to the marks', async () => {
    // Both values are needed: the first is the permission as it stands, the second the answer when
    // the app asks. With only the first denied, asking could still open the camera.
    fakes.misc.control.cameraPermission = 'denied';
    fakes.misc.control.cameraRequestAnswer = 'denied';
    await startMark();
    expect(screen.getByText('Permiso de cámara denegado')).toBeTruthy();
    await press('Volver');
    expect(entrada('hora1')).toBe('Entrada: 08:01:22');
    expect(mark).not.toHaveBeenCalled();
  });
});

describe('location before the camera', () => {
  // These faults can be known before a position is asked for, so they are reported before the
  // person poses for a picture that could not be used. Each setup is a function because the fakes
  // may only change inside the running test.
  test.each([
    [
      'location switched off',
      (): void => {
        fakes.location.control.servicesEnabled = false;
      },
      'Ubicación desactivada',
      MARK_TEXTS.servicesOff,
      ['OK'],
    ],
    [
      'the approximate location',
      (): void => {
        fakes.location.control.precise = false;
      },
      'Ubicación aproximada',
      MARK_TEXTS.approximate,
      ['Cancelar', 'Abrir ajustes'],
    ],
    [
      'the permission refused',
      (): void => {
        fakes.location.control.foreground = 'denied';
      },
      'Permiso denegado',
      MARK_TEXTS.locationRefused,
      ['OK'],
    ],
  ])(
    '%s: said in an alert, and the camera never opens',
    async (_case, setup, title, message, buttons) => {
      setup();
      await renderScreen();
      await press('Marcar asistencia');
      expect(lastDialog()).toMatchObject({ title, message });
      // Only the approximate location offers the way to the settings; the other two alerts have
      // nothing but "OK".
      expect(lastDialog()!.buttons.map((b) => b.text)).toEqual(buttons);
      expect(screen.queryByTestId('selfie-forzada')).toBeNull();
      // The precise position is the costly step and belongs to the countdown, so its absence shows
      // that the flow stopped in the checks before it.
      expect(fakes.location.control.calls).not.toContain('getCurrentPosition:high');
      if (buttons.includes('Abrir ajustes')) {
        await act(async () => pressDialogButton('Abrir ajustes'));
        expect(fakes.misc.control.openedSettings).toEqual(['app']);
      }
      expect(mark).not.toHaveBeenCalled();
    },
  );

  // Both ways of confirming identity must meet in the same location checks. The code is right
  // here, so the dialog closes and only the location stops the mark.
  test('the manual code path checks the location too', async () => {
    fakes.misc.control.hasHardware = false;
    fakes.location.control.servicesEnabled = false;
    await renderScreen();
    await press('Marcar asistencia');
    await act(() => fireEvent.changeText(screen.getByLabelText('Código biométrico'), '739215'));
    await press('OK');
    expect(lastDialog()).toMatchObject({ title: 'Ubicación desactivada' });
    expect(screen.queryByText('Código manual')).toBeNull();
    expect(screen.queryByTestId('selfie-forzada')).toBeNull();
  });
});

describe('never a day behind', () => {
  // Coming back to the front reads the day again because marks may have changed meanwhile. During
  // a mark that read is left out: it would replace the very day the outcome is compared with.
  test('back to the front: the marks are read again; not while a mark runs', async () => {
    await renderScreen();
    loadToday.mockResolvedValue(ok(AFTER_MARK));
    await act(async () => bringAppToForeground());
    await advance(0);
    expect(loadToday).toHaveBeenCalledTimes(2);
    expect(entrada('hora3')).toBe('Salida: 10:50:03');

    await press('Marcar asistencia');
    await act(async () => bringAppToForeground());
    await advance(0);
    expect(screen.getByTestId('selfie-forzada')).toBeTruthy();
    expect(loadToday).toHaveBeenCalledTimes(2);
  });

  test('at midnight the header and the blocks turn to the new day, by themselves', async () => {
    // Moves the clock without firing timers, and does so before the render so that the screen
    // works out its wait for midnight from this time.
    jest.setSystemTime(new Date(2025, 2, 5, 23, 59, 30));
    await renderScreen();
    expect(screen.getByText('MIÉRCOLES, 5 DE MARZO DE 2025')).toBeTruthy();
    loadToday.mockResolvedValue(ok({}));
    // From 23:59:30 this leads to 23:59:59, one second short of the new day, so nothing may have
    // been read yet. The next 1,100 ms cross midnight with a tenth of a second to spare.
    await advance(29_000);
    expect(loadToday).toHaveBeenCalledTimes(1);
    await advance(1_100);
    expect(screen.getByText('JUEVES, 6 DE MARZO DE 2025')).toBeTruthy();
    expect(loadToday).toHaveBeenCalledTimes(2);
    expect(entrada('hora1')).toBe('Entrada: --:--');
    // And no more than once.
    await advance(5 * 60_000);
    expect(loadToday).toHaveBeenCalledTimes(2);
  });

  test('a midnight during a mark: no reload until the outcome has gone', async () => {
    // Three seconds before midnight, so the new day begins inside the 5 s countdown: the refusal
    // shows at 00:00:02 and its 4 s end at 00:00:06.
    jest.setSystemTime(new Date(2025, 2, 5, 23, 59, 57));
    mark.mockResolvedValue(failed('Fuera del horario de marcación'));
    await renderScreen();
    await press('Marcar asistencia');
    await advance(5_000);
    expect(screen.getByText('Fuera del horario de marcación')).toBeTruthy();
    // The one read is the first load. A refusal asks for no second one, and the reload due at
    // midnight has to wait so that it does not take the outcome off the screen.
    expect(loadToday).toHaveBeenCalledTimes(1);
    loadToday.mockResolvedValue(ok({}));
    await advance(4_000);
    expect(loadToday).toHaveBeenCalledTimes(2);
    expect(screen.getByText('JUEVES, 6 DE MARZO DE 2025')).toBeTruthy();
    expect(entrada('hora1')).toBe('Entrada: --:--');
  });

  // On the same day old times are better than none, but here they would appear under the new date
  // as if they belonged to it. The blocks must go, not merely the failure be added.
  test("a new day whose marks cannot be read shows the failure, not yesterday's marks", async () => {
    jest.setSystemTime(new Date(2025, 2, 5, 23, 59, 30));
    await renderScreen();
    loadToday.mockResolvedValue(failed('No se pudo conectar con el servidor'));
    await advance(31_000);
    expect(screen.getByText('JUEVES, 6 DE MARZO DE 2025')).toBeTruthy();
    expect(screen.queryByTestId('marca-hora1')).toBeNull();
    expect(screen.getByText('No se pudo conectar con el servidor')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
    // Nothing tries again by itself after the failure: ten minutes later the count is still two,
    // and the next read is left to "Reintentar".
    await advance(10 * 60_000);
    expect(loadToday).toHaveBeenCalledTimes(2);
  });
});

describe('leaving the tab during the countdown', () => {
  const Tab = createBottomTabNavigator();
  function OtherTab() {
    return <Text>otra pestaña</Text>;
  }
  // `freezeOnBlur` stops a hidden tab from rendering, so what happens there becomes visible only
  // on the way back. Ending the capture must not depend on the hidden screen rendering again.
  async function renderTabs() {
    await render(
      <NavigationContainer>
        <Tab.Navigator screenOptions={{ headerShown: false, freezeOnBlur: true }}>
          <Tab.Screen name="Marcas" component={MarcasScreen} />
          <Tab.Screen name="Otra" component={OtherTab} />
        </Tab.Navigator>
      </NavigationContainer>,
    );
    await advance(0);
  }
  // A regular expression, so a tab is found even when its accessible name holds more than the
  // label.
  const tab = (name: string) =>
    act(() => fireEvent.press(screen.getByRole('tab', { name: new RegExp(name) })));

  test('ends the capture: no picture, no mark; back on the tab, the reason and the way back', async () => {
    await renderTabs();
    await press('Marcar asistencia');
    // Two of the five seconds have passed, which leaves the 3 of the text below and puts the
    // change of tab well inside the countdown.
    await advance(2_000);
    expect(screen.getByText('La foto se toma en 3 segundos')).toBeTruthy();
    await tab('Otra');
    expect(screen.getByText('otra pestaña')).toBeTruthy();
    await advance(30_000);
    expect(fakes.camera.captures).toEqual([]);
    expect(mark).not.toHaveBeenCalled();

    await tab('Marcas');
    expect(screen.getByText(SELFIE_TEXTS.left)).toBeTruthy();
    // The camera itself must be gone, not just the picture avoided: only the reason and the button
    // remain.
    expect(screen.queryByTestId('front-camera')).toBeNull();
    await press('Volver');
    expect(entrada('hora1')).toBe('Entrada: 08:01:22');
    expect(mark).not.toHaveBeenCalled();
  });

  // A gate that a fake waits on, with the function that opens it. It holds a step under way for as
  // long as the test needs, and opening inside `act` lets what follows the step run before the
  // next line.
  const release = () => {
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    return { gate, open: () => act(async () => open()) };
  };

  test('during the location checks: no camera, no picture, no mark; back on the tab, the marks', async () => {
    const services = release();
    // The check of the location services waits here, so the tab is left before the camera could
    // open. That is an earlier stage than the countdown, with no capture on screen to return to.
    fakes.location.control.servicesGate = services.gate;
    await renderTabs();
    await press('Marcar asistencia');
    await tab('Otra');
    await services.open();
    await advance(30_000);
    expect(fakes.camera.captures).toEqual([]);
    expect(fakes.location.control.calls).not.toContain('getCurrentPosition:high');
    expect(mark).not.toHaveBeenCalled();

    await tab('Marcas');
    // The mark must have ended and not be merely paused: half a minute back on the tab brings
    // neither the camera nor an alert.
    await advance(30_000);
    expect(screen.queryByTestId('selfie-forzada')).toBeNull();
    expect(fakes.dialogs.shown).toEqual([]);
    expect(entrada('hora1')).toBe('Entrada: 08:01:22');
    // The fingerprint is ready for a new mark.
    await press('Marcar asistencia');
    expect(screen.getByTestId('selfie-forzada')).toBeTruthy();
  });

  // Opening the gate while the app is in the background completes the check too late to count.
  // Coming back to the front must not pick the mark up again.
  test('leaving the app during the location checks ends the mark as well', async () => {
    const services = release();
    fakes.location.control.servicesGate = services.gate;
    await renderTabs();
    await press('Marcar asistencia');
    await act(async () => sendAppToBackground());
    await services.open();
    await act(async () => bringAppToForeground());
    await advance(30_000);
    expect(screen.queryByTestId('selfie-forzada')).toBeNull();
    expect(fakes.camera.captures).toEqual([]);
    expect(mark).not.toHaveBeenCalled();
  });

  // A system dialog can put the app in the background without the person leaving. The answer
  // therefore waits for the app to return, and the camera must not open while the app is still
  // behind.
  test("the location permission's own dialog is no leaving: the camera opens once the app is back", async () => {
    const dialog = release();
    fakes.location.control.requestGate = dialog.gate;
    await renderTabs();
    await press('Marcar asistencia');
    await act(async () => sendAppToBackground());
    // The answer comes before the app is in front again.
    await dialog.open();
    expect(screen.queryByTestId('selfie-forzada')).toBeNull();
    await act(async () => bringAppToForeground());
    expect(screen.getByTestId('selfie-forzada')).toBeTruthy();
    // A second more than the countdown, enough for the picture and the request; the single call
    // shows that the wait did not start the mark twice.
    await advance(6_000);
    expect(mark).toHaveBeenCalledTimes(1);
  });

  // While another tab is in front the return to the app reads nothing, since nobody would see it.
  // The need for a read is kept until the tab shows, so the count goes from 1 to 2 only then.
  test('back to the front on another tab: the marks are read when their tab shows again', async () => {
    await renderTabs();
    await tab('Otra');
    await act(async () => bringAppToForeground());
    await advance(0);
    expect(loadToday).toHaveBeenCalledTimes(1);
    await tab('Marcas');
    await advance(0);
    expect(loadToday).toHaveBeenCalledTimes(2);
  });
});

describe('a mark never resumes after the person left', () => {
  const AN_HOUR = 60 * 60_000;
  const held = () => {
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    return { gate, open: () => act(async () => open()) };
  };
  // Types the right code, so whatever stops the mark afterwards cannot be a wrong one.
  async function typeCodeAndPressOk() {
    await act(() => fireEvent.changeText(screen.getByLabelText('Código biométrico'), '739215'));
    await press('OK');
  }

  // Each case: the press, the step under way as the person presses Home, that step's end.
  test.each<[string, () => Promise<void>]>([
    [
      'while the connection is checked',
      async () => {
        // The gate is set after the first render and before the press, so the press stops at its
        // first step, before any identity is asked for.
        const check = held();
        fakes.misc.control.connectionGate = check.gate;
        await press('Marcar asistencia');
        await act(async () => sendAppToBackground());
        await check.open();
      },
    ],
    [
      'during the biometric prompt, which the system then closes',
      async () => {
        const prompt = held();
        fakes.misc.control.promptGate = prompt.gate;
        // The system's own cancelling, not the person's. It must not be taken as a reason to offer
        // the manual code, which would leave a dialog waiting on return.
        fakes.misc.control.biometricResults = [{ success: false, error: 'system_cancel' }];
        await press('Marcar asistencia');
        await act(async () => sendAppToBackground());
        await prompt.open();
      },
    ],
    [
      'just after the prompt said yes',
      async () => {
        // Unlike the case before, the prompt keeps its default success. Identity is confirmed, yet
        // the app is in the background when the answer comes, and a confirmation an hour old must
        // not open the camera.
        const prompt = held();
        fakes.misc.control.promptGate = prompt.gate;
        await press('Marcar asistencia');
        await act(async () => sendAppToBackground());
        await prompt.open();
      },
    ],
    [
      'with the code dialog open, the code typed',
      async () => {
        // No step is running in this case: the dialog just waits with half a code in it. Leaving
        // has to close it, as there is no answer on the way that could notice the absence.
        fakes.misc.control.hasHardware = false;
        await press('Marcar asistencia');
        await act(() => fireEvent.changeText(screen.getByLabelText('Código biométrico'), '7392'));
        await act(async () => sendAppToBackground());
      },
    ],
    [
      'the code typed and "OK" pressed, while the session is read',
      async () => {
        fakes.misc.control.hasHardware = false;
        await press('Marcar asistencia');
        // Installed once the dialog is open, so it holds only the read that "OK" starts and not
        // anything the press itself may read.
        const read = held();
        fakes.storage.control.gate = read.gate;
        await typeCodeAndPressOk();
        await act(async () => sendAppToBackground());
        await read.open();
      },
    ],
    [
      'once the location permission was answered',
      async () => {
        // The same gate as in the test of the permission's own dialog. The difference is the time
        // away: there the app comes back at once, here after an hour.
        const dialog = held();
        fakes.location.control.requestGate = dialog.gate;
        await press('Marcar asistencia');
        await act(async () => sendAppToBackground());
        await dialog.open();
      },
    ],
  ])('Home %s, back an hour later: no dialog, no camera, no mark', async (_case, leave) => {
    // The order matters: the case leaves and finishes its step while the app is behind, the hour
    // passes, and only then does the app return. The last 30 s would let a resumed countdown reach
    // its picture.
    await renderScreen();
    await leave();
    await advance(AN_HOUR);
    await act(async () => bringAppToForeground());
    await advance(30_000);

    expect(screen.queryByTestId('selfie-forzada')).toBeNull();
    expect(screen.queryByText('Código manual')).toBeNull();
    expect(fakes.camera.captures).toEqual([]);
    expect(mark).not.toHaveBeenCalled();
    // Ending is silent. No alert or toast explains it, because the person chose to leave and finds
    // the marks as usual.
    expect(fakes.dialogs.shown).toEqual([]);
    expect(fakes.misc.control.toasts).toEqual([]);

    // The fingerprint starts a new mark, from the beginning.
    const prompts = fakes.misc.control.prompts.length;
    // Some cases took the hardware away or queued a cancelled prompt. Both are put back so that
    // the new press goes through the biometric path in every case.
    fakes.misc.control.hasHardware = true;
    fakes.misc.control.biometricResults = [{ success: true }];
    await press('Marcar asistencia');
    // One more prompt than before shows that identity is asked for again. A camera without it
    // would mean the old confirmation was still in use.
    expect(fakes.misc.control.prompts).toHaveLength(prompts + 1);
    expect(screen.getByTestId('selfie-forzada')).toBeTruthy();
  });

  test('a code dialog closed by leaving is empty at the next press', async () => {
    fakes.misc.control.hasHardware = false;
    await renderScreen();
    await press('Marcar asistencia');
    // Only part of a code, which would still be in the field at the next press if leaving did no
    // more than hide the dialog.
    await act(() => fireEvent.changeText(screen.getByLabelText('Código biométrico'), '7392'));
    await act(async () => sendAppToBackground());
    await act(async () => bringAppToForeground());
    await advance(0);
    expect(screen.queryByText('Código manual')).toBeNull();
    await press('Marcar asistencia');
    expect(screen.getByLabelText('Código biométrico').props.value).toBe('');
  });

  // The counterpart of the cases above: some prompts send the app to the background themselves,
  // and their success must not be lost. What tells the two apart is how soon the app is back.
  test('a prompt that takes the app from the front and gives it back goes on to the camera', async () => {
    const prompt = held();
    fakes.misc.control.promptGate = prompt.gate;
    await renderScreen();
    await press('Marcar asistencia');
    await act(async () => sendAppToBackground());
    await prompt.open();
    // One millisecond before the wait ends, the latest return that still counts as the prompt's
    // doing and not as the person leaving.
    await advance(RETURN_WAIT_MS - 1);
    await act(async () => bringAppToForeground());
    expect(screen.getByTestId('selfie-forzada')).toBeTruthy();
    await advance(6_000);
    expect(mark).toHaveBeenCalledTimes(1);
  });
});

describe('the last mark kept under the date', () => {
  const Tab = createBottomTabNavigator();
  function OtherTab() {
    return <Text>otra pestaña</Text>;
  }
  async function renderTabs() {
    await render(
      <NavigationContainer>
        <Tab.Navigator screenOptions={{ headerShown: false, freezeOnBlur: true }}>
          <Tab.Screen name="Marcas" component={MarcasScreen} />
          <Tab.Screen name="Otra" component={OtherTab} />
        </Tab.Navigator>
      </NavigationContainer>,
    );
    await advance(0);
  }
  const tab = (name: string) =>
    act(() => fireEvent.press(screen.getByRole('tab', { name: new RegExp(name) })));
  // Gives null when the line is absent, so the tests can compare with a text or with null and need
  // no separate query.
  const lastMark = () => screen.queryByTestId('ultima-marca')?.props.children ?? null;
  // Counts exact matches only. The short outcome is contained in the longer "Última marca" line,
  // so a search by part would count one as the other.
  const said = (text: string) => announcedTexts().filter((t) => t === text).length;
  const lost = {
    success: false as const,
    error: 'El servidor no respondió a tiempo',
    maybeDelivered: true as const,
  };

  // In the first row the answer itself settles the outcome. In the second neither the answer nor
  // the day can, so the line must claim neither success nor failure and sends the person to look
  // at the marks.
  test.each<[string, ServiceResult<DayMarks>, boolean, string]>([
    [
      'a refused mark',
      failed('Fuera del horario de marcación'),
      true,
      'Última marca: no se registró. Fuera del horario de marcación',
    ],
    [
      'an answer lost, the day unreadable',
      lost,
      false,
      'Última marca: no se pudo confirmar. Revisa tus marcas.',
    ],
  ])(
    '%s while on another tab: back on the tab, the line, said once, until the next read',
    async (_case, result, dayReadable, line) => {
      await renderTabs();
      let answer = (_: ServiceResult<DayMarks>) => {};
      mark.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      // Queued after the first load, so it goes to the read that follows the lost answer. The
      // refusal makes no such read, and a failure queued for it would wrongly hit a later one.
      if (!dayReadable) loadToday.mockResolvedValueOnce(failed('No se pudo conectar'));
      await press('Marcar asistencia');
      await advance(5_000);
      expect(screen.getByText(MARK_STEP_TEXTS.sending)).toBeTruthy();
      await tab('Otra');
      await act(async () => answer(result));
      await advance(30_000);
      // Nothing is announced while the tab is hidden: the person would hear about a screen that is
      // not in front and then find it already said.
      expect(said(line)).toBe(0);

      await tab('Marcas');
      await advance(0);
      expect(lastMark()).toBe(line);
      expect(said(line)).toBe(1);
      // The line has no time limit, and neither does staying on the tab repeat it. Only the next
      // read of the day, by the refresh below, takes it away.
      await advance(10 * 60_000);
      expect(lastMark()).toBe(line);
      expect(said(line)).toBe(1);

      // The next read of the day ends it.
      await press('Actualizar marcaciones');
      await act(async () => pressDialogButton('Sí'));
      await advance(0);
      expect(lastMark()).toBeNull();
    },
  );

  test('out of the app: the read on return does not take it away before it is seen', async () => {
    await renderTabs();
    let answer = (_: ServiceResult<DayMarks>) => {};
    mark.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await press('Marcar asistencia');
    await advance(5_000);
    await act(async () => sendAppToBackground());
    await act(async () => answer(failed('Fuera del horario de marcación')));
    await advance(30_000);
    const line = 'Última marca: no se registró. Fuera del horario de marcación';
    expect(said(line)).toBe(0);

    // Counted from here and not as a fixed number, because the point is the one extra read that
    // the return causes.
    const reads = loadToday.mock.calls.length;
    await act(async () => bringAppToForeground());
    await advance(0);
    expect(loadToday).toHaveBeenCalledTimes(reads + 1);
    // The return both reads the day and reveals the outcome, and a read normally ends the line.
    // This one must spare it, or the person would never learn that the mark was refused.
    expect(lastMark()).toBe(line);
    expect(said(line)).toBe(1);
  });

  test('a mark seen to its end: the line after the overlay, not said a second time', async () => {
    await renderTabs();
    mark.mockResolvedValue(failed('Fuera del horario de marcación'));
    await press('Marcar asistencia');
    await advance(5_000);
    // The refusal's overlay lasts 4 s, so this is the moment it goes and the line takes its place.
    await advance(4_000);
    expect(screen.queryByText('Fuera del horario de marcación')).toBeNull();
    const line = 'Última marca: no se registró. Fuera del horario de marcación';
    expect(lastMark()).toBe(line);
    // The outcome was already told with the overlay, so the line only stays to be read. It is
    // announced just when the overlay could not be seen.
    expect(said(line)).toBe(0);
    expect(said('Fuera del horario de marcación')).toBe(1);
  });

  test('a recorded mark names what it recorded', async () => {
    await renderTabs();
    loadToday.mockResolvedValue(ok(AFTER_MARK));
    await press('Marcar asistencia');
    // The 5 s of countdown and the 3.5 s of the success overlay. The full stop at the end of the
    // line below belongs to it: the overlay and the toast give the same words without one.
    await advance(5_000 + 3_500);
    expect(lastMark()).toBe('Última marca: Salida de Media Mañana registrada a las 10:50.');
  });
});
