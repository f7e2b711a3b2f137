// Notification channels, the permission to post notifications, and local notifications scheduled
// at a moment (shown by the system then, with the app open or not).
// The package's modules one by one: its index also loads push tokens, badges, the presentation
// handler and the listeners, none of which this app uses.
import { cancelScheduledNotificationAsync } from 'expo-notifications/build/cancelScheduledNotificationAsync';
import { getAllScheduledNotificationsAsync } from 'expo-notifications/build/getAllScheduledNotificationsAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import { SchedulableTriggerInputTypes } from 'expo-notifications/build/Notifications.types';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

export interface ChannelSettings {
  id: string;
  name: string;
  description: string;
}

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** Creates or updates the channel: default importance, no sound, no vibration, no badge. */
export async function createChannel(channel: ChannelSettings): Promise<void> {
  await setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: AndroidImportance.DEFAULT,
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
  await setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: AndroidImportance.HIGH,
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
  await scheduleNotificationAsync({
    identifier: notification.id,
    content: { title: notification.title, body: notification.body },
    trigger: {
      type: SchedulableTriggerInputTypes.DATE,
      date: notification.at.getTime(),
      channelId: notification.channel.id,
    },
  });
}

/** The ids of the notifications scheduled and not yet shown. */
export async function scheduledNotificationIds(): Promise<string[]> {
  return (await getAllScheduledNotificationsAsync()).map((request) => request.identifier);
}

export async function cancelScheduledNotification(id: string): Promise<void> {
  await cancelScheduledNotificationAsync(id);
}
