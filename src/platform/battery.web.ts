// Battery in the browser: the charge where the browser gives it; a page has no battery
// optimisation of its own to tell.
import * as Battery from 'expo-battery';

export async function getBatteryLevel(): Promise<number | null> {
  const level = await Battery.getBatteryLevelAsync();
  return typeof level === 'number' && level >= 0 ? level : null;
}

export async function isBatteryOptimizationEnabled(): Promise<boolean | null> {
  return null;
}
