/*
 * Drives the requests screen through a real tab and stack navigator, with the request,
 * personal-data and session services replaced by mocks and time run by a fake clock. A test first
 * decides what the mocked list call answers, then renders through a shared helper that also lets
 * that answer arrive, and then presses buttons, moves between routes or advances the clock.
 * Outcomes are read from the rendered text, the recorded dialogs, the current route and the number
 * of list calls. Because loading starts on first focus, answers meant for the first load must be
 * set before rendering, and answers meant for a later load after it.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getSession } from '@/config/sessionStore';
import { fetchPersonalData } from '@/services/sessionService';
import { crearSolicitud, listadoSolicitudes } from '@/services/solicitudesService';
import type { CreateResult, ListadoResult, RequestRow } from '@/services/types';

import { fakes } from '../../../test/fakes';
import { pressDialogButton } from '../../../test/fakes/dialogs';
import { setConnection } from '../../../test/fakes/misc';

import { NuevaSolicitudScreen } from './NuevaSolicitudScreen';
import { rowsForTab, SolicitudesScreen } from './SolicitudesScreen';

// Jest hoists these mocks above the imports, so the screens receive the mocked functions although
// the imports stand higher up. The unwrapping of a result into rows or an error is not mocked
// here, so the tests hand over whole result objects rather than bare rows.
jest.mock('@/services/solicitudesService', () => ({
  listadoSolicitudes: jest.fn(),
  crearSolicitud: jest.fn(),
}));
jest.mock('@/services/sessionService', () => ({ fetchPersonalData: jest.fn() }));
jest.mock('@/config/sessionStore', () => ({ getSession: jest.fn() }));
// The drop-down as a plain view that takes a chosen value.
jest.mock('@react-native-picker/picker', () => {
  // Required inside the factory because the hoisted factory runs before the file's imports are
  // bound, and Jest rejects references to outer variables there.
  const { View } = require('react-native');
  function Picker(props: object) {
    // Spreading the props keeps the label and the change handler on the view, which is what lets a
    // test find the field by label and fire `valueChange` on it.
    return <View {...props} />;
  }
  // Options draw nothing, so their labels cannot collide with text queries. A test passes the
  // chosen value straight to the handler.
  Picker.Item = function PickerItem() {
    return null;
  };
  return { Picker };
});
/**
 * `jest.mocked` returns the same function and changes just its type, so answers set here are the
 * ones the screen gets.
 */
const listado = jest.mocked(listadoSolicitudes);
const crear = jest.mocked(crearSolicitud);

/**
 * `fields` is spread last, so it beats the defaults even when a value is `undefined`: `row(9, 11,
 * { SoliFecSol: undefined })` has no filing date rather than 20240305.
 */
const row = (
  SolicId: number,
  SolicTipo: RequestRow['SolicTipo'],
  fields: Partial<RequestRow> = {},
) => ({
  SolicId,
  SolicTipo,
  SolicTipoDescrip: `Tipo ${SolicId}`,
  SoliFecSol: '20240305',
  SoliEstado_descrip: 'Pendiente',
  ...fields,
});

/**
 * One vacation (type 2) and two permissions (types 5 and 9). On the starting tab, "Permisos", rows
 * 2 and 3 show and row 1 does not, so each tab has something to show and something to hide.
 */
const ROWS: RequestRow[] = [
  row(1, 2, { SolicTipoDescrip: 'Vacaciones' }),
  row(2, 5, { SolicTipoDescrip: 'Enfermedad', SoliFecSol: '20241231' }),
  row(3, 9, { SolicTipoDescrip: 'Otros', SoliEstado_descrip: 'Aprobada' }),
];

const ok = (data: RequestRow[] = ROWS): ListadoResult => ({ success: true, data, permisos: [] });
const failed = (error: string): ListadoResult => ({ success: false, error });

// The filter compares strictly with the number 2. `2.0` is the same number in JavaScript and
// counts as a vacation, while the text "2" is a different type of value and falls under the
// permissions.
test.each<[string, 'Vacaciones' | 'Permisos', RequestRow['SolicTipo']]>([
  ['the number 2', 'Vacaciones', 2],
  ['the number 2.0', 'Vacaciones', 2.0],
  ['the text "2"', 'Permisos', '2'],
  ['absent', 'Permisos', undefined],
  ['15', 'Permisos', 15],
])('a request of type %s is listed under "%s" only', (_case, tab, tipo) => {
  // For the absent case the key is left out altogether, so the row really lacks the property
  // instead of holding `undefined`.
  const rows = [{ SolicId: 7, ...(tipo === undefined ? {} : { SolicTipo: tipo }) }];
  const other = tab === 'Vacaciones' ? 'Permisos' : 'Vacaciones';
  expect(rowsForTab(rows, tab)).toEqual(rows);
  // Checking the other tab too proves that a request is neither lost nor listed twice.
  expect(rowsForTab(rows, other)).toEqual([]);
});

// The list as the second tab of a menu, under a stack that can open the request form.
const nav = createNavigationContainerRef<ParamListBase>();
const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

/**
 * Gives the tests somewhere to move the focus, so that coming back to the list counts as a new
 * focus.
 */
function Other() {
  return <Text>Otra pantalla</Text>;
}

/**
 * "Lista" comes first and is therefore the initial route: the list gains focus, and starts its
 * first load, as soon as the tree is rendered.
 */
function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Lista" component={SolicitudesScreen} />
      <Tab.Screen name="Otra" component={Other} />
    </Tab.Navigator>
  );
}

function Form() {
  return <Text>Formulario</Text>;
}

/**
 * Most tests need no more than a placeholder for the form; the filing tests pass the real one. The
 * route must be called "NuevaSolicitud" because that is the name the list navigates to. The cast
 * lets either component fit the `component` prop.
 */
async function showList(form: typeof Form | typeof NuevaSolicitudScreen = Form) {
  await render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Drawer" component={Tabs} />
        <Stack.Screen name="NuevaSolicitud" component={form as typeof Form} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The load's answer arrives.
  await act(async () => {});
}

/**
 * The async callback makes `act` also flush promises that settle as a result of the timers, so
 * effects that follow a timeout are rendered before the next check.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * `getByRole` throws unless exactly one button matches, so a press also asserts that the button is
 * there and not hidden.
 */
const press = (name: string | RegExp) =>
  act(() => fireEvent.press(screen.getByRole('button', { name })));
const pressTab = (name: string) => act(() => fireEvent.press(screen.getByRole('tab', { name })));

// Fake timers go in before the render, since the overlay's hiding delay must be scheduled on the
// fake clock for `advance` to reach it.
beforeEach(() => {
  jest.useFakeTimers();
  // Resetting drops both the call count and any unused one-time answer, so the exact call counts
  // below start from zero in each test.
  listado.mockReset();
  listado.mockResolvedValue(ok());
  // No stored session by default. Groups that need one set it in their own `beforeEach`, which
  // Jest runs after this one.
  jest.mocked(getSession).mockReset().mockResolvedValue(null);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the first load', () => {
  test('shows the permissions and "Solicitudes cargadas" for 1,000 ms', async () => {
    await showList();
    expect(listado).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Solicitudes cargadas')).toBeTruthy();
    // Shown for 1 s: the check is drawn whole before it goes.
    expect(screen.getByTestId('status-animation-success').props.speed).toBe(4.29);
    expect(screen.getByText('Tipo: Enfermedad')).toBeTruthy();
    expect(screen.getByText('Fecha solicitud: 31 de diciembre de 2024')).toBeTruthy();
    expect(screen.getByText('Estado: Aprobada')).toBeTruthy();
    expect(screen.queryByText('Tipo: Vacaciones')).toBeNull();
    // The overlay is hidden after 1,000 ms, so the two steps of 999 and 1 pin the limit from both
    // sides.
    await advance(999);
    expect(screen.getByText('Solicitudes cargadas')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('Solicitudes cargadas')).toBeNull();
  });

  test('runs on the first focus only; the tabs re-filter without a call', async () => {
    await showList();
    await pressTab('Vacaciones');
    expect(screen.getByText('Tipo: Vacaciones')).toBeTruthy();
    expect(screen.getByText('Fecha solicitud: 5 de marzo de 2024')).toBeTruthy();
    expect(screen.queryByText('Tipo: Enfermedad')).toBeNull();
    // Leaving and returning gives the list a second focus. With no failed load and no filing
    // since, the reload condition is false and the count stays at one.
    await act(() => nav.navigate('Otra'));
    await act(() => nav.navigate('Lista'));
    await pressTab('Permisos');
    expect(screen.getByText('Tipo: Enfermedad')).toBeTruthy();
    expect(listado).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['its message', 'Error HTTP en solicitudes', 'Error HTTP en solicitudes'],
    ['the fallback when it has none', '', 'Error al cargar solicitudes'],
  ])(
    'a failure shows %s for 2,000 ms, then the error view in place of the list',
    async (_case, error, shown) => {
      // An empty error text makes the screen use its own fallback wording; any other text is shown
      // as it came.
      listado.mockResolvedValue(failed(error));
      await showList();
      // The overlay, and beneath it the error view with the same text.
      expect(screen.getAllByText(shown)).toHaveLength(2);
      await advance(1999);
      expect(screen.getAllByText(shown)).toHaveLength(2);
      await advance(1);
      expect(screen.getAllByText(shown)).toHaveLength(1);
      expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
      for (const tab of ['Permisos', 'Vacaciones']) {
        await pressTab(tab);
        // The pattern covers both empty-list messages. Neither may appear, because a failed load
        // says nothing about whether there are requests, so the error view has to replace the list
        // on both tabs.
        expect(screen.queryByText(/^Sin (permisos|vacaciones) solicitad/)).toBeNull();
        expect(screen.getByText(shown)).toBeTruthy();
      }
    },
  );

  test('"Reintentar" loads again; the list shows once it arrives', async () => {
    // The one-time answer serves the first load; the retry falls through to the successful default
    // from `beforeEach`.
    listado.mockResolvedValueOnce(failed('Error HTTP en solicitudes'));
    await showList();
    await advance(2000);
    await press('Reintentar');
    await act(async () => {});
    expect(listado).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Tipo: Enfermedad')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  test('after a failed load, coming back to the tab tries again; after a good one it does not', async () => {
    listado.mockResolvedValueOnce(failed('No se pudo conectar con el servidor'));
    await showList();
    await act(() => nav.navigate('Otra'));
    await act(() => nav.navigate('Lista'));
    await act(async () => {});
    expect(listado).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Tipo: Enfermedad')).toBeTruthy();
    // The second round trip follows a successful load, which has cleared the error, so the same
    // focus change no longer triggers a call.
    await act(() => nav.navigate('Otra'));
    await act(() => nav.navigate('Lista'));
    await act(async () => {});
    expect(listado).toHaveBeenCalledTimes(2);
  });

  test('keeps the busy overlay in place of the list until the answer arrives', async () => {
    let answer: (result: ListadoResult) => void = () => {};
    // The promise executor runs at once, so `answer` already holds the resolver when the screen
    // makes its call. The load then stays pending until the test calls it.
    listado.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await showList();
    // The overlay and the busy view in the list area use the same text, so the check accepts more
    // than one match.
    expect(screen.getAllByText('Cargando solicitudes...').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('solicitudes-list')).toBeNull();
    await act(async () => answer(ok()));
    expect(screen.queryByText('Cargando solicitudes...')).toBeNull();
    expect(screen.getByTestId('solicitudes-list')).toBeTruthy();
  });

  test('rows without an id or a day YYYYMMDD still show, with a placeholder date', async () => {
    // The two rows without an id get their keys from their positions, `row-0` and `row-1`, so they
    // remain distinct. Of the others, one date has seven digits instead of eight and one is
    // missing; both must give the placeholder instead of dropping the row.
    listado.mockResolvedValue(
      ok([
        { SolicTipo: 5, SolicTipoDescrip: 'Sin id', SoliFecSol: '20240305' },
        { SolicTipo: 5, SolicTipoDescrip: 'Sin id 2', SoliFecSol: '20240305' },
        row(8, 10, { SolicTipoDescrip: 'Fecha corta', SoliFecSol: '2024035' }),
        row(9, 11, { SolicTipoDescrip: 'Sin fecha de solicitud', SoliFecSol: undefined }),
      ]),
    );
    await showList();
    for (const tipo of ['Sin id', 'Sin id 2', 'Fecha corta', 'Sin fecha de solicitud']) {
      expect(screen.getByText(`Tipo: ${tipo}`)).toBeTruthy();
    }
    expect(screen.getAllByText('Fecha solicitud: 5 de marzo de 2024')).toHaveLength(2);
    expect(screen.getAllByText('Fecha solicitud: Sin fecha')).toHaveLength(2);
  });
});

describe('the floating menu', () => {
  test('the main button opens and closes it; its label follows the glyph', async () => {
    await showList();
    // The actions stay mounted while the menu is closed but are hidden from accessibility, and
    // role queries skip hidden elements. The open state changes at once on a press, so no time has
    // to pass for the animation.
    expect(screen.queryByRole('button', { name: 'Nueva solicitud' })).toBeNull();
    await press('Más acciones');
    expect(screen.getByRole('button', { name: 'Nueva solicitud' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Actualizar solicitudes' })).toBeTruthy();
    await press('Cerrar acciones');
    expect(screen.queryByRole('button', { name: 'Actualizar solicitudes' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Más acciones' })).toBeTruthy();
  });

  // The open tab decides the type handed to the form: 1 from "Permisos", 2 from "Vacaciones".
  test.each([
    ['Permisos', 1],
    ['Vacaciones', 2],
  ])('on "%s" a new request opens the form with tipo %p and closes the menu', async (tab, tipo) => {
    await showList();
    await pressTab(tab);
    await press('Más acciones');
    await press('Nueva solicitud');
    expect(nav.getCurrentRoute()).toMatchObject({ name: 'NuevaSolicitud', params: { tipo } });
    await act(() => nav.goBack());
    expect(screen.getByRole('button', { name: 'Más acciones' })).toBeTruthy();
    // Opening the form and going back without filing does not make the list out of date, so there
    // is no second load.
    expect(listado).toHaveBeenCalledTimes(1);
  });

  test('a refresh asks first; "No" leaves everything as it was', async () => {
    await showList();
    await press('Más acciones');
    await press('Actualizar solicitudes');
    expect(fakes.dialogs.shown).toEqual([
      expect.objectContaining({
        title: 'Actualizar',
        message: '¿Quieres actualizar la lista de solicitudes?',
        options: expect.objectContaining({ cancelable: true }),
      }),
    ]);
    expect(fakes.dialogs.shown[0]!.buttons.map((b) => [b.text, b.style])).toEqual([
      ['No', 'cancel'],
      ['Sí', undefined],
    ]);
    // "No" carries no handler, so nothing loads and the menu stays open.
    await act(async () => pressDialogButton('No'));
    expect(listado).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Cerrar acciones' })).toBeTruthy();
  });

  test('a confirmed refresh that succeeds reloads, closes the menu and says "OK"', async () => {
    await showList();
    // Set after the first load, so the refresh alone sees it. Its single row is of type 2, which
    // is why "Permisos" turns out empty below and the row appears under "Vacaciones".
    listado.mockResolvedValue(ok([row(4, 2, { SolicTipoDescrip: 'Nueva' })]));
    await press('Más acciones');
    await press('Actualizar solicitudes');
    await act(async () => pressDialogButton('Sí'));
    expect(listado).toHaveBeenCalledTimes(2);
    expect(fakes.dialogs.shown.at(-1)).toMatchObject({
      title: 'OK',
      message: 'Solicitudes actualizadas',
    });
    expect(screen.getByRole('button', { name: 'Más acciones' })).toBeTruthy();
    expect(screen.getByText('Sin permisos solicitados.')).toBeTruthy();
    await pressTab('Vacaciones');
    expect(screen.getByText('Tipo: Nueva')).toBeTruthy();
  });

  test.each([
    ['its message', 'No hay sesión activa', 'No hay sesión activa'],
    ['the fallback when it has none', '', 'Error al actualizar solicitudes'],
  ])(
    'a refresh that fails shows "Error" with %s; the list and the menu stay',
    async (_c, error, message) => {
      await showList();
      // Failing after a good first load is what separates this from the error view: the earlier
      // rows are still held, so the list stays on screen.
      listado.mockResolvedValue(failed(error));
      await press('Más acciones');
      await press('Actualizar solicitudes');
      await act(async () => pressDialogButton('Sí'));
      expect(fakes.dialogs.shown.at(-1)).toMatchObject({ title: 'Error', message });
      expect(screen.getByRole('button', { name: 'Cerrar acciones' })).toBeTruthy();
      expect(screen.getByText('Tipo: Enfermedad')).toBeTruthy();
      // The load's own error overlay shows beside the alert.
      const overlayText = error || 'Error al cargar solicitudes';
      // The alert and the overlay have different fallbacks. With an empty error the alert says
      // "Error al actualizar solicitudes" and the overlay "Error al cargar solicitudes"; with a
      // message both repeat it. The alert is recorded rather than rendered, so a single match is
      // expected.
      expect(screen.getByText(overlayText)).toBeTruthy();
      await advance(2000);
      expect(screen.queryByText(overlayText)).toBeNull();
    },
  );
});

describe('back from the form', () => {
  // Type 5 puts it under "Permisos", the starting tab, so no tab has to be pressed to see it after
  // the return.
  const FILED = row(10, 5, { SolicTipoDescrip: 'Enfermedad (nueva)' });

  beforeEach(() => {
    jest.mocked(fetchPersonalData).mockResolvedValue({ nombre: 'Lucía' });
    jest.mocked(getSession).mockResolvedValue({ loginResponse: {} });
  });

  // Files a request through the real form and stops once the answer has arrived, before any time
  // passes, so callers can check the message and then its delay.
  async function fileFromTheList(result: CreateResult) {
    crear.mockResolvedValue(result);
    await showList(NuevaSolicitudScreen);
    // Swapped in after the first load, so the filed row can appear only if the list really loads
    // again.
    listado.mockResolvedValue(ok([FILED, ...ROWS]));
    await press('Más acciones');
    await press('Nueva solicitud');
    await act(() => fireEvent(screen.getByLabelText('Motivo'), 'valueChange', '5'));
    await act(() => fireEvent.changeText(screen.getByLabelText('Detalle de solicitud'), 'Gripe'));
    await press('Solicitar');
    await act(async () => {});
  }

  // An unanswered filing may still have reached the server, so it counts as a reason to reload
  // just like a confirmed one. The last column is how long the form stays before it goes back by
  // itself.
  test.each<[string, CreateResult, string, number]>([
    ['a filing the server confirmed', { success: true }, '¡Solicitud enviada con éxito!', 3000],
    [
      'a filing whose answer never came',
      { success: false, error: 'El servidor no respondió a tiempo', maybeDelivered: true },
      'No se pudo confirmar si la solicitud llegó al servidor. Revisa la lista antes de enviarla de nuevo.',
      4000,
    ],
  ])('after %s, the list loads once more and shows it', async (_case, result, shown, ms) => {
    await fileFromTheList(result);
    expect(screen.getByText(shown)).toBeTruthy();
    await advance(ms - 1);
    expect(listado).toHaveBeenCalledTimes(1);
    await advance(1);
    await act(async () => {});
    // The current route is the innermost focused one, so leaving the form reports "Lista" and not
    // the "Drawer" route around the tabs.
    expect(nav.getCurrentRoute()?.name).toBe('Lista');
    expect(listado).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Tipo: Enfermedad (nueva)')).toBeTruthy();
    // A filing can lead to a reload through its own signal or through the returning focus. The
    // extra second shows that the two do not add up to a third call.
    await advance(1000);
    expect(listado).toHaveBeenCalledTimes(2);
  });

  test('after a refused filing, left by its back button, the list does not load again', async () => {
    await fileFromTheList({ success: false, error: 'No se pudo procesar la solicitud' });
    // Goes past the longer of the two delays above, to show that a refusal leaves the person on
    // the form.
    await advance(4000);
    expect(nav.getCurrentRoute()?.name).toBe('NuevaSolicitud');
    await press('Volver');
    await act(async () => {});
    expect(nav.getCurrentRoute()?.name).toBe('Lista');
    expect(listado).toHaveBeenCalledTimes(1);
  });
});

test('the list scrolls only while its content is taller than its area', async () => {
  await showList();
  // Looked up afresh on each use, so the props read are those of the latest render.
  const list = () => screen.getByTestId('solicitudes-list');
  // The test renderer does no layout, so both heights are supplied by hand: 300 in an area of 500
  // must not scroll, 900 must.
  await act(() => fireEvent(list(), 'layout', { nativeEvent: { layout: { height: 500 } } }));
  await act(() => fireEvent(list(), 'contentSizeChange', 400, 300));
  expect(list().props.scrollEnabled).toBe(false);
  await act(() => fireEvent(list(), 'contentSizeChange', 400, 900));
  expect(list().props.scrollEnabled).toBe(true);
});

describe("a request's details", () => {
  // Its hours, 09:00 to 10:30, differ from the stored shift of 07:30 to 16:30, so the details must
  // include the "Horario" line.
  const BY_HOURS: RequestRow = {
    SolicId: 8,
    SolicTipo: 10,
    SolicTipoDescrip: 'Banco',
    SolicDescr: 'Firma de la hipoteca',
    SoliFecIng: '2024-03-12',
    SoliFecSal: '2024-03-12',
    SoliEstado: 3,
    SoliEstado_descrip: 'Rechazada',
    SoliHoraIni: '090000',
    SoliHoraFin: '103000',
    SoliObs: 'Proponer otra fecha',
    SoliOtroDesc: '',
    SoliFecSol: '20240305',
  };
  // Its hours equal the stored shift exactly, so they add nothing and must be left out. The
  // `undefined` observation overrides the inherited text, so that its label has to go too.
  const BY_DAYS: RequestRow = {
    ...BY_HOURS,
    SolicId: 9,
    SolicTipoDescrip: 'Ausencia',
    SoliEstado: 1,
    SoliEstado_descrip: 'Pendiente',
    SoliHoraIni: '073000',
    SoliHoraFin: '163000',
    SoliObs: undefined,
  };
  const detail = () => screen.queryByTestId('detalle-solicitud');
  // Collects the visible texts in the order they are drawn, keeping elements whose child is a
  // plain string. Comparing the result with a list therefore checks order as well as content. The
  // details must be open, since `detail()` is null otherwise.
  const shown = () =>
    within(detail()!)
      .getAllByText(/./)
      .map((t) => t.props.children)
      .filter((c) => typeof c === 'string');

  beforeEach(() => {
    // The shift stored at sign-in: 07:30 to 16:30.
    jest.mocked(getSession).mockResolvedValue({
      loginResponse: {},
      datosPers: { horaMaIni: '073000', horaMaFin: '163000' },
    });
  });

  test('a tap on a card opens every field it carries; "Cerrar" closes it and the card stays', async () => {
    listado.mockResolvedValue(ok([BY_HOURS]));
    await showList();
    await advance(1000);
    expect(detail()).toBeNull();
    // The card is one button whose name joins all its lines, so a pattern picks it out by a part
    // of that name.
    await press(/Tipo: Banco/);
    expect(shown()).toEqual([
      'Detalle de solicitud',
      'Estado',
      'Rechazada',
      'Tipo',
      'Banco',
      'Fecha',
      '12 de marzo de 2024',
      'Horario',
      'de 9:00:00 a 10:30:00',
      'Descripción',
      'Firma de la hipoteca',
      'Observación de RRHH',
      'Proponer otra fecha',
      'Fecha de solicitud',
      '5 de marzo de 2024',
      'Cerrar',
    ]);
    expect(within(detail()!).getByTestId('estado-solicitud')).toHaveStyle({
      backgroundColor: '#C62828',
    });
    expect(within(detail()!).getByText('Rechazada')).toHaveStyle({ color: '#FFFFFF' });

    await press('Cerrar');
    expect(detail()).toBeNull();
    expect(screen.getByText('Tipo: Banco')).toBeTruthy();
    // The details come from the row already in the list, so opening them costs no call.
    expect(listado).toHaveBeenCalledTimes(1);
  });

  test("a request by days with the person's whole shift shows no hours and no empty label", async () => {
    listado.mockResolvedValue(ok([BY_DAYS]));
    await showList();
    await press(/Tipo: Ausencia/);
    expect(shown()).not.toContain('Horario');
    expect(shown()).not.toContain('Observación de RRHH');
    // Catches an absent field that was turned into text instead of being left out with its label.
    expect(shown().join(' ')).not.toMatch(/undefined|null/);
    expect(within(detail()!).getByTestId('estado-solicitud')).toHaveStyle({
      backgroundColor: '#B45309',
    });
  });

  test.each([
    ['Pendiente', 1, '#B45309'],
    ['Aprobada', 2, '#2E7D32'],
    ['Rechazada', 3, '#C62828'],
  ])('the card says "%s" in its colour', async (word, number, colour) => {
    // The number and the word are set together so that they agree, as in a row that describes a
    // single state.
    listado.mockResolvedValue(ok([{ ...BY_DAYS, SoliEstado: number, SoliEstado_descrip: word }]));
    await showList();
    expect(screen.getByText(`Estado: ${word}`)).toBeTruthy();
    expect(screen.getByTestId('estado-linea')).toHaveStyle({ color: colour });
  });
});

test('offline: the notice above the request tabs, gone when the connection is back', async () => {
  await showList();
  const notice = () => screen.queryByRole('status', { name: 'Sin conexión' });
  expect(notice()).toBeNull();
  await act(async () => setConnection(false));
  expect(notice()).toBeTruthy();
  // The notice is added above the tabs and does not replace them, so the requests already loaded
  // can still be browsed offline.
  expect(screen.getByRole('tab', { name: 'Permisos' })).toBeTruthy();
  await act(async () => setConnection(true));
  expect(notice()).toBeNull();
});
