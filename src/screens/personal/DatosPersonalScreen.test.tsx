/*
 * Renders the personal record screen in a real tab navigator with a second tab, so that focus is
 * gained and lost as in the app, while the service that fetches the record is a mock. Each test
 * starts with fake timers and a mock that answers with DATOS; a test wanting another answer sets
 * it before rendering. The navigation ref works once the screen is rendered, so switching tabs
 * comes after showScreen. Owner checks and dialogs go through the shared fakes, which the tests
 * script beforehand and read afterwards.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { OwnerCheck } from '@/platform/biometrics';
import { captureLogs } from '@/platform/log';
import { fetchPersonalData } from '@/services/sessionService';
import type { PersonalData } from '@/config/session';

import { fakes } from '../../../test/fakes';

import { DatosPersonalScreen } from './DatosPersonalScreen';

// Jest lifts this call above the imports, so the screen and this test both receive the same mock
// function.
jest.mock('@/services/sessionService', () => ({ fetchPersonalData: jest.fn() }));
const personal = jest.mocked(fetchPersonalData);

/**
 * Holds odd values beside plain ones: miercoles is the text '1', horaIngAlm has another form, and
 * domingo and horaSalAlm are absent. The cast lets such a record pass as PersonalData.
 */
const DATOS = {
  nombre: 'Lucía Fernández Ortega',
  documento: '45871236B',
  biometrico: 739215,
  imagen: 'iVBORw0KGgo=',
  lunes: 1,
  martes: 1,
  miercoles: '1',
  jueves: 1,
  viernes: 0,
  sabado: 0,
  horaMaIni: '080000',
  horaMaFin: '180000',
  horaIngInt1: '103000',
  horaSalInt1: '104500',
  horaIngAlm: '7h30',
  horaIngInt2: '160000',
  horaSalInt2: '161500',
} as unknown as PersonalData;

const nav = createNavigationContainerRef<ParamListBase>();
const Tab = createBottomTabNavigator();

/**
 * Gives the navigator somewhere to go, so that the screen under test can lose focus.
 */
function Other() {
  return <Text>Otra pantalla</Text>;
}

async function showScreen() {
  await render(
    <NavigationContainer ref={nav}>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="DatosPersonal" component={DatosPersonalScreen} />
        <Tab.Screen name="Otra" component={Other} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  // Lets the promise of the load settle and its state update render. A load left pending by the
  // test still shows as loading after this.
  await act(async () => {});
}

// Fake timers are switched on before each test, so they are taken off again after it.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Looks inside the named button, so the picture in the card is read and not the one in the viewer.
 */
const photoSource = (name: string) =>
  within(screen.getByRole('button', { name })).getByTestId('photo').props.source;

/** To the other tab and back, each switch with its transition over. */
async function leaveAndComeBack() {
  for (const name of ['Otra', 'DatosPersonal']) {
    await act(() => nav.navigate(name));
    // Runs the timers already waiting, which ends the transition, without chasing new ones that
    // those timers may set.
    await act(async () => jest.runOnlyPendingTimers());
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  // The reset drops call counts and leftover one-time answers, which the tests counting loads
  // depend on; the default answer must then be set again.
  personal.mockReset().mockResolvedValue(DATOS);
});

test('shows the loading overlay alone while the record loads', async () => {
  let answer: (datos: PersonalData) => void = () => {};
  // Keeps the promise's resolve function, so the test decides when loading ends and can look at
  // the screen before and after.
  personal.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await showScreen();
  expect(screen.getByText('Cargando datos personales…')).toBeTruthy();
  expect(screen.queryByText('Días Laborales')).toBeNull();
  await act(async () => answer(DATOS));
  expect(screen.queryByText('Cargando datos personales…')).toBeNull();
  expect(screen.getByText('Días Laborales')).toBeTruthy();
});

test('shows the name, the document, the masked code, the days and the blocks', async () => {
  await showScreen();
  expect(screen.getByText('Lucía Fernández Ortega')).toBeTruthy();
  expect(screen.getByText('N° documento: 45871236B')).toBeTruthy();
  expect(screen.getByText('Código biométrico: ••••••')).toBeTruthy();
  // Searches for the digits anywhere in the visible texts, so a code shown outside its own line
  // would fail as well.
  expect(screen.queryByText(/739215/)).toBeNull();
  // Reads the spoken label, which states in words what the icon tells by shape.
  const marked = ['lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado', 'domingo'].map(
    (day) => screen.getByTestId(`dia-${day}`).props['aria-label'],
  );
  // The number 1 marks a working day. The text '1' on Wednesday, the 0 on Friday and the missing
  // Sunday all come out as free.
  expect(marked).toEqual([
    'Lun: laborable',
    'Mar: laborable',
    'Mié: libre',
    'Jue: laborable',
    'Vie: libre',
    'Sáb: libre',
    'Dom: libre',
  ]);
  // The blocks repeat the words "Entrada" and "Salida", so each time is looked for within its own
  // block.
  const block = (label: string) => within(screen.getByTestId(`bloque-${label}`));
  expect(block('Horario Principal').getByText('Entrada: 08:00:00')).toBeTruthy();
  expect(block('Horario Principal').getByText('Salida: 18:00:00')).toBeTruthy();
  expect(block('Media Mañana').getByText('Salida: 10:45:00')).toBeTruthy();
  // A time of another form, or none at all, shows as dashes, never as midnight; the rest shows.
  expect(block('Almuerzo').getByText('Entrada: --:--:--')).toBeTruthy();
  // DATOS has no horaSalAlm, so this is the case with no time at all, while the entry above has
  // one that cannot be read.
  expect(block('Almuerzo').getByText('Salida: --:--:--')).toBeTruthy();
  expect(block('Media Tarde').getByText('Entrada: 16:00:00')).toBeTruthy();
});

test('schedule times written with colons or as numbers show as the times they are', async () => {
  // Three forms of a time: with colons, with a fraction of a second that is dropped, and as a
  // number, where 133000 becomes 13:30:00.
  personal.mockResolvedValue({
    ...DATOS,
    horaMaIni: '08:00:00',
    horaMaFin: '18:00:00.0000000',
    horaIngAlm: 133000,
  });
  await showScreen();
  const block = (label: string) => within(screen.getByTestId(`bloque-${label}`));
  expect(block('Horario Principal').getByText('Entrada: 08:00:00')).toBeTruthy();
  expect(block('Horario Principal').getByText('Salida: 18:00:00')).toBeTruthy();
  expect(block('Almuerzo').getByText('Entrada: 13:30:00')).toBeTruthy();
});

describe('the manual code', () => {
  const code = () => screen.getByTestId('codigo-biometrico');
  // The second act lets the owner check answer and the screen redraw before the test goes on.
  const pressButton = async (name: string) => {
    await act(() => fireEvent.press(screen.getByRole('button', { name })));
    await act(async () => {});
  };

  test('shows after the owner check; "Ocultar código" masks it again', async () => {
    await showScreen();
    expect(code().props['aria-label']).toBe('Código biométrico: oculto');
    await pressButton('Mostrar código');
    // The fake keeps the text of each prompt, which shows both that the person was asked and with
    // what words.
    expect(fakes.misc.control.ownerPrompts).toEqual(['Confirma tu identidad para ver el código']);
    expect(screen.getByText('Código biométrico: 739215')).toBeTruthy();
    expect(code().props['aria-label']).toBe('Código biométrico: 739215');
    await pressButton('Ocultar código');
    expect(screen.getByText('Código biométrico: ••••••')).toBeTruthy();
    // Hiding asks nothing.
    expect(fakes.misc.control.ownerPrompts).toHaveLength(1);
  });

  // The last column is the dialog expected after the check. A cancellation is the person's own
  // choice, so it brings none.
  test.each<[string, OwnerCheck, { title: string; message: string } | null]>([
    ['cancelled by the person', 'cancelled', null],
    [
      'on a phone with no lock to ask for',
      'no_lock',
      {
        title: 'Código oculto',
        message:
          'Para ver el código, protege el teléfono con una huella o un bloqueo de pantalla (PIN, patrón o contraseña).',
      },
    ],
    [
      'refused (too many tries, an error)',
      'failed',
      { title: 'Error', message: 'No se pudo confirmar tu identidad. Inténtalo de nuevo.' },
    ],
  ])('an owner check %s leaves it masked', async (_case, outcome, alert) => {
    // Answers are taken in order: the first press gets the outcome of the row, the second gets
    // 'confirmed'.
    fakes.misc.control.ownerChecks = [outcome, 'confirmed'];
    await showScreen();
    await pressButton('Mostrar código');
    expect(screen.getByText('Código biométrico: ••••••')).toBeTruthy();
    // Compares title and message and leaves the dialog's other fields open.
    expect(fakes.dialogs.shown).toEqual(alert ? [expect.objectContaining(alert)] : []);
    // A later press asks again.
    await pressButton('Mostrar código');
    expect(screen.getByText('Código biométrico: 739215')).toBeTruthy();
  });

  test('is masked again when the screen loses focus', async () => {
    await showScreen();
    await pressButton('Mostrar código');
    // The code was visible on leaving, so finding it masked on return shows that the reveal does
    // not outlive the focus.
    await leaveAndComeBack();
    expect(screen.getByText('Código biométrico: ••••••')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mostrar código' })).toBeTruthy();
  });

  test('without a code there is nothing to show, and no button', async () => {
    // With no value the label stands alone, without the dots, since a mask would suggest that a
    // code exists.
    personal.mockResolvedValue({ ...DATOS, biometrico: undefined });
    await showScreen();
    expect(screen.getByText('Código biométrico:')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mostrar código' })).toBeNull();
  });

  test('is never logged, shown or not', async () => {
    // Capturing starts before the screen renders, so the load is covered as well as the reveal.
    const logs = captureLogs();
    await showScreen();
    await pressButton('Mostrar código');
    expect(screen.getByText('Código biométrico: 739215')).toBeTruthy();
    expect(logs.text()).not.toContain('739215');
    logs.stop();
  });
});

describe('a failed load', () => {
  test('is logged and shows its message with "Reintentar", which loads again', async () => {
    const logs = captureLogs();
    // Rejects one call only; the next falls back to the default answer, so the retry succeeds.
    personal.mockRejectedValueOnce(new Error('No hay sesión activa'));
    await showScreen();
    expect(logs.text()).toContain(
      'warn [DatosPersonal] Error cargando datos personales: No hay sesión activa',
    );
    logs.stop();
    expect(screen.getByText('No hay sesión activa')).toBeTruthy();
    expect(screen.queryByText('Días Laborales')).toBeNull();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    await act(async () => {});
    expect(personal).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Días Laborales')).toBeTruthy();
  });

  test("without a message shows the screen's own text", async () => {
    // An empty message gives the person nothing to read, so the fallback text passed to
    // failureMessage takes its place.
    personal.mockRejectedValueOnce(new Error(''));
    await showScreen();
    expect(screen.getByText('No se pudieron cargar los datos personales')).toBeTruthy();
  });

  test('is tried again when the screen next gains focus', async () => {
    personal.mockRejectedValueOnce(new Error('HTTP 502 al obtener datos personales'));
    await showScreen();
    expect(screen.getByText('HTTP 502 al obtener datos personales')).toBeTruthy();
    // The reload on focus is conditional on a failed load. Coming back therefore fetches a second
    // time, which makes the two calls counted below.
    await leaveAndComeBack();
    await act(async () => {});
    expect(personal).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Lucía Fernández Ortega')).toBeTruthy();
  });
});

test('the record loads on the first focus only', async () => {
  await showScreen();
  await leaveAndComeBack();
  // After a good load the return to the tab fetches nothing and the record already held stays on
  // screen.
  expect(personal).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Lucía Fernández Ortega')).toBeTruthy();
});

test('the photo opens the viewer; its close button closes it', async () => {
  await showScreen();
  // The record carries bare base64; the screen puts the data URI prefix before it, and the viewer
  // gets the same source.
  expect(photoSource('Ampliar fotografía')).toEqual({ uri: 'data:image/png;base64,iVBORw0KGgo=' });
  expect(screen.queryByTestId('photo-viewer')).toBeNull();
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Ampliar fotografía' })));
  const viewer = within(screen.getByTestId('photo-viewer'));
  expect(viewer.getByLabelText('Fotografía del empleado').props.source).toEqual({
    uri: 'data:image/png;base64,iVBORw0KGgo=',
  });
  await act(() => fireEvent.press(viewer.getByRole('button', { name: 'Cerrar fotografía' })));
  expect(screen.queryByTestId('photo-viewer')).toBeNull();
});

test('the back action closes the viewer', async () => {
  await showScreen();
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Ampliar fotografía' })));
  // The system back action reaches the open modal window as its close request.
  const windows = screen.root!.queryAll((node) => typeof node.props.onRequestClose === 'function');
  // Takes the last node that has the handler, the viewer's window being the last element of the
  // screen, and calls it as the system would.
  await act(async () => windows.at(-1)!.props.onRequestClose());
  expect(screen.queryByTestId('photo-viewer')).toBeNull();
});

// A missing photo and an empty one take the same path: neither is non-empty text, so no data URI
// is built.
test.each([
  ['absent', undefined],
  ['empty', ''],
])('with the photo %s, the placeholder shows in the card and the viewer', async (_c, imagen) => {
  personal.mockResolvedValue({ ...DATOS, imagen });
  await showScreen();
  const placeholder = photoSource('Ampliar fotografía');
  expect(placeholder).not.toHaveProperty('uri');
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Ampliar fotografía' })));
  // Checks identity and not just equal content: card and viewer are handed the same source value.
  expect(screen.getByLabelText('Fotografía del empleado').props.source).toBe(placeholder);
});
