/*
 * Keeps location task handlers by name, so a test can fetch one and call it.
 */
import type { LocationDelivery } from '@/platform/taskRegistry';

export const tasks = new Map<string, (delivery: LocationDelivery) => Promise<void>>();

export function defineLocationTask(
  name: string,
  handler: (delivery: LocationDelivery) => Promise<void>,
): void {
  tasks.set(name, handler);
}
