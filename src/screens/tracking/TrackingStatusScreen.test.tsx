// "Estado del seguimiento" over the platform fakes and the stored records: each line's text and
// button for a table of phone states, the browser build's lines, the refresh on focus and on the
// return to the front, and "Enviar ahora" (mocked at its module boundary; its run against the
// stand-in is tested beside it in src/tracking).
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StorageKeys } from '@/config/storageKeys';
import type { RunRecord } from '@/tracking/runRecord';
import { sendNow, type SendNowResult } from '@/tracking/sendNow';
import { APP_START_TRACKING_OPTIONS } from '@/tracking/trackingOptions';

import { fakes } from '../../../test/fakes';
import { bringAppToForeground, setConnection } from '../../../test/fakes/misc';

import { SEND_OFFLINE_TEXT, TrackingStatusScreen } from './TrackingStatusScreen';

// Jest hoists this call above the imports, so the screen under test receives the mock as well. A
// bare jest.fn() returns undefined, so each test that presses the button first gives it a result.
jest.mock('@/tracking/sendNow', () => ({ sendNow: jest.fn() }));
const send = jest.mocked(sendNow);

const TASK = 'location-tracking';
const MINUTE = 60_000;
/**
 * The same store the screen reads from: a test changes what the next read finds by writing here,
 * before rendering or between two reads.
 */
const store = fakes.storage.store;
const location = fakes.location.control;

/**
 * A run that went well five minutes ago, with nothing queued; overrides are spread last, so they
 * win. The times are computed when the function is called, which is why the default record reads
 * as "hace 5 min".
 */
function record(overrides: Partial<RunRecord> = {}): RunRecord {
  return {
    at: Date.now() - 5 * MINUTE,
    outcome: 'accepted',
    reason: null,
    status: null,
    outbox: 0,
    rawOutbox: 0,
    sentQueued: 0,
    recovered: false,
    manual: false,
    lastAcceptedAt: Date.now() - 5 * MINUTE,
    ...overrides,
  };
}

const storeRecord = (r: RunRecord) => store.set(StorageKeys.lastRun, JSON.stringify(r));

/**
 * Lets a test change tabs from outside the tree, without looking for the tab buttons.
 */
const nav = createNavigationContainerRef<ParamListBase>();
const Tab = createBottomTabNavigator();

/**
 * A second tab, there so that the status screen can lose the focus and get it back.
 */
function Other() {
  return <Text>Otra pantalla</Text>;
}

/**
 * One turn of the event loop inside act: setImmediate fires after the promise callbacks already
 * waiting, so reads from the fakes finish and their state updates are applied. It needs real
 * timers; with faked ones the promise would stay pending.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * The phone state and the stored records must be set before this call, because the read that fills
 * the lines starts during it.
 */
async function showScreen() {
  await render(
    <NavigationContainer ref={nav}>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="EstadoSeguimiento" component={TrackingStatusScreen} />
        <Tab.Screen name="Otra" component={Other} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  // The first focus starts the read; the tabs lay themselves out meanwhile.
  await settle();
  // A second turn, for work that only began when the updates of the first one were applied.
  await settle();
}

/**
 * Queries limited to one line, so a text such as "Correcto" or "Desactivada" can't be matched in
 * another. It throws when the line isn't on screen, which also makes it a check that the line
 * exists.
 */
const line = (id: string) => within(screen.getByTestId(`linea-${id}`));
/** What the glyph of a line says: "Correcto", "Aviso", "Impide el envío", "No disponible". */
const statusOf = (id: string) =>
  line(id).getByRole('img').props['aria-label'] ??
  line(id).getByRole('img').props.accessibilityLabel;
/** The buttons of the lines (not "Enviar ahora", not the test's tabs). */
const buttonNames = () =>
  screen
    .getAllByTestId(/^linea-/)
    .flatMap((l) => within(l).queryAllByRole('button'))
    .map((b) => b.props.accessibilityLabel ?? b.props['aria-label']);

/**
 * Apart from its own row, this button is expected when both permissions are refused, since the
 * background line then offers it too.
 */
const BACKGROUND_BUTTON = 'Abrir ajustes de la app, Ubicación en segundo plano';

beforeEach(() => {
  send.mockReset();
  location.started.set(TASK, APP_START_TRACKING_OPTIONS);
  storeRecord(record());
});

test('everything fine: every line well, no button but "Enviar ahora"', async () => {
  await showScreen();
  expect(screen.getByText('Todo en orden: el teléfono envía tu ubicación.')).toBeTruthy();
  for (const id of [
    'tracking',
    'last-report',
    'last-run',
    'queued',
    'services',
    'foreground',
    'background',
    'precision',
    'battery',
    'notifications',
  ]) {
    expect([id, statusOf(id)]).toEqual([id, 'Correcto']);
  }
  expect(line('tracking').getByText('En marcha')).toBeTruthy();
  // Five minutes ago is yesterday in the first minutes after midnight: the line then names the day.
  expect(
    line('last-report').getByText(/^hace 5 min \((el \d\d\/\d\d\/\d{4} )?a las \d{1,2}:\d\d\)$/),
  ).toBeTruthy();
  expect(line('last-run').getByText('hace 5 min: ubicación enviada')).toBeTruthy();
  expect(line('queued').getByText('Ninguna')).toBeTruthy();
  expect(line('background').getByText('Permitida todo el tiempo')).toBeTruthy();
  expect(buttonNames()).toEqual([]);
  expect(screen.getByRole('button', { name: 'Enviar ahora' })).toBeTruthy();
});

describe.each<[string, () => void, string, string, string, string, string | null, string | null]>([
  [
    'background permission "while using"',
    () => (location.background = 'denied'),
    'background',
    'Solo mientras usas la app',
    'Impide el envío',
    'Hay 1 problema que impide enviar tu ubicación.',
    'Abrir ajustes de la app, Ubicación en segundo plano',
    'app',
  ],
  [
    'approximate location',
    () => (location.precise = false),
    'precision',
    'Aproximada',
    'Aviso',
    'El seguimiento funciona, con 1 aviso.',
    'Abrir ajustes de la app, Precisión de la ubicación',
    'app',
  ],
  [
    'location off',
    () => (location.servicesEnabled = false),
    'services',
    'Desactivada',
    'Impide el envío',
    'Hay 1 problema que impide enviar tu ubicación.',
    'Abrir ajustes de ubicación, Ubicación del teléfono',
    'location',
  ],
  [
    'battery optimisation on',
    () => (fakes.device.control.batteryOptimized = true),
    'battery',
    'Activada',
    'Aviso',
    'El seguimiento funciona, con 1 aviso.',
    'Abrir ajustes de batería, Optimización de batería',
    'battery',
  ],
  [
    'notifications off',
    () => (fakes.misc.control.notificationPermission = 'denied'),
    'notifications',
    'Desactivadas',
    'Aviso',
    'El seguimiento funciona, con 1 aviso.',
    'Abrir ajustes, Notificaciones',
    'notifications',
  ],
  [
    '40 queued',
    () => store.set(StorageKeys.outbox, JSON.stringify(Array.from({ length: 40 }, () => ({})))),
    'queued',
    '40 por reenviar',
    'Aviso',
    'El seguimiento funciona, con 1 aviso.',
    null,
    null,
  ],
  [
    'both permissions refused',
    () => {
      // Both lines block sending, so the summary counts 2, although the row checks the text of the
      // foreground line only.
      location.foreground = 'denied';
      location.background = 'denied';
    },
    'foreground',
    'No permitido',
    'Impide el envío',
    'Hay 2 problemas que impiden enviar tu ubicación.',
    'Abrir ajustes de la app, Permiso de ubicación',
    'app',
  ],
])('%s', (_, setUp, id, value, status, summary, button, page) => {
  test('the line says so, with what to do; its button opens the page', async () => {
    setUp();
    await showScreen();
    expect(line(id).getByText(value)).toBeTruthy();
    expect(statusOf(id)).toBe(status);
    expect(screen.getByText(summary)).toBeTruthy();
    expect(buttonNames()).toEqual(
      button === null ? [] : id === 'foreground' ? [button, BACKGROUND_BUTTON] : [button],
    );
    if (id === 'queued') {
      expect(line(id).getByText(/pulsar «Enviar ahora»/)).toBeTruthy();
    }
    if (id === 'notifications') {
      expect(
        line(id).getByText(
          'Las notificaciones están desactivadas: el aviso de seguimiento no se muestra.',
        ),
      ).toBeTruthy();
    }
    if (button) {
      await act(() => fireEvent.press(screen.getByRole('button', { name: button })));
      expect(fakes.misc.control.openedSettings).toEqual([page]);
    }
  });
});

test('tracking stopped: "Iniciar seguimiento" starts it with the startup options and the line follows', async () => {
  location.started.clear();
  await showScreen();
  expect(line('tracking').getByText('Detenido')).toBeTruthy();
  expect(statusOf('tracking')).toBe('Impide el envío');
  await act(() =>
    fireEvent.press(
      screen.getByRole('button', { name: 'Iniciar seguimiento, Seguimiento en segundo plano' }),
    ),
  );
  await settle();
  expect(location.started.get(TASK)).toBe(APP_START_TRACKING_OPTIONS);
  expect(line('tracking').getByText('En marcha')).toBeTruthy();
  expect(screen.getByText('Seguimiento iniciado')).toBeTruthy();
});

// Each row overrides the healthy record. A throttled run still counts as "Correcto", while an
// accepted one turns into "Aviso" at 25 minutes old, so age alone can change the status. In the
// recovered row the outcome stays accepted, and sentQueued 1 and recovered each add a clause to
// the text.
test.each<[string, Partial<RunRecord>, string, string]>([
  [
    'refused',
    { outcome: 'queued', reason: 'refused', status: 500, outbox: 3 },
    'hace 5 min: el servidor rechazó el envío (HTTP 500); quedó en cola',
    'Aviso',
  ],
  [
    'throttled after "Enviar ahora" sent a backlog',
    { outcome: 'dropped', reason: 'throttled', manual: true, sentQueued: 40 },
    'hace 5 min, con «Enviar ahora»: sin envío nuevo (se envía una ubicación cada 15 minutos); se enviaron 40 en cola',
    'Correcto',
  ],
  [
    'a kept position recovered',
    { recovered: true, sentQueued: 1 },
    'hace 5 min: ubicación enviada; se enviaron 1 en cola; recuperó una ubicación pendiente',
    'Correcto',
  ],
  [
    'no run for 25 minutes',
    { at: Date.now() - 25 * MINUTE, lastAcceptedAt: Date.now() - 25 * MINUTE },
    'hace 25 min: ubicación enviada',
    'Aviso',
  ],
])('the last run, %s', async (_, overrides, text, status) => {
  storeRecord(record(overrides));
  await showScreen();
  expect(line('last-run').getByText(text)).toBeTruthy();
  expect(statusOf('last-run')).toBe(status);
});

test('no run yet: no report accepted is a warning, no run is information', async () => {
  // Both lines draw on this one record, so removing it empties the two together, yet with
  // different statuses.
  store.delete(StorageKeys.lastRun);
  await showScreen();
  expect(line('last-report').getByText('Ninguno todavía')).toBeTruthy();
  expect(statusOf('last-report')).toBe('Aviso');
  expect(line('last-run').getByText('Ninguna todavía')).toBeTruthy();
  expect(statusOf('last-run')).toBe('Información');
});

test('the browser build: the page permission, the outboxes and the last run; "no disponible en el navegador" for the rest, and no settings buttons', async () => {
  location.settingsKnown = false;
  location.precise = null;
  fakes.device.control.batteryOptimized = null;
  fakes.misc.control.notificationPermission = null;
  fakes.misc.control.canOpenSettings = false;
  // On the phone this value blocks sending; here the line must still read "No disponible".
  location.servicesEnabled = false;
  // Empty objects are enough, because the line shows only the number of entries.
  store.set(StorageKeys.outbox, JSON.stringify([{}, {}]));
  await showScreen();
  for (const id of ['services', 'background', 'precision', 'battery', 'notifications']) {
    expect(line(id).getByText('no disponible en el navegador')).toBeTruthy();
    expect(statusOf(id)).toBe('No disponible');
  }
  expect(line('foreground').getByText('Permitido')).toBeTruthy();
  expect(line('queued').getByText('2 por reenviar')).toBeTruthy();
  expect(line('last-run').getByText('hace 5 min: ubicación enviada')).toBeTruthy();
  expect(buttonNames()).toEqual([]);
});

test('a page permission the browser blocks says where to change it, with no button', async () => {
  location.settingsKnown = false;
  // The same refusal reads "No permitido" on the phone; with settingsKnown false the text changes
  // and the button goes.
  location.foreground = 'denied';
  fakes.misc.control.canOpenSettings = false;
  await showScreen();
  expect(line('foreground').getByText('Bloqueado en el navegador')).toBeTruthy();
  expect(line('foreground').getByText(/configuración del navegador/)).toBeTruthy();
  expect(buttonNames()).toEqual([]);
});

describe('refresh', () => {
  test('on the return to the front, from the settings page', async () => {
    fakes.device.control.batteryOptimized = true;
    await showScreen();
    await act(() =>
      fireEvent.press(
        screen.getByRole('button', { name: 'Abrir ajustes de batería, Optimización de batería' }),
      ),
    );
    // Changed only after the first read, so the new text can come only from reading again.
    fakes.device.control.batteryOptimized = false;
    await act(async () => bringAppToForeground());
    await settle();
    expect(line('battery').getByText('Desactivada para la app')).toBeTruthy();
    expect(screen.getByText('Todo en orden: el teléfono envía tu ubicación.')).toBeTruthy();
  });

  test('on every focus', async () => {
    await showScreen();
    location.servicesEnabled = false;
    // Leaving first matters: navigating to the tab already in front gives no new focus. Bottom
    // tabs keep a visited screen mounted, so the second read comes from the focus and not from a
    // new mount.
    await act(() => nav.navigate('Otra'));
    await act(() => nav.navigate('EstadoSeguimiento'));
    await settle();
    expect(line('services').getByText('Desactivada')).toBeTruthy();
  });

  test('a failed read shows the error view; "Reintentar" reads again', async () => {
    location.failQueries = true;
    await showScreen();
    expect(screen.getByText('servicio de ubicación no disponible')).toBeTruthy();
    // Cleared before the press, otherwise the retry would fail in the same way.
    location.failQueries = false;
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    await settle();
    expect(line('tracking').getByText('En marcha')).toBeTruthy();
  });

  test.each([StorageKeys.lastRun, StorageKeys.outbox])(
    'a store that fails to read %s: the error view says so in Spanish',
    async (key) => {
      fakes.storage.control.failingKeys.add(key);
      await showScreen();
      expect(
        screen.getByText('No se pudo leer lo guardado en el teléfono. Inténtalo de nuevo.'),
      ).toBeTruthy();
      expect(screen.queryByText(new RegExp(key))).toBeNull();
      expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
    },
  );
});

describe('"Enviar ahora"', () => {
  test('sends once however often it is pressed during the run, then shows the new record', async () => {
    store.set(StorageKeys.outbox, JSON.stringify(Array.from({ length: 40 }, () => ({}))));
    let finish: (result: SendNowResult) => void = () => {};
    // The promise stays pending until the test calls finish, which holds the run open while the
    // button is pressed again. finish is a no-op until the first press calls the mock and the
    // executor replaces it.
    send.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await showScreen();
    expect(line('queued').getByText('40 por reenviar')).toBeTruthy();

    const button = screen.getByRole('button', { name: 'Enviar ahora' });
    await act(() => fireEvent.press(button));
    expect(screen.getByText('Enviando ubicación…')).toBeTruthy();
    await act(() => fireEvent.press(button));
    await act(() => fireEvent.press(button));
    expect(send).toHaveBeenCalledTimes(1);

    // The run drained the outbox and stored its record.
    const after = record({
      at: Date.now(),
      outcome: 'dropped',
      reason: 'throttled',
      manual: true,
      sentQueued: 40,
      lastAcceptedAt: Date.now(),
    });
    // The store is updated before the run is resolved, in the order a real run would follow; the
    // other way round, the refresh could still read 40 entries.
    store.set(StorageKeys.outbox, '[]');
    storeRecord(after);
    await act(async () => finish({ kind: 'ran', record: after }));
    await settle();
    // The run's own position was dropped, but with sentQueued 40 the overlay reports the backlog
    // that went out.
    expect(screen.getByText('Se enviaron 40 posiciones en cola')).toBeTruthy();
    expect(line('queued').getByText('Ninguna')).toBeTruthy();
    expect(
      line('last-run').getByText(
        'hace un momento, con «Enviar ahora»: sin envío nuevo (se envía una ubicación cada 15 minutos); se enviaron 40 en cola',
      ),
    ).toBeTruthy();

    // Once it has ended, a press sends again.
    send.mockResolvedValue({ kind: 'ran', record: after });
    await act(() => fireEvent.press(button));
    expect(send).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['offline', false],
    ['a phone that cannot tell', null],
  ])('%s: "Sin Internet", nothing run, the queue kept and said so', async (_case, connected) => {
    const queued = JSON.stringify(Array.from({ length: 40 }, () => ({})));
    store.set(StorageKeys.outbox, queued);
    send.mockResolvedValue({ kind: 'ran', record: record() });
    await showScreen();
    await act(async () => setConnection(connected));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Enviar ahora' })));
    await settle();
    expect(fakes.misc.control.toasts).toEqual([
      { kind: 'error', title: 'Sin Internet', text: 'Verifica tu conexión.' },
    ]);
    expect(send).not.toHaveBeenCalled();
    expect(screen.queryByText('Enviando ubicación…')).toBeNull();
    expect(store.get(StorageKeys.outbox)).toBe(queued);
    expect(line('queued').getByText('40 por reenviar')).toBeTruthy();
    expect(screen.getByText(SEND_OFFLINE_TEXT)).toBeTruthy();

    // The connection back: the note goes, and the press sends.
    await act(async () => setConnection(true));
    expect(screen.queryByText(SEND_OFFLINE_TEXT)).toBeNull();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Enviar ahora' })));
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
  });

  test.each<[string, SendNowResult, string]>([
    ['accepted', { kind: 'ran', record: record() }, 'Ubicación enviada'],
    [
      'refused',
      { kind: 'ran', record: record({ outcome: 'queued', reason: 'refused', outbox: 1 }) },
      'No se pudo enviar; la ubicación quedó en cola',
    ],
    [
      'throttled with entries left',
      { kind: 'ran', record: record({ outcome: 'dropped', reason: 'throttled', outbox: 7 }) },
      'Quedan 7 posiciones en cola sin enviar',
    ],
    [
      'no position',
      { kind: 'no-position', error: new Error('sin posición') },
      'No se pudo obtener tu ubicación actual. Revisa que la ubicación esté activada.',
    ],
    [
      'a record that could not be read back',
      { kind: 'ran', record: null },
      'No se pudo enviar la ubicación',
    ],
  ])('%s: the overlay says so', async (_, result, message) => {
    send.mockResolvedValue(result);
    await showScreen();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Enviar ahora' })));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    // Hidden after 2.5 s, a success plays fast enough for its check to be seen; an error, hidden
    // after 4 s, has the time at rate 1.
    const shown = screen.getByTestId(/^status-animation-/);
    const rate = shown.props.testID === 'status-animation-success' ? 1.37 : 1;
    expect(shown.props.speed).toBe(rate);
  });
});

describe('a damaged queue', () => {
  test.each<[string, () => void, string]>([
    [
      'set aside with the count it held',
      () => store.set(StorageKeys.outboxSetAside, '[{"IpServer":"a"},{"IpServer":'),
      'Se apartó una cola dañada con 2 posiciones',
    ],
    [
      'set aside, its count unknown',
      () => store.set(StorageKeys.rawOutboxSetAside, '{"roto'),
      'Se apartó una cola dañada',
    ],
    [
      'still in its place, before the next run',
      () => store.set(StorageKeys.outbox, '[{"IpServer":'),
      'Hay una cola dañada con 1 posición; se apartará en el próximo envío',
    ],
    [
      'both outboxes',
      () => {
        store.set(StorageKeys.outboxSetAside, '[1,2,3]x');
        store.set(StorageKeys.rawOutbox, 'roto');
      },
      'Se apartó una cola dañada con 3 posiciones. Hay una cola dañada; se apartará en el próximo envío',
    ],
  ])(
    '%s: a warning says so, and the queue counts only what can go out',
    async (_, setUp, value) => {
      setUp();
      await showScreen();
      expect(line('damaged').getByText(value)).toBeTruthy();
      expect(line('damaged').getByText(/quedan guardadas aparte para soporte/)).toBeTruthy();
      expect(statusOf('damaged')).toBe('Aviso');
      expect(line('queued').getByText('Ninguna')).toBeTruthy();
      expect(screen.getByText('El seguimiento funciona, con 1 aviso.')).toBeTruthy();
    },
  );

  test('no damaged queue: no such line', async () => {
    await showScreen();
    expect(screen.queryByTestId('linea-damaged')).toBeNull();
  });
});
