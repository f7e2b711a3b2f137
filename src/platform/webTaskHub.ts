// Browser only: the handlers of the tasks defined in this page, shared by the task registry and the
// location updates. A phone keeps them inside its task manager.
import type { LocationDelivery } from './taskRegistry';

type TaskHandler = (delivery: LocationDelivery) => Promise<void>;

const handlers = new Map<string, TaskHandler>();

export function setTaskHandler(name: string, handler: TaskHandler): void {
  handlers.set(name, handler);
}

export function getTaskHandler(name: string): TaskHandler | undefined {
  return handlers.get(name);
}
