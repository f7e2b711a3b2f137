// Network state, notifications, biometrics, camera permission, browser, settings pages, the app
// coming back to the front, and toasts.
import type {
  ChannelSettings,
  NotificationPermission,
  ScheduledNotification,
} from '@/platform/notifications';
import type { BiometricResult, OwnerCheck } from '@/platform/biometrics';
import type { CameraPermission } from '@/platform/camera';

export const control = {
  /** The connection as the platform tells it: null while it cannot tell (offline at a press). */
  connected: true as boolean | null,
  /** While set, a question for the connection waits for it. */
  connectionGate: null as Promise<void> | null,
  notificationsGranted: true,
  /** The permission as read without asking; null where the build posts none (the browser). */
  notificationPermission: 'granted' as NotificationPermission | null,
  channels: [] as ChannelSettings[],
  /** The notifications scheduled and not yet shown or cancelled, as the system holds them. */
  scheduledNotifications: [] as ScheduledNotification[],
  /** Each scheduling and cancellation, in order: "schedule <id>", "cancel <id>". */
  notificationCalls: [] as string[],
  /**
   * Whether the phone lets alarms ring on time; null where the build schedules none, an error
   * for a phone that fails to answer.
   */
  exactAlarms: true as boolean | null | Error,
  /** The scheduled ones that may come late: scheduled while exact alarms were not allowed. */
  lateNotificationIds: new Set<string>(),
  hasHardware: true,
  isEnrolled: true,
  /** Outcomes of the biometric prompts, one per prompt; the last one repeats. */
  biometricResults: [{ success: true }] as BiometricResult[],
  prompts: [] as { promptMessage: string; fallbackLabel: string }[],
  /** While set, a biometric prompt waits for it before it answers. */
  promptGate: null as Promise<void> | null,
  /** How the next owner checks end, one per check; the last one repeats. */
  ownerChecks: ['confirmed'] as OwnerCheck[],
  /** The texts of the owner checks asked for, in order. */
  ownerPrompts: [] as string[],
  cameraPermission: 'granted' as CameraPermission,
  cameraRequestAnswer: 'granted' as CameraPermission,
  openedUrls: [] as string[],
  /**
   * Settings pages opened, in order: "app" (the app's own page), "location", "battery",
   * "notifications" (the app's notification settings), "exact-alarms".
   */
  openedSettings: [] as string[],
  /** False as in the browser build, which opens no settings page. */
  canOpenSettings: true,
  toasts: [] as { kind: 'error' | 'short'; title: string; text?: string }[],
};

/** A mark reminder as the app schedules it, left over from an earlier run. */
export const PENDING_REMINDER: ScheduledNotification = {
  id: 'recordatorio-marca:1772611800000:08:00',
  at: new Date(1772611800000),
  title: 'Marcación pendiente',
  body: 'Todavía no registraste la marca de las 08:00.',
  channel: { id: 'recordatorios-marcas', name: 'Recordatorios de marcas', description: '' },
};

const connectionListeners = new Set<(connected: boolean | null) => void>();

export const network = {
  isConnected: async () => {
    if (control.connectionGate) await control.connectionGate;
    return control.connected === true;
  },
  onConnectionChange: (listener: (connected: boolean | null) => void) => {
    connectionListeners.add(listener);
    // As the platform does: the connection as it stands, soon after subscribing.
    listener(control.connected);
    return () => {
      connectionListeners.delete(listener);
    };
  },
};

/** The connection changes: every listener still subscribed hears it. */
export function setConnection(connected: boolean | null): void {
  control.connected = connected;
  for (const listener of [...connectionListeners]) listener(connected);
}

export const notifications = {
  createChannel: async (channel: ChannelSettings) => {
    control.channels.push(channel);
  },
  // A request that is granted grants the permission read afterwards.
  requestPermission: async () => {
    if (control.notificationsGranted && control.notificationPermission !== null) {
      control.notificationPermission = 'granted';
    }
    return control.notificationsGranted;
  },
  getPermission: async () => control.notificationPermission,
  canScheduleExactAlarms: async () => {
    if (control.exactAlarms instanceof Error) throw control.exactAlarms;
    return control.exactAlarms;
  },
  scheduleNotificationAt: async (notification: ScheduledNotification) => {
    control.notificationCalls.push(`schedule ${notification.id}`);
    if (control.exactAlarms === false) control.lateNotificationIds.add(notification.id);
    else control.lateNotificationIds.delete(notification.id);
    control.scheduledNotifications = control.scheduledNotifications
      .filter((n) => n.id !== notification.id)
      .concat(notification);
  },
  scheduledNotificationIds: async () => control.scheduledNotifications.map((n) => n.id),
  cancelScheduledNotification: async (id: string) => {
    control.notificationCalls.push(`cancel ${id}`);
    control.lateNotificationIds.delete(id);
    control.scheduledNotifications = control.scheduledNotifications.filter((n) => n.id !== id);
  },
};

export const biometrics = {
  hasHardware: async () => control.hasHardware,
  isEnrolled: async () => control.isEnrolled,
  authenticate: async (promptMessage: string, fallbackLabel: string): Promise<BiometricResult> => {
    control.prompts.push({ promptMessage, fallbackLabel });
    if (control.promptGate) await control.promptGate;
    const results = control.biometricResults;
    return results.length > 1 ? results.shift()! : results[0]!;
  },
  confirmOwner: async (promptMessage: string): Promise<OwnerCheck> => {
    control.ownerPrompts.push(promptMessage);
    const outcomes = control.ownerChecks;
    return outcomes.length > 1 ? outcomes.shift()! : outcomes[0]!;
  },
};

export const browser = {
  openUrl: async (url: string) => {
    control.openedUrls.push(url);
  },
};

const foregroundListeners = new Set<() => void>();
const backgroundListeners = new Set<() => void>();

function subscribe(listeners: Set<() => void>) {
  return (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
}

/** Whether the app is in front: set by the two moves below, in front again at each reset. */
let inFront = true;

export const appState = {
  isAppInFront: () => inFront,
  onAppForeground: subscribe(foregroundListeners),
  onAppBackground: subscribe(backgroundListeners),
};

/** The app comes back to the front: every listener still subscribed hears it. */
export function bringAppToForeground(): void {
  inFront = true;
  for (const listener of [...foregroundListeners]) listener();
}

/** The app leaves the front: every listener still subscribed hears it. */
export function sendAppToBackground(): void {
  inFront = false;
  for (const listener of [...backgroundListeners]) listener();
}

export const systemSettings = {
  get canOpenSystemSettings() {
    return control.canOpenSettings;
  },
  openAppSettings: async () => {
    control.openedSettings.push('app');
  },
  openLocationSettings: async () => {
    control.openedSettings.push('location');
  },
  openBatteryOptimizationSettings: async () => {
    control.openedSettings.push('battery');
  },
  openNotificationSettings: async () => {
    control.openedSettings.push('notifications');
  },
  openExactAlarmSettings: async () => {
    control.openedSettings.push('exact-alarms');
  },
};

export const toast = {
  ToastHost: () => null,
  showErrorToast: (title: string, text: string) => {
    control.toasts.push({ kind: 'error', title, text });
  },
  showShortToast: (text: string) => {
    control.toasts.push({ kind: 'short', title: text });
  },
};

export function reset() {
  control.connected = true;
  control.connectionGate = null;
  connectionListeners.clear();
  control.notificationsGranted = true;
  control.notificationPermission = 'granted';
  control.channels = [];
  control.scheduledNotifications = [];
  control.notificationCalls = [];
  control.exactAlarms = true;
  control.lateNotificationIds = new Set();
  control.hasHardware = true;
  control.isEnrolled = true;
  control.biometricResults = [{ success: true }];
  control.prompts = [];
  control.promptGate = null;
  control.ownerChecks = ['confirmed'];
  control.ownerPrompts = [];
  control.cameraPermission = 'granted';
  control.cameraRequestAnswer = 'granted';
  control.openedUrls = [];
  control.openedSettings = [];
  control.canOpenSettings = true;
  inFront = true;
  foregroundListeners.clear();
  backgroundListeners.clear();
  control.toasts = [];
}
