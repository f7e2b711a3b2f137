// Notification channel and the permission to post notifications.
// The package's modules one by one: its index also loads push tokens, scheduling, badges and the
// listeners, none of which this app uses.
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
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
