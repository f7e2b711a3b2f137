// Notification channel and the permission to post notifications.
import {
  AndroidImportance,
  requestPermissionsAsync,
  setNotificationChannelAsync,
} from 'expo-notifications';

export interface ChannelSettings {
  id: string;
  name: string;
  description: string;
}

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
