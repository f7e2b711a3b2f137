// The phone module's channels and scheduled notifications in the native modules' own terms.
import NotificationChannelManager from 'expo-notifications/build/NotificationChannelManager';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import NotificationPermissionsModule from 'expo-notifications/build/NotificationPermissionsModule';
import NotificationScheduler from 'expo-notifications/build/NotificationScheduler';

import {
  canScheduleExactAlarms,
  cancelScheduledNotification,
  createChannel,
  getPermission,
  requestPermission,
  scheduledNotificationIds,
  scheduleNotificationAt,
} from './notifications';

// Jest's transform lifts this call and the jest.mock calls above the imports, so the fakes are in
// place before the module under test loads.
jest.unmock('@/platform/notifications');
// `__esModule` makes the default import resolve to the inner object and not to the whole fake. The
// bare jest.fn() answers undefined, which is enough here because setChannel drops the answer.
jest.mock('expo-notifications/build/NotificationChannelManager', () => ({
  __esModule: true,
  default: { setNotificationChannelAsync: jest.fn() },
}));
jest.mock('expo-notifications/build/NotificationPermissionsModule', () => ({
  __esModule: true,
  default: {
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    getExactAlarmPermissionsAsync: jest.fn(),
  },
}));
jest.mock('expo-notifications/build/NotificationScheduler', () => ({
  __esModule: true,
  default: {
    scheduleNotificationAsync: jest.fn(),
    getAllScheduledNotificationsAsync: jest.fn(),
    cancelScheduledNotificationAsync: jest.fn(),
  },
}));

/**
 * The `!` is for the types: the method is optional, since a platform without channels lacks it.
 */
const channels = jest.mocked(NotificationChannelManager.setNotificationChannelAsync!);
const scheduler = jest.mocked(NotificationScheduler);

const CHANNEL = { id: 'recordatorios-marcas', name: 'Recordatorios de marcas', description: 'd' };
/**
 * Date.UTC counts months from 0, so this is 4 March at 11:10 UTC, the same instant in whatever
 * time zone the tests run. Only the id varies, so two reminders share one channel.
 */
const reminder = (id: string) => ({
  id,
  at: new Date(Date.UTC(2026, 2, 4, 11, 10)),
  title: 'Marcación pendiente',
  body: 'Todavía no registraste la marca de las 12:00.',
  channel: CHANNEL,
});

// The module writes the importance as a number of its own; comparing it with the package's enum,
// which is not mocked, catches the two drifting apart. `sound: null` has to be passed explicitly:
// an omitted sound would not match.
test("a quiet channel at the package's default importance", async () => {
  await createChannel({ id: 'location-tracking', name: 'Seguimiento', description: 'd' });
  expect(channels).toHaveBeenCalledWith('location-tracking', {
    name: 'Seguimiento',
    description: 'd',
    importance: AndroidImportance.DEFAULT,
    sound: null,
    enableVibrate: false,
    showBadge: false,
  });
});

test('a notification at a date, in its channel, created once with high importance', async () => {
  // Drops the call made by the test above, so the count below is this test's alone. The module's
  // set of channels already created is not reset between tests: an earlier test that scheduled
  // into this channel would leave the count at 0.
  channels.mockClear();
  await scheduleNotificationAt(reminder('a'));
  // Sent only after the first has finished, because the channel is remembered once its creation
  // resolves. Two calls started together would each create it.
  await scheduleNotificationAt(reminder('b'));
  expect(channels).toHaveBeenCalledTimes(1);
  expect(channels).toHaveBeenCalledWith('recordatorios-marcas', {
    name: 'Recordatorios de marcas',
    description: 'd',
    importance: AndroidImportance.HIGH,
    enableVibrate: true,
    showBadge: false,
  });
  // The id travels as its own argument, and the date as milliseconds with the channel's id inside
  // the trigger.
  expect(scheduler.scheduleNotificationAsync).toHaveBeenLastCalledWith(
    'b',
    { title: 'Marcación pendiente', body: 'Todavía no registraste la marca de las 12:00.' },
    { type: 'date', timestamp: Date.UTC(2026, 2, 4, 11, 10), channelId: 'recordatorios-marcas' },
  );
});

test('the ids of what is scheduled, and a cancellation by id', async () => {
  // Only `identifier` is read from each request, so the cast lets the fakes leave out the rest.
  jest
    .mocked(scheduler.getAllScheduledNotificationsAsync!)
    .mockResolvedValue([{ identifier: 'a' }, { identifier: 'b' }] as never);
  expect(await scheduledNotificationIds()).toEqual(['a', 'b']);
  await cancelScheduledNotification('a');
  expect(scheduler.cancelScheduledNotificationAsync).toHaveBeenCalledWith('a');
});

// `granted` is looked at first, then the status, where whatever is not 'undetermined' reads as
// denied. A request keeps only the boolean, so the undetermined and denied rows both give false.
test.each([
  [{ granted: true, status: 'granted' }, 'granted'],
  [{ granted: false, status: 'undetermined' }, 'undetermined'],
  [{ granted: false, status: 'denied' }, 'denied'],
])(
  'the permission %p reads as %p; a request gives whether it was granted',
  async (answer, read) => {
    const permissions = jest.mocked(NotificationPermissionsModule);
    jest.mocked(permissions.getPermissionsAsync!).mockResolvedValue(answer as never);
    jest.mocked(permissions.requestPermissionsAsync!).mockResolvedValue(answer as never);
    expect(await getPermission()).toBe(read);
    expect(await requestPermission()).toBe(answer.granted);
  },
);

// Only `granted` decides. The null that the return type also allows is not covered by these rows.
test.each([
  [{ granted: true, status: 'granted' }, true],
  [{ granted: false, status: 'denied' }, false],
])('exact alarms %p: on time %p', async (answer, onTime) => {
  const permissions = jest.mocked(NotificationPermissionsModule);
  jest.mocked(permissions.getExactAlarmPermissionsAsync!).mockResolvedValue(answer as never);
  expect(await canScheduleExactAlarms()).toBe(onTime);
});
