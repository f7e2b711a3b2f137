// The background task that turns delivered positions into position reports: at most one every
// 15 minutes, with outboxes for what fails to go out. Defined when this module loads, so it exists
// also in a process the system starts only to deliver positions.
//
// Android may end the process at any moment, the store may fail, the server may hang: the run's
// position is kept under its own key before anything is sent (currentPosition), a list that cannot
// be read is never written over (outboxes, locationHistory), runs never overlap (here), and one
// run's sending stops within a time budget (run).
import { oneAtATime } from '@/lib/turns';
import { defineLocationTask, type LocationDelivery } from '@/platform/taskRegistry';

import { type RunOptions, runDelivery } from './run';
import type { RunRecord } from './runRecord';

export { ensureClienteConfigLoaded, type LocationReport } from '@/services/locationReport';
export { HISTORY_BYTES, HISTORY_LIMIT, type LocationHistoryEntry } from './locationHistory';
export { OUTBOX_LIMIT, RAW_OUTBOX_LIMIT, type RawLocationSample } from './outboxes';
export { RUN_BUDGET_MS, setRunBudgetForTests, THROTTLE_MS } from './run';

export const LOCATION_TRACKING_TASK = 'location-tracking';

const inTurn = oneAtATime();

/**
 * Runs a delivery once the run before it has ended; gives the record the run made of itself.
 * "Enviar ahora" reads what its run did from there: the store may not have kept it.
 */
export function runInTurn(
  delivery: LocationDelivery,
  options: RunOptions = {},
): Promise<RunRecord | null> {
  return inTurn(() => runDelivery(delivery, options));
}

const ignore = () => undefined;

/**
 * One delivery of positions. Never fails. Runs one at a time: a delivery that arrives during a
 * run waits for it to end. The phone calls it with the delivery alone; "Enviar ahora" says that
 * the person started it.
 */
export function handleLocationDelivery(
  delivery: LocationDelivery,
  options: RunOptions = {},
): Promise<void> {
  return runInTurn(delivery, options).then(ignore);
}

defineLocationTask(LOCATION_TRACKING_TASK, handleLocationDelivery);
