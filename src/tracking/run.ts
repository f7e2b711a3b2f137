// One run of the task, for one delivery of positions, step by step: the throttle, the position
// kept, the outboxes sent, then the new report sent or queued. No failure leaves it.
import { StorageKeys } from '@/config/storageKeys';
import { getBatteryLevel } from '@/platform/battery';
import { getModelName } from '@/platform/device';
import { createLogger } from '@/platform/log';
import * as storage from '@/platform/storage';
import type { LocationDelivery } from '@/platform/taskRegistry';
import { requestDeadlineMs } from '@/services/http';
import {
  buildLocationReport,
  isCompleteContext,
  locationReportUrl,
  readReportContext,
  postLocationReport,
} from '@/services/locationReport';

import {
  type CurrentPosition,
  keepCurrent,
  queueAndRelease,
  recoverCurrent,
  releaseCurrent,
} from './currentPosition';
import { appendHistory } from './locationHistory';
import { type CanSend, flushOutbox, flushRawOutboxWith } from './outboxes';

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

export async function runDelivery(delivery: LocationDelivery): Promise<void> {
  try {
    if (delivery.error) {
      log.error('Error en task:', delivery.error.message);
      return;
    }
    const locations = delivery.data?.locations;
    if (!Array.isArray(locations) || locations.length === 0) return;
    const position = locations[0]!;
    const now = Date.now();

    const stored = await storage.getItem(StorageKeys.throttleTime);
    const last = stored ? parseInt(stored, 10) : 0;
    // A stored text that is not a number gives NaN and the run goes on; so does a stored time
    // after now (a clock that ran ahead and was set back), or reports would stop until then.
    if (last <= now && now - last < THROTTLE_MS) return;

    if (!(await recoverCurrent())) return;

    const battery = await batteryPercent();
    const device = getModelName() || 'Dispositivo';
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
      return;
    }
    await storage.setItem(StorageKeys.throttleTime, String(now));

    const canSend = startBudget();
    let end = await flushOutbox(url, canSend);
    if (end !== 'budget') end = await flushRawOutboxWith(url, context, canSend);

    if ('sample' in current) {
      await queueAndRelease(current);
      log.warn('Falta sesión o config (IP/BD). Se encola RAW para reintento.');
      return;
    }
    if (end === 'budget' || !canSend()) {
      log.warn('Tiempo de envío agotado; se va a OUTBOX.');
      await queueAndRelease(current);
      return;
    }

    let failure: unknown = null;
    try {
      const answer = await postLocationReport(url, current.report);
      if (answer.ok) {
        await releaseCurrent();
        let parsed: unknown;
        try {
          parsed = answer.json();
        } catch {
          parsed = {};
        }
        log.debug('Envío OK. JSON:', parsed);
        await appendHistory(now, position, parsed);
      } else {
        failure = new Error(`HTTP ${answer.status}`);
      }
    } catch (error) {
      failure = error;
    }
    if (failure) {
      log.warn('Error enviando ubicación; se va a OUTBOX:', failure);
      await queueAndRelease(current);
    }
  } catch (error) {
    log.error('Excepción no controlada:', error);
  }
}
