// Notifications in the browser: none are posted, so the page answers as a phone without
// notifications would: channels are accepted and ignored, the permission is not granted, there
// is no permission to read, and nothing is ever scheduled.
import type {
  ChannelSettings,
  NotificationPermission,
  ScheduledNotification,
} from './notifications';

export type { ChannelSettings, NotificationPermission, ScheduledNotification };

export async function createChannel(_channel: ChannelSettings): Promise<void> {}

export async function requestPermission(): Promise<boolean> {
  return false;
}

export async function getPermission(): Promise<NotificationPermission | null> {
  return null;
}

export async function canScheduleExactAlarms(): Promise<boolean | null> {
  return null;
}

export async function scheduleNotificationAt(_notification: ScheduledNotification): Promise<void> {}

export async function scheduledNotificationIds(): Promise<string[]> {
  return [];
}

export async function cancelScheduledNotification(_id: string): Promise<void> {}
