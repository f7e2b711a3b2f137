// "Enviar ahora": one run of the task's own handler with the phone's current position, started by
// the person. It waits for a run under way, sends what the outboxes hold within the run's budget,
// and the 15-minute throttle still decides whether the new position is reported, unless nothing
// was queued: then the position goes at once.
import { getCurrentPosition } from '@/platform/location';
import { createLogger } from '@/platform/log';

import { runInTurn } from './locationTask';
import { readDamagedQueues } from './damagedQueues';
import { countQueued } from './outboxes';
import type { RunRecord } from './runRecord';

const log = createLogger('BackgroundTask');

export type SendNowResult =
  /** The run's record, as the run made it (whether or not the store kept it). */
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
  const record = await runInTurn(
    { data: { locations: [{ coords: position.coords, timestamp: position.timestamp }] } },
    { manual: true, nothingQueued: await nothingQueued() },
  );
  return { kind: 'ran', record };
}

/**
 * Whether both outboxes are empty; a damaged one (the run sets it aside) or a store that cannot
 * tell counts as holding something.
 */
async function nothingQueued(): Promise<boolean> {
  try {
    const [{ outbox, rawOutbox }, damaged] = await Promise.all([
      countQueued(),
      readDamagedQueues(),
    ]);
    return outbox + rawOutbox === 0 && damaged.length === 0;
  } catch {
    return false;
  }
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
