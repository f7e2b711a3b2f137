// Location services with controls for permissions, positions and background updates.
import type {
  AccuracyClass,
  LocationAccess,
  LocationSettings,
  LocationUpdateOptions,
  PermissionStatus,
  Position,
} from '@/platform/location';

export const control = {
  foreground: 'granted' as PermissionStatus,
  /** Answers of the next foreground requests, one per call; `foreground` once it is empty. */
  foregroundAnswers: [] as PermissionStatus[],
  background: 'granted' as PermissionStatus,
  /** Answers of the next background requests, one per call; `background` once it is empty. */
  backgroundAnswers: [] as PermissionStatus[],
  /** False for Android's approximate location; null when the platform does not say. */
  precise: true as boolean | null,
  /** False once the phone no longer shows the permission dialog. */
  canAskAgain: true,
  servicesEnabled: true,
  /** False: the build tells no location switch or background permission (the browser's). */
  settingsKnown: true,
  /** Positions given by getCurrentPosition, one per call; the last one repeats. */
  positions: [] as (Position | Error)[],
  /** While set, a position request waits for it. */
  positionGate: null as Promise<void> | null,
  /** While set, the query of the location switch waits for it. */
  servicesGate: null as Promise<void> | null,
  /** While set, a foreground permission request waits for it (its dialog up). */
  requestGate: null as Promise<void> | null,
  /** When false, startLocationUpdates returns but updates do not run. */
  startTakesEffect: true,
  failQueries: false,
  started: new Map<string, LocationUpdateOptions>(),
  calls: [] as string[],
};

function access(status: PermissionStatus): LocationAccess {
  return { status, precise: control.precise, canAskAgain: control.canAskAgain };
}

export async function getForegroundAccess(): Promise<LocationAccess> {
  control.calls.push('getForegroundAccess');
  return access(control.foreground);
}

export async function getBackgroundAccess(): Promise<LocationAccess> {
  control.calls.push('getBackgroundAccess');
  return access(control.background);
}

export async function requestForegroundAccess(): Promise<LocationAccess> {
  control.calls.push('requestForegroundPermission');
  if (control.requestGate) await control.requestGate;
  return access(control.foregroundAnswers.shift() ?? control.foreground);
}

export async function requestBackgroundAccess(): Promise<LocationAccess> {
  control.calls.push('requestBackgroundPermission');
  const answer = control.backgroundAnswers.shift();
  if (answer) control.background = answer;
  return access(control.background);
}

export async function hasServicesEnabled(): Promise<boolean> {
  control.calls.push('hasServicesEnabled');
  if (control.servicesGate) await control.servicesGate;
  return control.servicesEnabled;
}

export async function getLocationSettings(): Promise<LocationSettings> {
  control.calls.push('getLocationSettings');
  if (control.failQueries) throw new Error('servicio de ubicación no disponible');
  if (!control.settingsKnown) {
    return { servicesEnabled: null, foreground: access(control.foreground), background: null };
  }
  return {
    servicesEnabled: control.servicesEnabled,
    foreground: access(control.foreground),
    background: access(control.background),
  };
}

export async function getCurrentPosition(accuracy: AccuracyClass): Promise<Position> {
  control.calls.push(`getCurrentPosition:${accuracy}`);
  if (control.positionGate) await control.positionGate;
  const next = control.positions.length > 1 ? control.positions.shift()! : control.positions[0];
  if (!next) throw new Error('sin posición');
  if (next instanceof Error) throw next;
  return next;
}

export function foregroundServiceChannelId(taskName: string): string {
  return `com.velmora.asistencia:${taskName}`;
}

export async function startLocationUpdates(taskName: string, options: LocationUpdateOptions) {
  control.calls.push(`start:${taskName}`);
  if (control.failQueries) throw new Error('servicio de ubicación no disponible');
  if (control.startTakesEffect) control.started.set(taskName, options);
}

export async function stopLocationUpdates(taskName: string): Promise<void> {
  control.calls.push(`stop:${taskName}`);
  if (control.failQueries) throw new Error('servicio de ubicación no disponible');
  control.started.delete(taskName);
}

export async function hasStartedLocationUpdates(taskName: string): Promise<boolean> {
  control.calls.push(`hasStarted:${taskName}`);
  if (control.failQueries) throw new Error('servicio de ubicación no disponible');
  return control.started.has(taskName);
}

export function position(latitude: number, longitude: number, mocked = false): Position {
  return { coords: { latitude, longitude, accuracy: 5 }, timestamp: Date.now(), mocked };
}

export function reset() {
  control.foreground = 'granted';
  control.foregroundAnswers = [];
  control.background = 'granted';
  control.backgroundAnswers = [];
  control.precise = true;
  control.canAskAgain = true;
  control.servicesEnabled = true;
  control.settingsKnown = true;
  control.positions = [];
  control.positionGate = null;
  control.servicesGate = null;
  control.requestGate = null;
  control.startTakesEffect = true;
  control.failQueries = false;
  control.started.clear();
  control.calls = [];
}
