// "Enviar ahora": one run of the task's own handler with the phone's current position, started by
// the person. It waits for a run under way, sends what the outboxes hold within the run's budget,
// and the 15-minute throttle still decides whether the new position is reported.
import { getCurrentPosition } from '@/platform/location';
import { createLogger } from '@/platform/log';

import { handleLocationDelivery } from './locationTask';
import { readRunRecord, type RunRecord } from './runRecord';

const log = createLogger('BackgroundTask');

export type SendNowResult =
  /** The run's record as it stored it; null when the store could not give it back. */
  | { kind: 'ran'; record: RunRecord | null }
  /** No position could be had: nothing was run. */
  | { kind: 'no-position'; error: unknown };

let underWay: Promise<SendNowResult> | null = null;

async function runOnce(): Promise<SendNowResult> {
  let position;
  try {
    position = await getCurrentPosition('high');
  } catch (error) {
    log.warn('Enviar ahora: sin posición actual:', error);
    return { kind: 'no-position', error };
  }
  const started = Date.now();
  await handleLocationDelivery(
    { data: { locations: [{ coords: position.coords, timestamp: position.timestamp }] } },
    { manual: true },
  );
  let record: RunRecord | null = null;
  try {
    record = await readRunRecord();
  } catch {
    // Given back as unknown.
  }
  // A record older than this run is the one before it: this run's write failed.
  return { kind: 'ran', record: record && record.at >= started ? record : null };
}

/** Starts one run; null, with nothing started, while an earlier one is under way. */
export function sendNow(): Promise<SendNowResult> | null {
  if (underWay) return null;
  const run = runOnce().finally(() => {
    underWay = null;
  });
  underWay = run;
  return run;
}
