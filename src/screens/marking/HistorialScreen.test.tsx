// The history screen: the default range and its cards, the pickers, the pull to refresh through the
// busy view, and a failed load.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { saveSession } from '@/config/sessionStore';
import { fetchHistory } from '@/services/historyService';
import type { HistoryDays, HistoryRow, ServiceResult } from '@/services/types';

import { fakes } from '../../../test/fakes';
import { historyOf } from '../../../test/helpers/historyDays';

import { HISTORY_TEXTS, HistorialScreen } from './HistorialScreen';

// Jest hoists this call above the imports, so the screen receives the mock as well and no test
// reaches the network.
jest.mock('@/services/historyService', () => ({ fetchHistory: jest.fn() }));
const history = jest.mocked(fetchHistory);

/**
 * The cast through `unknown` lets a row carry what the type may not allow, such as a missing date
 * or a null time. `extra` is spread last, so it overrides the defaults.
 */
const day = (id: number, diademarca: unknown, extra: Partial<HistoryRow> = {}) =>
  ({
    id,
    diademarca,
    hora1: '08:01:22.1230000',
    hora8: '17:59:01',
    ...extra,
  }) as unknown as HistoryRow;

// Newest first, as the server sends them: 4 March back to 23 February 2024.
const ROWS: HistoryRow[] = [
  day(1, '20240304'),
  day(2, '20240303', { hora2: null, hora3: '' }),
  day(3, '20240301'),
  day(4, undefined),
  day(5, '20240226'),
  day(6, '20240225'),
  day(7, '20240224'),
];
/**
 * The screen unwraps a `ServiceResult`, so the rows are turned into `HistoryDays` and marked as a
 * success.
 */
const ok = (rows: HistoryRow[]): ServiceResult<HistoryDays> => ({
  success: true,
  data: historyOf(rows),
});

/**
 * Two screens are registered because the history is reached by navigation; the back button then
 * has a screen to return to.
 */
const Stack = createNativeStackNavigator();
function Marcas({ navigation }: { navigation: { navigate: (r: string) => void } }) {
  return (
    <Text onPress={() => navigation.navigate('Historial')} accessibilityRole="button">
      abrir historial
    </Text>
  );
}

async function openScreen() {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Marcas" component={Marcas} />
        <Stack.Screen name="Historial" component={HistorialScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(() => fireEvent.press(screen.getByText('abrir historial')));
  // Advancing by zero under the fake clock lets the mocked fetch settle and its rows render before
  // the test looks at them.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * The pattern is anchored at both ends, so it takes whole long dates such as "3 de marzo de 2024"
 * and no other text. It yields an empty list when there are no cards.
 */
const cardDates = () =>
  screen.queryAllByText(/^\d{1,2} de [a-z]+ de \d{4}$/).map((t) => t.props.children);
const pressButton = (name: RegExp | string) =>
  act(() => fireEvent.press(screen.getByRole('button', { name })));

beforeEach(() => {
  // Sunday 3 March 2024, in the evening.
  jest.useFakeTimers({ now: new Date(2024, 2, 3, 21, 15) });
  // The reset also clears the call count and answers queued with the `Once` variants, so nothing
  // leaks from one test into the next.
  history.mockReset().mockResolvedValue(ok(ROWS));
});
afterEach(() => {
  jest.useRealTimers();
});

test('the last eight days, both ends included, in the service order', async () => {
  await openScreen();
  expect(screen.getByRole('heading', { name: 'Historial' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Desde: 25/02/2024' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Hasta: 03/03/2024' })).toBeTruthy();
  // 25 February to 3 March is eight days, since 2024 has a 29 February. Of the seven rows, 4 March
  // and 24 February fall outside and the one without a date is dropped, which leaves four.
  expect(cardDates()).toEqual([
    '3 de marzo de 2024',
    '1 de marzo de 2024',
    '26 de febrero de 2024',
    '25 de febrero de 2024',
  ]);
});

test('a card: four blocks, times without their fraction, absent ones as --:--:--', async () => {
  await openScreen();
  // Row 2 covers three forms of an absent time: `hora2` is null, `hora3` is an empty text and the
  // others up to `hora7` are not there at all.
  const card = screen.getByTestId('dia-2');
  // Walks the rendered tree depth first and gathers its strings, so the comparison covers both the
  // texts and their order on the card.
  const texts = (node: typeof card): string[] =>
    node.children.flatMap((c) => (typeof c === 'string' ? [c] : texts(c)));
  expect(texts(card)).toEqual([
    '3 de marzo de 2024',
    'Horario Principal',
    'Entrada 08:01:22',
    'Salida 17:59:01',
    'Media Mañana',
    'Entrada --:--:--',
    'Salida --:--:--',
    'Almuerzo',
    'Entrada --:--:--',
    'Salida --:--:--',
    'Media Tarde',
    'Entrada --:--:--',
    'Salida --:--:--',
  ]);
});

test('the pickers open on their dates; a chosen day filters again, a dismissed one changes nothing', async () => {
  await openScreen();
  // The answers are used in order, one for each opening of a picker; null stands for a dismissed
  // one.
  fakes.dateTimePicker.answers = [new Date(2024, 2, 1, 9), null, new Date(2024, 2, 1, 7)];

  await pressButton(/^Desde:/);
  expect(fakes.dateTimePicker.requests[0]).toMatchObject({ mode: 'date', display: 'calendar' });
  expect(fakes.dateTimePicker.requests[0]!.value.getDate()).toBe(25);
  // The range is now 1 to 3 March, so the cards of 25 and 26 February go without a new fetch.
  expect(cardDates()).toEqual(['3 de marzo de 2024', '1 de marzo de 2024']);

  await pressButton(/^Hasta:/);
  expect(fakes.dateTimePicker.requests[1]!.value.getDate()).toBe(3);
  expect(screen.getByRole('button', { name: 'Hasta: 03/03/2024' })).toBeTruthy();

  // The same day at both ends keeps that day.
  await pressButton(/^Hasta:/);
  // The new end is 1 March at 07:00 and the start 1 March at 09:00. It is accepted because the
  // order is judged by calendar day; comparing the times would refuse it.
  expect(screen.getByRole('button', { name: 'Hasta: 01/03/2024' })).toBeTruthy();
  expect(cardDates()).toEqual(['1 de marzo de 2024']);
  expect(fakes.dialogs.shown).toEqual([]);
});

// Both choices miss by a single day. The second is 4 March at 00:30, a little over three hours
// after the 21:15 at which the clock stands, and still counts as the next day.
test.each([
  ['a "Hasta" before "Desde"', /^Hasta:/, new Date(2024, 1, 24, 23)],
  ['a "Desde" after "Hasta"', /^Desde:/, new Date(2024, 2, 4, 0, 30)],
])('%s is refused; the range and its days stay', async (_case, button, chosen) => {
  await openScreen();
  const before = cardDates();
  fakes.dateTimePicker.answers = [chosen];
  await pressButton(button);
  // The whole list is compared, so a second alert for the same refusal would fail the test as
  // well.
  expect(fakes.dialogs.shown.map((d) => [d.title, d.message])).toEqual([
    ['Rango de fechas', 'La fecha «Hasta» debe ser igual o posterior a «Desde».'],
  ]);
  expect(screen.getByRole('button', { name: 'Desde: 25/02/2024' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Hasta: 03/03/2024' })).toBeTruthy();
  expect(cardDates()).toEqual(before);
});

describe('working days without marks', () => {
  // Monday to Friday, as the personal data stored at sign-in says.
  const WEEKDAYS = { lunes: 1, martes: 1, miercoles: 1, jueves: 1, viernes: 1, sabado: 0 };
  // The pattern matches texts with at least one character, so this returns what the card says, in
  // order.
  const texts = (id: string) =>
    within(screen.getByTestId(id))
      .getAllByText(/./)
      .map((t) => t.props.children);

  test('show as "Sin marcas" among the days, in date order; days off stay out', async () => {
    // Stored before the screen opens, so the working days are there for it to read.
    await saveSession({ loginResponse: {}, datosPers: { ...WEEKDAYS, domingo: '1' } });
    await openScreen();
    // 25 Feb to 3 Mar 2024: Tue 27, Wed 28 and Thu 29 Feb have no row; Sat 2 Mar is a day off,
    // and the text "1" does not make Sunday one.
    expect(cardDates()).toEqual([
      '3 de marzo de 2024',
      '1 de marzo de 2024',
      '29 de febrero de 2024',
      '28 de febrero de 2024',
      '27 de febrero de 2024',
      '26 de febrero de 2024',
      '25 de febrero de 2024',
    ]);
    expect(texts('sin-marcas-28/02/2024')).toEqual(['28 de febrero de 2024', 'Sin marcas']);
    expect(screen.getAllByText('Sin marcas')).toHaveLength(3);
  });

  test('without the working days stored, or before the oldest day the history holds, none', async () => {
    await openScreen();
    expect(screen.queryByText('Sin marcas')).toBeNull();
    // The first screen goes away before the session is saved, so the second opening starts afresh,
    // with the default range and the stored days.
    await act(() => screen.unmount());

    await saveSession({ loginResponse: {}, datosPers: WEEKDAYS });
    await openScreen();
    fakes.dateTimePicker.answers = [new Date(2024, 1, 1)];
    await pressButton(/^Desde:/);
    // The oldest row is 24 February: the days before it are not the history's to judge.
    expect(screen.getAllByText('Sin marcas')).toHaveLength(3);
    // 23 February 2024 is a Friday inside the chosen range, so the working days alone would list
    // it. Without the limit at the oldest row, the 17 weekdays from 1 to 23 February would join
    // the three expected.
    expect(screen.queryByTestId('sin-marcas-23/02/2024')).toBeNull();
  });
});

test('a pull reloads through the busy view and keeps the range', async () => {
  await openScreen();
  fakes.dateTimePicker.answers = [new Date(2024, 2, 3)];
  await pressButton(/^Desde:/);

  let answer = (_: ServiceResult<HistoryDays>) => {};
  // The promise stays pending until `answer` is called, which holds the screen in its busy view
  // for the checks below. The executor runs at once, so `answer` is already the real resolver by
  // then.
  history.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  await act(async () => fireEvent(screen.getByTestId('historial-lista'), 'refresh'));
  expect(screen.getByLabelText('Cargando historial')).toBeTruthy();
  // The busy view replaces the whole screen, range buttons included. The range outlives it because
  // it is state of `HistorialScreen`, which stays mounted.
  expect(screen.queryByRole('button', { name: /^Desde:/ })).toBeNull();

  await act(async () => answer(ok([day(1, '20240303'), ...ROWS.slice(1)])));
  expect(history).toHaveBeenCalledTimes(2);
  expect(screen.getByRole('button', { name: 'Desde: 03/03/2024' })).toBeTruthy();
  // Row 1 comes back dated 3 March instead of 4, so two cards on that day show that the new answer
  // was used and the range of one day kept.
  expect(cardDates()).toEqual(['3 de marzo de 2024', '3 de marzo de 2024']);
});

test.each([
  ['its text', 'Error HTTP 500 en historial', 'Error HTTP 500 en historial'],
  ['the fallback for an empty text', '', 'No se pudo cargar el historial'],
])('a failed load shows %s; the rows shown before stay', async (_case, error, shown) => {
  await openScreen();
  // Queued after the opening load has taken the default answer, so the failure falls on the pull.
  history.mockResolvedValueOnce({ success: false, error });
  await act(async () => fireEvent(screen.getByTestId('historial-lista'), 'refresh'));
  expect(fakes.dialogs.shown).toEqual([
    expect.objectContaining({ title: 'Error', message: shown }),
  ]);
  expect(cardDates()).toHaveLength(4);
});

test('a first load that fails says so in place of the list, not "no records"; "Reintentar" loads it', async () => {
  // Queued before the screen opens, so the first load takes it and there are no earlier rows to
  // keep.
  history.mockResolvedValueOnce({ success: false, error: 'No se pudo conectar con el servidor' });
  await openScreen();
  expect(fakes.dialogs.shown).toEqual([
    expect.objectContaining({ title: 'Error', message: 'No se pudo conectar con el servidor' }),
  ]);
  expect(screen.getByRole('alert')).toHaveTextContent('No se pudo conectar con el servidor');
  // With no data and an error, the list's empty slot holds the `ErrorView`; the text for no
  // records would pass a failure off as an empty history.
  expect(screen.queryByText(HISTORY_TEXTS.empty)).toBeNull();

  history.mockResolvedValueOnce(ok(ROWS));
  await pressButton('Reintentar');
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(history).toHaveBeenCalledTimes(2);
  expect(screen.queryByRole('alert')).toBeNull();
  expect(cardDates()).toHaveLength(4);
});

test('a first load that succeeds with no day in the range says there are no records', async () => {
  // An empty answer is still data, so the empty slot shows the plain text and offers no retry.
  history.mockResolvedValueOnce(ok([]));
  await openScreen();
  expect(screen.getByText(HISTORY_TEXTS.empty)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
});

test('the back button returns to the marks', async () => {
  await openScreen();
  await pressButton('Volver');
  expect(screen.getByText('abrir historial')).toBeTruthy();
});
