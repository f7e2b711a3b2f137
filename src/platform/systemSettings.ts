// The phone's own settings pages, where a person grants what the app can no longer ask for.
import { Linking } from 'react-native';

/** Whether this build can open the phone's settings pages (the browser build cannot). */
export const canOpenSystemSettings: boolean = true;

/** Opens the app's page in the phone's settings (permissions, notifications, battery). */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
