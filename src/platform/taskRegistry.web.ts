// Background task registry in the browser: the page itself calls the named handler with each
// delivery of the location updates started under that name (see location.web.ts).
import type { LocationDelivery } from './taskRegistry';
import { setTaskHandler } from './webTaskHub';

export type { LocationDelivery };

export function defineLocationTask(
  name: string,
  handler: (delivery: LocationDelivery) => Promise<void>,
): void {
  setTaskHandler(name, handler);
}
