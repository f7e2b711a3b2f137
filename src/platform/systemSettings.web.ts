// A page cannot open the browser's settings: the person changes a site's permissions there.
export const canOpenSystemSettings: boolean = false;

const unavailable = () =>
  Promise.reject(new Error('Los ajustes del teléfono no están disponibles en el navegador'));

export function openAppSettings(): Promise<void> {
  return unavailable();
}

export function openLocationSettings(): Promise<void> {
  return unavailable();
}

export function openBatteryOptimizationSettings(): Promise<void> {
  return unavailable();
}

export function openNotificationSettings(): Promise<void> {
  return unavailable();
}

export function openExactAlarmSettings(): Promise<void> {
  return unavailable();
}
