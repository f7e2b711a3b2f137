// Background task registry: the platform calls a named handler with each delivery.
import * as TaskManager from 'expo-task-manager';

import type { Coords } from './location';

export interface LocationDelivery {
  error?: { message: string } | null;
  data?: { locations?: { coords: Coords; timestamp?: number }[] } | null;
}

export function defineLocationTask(
  name: string,
  handler: (delivery: LocationDelivery) => Promise<void>,
): void {
  TaskManager.defineTask<{ locations?: { coords: Coords }[] }>(name, ({ data, error }) =>
    handler({ data, error }),
  );
}
