// The phone's own settings pages, where a person grants what the app can no longer ask for.
import { applicationId } from 'expo-application';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking } from 'react-native';

/** Whether this build can open the phone's settings pages (the browser build cannot). */
export const canOpenSystemSettings: boolean = true;

/** Opens the app's page in the phone's settings (permissions, notifications, battery). */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}

/** How long a launch may take to be refused before the page counts as opened. */
const LAUNCH_CHECK_MS = 1000;

/**
 * Opens a settings page by its intent action, or the app's own page where the phone has none.
 * Resolves once the page has opened: the launch itself settles only when the person comes back,
 * which the screen hears as the app coming to the front.
 */
async function openPage(
  action: IntentLauncher.ActivityAction,
  params?: IntentLauncher.IntentLauncherParams,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const launch = IntentLauncher.startActivityAsync(action, params).then(
    () => 'back' as const,
    () => 'missing' as const,
  );
  const opened = new Promise<'opened'>((resolve) => {
    timer = setTimeout(() => resolve('opened'), LAUNCH_CHECK_MS);
  });
  const first = await Promise.race([launch, opened]);
  clearTimeout(timer);
  if (first === 'missing') await openAppSettings();
}

/** The phone's location page, with the switch for location. */
export function openLocationSettings(): Promise<void> {
  return openPage(IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS);
}

/**
 * The list of apps and their battery optimisation, where the person picks "no optimizar" for this
 * app. (Asking for the exemption directly takes a permission that store policies restrict.)
 */
export function openBatteryOptimizationSettings(): Promise<void> {
  return openPage(IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
}

/** The app's own notification settings, with the switch for all of its notifications. */
export function openNotificationSettings(): Promise<void> {
  return openPage(IntentLauncher.ActivityAction.APP_NOTIFICATION_SETTINGS, {
    extra: { 'android.provider.extra.APP_PACKAGE': applicationId },
  });
}

/** The phone's page "Alarmas y recordatorios" for this app (Android 12 and later). */
export function openExactAlarmSettings(): Promise<void> {
  return openPage(IntentLauncher.ActivityAction.REQUEST_SCHEDULE_EXACT_ALARM, {
    data: `package:${applicationId}`,
  });
}
