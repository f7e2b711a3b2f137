// Notification channels, the permission to post notifications, and local notifications scheduled
// at a moment (shown by the system then, with the app open or not).
// The package's native modules one by one, in their own forms: its index also loads push tokens,
// badges, the presentation handler and the listeners, none of which this app uses, and its
// wrappers bring the tables of every enum and parse every kind of trigger (kilobytes of bundle).
import NotificationChannelManager from 'expo-notifications/build/NotificationChannelManager';
import NotificationPermissionsModule from 'expo-notifications/build/NotificationPermissionsModule';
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

function setChannel(id: string, input: ChannelInput): Promise<void> {
  // Channels are Android's: a platform without them has nothing to set.
  return Promise.resolve()
    .then(() => NotificationChannelManager.setNotificationChannelAsync?.(id, input))
    .then(() => undefined);
}

/** Creates or updates the channel: default importance, no sound, no vibration, no badge. */
export function createChannel(channel: ChannelSettings): Promise<void> {
  return setChannel(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE_DEFAULT,
    sound: null,
    enableVibrate: false,
    showBadge: false,
  });
}

export function requestPermission(): Promise<boolean> {
  // Android's request takes no settings (the package's wrapper passes none there either).
  return Promise.resolve()
    .then(() => NotificationPermissionsModule.requestPermissionsAsync!({}))
    .then((answer) => answer.granted);
}

/** The permission as it stands, without asking; null where this build posts no notifications. */
export function getPermission(): Promise<NotificationPermission | null> {
  return Promise.resolve()
    .then(() => NotificationPermissionsModule.getPermissionsAsync!())
    .then((answer) => {
      if (answer.granted) return 'granted';
      return answer.status === 'undetermined' ? 'undetermined' : 'denied';
    });
}

/**
 * Whether the phone lets the app's alarms ring at their minute: Android 12 and later ask the
 * person (off by default from Android 14 for new installs); earlier versions always let them.
 * Without it the scheduled notifications may come late while the phone dozes. Null where this
 * build schedules nothing.
 */
export function canScheduleExactAlarms(): Promise<boolean | null> {
  return Promise.resolve()
    .then(() => NotificationPermissionsModule.getExactAlarmPermissionsAsync!())
    .then((answer) => answer.granted);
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

// The functions below hand on the native modules' promises instead of awaiting them: Hermes
// compiles each async function into a state machine of its own, which costs bundle size.

/** A channel for notifications meant to be seen: high importance, the phone's sound. */
function ensureAlertChannel(channel: ChannelSettings): Promise<void> {
  if (alertChannels.has(channel.id)) return Promise.resolve();
  return setChannel(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE_HIGH,
    enableVibrate: true,
    showBadge: false,
  }).then(() => {
    alertChannels.add(channel.id);
  });
}

/**
 * Schedules the notification, replacing one scheduled under the same id. It rings at its minute
 * where exact alarms are allowed at the time of the call, and may come late otherwise: one
 * scheduled before they were allowed stays late until it is scheduled again.
 */
export function scheduleNotificationAt(notification: ScheduledNotification): Promise<void> {
  return ensureAlertChannel(notification.channel)
    .then(() =>
      NotificationScheduler.scheduleNotificationAsync!(
        notification.id,
        { title: notification.title, body: notification.body },
        { type: 'date', timestamp: notification.at.getTime(), channelId: notification.channel.id },
      ),
    )
    .then(() => undefined);
}

/** The ids of the notifications scheduled and not yet shown. */
export function scheduledNotificationIds(): Promise<string[]> {
  return Promise.resolve()
    .then(() => NotificationScheduler.getAllScheduledNotificationsAsync!())
    .then((requests) => requests.map((request) => request.identifier));
}

export function cancelScheduledNotification(id: string): Promise<void> {
  return Promise.resolve().then(() => NotificationScheduler.cancelScheduledNotificationAsync!(id));
}
