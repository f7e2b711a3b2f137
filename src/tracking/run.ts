// One run of the task, for one delivery of positions, step by step: the throttle, the position
// kept, the outboxes sent, then the new report sent or queued; last, the run's record. No failure
// leaves it.
import { StorageKeys } from '@/config/storageKeys';
import { getBatteryLevel } from '@/platform/battery';
import { getModelName } from '@/platform/device';
import type { Coords } from '@/platform/location';
import { createLogger } from '@/platform/log';
import * as storage from '@/platform/storage';
import type { LocationDelivery } from '@/platform/taskRegistry';
import { type HttpAnswer, requestDeadlineMs } from '@/services/http';
import { withoutSecrets } from '@/services/redact';
import {
  buildLocationReport,
  isCompleteContext,
  locationReportUrl,
  readReportContext,
  postLocationReport,
  type ReportContext,
  reportRefusal,
} from '@/services/locationReport';

import {
  type CurrentPosition,
  keepCurrent,
  queueAndRelease,
  recoverCurrent,
  releaseCurrent,
} from './currentPosition';
import { appendHistory } from './locationHistory';
import { type CanSend, flushOutbox, flushRawOutboxWith, type OutboxSizes } from './outboxes';
import {
  type RunOutcome,
  type RunReason,
  type RunRecord,
  type RunSummary,
  writeRunRecord,
} from './runRecord';

export const THROTTLE_MS = 900_000;
/**
 * Time one run may spend sending, well inside the 5-minute delivery interval: no request starts
 * unless its deadline ends within it.
 */
export const RUN_BUDGET_MS = 60_000;

let runBudgetMs = RUN_BUDGET_MS;

/** For tests: a shorter budget, or back to the default with no argument. */
export function setRunBudgetForTests(ms: number = RUN_BUDGET_MS): void {
  runBudgetMs = ms;
}

const log = createLogger('BackgroundTask');

/** The run's clock for its budget: monotonic, so a clock set back or ahead does not move it. */
function startBudget(): CanSend {
  const started = performance.now();
  return () => performance.now() - started + requestDeadlineMs() <= runBudgetMs;
}

async function batteryPercent(): Promise<number> {
  try {
    const level = await getBatteryLevel();
    return Math.round((level ?? 0) * 100);
  } catch {
    return 0;
  }
}

export interface RunOptions {
  /**
   * Started by the person ("Enviar ahora"): a run that the throttle holds back still sends what
   * the outboxes hold; its own position waits for the throttle like any other.
   */
  manual?: boolean;
}

/** What became of the run's position. */
interface Ending {
  outcome: RunOutcome;
  reason: RunReason | null;
  status?: number;
}

/** What the run has done so far, for its record. */
interface Progress {
  at: number;
  sentQueued: number;
  recovered: boolean;
  /** The outboxes' sizes as the run's last step on each left them. */
  sizes: OutboxSizes;
}

/** Takes in the sizes a step gives: a later step's count replaces an earlier one's. */
function noteSizes(progress: Progress, sizes: OutboxSizes): void {
  Object.assign(progress.sizes, sizes);
}

const ACCEPTED: Ending = { outcome: 'accepted', reason: null };
const queued = (reason: RunReason, status?: number): Ending => ({
  outcome: 'queued',
  reason,
  ...(status !== undefined ? { status } : {}),
});
const dropped = (reason: RunReason): Ending => ({ outcome: 'dropped', reason });

/**
 * Runs one delivery; gives the record it made of the run (also when the store would not keep it),
 * or null for a delivery without positions.
 */
export async function runDelivery(
  delivery: LocationDelivery,
  options: RunOptions = {},
): Promise<RunRecord | null> {
  const progress: Progress = { at: Date.now(), sentQueued: 0, recovered: false, sizes: {} };
  let ending: Ending | null;
  try {
    ending = await deliver(delivery, options, progress);
  } catch (error) {
    log.error('Excepción no controlada:', error);
    ending = dropped('failed');
  }
  // A delivery without positions did nothing, and leaves the last record as it is.
  if (!ending) return null;
  const summary: RunSummary = {
    at: progress.at,
    outcome: ending.outcome,
    reason: ending.reason,
    status: ending.status ?? null,
    sentQueued: progress.sentQueued,
    recovered: progress.recovered,
    manual: options.manual === true,
    sizes: progress.sizes,
  };
  return writeRunRecord(summary);
}

/**
 * Sends the queued reports, then the queued samples, within the run's budget; gives whether the
 * budget ran out on them.
 */
async function flushQueued(
  url: string,
  context: ReportContext,
  canSend: CanSend,
  progress: Progress,
): Promise<boolean> {
  const reports = await flushOutbox(url, canSend);
  progress.sentQueued += reports.accepted;
  noteSizes(progress, reports.sizes);
  if (reports.end === 'budget') return true;
  const samples = await flushRawOutboxWith(url, context, canSend);
  progress.sentQueued += samples.accepted;
  noteSizes(progress, samples.sizes);
  return samples.end === 'budget';
}

async function deliver(
  delivery: LocationDelivery,
  options: RunOptions,
  progress: Progress,
): Promise<Ending | null> {
  if (delivery.error) {
    log.error('Error en task:', delivery.error.message);
    return dropped('location-error');
  }
  const locations = delivery.data?.locations;
  if (!Array.isArray(locations) || locations.length === 0) return null;
  const position = locations[0]!;
  const now = progress.at;

  const stored = await storage.getItem(StorageKeys.throttleTime);
  const last = stored ? parseInt(stored, 10) : 0;
  // A stored text that is not a number gives NaN and the run goes on; so does a stored time
  // after now (a clock that ran ahead and was set back), or reports would stop until then.
  const throttled = last <= now && now - last < THROTTLE_MS;
  if (throttled && !options.manual) return dropped('throttled');

  const { recovery, sizes } = await recoverCurrent();
  progress.recovered = recovery === 'recovered';
  noteSizes(progress, sizes);
  if (throttled) {
    // "Enviar ahora" within the 15 minutes: the queue goes out, the new position does not.
    await flushQueued(locationReportUrl(), await readReportContext(), startBudget(), progress);
    return dropped('throttled');
  }
  if (recovery === 'blocked') return dropped('store');

  const battery = await batteryPercent();
  const device = (await getModelName()) || 'Dispositivo';
  const context = await readReportContext();
  const url = locationReportUrl();
  const { latitude, longitude } = position.coords;
  const current: CurrentPosition = isCompleteContext(context)
    ? { report: buildLocationReport(context, { latitude, longitude, battery, device }) }
    : {
        sample: {
          ts: now,
          lat: latitude,
          lng: longitude,
          battery,
          device,
          // An absent or null id is left out of the stored sample.
          IdKelo: context.employeeId ?? undefined,
          EmpID: context.companyId ?? undefined,
        },
      };
  // Kept before the run claims its 15 minutes: a run ended from here on leaves it to the next.
  if (!(await keepCurrent(current))) {
    log.warn('No se pudo guardar la ubicación; se descarta.');
    return dropped('store');
  }
  await storage.setItem(StorageKeys.throttleTime, String(now));

  const canSend = startBudget();
  const budgetSpent = await flushQueued(url, context, canSend, progress);

  if ('sample' in current) {
    noteSizes(progress, await queueAndRelease(current));
    log.warn('Falta sesión o config (IP/BD). Se encola RAW para reintento.');
    return queued('incomplete-session');
  }
  if (budgetSpent || !canSend()) {
    log.warn('Tiempo de envío agotado; se va a OUTBOX.');
    noteSizes(progress, await queueAndRelease(current));
    return queued('budget');
  }

  let answer: HttpAnswer;
  try {
    answer = await postLocationReport(url, current.report);
  } catch (error) {
    log.warn('Error enviando ubicación; se va a OUTBOX:', error);
    noteSizes(progress, await queueAndRelease(current));
    return queued('no-answer');
  }
  const refusal = reportRefusal(answer);
  if (refusal !== null) {
    log.warn('Error enviando ubicación; se va a OUTBOX:', new Error(refusal));
    noteSizes(progress, await queueAndRelease(current));
    return queued('refused', answer.status);
  }
  await afterAccepted(answer, now, position);
  return ACCEPTED;
}

/**
 * What follows the server's yes: the position's key freed, the answer logged and copied to the
 * history. None of it can undo the yes: a step that fails is logged and the report stays sent.
 */
async function afterAccepted(
  answer: HttpAnswer,
  now: number,
  position: { coords: Coords },
): Promise<void> {
  await releaseCurrent();
  let parsed: unknown;
  try {
    parsed = answer.json();
  } catch {
    parsed = {};
  }
  try {
    log.debug('Envío OK. JSON:', withoutSecrets(parsed));
    await appendHistory(now, position, parsed);
  } catch (error) {
    log.warn('Enviada; no se pudo copiar al historial:', error);
  }
}
