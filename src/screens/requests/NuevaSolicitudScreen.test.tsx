/*
 * Drives the request form through a real navigation stack with the session read, the balance fetch
 * and the filing call mocked, and checks what the user sees and what would be sent. The helpers
 * below open the form, press, type and submit, and `sent` reads back the last filing. The tests
 * share one navigation ref, the three mocks and the `fakes` for date picker, dialogs, connection
 * and toasts. The clock is faked at a fixed moment before a form opens, because the form takes its
 * starting dates and times from it. Answers for the date picker must be queued before the button
 * that opens it is pressed.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PersonalData, Session } from '@/config/session';
import { getSession } from '@/config/sessionStore';
import type { RootStackParamList } from '@/routes/types';
import { captureLogs } from '@/platform/log';
import { fetchPersonalData } from '@/services/sessionService';
import { crearSolicitud } from '@/services/solicitudesService';
import type { NewRequest } from '@/services/types';

import { simulateZoneBehindUtc } from '../../../test/helpers/clock';
import { fakes } from '../../../test/fakes';

import { NuevaSolicitudScreen } from './NuevaSolicitudScreen';

// Jest hoists these calls above the imports, so the screen receives the mock functions when it
// loads. They have no behaviour of their own until `beforeEach` gives them one.
jest.mock('@/services/sessionService', () => ({ fetchPersonalData: jest.fn() }));
jest.mock('@/services/solicitudesService', () => ({ crearSolicitud: jest.fn() }));
jest.mock('@/config/sessionStore', () => ({ getSession: jest.fn() }));
// The drop-down as a plain view that lists its items' labels and takes a chosen value.
jest.mock('@react-native-picker/picker', () => {
  // Required inside the factory because the hoisted factory may not use variables imported outside
  // it.
  const { Text: ItemText, View } = require('react-native');
  function Picker({ children, ...props }: { children: unknown }) {
    // Spreading the props keeps `aria-label` and `onValueChange` on the view, which is how the
    // tests find the drop-down and fire its change event.
    return <View {...props}>{children}</View>;
  }
  function PickerItem({ label }: { label: string }) {
    return <ItemText>{label}</ItemText>;
  }
  Picker.Item = PickerItem;
  return { Picker };
});

/**
 * `jest.mocked` returns the same function and only changes its type, so these names control
 * exactly what the screen calls.
 */
const personal = jest.mocked(fetchPersonalData);
const crear = jest.mocked(crearSolicitud);
const session = jest.mocked(getSession);

/**
 * Serves both as the fetched balance record and as the personal data in the stored session. The
 * cast lets it hold just the fields these tests rely on: the four balance figures and the two
 * shift times, which filings carry as `desdeHora` and `hastaHora`.
 */
const DATOS = {
  nombre: 'Lucía Fernández Ortega',
  vacaciones: 22,
  vacacionesacumulado: 25,
  vacacionesUsadas: 9,
  vacacionesRestantes: 16,
  horaMaIni: '073000',
  horaMaFin: '163000',
} as unknown as PersonalData;

/** 10:20:30 on 5 March 2026 on the phone's clock. */
const CREATED = new Date(2026, 2, 5, 10, 20, 30);

/**
 * One ref serves the whole file; each `openForm` hands it to a newly rendered container, so `nav`
 * speaks for the form opened last.
 */
const nav = createNavigationContainerRef<RootStackParamList>();
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Stands for both the list under the form and the history screen; the tests tell them apart by
 * route name, not by this text.
 */
function List() {
  return <Text>Lista de solicitudes</Text>;
}

/**
 * "Drawer" comes first in the stack and is therefore the initial route. The form is pushed on top
 * of it, which gives the back button and the return after a filing somewhere to go.
 */
async function openForm(tipo: 1 | 2) {
  await render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Drawer" component={List} />
        <Stack.Screen name="NuevaSolicitud" component={NuevaSolicitudScreen} />
        <Stack.Screen name="Historial" component={List} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(() => nav.navigate('NuevaSolicitud', { tipo }));
  // An empty async `act` lets promises that are already settled, such as the balance fetch, reach
  // the screen before the test looks at it.
  await act(async () => {});
}

/**
 * Date and time buttons carry their value in their name, so tests pass a pattern such as /^Desde:/
 * that still matches after a pick. `getByRole` throws unless exactly one button matches.
 */
const press = (name: string | RegExp) =>
  act(() => fireEvent.press(screen.getByRole('button', { name })));
/**
 * The callback is async so that promise continuations started by a timer, such as the return to
 * the list, also run before `act` ends.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * Reads the latest call, so after two filings it gives the second. It throws when nothing has been
 * filed; tests that expect no filing check `crear` directly.
 */
const sent = (): NewRequest => crear.mock.calls.at(-1)![0];

/**
 * The second `act` gives the chain behind the button, session read and then filing, time to
 * finish. A promise that a test holds back stays pending past it.
 */
async function submit() {
  await press('Solicitar');
  await act(async () => {});
}

async function chooseMotivo(value: string) {
  await act(() => fireEvent(screen.getByLabelText('Motivo'), 'valueChange', value));
}

const typeIn = (label: string, text: string) =>
  act(() => fireEvent.changeText(screen.getByLabelText(label), text));

// `mockReset` drops the calls and answers of the preceding test before the defaults go in: a
// balance, an accepted filing and a session with shift times. A test that needs another answer
// must set it before the step that triggers the call.
beforeEach(() => {
  // Fixing the time here makes the opening values predictable: 5 March 2026 on the dates and
  // 10:20:30 on the times.
  jest.useFakeTimers({ now: CREATED });
  personal.mockReset().mockResolvedValue(DATOS);
  crear.mockReset().mockResolvedValue({ success: true });
  session.mockReset().mockResolvedValue({ loginResponse: {}, datosPers: DATOS });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the vacation view', () => {
  test('shows the year, the balance once it arrives, the request date and both days', async () => {
    // The promise executor runs at once, so `answer` already holds `resolve` when the form opens.
    // Until it is called the fetch stays pending and the zeros can be seen.
    let answer: (datos: PersonalData) => void = () => {};
    personal.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openForm(2);
    expect(screen.getByRole('heading', { name: 'Solicitud de Vacaciones' })).toBeTruthy();
    expect(screen.getByText('Año: 2026')).toBeTruthy();
    expect(screen.getByText('Disponibles: 0')).toBeTruthy();
    await act(async () => answer(DATOS));
    for (const line of ['Disponibles: 22', 'Acumuladas: 25', 'Usadas: 9', 'Restantes: 16']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.getByText('Fecha de Solicitud: 5/3/2026')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Desde: 5 de marzo de 2026' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hasta: 5 de marzo de 2026' })).toBeTruthy();
    // The vacation view has no reason to choose, so the drop-down must be absent.
    expect(screen.queryByLabelText('Motivo')).toBeNull();
  });

  test('a failed balance fetch is only logged; the balance stays 0', async () => {
    const logs = captureLogs();
    // The form wraps the fetch, logs the failure and throws it on to the loader; no record
    // arrives, so the figures stay at their starting 0.
    personal.mockRejectedValue(new Error('HTTP 500 al obtener datos personales'));
    await openForm(2);
    expect(screen.getByText('Restantes: 0')).toBeTruthy();
    expect(logs.text()).toContain(
      'warn [NuevaSolicitud] Error fetchPersonalData: HTTP 500 al obtener datos personales',
    );
    logs.stop();
  });

  test('the balance is fetched again each time the form regains focus', async () => {
    await openForm(2);
    await act(() => nav.navigate('Historial'));
    await act(() => nav.goBack());
    await act(async () => {});
    // Opening the form is the first focus and coming back from "Historial" the second. The form
    // stays mounted underneath meanwhile, so a fetch on mount alone would give 1.
    expect(personal).toHaveBeenCalledTimes(2);
  });

  test('is filed as type 2 with its days, the shift and the fixed detail', async () => {
    // Answers are used in order, one for each time the picker opens. Months count from 0, so 6 is
    // July.
    fakes.dateTimePicker.answers = [new Date(2026, 6, 20, 8), new Date(2026, 6, 31, 8)];
    await openForm(2);
    await press(/^Desde:/);
    await press(/^Hasta:/);
    expect(screen.getByRole('button', { name: 'Desde: 20 de julio de 2026' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hasta: 31 de julio de 2026' })).toBeTruthy();
    expect(fakes.dateTimePicker.requests.map((r) => [r.mode, r.display])).toEqual([
      ['date', 'default'],
      ['date', 'default'],
    ]);
    await submit();
    expect(crear).toHaveBeenCalledTimes(1);
    // `toEqual` compares the whole request, so an additional field with a value would fail it. The
    // hours come from the stored session, because this view offers no time to pick.
    expect(sent()).toEqual({
      SolicTipo: 2,
      detalle: 'Solicitud de vacaciones',
      desdeFecha: '20260720',
      hastaFecha: '20260731',
      desdeHora: '073000',
      hastaHora: '163000',
    });
  });

  test('counts the days asked; past the days left it warns, and files all the same', async () => {
    await openForm(2);
    expect(screen.getByText('Días solicitados: 1')).toBeTruthy();
    expect(screen.getByText('Los días de vacaciones que tienes disponibles.')).toBeTruthy();
    expect(screen.getByText('Los días de vacaciones que aún te quedan.')).toBeTruthy();

    // Both ends count: 20 to 31 July is 12 days, and 1 to 4 August adds 4, making 16. Ending on 5
    // August makes 17.
    fakes.dateTimePicker.answers = [
      new Date(2026, 6, 20, 8),
      new Date(2026, 7, 4, 8),
      new Date(2026, 7, 5, 8),
    ];
    await press(/^Desde:/);
    await press(/^Hasta:/);
    expect(screen.getByText('Días solicitados: 16')).toBeTruthy();
    // 16 days asked equals the 16 left, and the limit itself raises no warning.
    expect(screen.queryByRole('alert')).toBeNull();

    await press(/^Hasta:/);
    expect(screen.getByText('Días solicitados: 17')).toBeTruthy();
    const warning = screen.getByText('La solicitud supera los días que te quedan (16).');
    expect(warning).toHaveStyle({ color: '#B45309' });

    await submit();
    // The warning is advice on the form, not a check: no dialog appears and the 17 days are filed
    // as chosen.
    expect(fakes.dialogs.shown).toEqual([]);
    expect(sent()).toMatchObject({ desdeFecha: '20260720', hastaFecha: '20260805' });
  });

  test('a "Desde" moved past "Hasta" takes "Hasta" with it', async () => {
    // "Hasta" is picked first, so 31 July belongs to it and 10 August to "Desde". As 10 August
    // lies past 31 July, both end on 10 August, one day.
    fakes.dateTimePicker.answers = [new Date(2026, 6, 31, 8), new Date(2026, 7, 10, 8)];
    await openForm(2);
    await press(/^Hasta:/);
    await press(/^Desde:/);
    expect(screen.getByRole('button', { name: 'Desde: 10 de agosto de 2026' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hasta: 10 de agosto de 2026' })).toBeTruthy();
    expect(screen.getByText('Días solicitados: 1')).toBeTruthy();
  });

  test('a to-day before the from-day is refused before anything is sent', async () => {
    // One day before the opening date of 5 March. An early "Hasta" does not pull "Desde" back; the
    // reversed range stays and is refused on submit.
    fakes.dateTimePicker.answers = [new Date(2026, 2, 4, 12)];
    await openForm(2);
    await press(/^Hasta:/);
    // Said under the days at once, in place of their count.
    expect(screen.queryByText(/^Días solicitados/)).toBeNull();
    expect(
      screen.getByText('La fecha «Hasta» no puede ser anterior a la fecha «Desde»'),
    ).toBeTruthy();
    await submit();
    expect(fakes.dialogs.shown.map((d) => d.title)).toEqual([
      'La fecha «Hasta» no puede ser anterior a la fecha «Desde»',
    ]);
    expect(crear).not.toHaveBeenCalled();
  });
});

describe('the permission view', () => {
  test('offers the reasons in order after "Seleccione motivo..."', async () => {
    await openForm(1);
    expect(screen.getByRole('heading', { name: 'Solicitud de Permiso' })).toBeTruthy();
    expect(screen.getByText('Fecha de Solicitud: 5/3/2026')).toBeTruthy();
    // The pattern matches any text that is not empty, so the result holds the labels in drawing
    // order, and comparing the arrays checks that order as well as the words.
    const items = within(screen.getByLabelText('Motivo'))
      .getAllByText(/./)
      .map((item) => item.props.children);
    expect(items).toEqual([
      'Seleccione motivo...',
      'Ausencia',
      'Maternidad/Paternidad',
      'Enfermedad',
      'Defunción',
      'Servicio Militar',
      'Tiempo Libre no remunerado',
      'Otros',
      'Banco',
      'Encomienda',
      'Clientes',
      'Gestiones',
      'Llegada Tardía',
      'Retiro Anticipado',
    ]);
  });

  test('"Otros" is editable only for the reason "Otros" and keeps its text across a change', async () => {
    await openForm(1);
    // A function rather than a stored element, so each check reads the field as it is after the
    // latest change.
    const otros = () => screen.getByLabelText('Otros');
    expect(otros().props.editable).toBe(false);
    expect(otros().props.placeholder).toBe("Detalle adicional (requiere 'Otros')");
    await chooseMotivo('9');
    expect(otros().props.editable).toBe(true);
    await typeIn('Otros', 'Mudanza');
    // Any reason other than '9' locks the field, yet the typed text remains in the form's values
    // and is there if "Otros" is chosen again.
    await chooseMotivo('12');
    expect(otros().props.editable).toBe(false);
    expect(otros().props.value).toBe('Mudanza');
  });

  test('the radio choices switch between days and hours', async () => {
    await openForm(1);
    expect(screen.getByRole('radio', { name: 'Días', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Horas', checked: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Desde: 5 de marzo de 2026' })).toBeTruthy();
    await act(() => fireEvent.press(screen.getByRole('radio', { name: 'Horas' })));
    expect(screen.getByRole('radio', { name: 'Horas', checked: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fecha: 5 de marzo de 2026' })).toBeTruthy();
    // Both times start at the moment the form opened, 10:20:30.
    expect(screen.getByRole('button', { name: 'Desde: 10:20:30' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hasta: 10:20:30' })).toBeTruthy();
  });

  test('a failed check shows its alert title alone and sends nothing', async () => {
    await openForm(1);
    // The reason is chosen and the detail left blank, so this check is the one that stops the
    // submit.
    await chooseMotivo('5');
    await submit();
    expect(fakes.dialogs.shown).toEqual([
      expect.objectContaining({ title: 'Agregue el motivo de la solicitud', message: undefined }),
    ]);
    expect(crear).not.toHaveBeenCalled();
  });

  test('hours mode: the time pickers are spinners, a 16:05:09 from-time is sent as 160509', async () => {
    // The null is a picker closed without choosing. It takes a turn of its own, so three openings
    // use up the three answers.
    fakes.dateTimePicker.answers = [
      new Date(2026, 2, 5, 16, 5, 9),
      null,
      new Date(2026, 2, 5, 18, 0, 0),
    ];
    await openForm(1);
    await chooseMotivo('15');
    await act(() => fireEvent.press(screen.getByRole('radio', { name: 'Horas' })));
    await press(/^Desde:/);
    expect(screen.getByRole('button', { name: 'Desde: 16:05:09' })).toBeTruthy();
    // A dismissed picker leaves the value as it was.
    await press(/^Hasta:/);
    expect(screen.getByRole('button', { name: 'Hasta: 10:20:30' })).toBeTruthy();
    await press(/^Hasta:/);
    expect(fakes.dateTimePicker.requests.map((r) => [r.mode, r.display])).toEqual([
      ['time', 'spinner'],
      ['time', 'spinner'],
      ['time', 'spinner'],
    ]);
    await typeIn('Detalle de solicitud', 'Salida al colegio');
    await submit();
    // Both dates are the opening day, since no date was picked. The times lose their colons and
    // keep leading zeros: 16:05:09 becomes '160509'.
    expect(sent()).toEqual({
      SolicTipo: 15,
      detalle: 'Salida al colegio',
      desdeFecha: '20260305',
      hastaFecha: '20260305',
      desdeHora: '160509',
      hastaHora: '180000',
    });
  });

  test('days mode without stored shift times sends the defaults', async () => {
    // The session can be read but holds no personal data. That gives the default shift, unlike a
    // failed read, which stops the filing.
    session.mockResolvedValue({ loginResponse: {} });
    await openForm(1);
    await chooseMotivo('1');
    await typeIn('Detalle de solicitud', 'Trámite');
    await submit();
    expect(sent()).toMatchObject({ desdeHora: '080000', hastaHora: '170000' });
  });
});

describe('the dates sent are the days shown on the buttons', () => {
  // Starts as a function that does nothing, so the clean-up can run even if a test fails before
  // the zone is changed.
  let restoreZone: () => void = () => {};
  afterEach(() => restoreZone());

  // Offsets in hours behind UTC; nine hours ahead is -9.
  test.each([
    ['three hours behind UTC', '22:00', 3, 22, 0],
    ['three hours behind UTC', '00:30', 3, 0, 30],
    ['nine hours ahead of UTC', '22:00', -9, 22, 0],
    ['nine hours ahead of UTC', '00:30', -9, 0, 30],
  ])('in a zone %s, picked at %s local time', async (_zone, _time, behind, hours, minutes) => {
    // Builds the UTC instant for a local time. 22:00 on the 8th, three hours behind, is 25:00 UTC,
    // which rolls over to 01:00 on the 9th; 00:30 on the 8th, nine hours ahead, is 15:30 UTC on
    // the 7th. In those two rows, taking the day from UTC would send the wrong date.
    const local = (day: number) => new Date(Date.UTC(2026, 3, day, hours + behind, minutes));
    // The form opens at the same local time of day as the picks.
    jest.setSystemTime(local(8));
    restoreZone = simulateZoneBehindUtc(behind);
    // The first filing below opens no picker, so both answers are still waiting for the second
    // form.
    fakes.dateTimePicker.answers = [local(14), local(17)];
    await openForm(1);
    await chooseMotivo('8');
    await typeIn('Detalle de solicitud', 'Asuntos propios');
    expect(screen.getByRole('button', { name: 'Desde: 8 de abril de 2026' })).toBeTruthy();
    await submit();
    expect(sent()).toMatchObject({ desdeFecha: '20260408', hastaFecha: '20260408' });

    // Lets the success message run its 3,000 ms and the form go back, so the next `navigate` opens
    // a new form with fresh values.
    await advance(3000);
    await act(() => nav.navigate('NuevaSolicitud', { tipo: 1 }));
    await chooseMotivo('8');
    await typeIn('Detalle de solicitud', 'Asuntos propios');
    await press(/^Desde:/);
    await press(/^Hasta:/);
    expect(screen.getByRole('button', { name: 'Desde: 14 de abril de 2026' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hasta: 17 de abril de 2026' })).toBeTruthy();
    await submit();
    expect(sent()).toMatchObject({ desdeFecha: '20260414', hastaFecha: '20260417' });
  });
});

describe('sending', () => {
  // The reason comes before the "Otros" text because that field accepts input only while "Otros"
  // is chosen.
  async function fillAndSend() {
    await openForm(1);
    await chooseMotivo('9');
    await typeIn('Otros', 'Mudanza');
    await typeIn('Detalle de solicitud', 'Traslado de vivienda');
    await submit();
  }

  test('a success shows "¡Solicitud enviada con éxito!" for 3,000 ms, then goes back', async () => {
    let answer: (r: { success: true }) => void = () => {};
    // Holding back the answer keeps the sending message on screen long enough to check it.
    crear.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await fillAndSend();
    expect(screen.getByText('Enviando solicitud...')).toBeTruthy();
    await act(async () => answer({ success: true }));
    expect(screen.getByText('¡Solicitud enviada con éxito!')).toBeTruthy();
    expect(sent()).toMatchObject({ SolicTipo: 9, SoliOtroDesc: 'Mudanza' });
    // One millisecond short of the hold the form must still be there; the last one sends it back.
    await advance(2999);
    expect(nav.getCurrentRoute()?.name).toBe('NuevaSolicitud');
    await advance(1);
    expect(nav.getCurrentRoute()?.name).toBe('Drawer');
  });

  // Each row gives the case name, the error returned and the text expected. A refusal hides its
  // message after the hold but never leaves the form, so the typed values can be sent again.
  test.each([
    ['its message', 'No se pudo procesar la solicitud', 'No se pudo procesar la solicitud'],
    ['"Error al enviar" when it has none', '', 'Error al enviar'],
  ])('a failure shows %s for 4,000 ms and keeps the form', async (_case, error, shown) => {
    crear.mockResolvedValue({ success: false, error });
    await fillAndSend();
    expect(screen.getByText(shown)).toBeTruthy();
    await advance(3999);
    expect(screen.getByText(shown)).toBeTruthy();
    await advance(1);
    expect(screen.queryByText(shown)).toBeNull();
    expect(nav.getCurrentRoute()?.name).toBe('NuevaSolicitud');
    expect(screen.getByLabelText('Otros').props.value).toBe('Mudanza');
  });

  test('a filing whose answer never came says so for 4,000 ms, then goes back', async () => {
    crear.mockResolvedValue({
      success: false,
      error: 'El servidor no respondió a tiempo',
      maybeDelivered: true,
    });
    await fillAndSend();
    const shown =
      'No se pudo confirmar si la solicitud llegó al servidor. Revisa la lista antes de enviarla de nuevo.';
    expect(screen.getByText(shown)).toBeTruthy();
    await advance(3999);
    expect(nav.getCurrentRoute()?.name).toBe('NuevaSolicitud');
    await advance(1);
    expect(nav.getCurrentRoute()?.name).toBe('Drawer');
    expect(crear).toHaveBeenCalledTimes(1);
  });

  test('a session that cannot be read stops with the session error; nothing is filed', async () => {
    // The read fails before the sending message is shown, so an alert appears with no overlay, and
    // the exclusive submit is free for another press.
    session.mockRejectedValue(new Error('La sesión guardada no se pudo leer'));
    await fillAndSend();
    expect(fakes.dialogs.shown).toEqual([
      expect.objectContaining({
        title: 'Error',
        message:
          'No se pudo leer la sesión guardada. Inténtalo de nuevo; si sigue fallando, vuelve a iniciar sesión.',
      }),
    ]);
    expect(crear).not.toHaveBeenCalled();
    expect(screen.queryByText('Enviando solicitud...')).toBeNull();
    // The form stays as it was, and the next press tries again.
    session.mockResolvedValue({ loginResponse: {}, datosPers: DATOS });
    await submit();
    expect(sent()).toMatchObject({ desdeHora: '073000', hastaHora: '163000' });
  });

  test.each([
    ['offline', false],
    ['a phone that cannot tell', null],
  ])('%s: "Sin Internet" at once, nothing filed, the form as typed', async (_case, connected) => {
    fakes.misc.control.connected = connected;
    await fillAndSend();
    expect(fakes.misc.control.toasts).toEqual([
      { kind: 'error', title: 'Sin Internet', text: 'Verifica tu conexión.' },
    ]);
    expect(crear).not.toHaveBeenCalled();
    // The connection is checked before the session is read, so an offline press goes no further
    // than the toast.
    expect(session).not.toHaveBeenCalled();
    expect(screen.queryByText('Enviando solicitud...')).toBeNull();
    expect(nav.getCurrentRoute()?.name).toBe('NuevaSolicitud');
    expect(screen.getByLabelText('Otros').props.value).toBe('Mudanza');
    expect(screen.getByLabelText('Detalle de solicitud').props.value).toBe('Traslado de vivienda');

    // Back online, the same press files what was typed.
    fakes.misc.control.connected = true;
    await submit();
    expect(sent()).toMatchObject({ SolicTipo: 9, detalle: 'Traslado de vivienda' });
  });

  test('the back button drops the form', async () => {
    await openForm(1);
    await press('Volver');
    expect(nav.getCurrentRoute()?.name).toBe('Drawer');
  });

  test('a form left while the session is read files nothing', async () => {
    let stored: (value: Session) => void = () => {};
    // The submit waits on this promise while "Volver" is pressed. When the session arrives the
    // form is no longer focused, and that check prevents the filing.
    session.mockReturnValue(new Promise((resolve) => (stored = resolve)));
    await fillAndSend();
    await press('Volver');
    await act(async () => stored({ loginResponse: {}, datosPers: DATOS }));
    expect(nav.getCurrentRoute()?.name).toBe('Drawer');
    expect(crear).not.toHaveBeenCalled();
  });
});
