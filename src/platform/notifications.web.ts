// Notifications in the browser: none are posted, so the page answers as a phone without
// notifications would: channels are accepted and ignored, the permission is not granted.
import type { ChannelSettings } from './notifications';

export type { ChannelSettings };

export async function createChannel(_channel: ChannelSettings): Promise<void> {}

export async function requestPermission(): Promise<boolean> {
  return false;
}
