// Battery charge as a fraction from 0 to 1, or null when the platform cannot tell.
import * as Battery from 'expo-battery';

export async function getBatteryLevel(): Promise<number | null> {
  const level = await Battery.getBatteryLevelAsync();
  return typeof level === 'number' && level >= 0 ? level : null;
}
