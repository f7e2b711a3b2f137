// Battery in the browser: the charge where the browser gives it; a page has no battery
// optimisation of its own to tell.

export async function getBatteryLevel(): Promise<number | null> {
  // A script of its own, fetched on the first position report rather than before the page's first
  // paint.
  const Battery = await import('expo-battery');
  const level = await Battery.getBatteryLevelAsync();
  return typeof level === 'number' && level >= 0 ? level : null;
}

export async function isBatteryOptimizationEnabled(): Promise<boolean | null> {
  return null;
}
