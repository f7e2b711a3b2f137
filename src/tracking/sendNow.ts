// "Enviar ahora": one run of the task's own handler with the phone's current position, started by
// the person. It waits for a run under way, sends what the outboxes hold within the run's budget,
// and the 15-minute throttle still decides whether the new position is reported.
import { getCurrentPosition } from '@/platform/location';
import { createLogger } from '@/platform/log';

import { runInTurn } from './locationTask';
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
    { manual: true },
  );
  return { kind: 'ran', record };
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
