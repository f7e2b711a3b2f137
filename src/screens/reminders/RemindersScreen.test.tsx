// "Recordatorios" over the platform fakes and a stored schedule: the switch and what it says for
// each state of the notification permission, the minutes, the reminders to come, the way to the
// settings, the browser build, and the permission read again on the return to the front.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { saveSession } from '@/config/sessionStore';
import { StorageKeys } from '@/config/storageKeys';
import { cancelReminders } from '@/reminders/reminderTurn';

import { fakes } from '../../../test/fakes';
import { pressDialogButton } from '../../../test/fakes/dialogs';
import { freezeDate } from '../../../test/helpers/clock';
import { bringAppToForeground } from '../../../test/fakes/misc';
import { MONDAY_TO_FRIDAY } from '../../../test/helpers/schedule';

import { REMINDER_TEXTS } from './reminderTexts';
import { RemindersScreen } from './RemindersScreen';

/**
 * The fake device behind the tests: they set its fields before rendering or before returning to
 * the front, and read back what was scheduled or opened.
 */
const control = fakes.misc.control;

/** Entry 08:00, lunch 12:00–13:00, exit 17:00, Monday to Friday. */
const SCHEDULE = {
  nombre: 'Lucía',
  ...MONDAY_TO_FRIDAY,
  horaMaIni: '080000',
  horaIngAlm: '120000',
  horaSalAlm: '130000',
  horaMaFin: '170000',
};

const Stack = createNativeStackNavigator();
/**
 * Waits for one setImmediate turn, by which time the promise callbacks already queued have run,
 * and does so inside act so their state updates are rendered. It needs a real setImmediate: a
 * faked one that nobody advances would leave the test hanging.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * The navigator is needed because the screen plans its reminders in useFocusEffect, which throws
 * outside one.
 */
async function showScreen() {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Recordatorios" component={RemindersScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Until the load ends the screen shows only its loading dialog, with no switch, note or rows to
  // query.
  await settle();
  await settle();
}

const theSwitch = () => screen.getByRole('switch', { name: 'Recordarme las marcas' });
/**
 * Sends the value asked for. The switch is controlled, so it shows the new state only after the
 * choice is stored and the plan reloaded.
 */
const flip = async (on: boolean) => {
  await act(() => fireEvent(theSwitch(), 'valueChange', on));
  await settle();
};
/**
 * Reads the accessible label, which joins day, time and mark in one string; an empty array when no
 * row is shown.
 */
const rows = () => screen.queryAllByTestId('recordatorio').map((row) => row.props['aria-label']);
const note = () => screen.getByTestId('nota-recordatorios').props.children;
const saveJson = (choice: object) =>
  fakes.storage.store.set(StorageKeys.reminderChoice, JSON.stringify(choice));
/**
 * Null when no choice was ever stored, which tells an untouched default from a saved one.
 */
const storedChoice = () =>
  JSON.parse(fakes.storage.store.get(StorageKeys.reminderChoice) ?? 'null');

// At 11:00 the 08:10 reminder has passed and those of 12:10, 13:10 and 17:10 are still to come, so
// today counts for three.
beforeEach(async () => {
  // Wednesday 4 March 2026, 11:00.
  freezeDate(new Date(2026, 2, 4, 11, 0));
  await cancelReminders();
  await saveSession({ loginResponse: { movilusuario: { idkelo: 2001 } }, datosPers: SCHEDULE });
});
afterEach(() => {
  jest.useRealTimers();
});

test('permitted and never changed: on, ten minutes after, the next reminders listed and scheduled', async () => {
  await showScreen();
  expect(theSwitch().props.accessibilityState.checked).toBe(true);
  expect(note()).toBe(REMINDER_TEXTS.on);
  expect(screen.getByRole('radio', { name: '10 min', checked: true })).toBeTruthy();
  expect(screen.getByText('El próximo: hoy 12:10.')).toBeTruthy();
  // The list stops at LISTED, eight rows: three left today, four tomorrow and the first of Friday.
  // Days after tomorrow go by weekday and date.
  expect(rows()).toEqual([
    'Hoy 12:10, marca de las 12:00',
    'Hoy 13:10, marca de las 13:00',
    'Hoy 17:10, marca de las 17:00',
    'Mañana 08:10, marca de las 08:00',
    'Mañana 12:10, marca de las 12:00',
    'Mañana 13:10, marca de las 13:00',
    'Mañana 17:10, marca de las 17:00',
    'Viernes 6 08:10, marca de las 08:00',
  ]);
  // More are scheduled than listed: three today, then four on each of Thursday, Friday, Monday and
  // Tuesday, 19 in all. The weekend adds none, and next Wednesday's 08:10 is left out although it
  // is less than 168 hours away.
  expect(control.scheduledNotifications).toHaveLength(3 + 4 * 4);
  expect(screen.queryByRole('button', { name: 'Abrir ajustes' })).toBeNull();
  expect(screen.queryByText(REMINDER_TEXTS.late)).toBeNull();
  expect(screen.queryByRole('button', { name: REMINDER_TEXTS.allowOnTime })).toBeNull();
});

test('after the last time of the day the next one is tomorrow', async () => {
  // Replaces the 11:00 of beforeEach, and must come before rendering, because the screen plans
  // when it gains focus. 17:30 is past the day's last reminder, 17:10.
  freezeDate(new Date(2026, 2, 4, 17, 30));
  await showScreen();
  expect(screen.getByText('El próximo: mañana 08:10.')).toBeTruthy();
  expect(rows()[0]).toBe('Mañana 08:10, marca de las 08:00');
});

test('the switch off cancels them and is kept; on again schedules them again', async () => {
  await showScreen();
  await flip(false);
  expect(theSwitch().props.accessibilityState.checked).toBe(false);
  expect(note()).toBe(REMINDER_TEXTS.off);
  // This is the text for a switch that is off; REMINDER_TEXTS.none is for one that is on with
  // nothing to come.
  expect(screen.getByText('No hay recordatorios programados.')).toBeTruthy();
  expect(control.scheduledNotifications).toEqual([]);
  // The minutes are stored along with the switch, so turning it on again finds the same 10.
  expect(storedChoice()).toEqual({ on: false, minutesAfter: 10 });

  await flip(true);
  expect(theSwitch().props.accessibilityState.checked).toBe(true);
  expect(control.scheduledNotifications).toHaveLength(19);
});

test('other minutes move the reminders, and are kept', async () => {
  await showScreen();
  await act(() => fireEvent.press(screen.getByRole('radio', { name: '15 min' })));
  await settle();
  expect(screen.getByRole('radio', { name: '15 min', checked: true })).toBeTruthy();
  expect(rows()[0]).toBe('Hoy 12:15, marca de las 12:00');
  // Nothing was stored before, so the "on" saved here comes from the default choice the change was
  // applied to.
  expect(storedChoice()).toEqual({ on: true, minutesAfter: 15 });
  // Sorted by time on a copy, so the check neither depends on the order of scheduling nor disturbs
  // the fake's own list.
  const first = [...control.scheduledNotifications].sort((a, b) => +a.at - +b.at)[0]!;
  expect([first.at.getHours(), first.at.getMinutes()]).toEqual([12, 15]);
});

describe('notifications not permitted', () => {
  beforeEach(() => {
    // The first field is the permission the screen reads, the second the answer given when it asks
    // for it.
    control.notificationPermission = 'denied';
    control.notificationsGranted = false;
  });

  test('off and explained, with "Abrir ajustes"; nothing scheduled, nothing listed', async () => {
    await showScreen();
    expect(theSwitch().props.accessibilityState.checked).toBe(false);
    expect(note()).toBe(REMINDER_TEXTS.notPermitted);
    expect(rows()).toEqual([]);
    expect(control.scheduledNotifications).toEqual([]);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Abrir ajustes' })));
    expect(control.openedSettings).toEqual(['app']);
  });

  test('the switch pressed where the phone no longer asks: the alert and its way to the settings', async () => {
    await showScreen();
    await flip(true);
    expect(fakes.dialogs.shown.at(-1)).toMatchObject({
      title: REMINDER_TEXTS.deniedTitle,
      message: REMINDER_TEXTS.deniedMessage,
    });
    await act(() => pressDialogButton('Abrir ajustes'));
    expect(control.openedSettings).toEqual(['app']);
    expect(theSwitch().props.accessibilityState.checked).toBe(false);
    // A refusal makes the change resolve to null, which skips the save, so the default still
    // applies if the permission is granted later.
    expect(storedChoice()).toBeNull();
  });

  test('the switch pressed where the phone still asks, and granted: on and scheduled', async () => {
    control.notificationPermission = 'undetermined';
    control.notificationsGranted = true;
    // Stored as off, so only the press can turn it on; with no stored choice the default would do
    // so as soon as the permission was granted.
    fakes.storage.store.set(
      StorageKeys.reminderChoice,
      JSON.stringify({ on: false, minutesAfter: 10 }),
    );
    await showScreen();
    await flip(true);
    expect(theSwitch().props.accessibilityState.checked).toBe(true);
    expect(control.scheduledNotifications).toHaveLength(19);
    expect(fakes.dialogs.shown).toEqual([]);
  });

  test('granted in the settings meanwhile: on when the app comes back to the front', async () => {
    await showScreen();
    control.notificationPermission = 'granted';
    // The screen never lost focus, so the return to the front is the only thing that makes it read
    // the permission again.
    await act(async () => bringAppToForeground());
    await settle();
    expect(theSwitch().props.accessibilityState.checked).toBe(true);
    expect(note()).toBe(REMINDER_TEXTS.on);
    expect(control.scheduledNotifications).toHaveLength(19);
  });
});

describe('exact alarms not allowed (Android 12 and later)', () => {
  beforeEach(() => {
    control.exactAlarms = false;
  });
  // Both texts are written out, so a change of wording in REMINDER_TEXTS shows up here.
  const late = () => screen.queryByText('Los recordatorios pueden llegar con retraso.');
  const allow = () => screen.queryByRole('button', { name: 'Permitir alarmas exactas' });

  test("the line and its button; the button opens the phone's page; allowed there, both go on the return and the reminders are scheduled on time", async () => {
    await showScreen();
    expect(late()).not.toBeNull();
    // Without exact alarms all 19 are still scheduled, each of them marked as possibly late.
    expect(control.lateNotificationIds.size).toBe(19);
    await act(() => fireEvent.press(allow()!));
    expect(control.openedSettings).toEqual(['exact-alarms']);

    control.exactAlarms = true;
    await act(async () => bringAppToForeground());
    await settle();
    expect(late()).toBeNull();
    expect(allow()).toBeNull();
    // Still 19, not 38: planning again replaces the earlier reminders, now with none marked late.
    expect(control.scheduledNotifications).toHaveLength(19);
    expect(control.lateNotificationIds.size).toBe(0);
  });

  // The line needs both an active switch and inexact alarms; each case takes away the first while
  // the second still holds.
  test.each([
    ['the switch off', () => saveJson({ on: false, minutesAfter: 10 })],
    ['notifications not permitted', () => (control.notificationPermission = 'denied')],
  ])('%s: no line, nothing would be late', async (_case, change) => {
    change();
    await showScreen();
    expect(late()).toBeNull();
    expect(allow()).toBeNull();
  });

  test('allowed: neither the line nor the button', async () => {
    control.exactAlarms = true;
    await showScreen();
    expect(late()).toBeNull();
    expect(allow()).toBeNull();
  });
});

test('the browser build: the times it would remind at, "no disponible en el navegador", no switch to move', async () => {
  // A null permission is what makes the screen treat itself as the browser build.
  control.notificationPermission = null;
  control.canOpenSettings = false;
  await showScreen();
  expect(note()).toBe(REMINDER_TEXTS.browser);
  expect(theSwitch().props.accessibilityState.disabled).toBe(true);
  // Rows appear here although the switch cannot be moved, since the browser lists the planned
  // times whether or not reminders are active.
  expect(rows()[0]).toBe('Hoy 12:10, marca de las 12:00');
  expect(control.notificationCalls).toEqual([]);
  expect(screen.queryByRole('button', { name: 'Abrir ajustes' })).toBeNull();
  expect(screen.queryByText(REMINDER_TEXTS.late)).toBeNull();
  expect(screen.queryByRole('button', { name: REMINDER_TEXTS.allowOnTime })).toBeNull();
});
