// Notification channels, the permission to post notifications, and local notifications scheduled
// at a moment (shown by the system then, with the app open or not).
// The package's modules one by one: its index also loads push tokens, badges, the presentation
// handler and the listeners, none of which this app uses. Channels and scheduling go to the
// native modules themselves, in their own forms: the package's wrappers bring the tables of
// every enum and parse every kind of trigger, for a few kilobytes of bundle.
import NotificationChannelManager from 'expo-notifications/build/NotificationChannelManager';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import NotificationScheduler from 'expo-notifications/build/NotificationScheduler';

export interface ChannelSettings {
  id: string;
  name: string;
  description: string;
}

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** The values of expo-notifications' `AndroidImportance` that the app uses. */
const IMPORTANCE_DEFAULT = 5;
const IMPORTANCE_HIGH = 6;

type ChannelInput = Parameters<
  NonNullable<typeof NotificationChannelManager.setNotificationChannelAsync>
>[1];

async function setChannel(id: string, input: ChannelInput): Promise<void> {
  // Channels are Android's: a platform without them has nothing to set.
  await NotificationChannelManager.setNotificationChannelAsync?.(id, input);
}

/** Creates or updates the channel: default importance, no sound, no vibration, no badge. */
export async function createChannel(channel: ChannelSettings): Promise<void> {
  await setChannel(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE_DEFAULT,
    sound: null,
    enableVibrate: false,
    showBadge: false,
  });
}

export async function requestPermission(): Promise<boolean> {
  const answer = await requestPermissionsAsync();
  return answer.granted;
}

/** The permission as it stands, without asking; null where this build posts no notifications. */
export async function getPermission(): Promise<NotificationPermission | null> {
  const answer = await getPermissionsAsync();
  if (answer.granted) return 'granted';
  return answer.status === 'undetermined' ? 'undetermined' : 'denied';
}

/** A notification the system shows by itself at `at`, in the channel given. */
export interface ScheduledNotification {
  id: string;
  at: Date;
  title: string;
  body: string;
  /** Created (or updated) before the first notification of the process goes into it. */
  channel: ChannelSettings;
}

const alertChannels = new Set<string>();

/** A channel for notifications meant to be seen: high importance, the phone's sound. */
async function ensureAlertChannel(channel: ChannelSettings): Promise<void> {
  if (alertChannels.has(channel.id)) return;
  await setChannel(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE_HIGH,
    enableVibrate: true,
    showBadge: false,
  });
  alertChannels.add(channel.id);
}

/**
 * Schedules the notification, replacing one scheduled under the same id. Without the exact-alarm
 * permission Android may show it some minutes late while the phone dozes.
 */
export async function scheduleNotificationAt(notification: ScheduledNotification): Promise<void> {
  await ensureAlertChannel(notification.channel);
  await scheduler('scheduleNotificationAsync')(
    notification.id,
    { title: notification.title, body: notification.body },
    { type: 'date', timestamp: notification.at.getTime(), channelId: notification.channel.id },
  );
}

/** The ids of the notifications scheduled and not yet shown. */
export async function scheduledNotificationIds(): Promise<string[]> {
  return (await scheduler('getAllScheduledNotificationsAsync')()).map((r) => r.identifier);
}

export async function cancelScheduledNotification(id: string): Promise<void> {
  await scheduler('cancelScheduledNotificationAsync')(id);
}

type Scheduler = typeof NotificationScheduler;
type SchedulerCall =
  | 'scheduleNotificationAsync'
  | 'getAllScheduledNotificationsAsync'
  | 'cancelScheduledNotificationAsync';

/** A call of the native scheduler, which a build without it lacks. */
function scheduler<K extends SchedulerCall>(name: K): NonNullable<Scheduler[K]> {
  const call = NotificationScheduler[name];
  if (!call) throw new Error(`Notificaciones: ${name} no disponible`);
  return call.bind(NotificationScheduler) as NonNullable<Scheduler[K]>;
}
