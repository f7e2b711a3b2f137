// Notifications in the browser: none are posted, so the page answers as a phone without
// notifications would: channels are accepted and ignored, the permission is not granted, and
// there is no permission to read.
import type { ChannelSettings, NotificationPermission } from './notifications';

export type { ChannelSettings, NotificationPermission };

export async function createChannel(_channel: ChannelSettings): Promise<void> {}

export async function requestPermission(): Promise<boolean> {
  return false;
}

export async function getPermission(): Promise<NotificationPermission | null> {
  return null;
}
