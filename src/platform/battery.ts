// Battery charge, and whether the phone's battery optimisation may stop the app in the background.
import * as Battery from 'expo-battery';

/** The charge as a fraction from 0 to 1, or null when the platform cannot tell. */
export async function getBatteryLevel(): Promise<number | null> {
  const level = await Battery.getBatteryLevelAsync();
  return typeof level === 'number' && level >= 0 ? level : null;
}

/**
 * Whether Android's battery optimisation applies to the app (then it may stop the background
 * updates to save power); null where this build cannot tell.
 */
export function isBatteryOptimizationEnabled(): Promise<boolean | null> {
  return Battery.isBatteryOptimizationEnabledAsync();
}
