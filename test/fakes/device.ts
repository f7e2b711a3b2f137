// Battery and device identity.

export const control = {
  battery: 0.5 as number | null | Error,
  model: 'Pixel Prueba' as string | null,
  androidId: 'android-id-demo-0001' as string | null,
  /** Whether battery optimisation applies to the app; null where the build cannot tell. */
  batteryOptimized: false as boolean | null,
};

export async function getBatteryLevel(): Promise<number | null> {
  // An Error stored as the battery level makes the call reject; null is returned as an ordinary
  // answer.
  if (control.battery instanceof Error) throw control.battery;
  return control.battery;
}

export async function isBatteryOptimizationEnabled(): Promise<boolean | null> {
  return control.batteryOptimized;
}

export async function getModelName(): Promise<string | null> {
  return control.model;
}

export async function getAndroidId(): Promise<string | null> {
  return control.androidId;
}

/**
 * Writes the fields back in place, so modules that already imported `control` see the defaults.
 * These values repeat the initial ones above and must change along with them.
 */
export function reset() {
  control.battery = 0.5;
  control.model = 'Pixel Prueba';
  control.androidId = 'android-id-demo-0001';
  control.batteryOptimized = false;
}
