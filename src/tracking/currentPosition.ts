// The position of the run under way, kept under its own key from before the run claims its 15
// minutes until it is sent or queued. Android may end the process at any moment: a position left
// there is queued by the next run, ahead of its own.
import { StorageKeys } from '@/config/storageKeys';
import { isObject, type JsonObject } from '@/platform/json';
import { readStoredValue, removeKey, writeJson } from '@/platform/jsonStorage';
import { createLogger } from '@/platform/log';
import * as storage from '@/platform/storage';
import type { LocationReport } from '@/services/locationReport';

import {
  isLocationReport,
  isRawSample,
  type OutboxSizes,
  pushToOutbox,
  pushToRawOutbox,
  type Queued,
  type RawLocationSample,
} from './outboxes';

const log = createLogger('BackgroundTask');

/** The run's position: the report to send, or the sample to queue raw. */
export type CurrentPosition = { report: LocationReport } | { sample: RawLocationSample };

/** Whether a kept record (`report` or `sample`) holds an entry of its form. */
const holdsPosition = (record: JsonObject) =>
  'report' in record ? isLocationReport(record.report) : isRawSample(record.sample);

/**
 * Moves a kept position to the end of its outbox; gives whether it got there. Recovering, it is
 * not added again when it is already last: a run that queued it and then failed to free its key.
 */
function queueCurrent(current: CurrentPosition, recovering = false): Promise<Queued> {
  const options = { unlessLast: recovering };
  return 'report' in current
    ? pushToOutbox(current.report, options)
    : pushToRawOutbox(current.sample, options);
}

/**
 * What a run found under the key: nothing, a position it moved to its outbox, or a position it
 * could not move, which keeps the key taken.
 */
type Recovery = 'free' | 'recovered' | 'blocked';

/**
 * A position left under its key by a run that did not finish (the process was ended, the store
 * failed) joins the end of its outbox. Gives what became of it and what the outbox holds after.
 * A value that is not a kept position is left as it is and keeps the key taken: a read that gave
 * something else must not make the run write over the position still stored. A kept record whose
 * entry is not a report (or a sample) is dropped, never sent: the run keeps its own in its place.
 */
export async function recoverCurrent(): Promise<{ recovery: Recovery; sizes: OutboxSizes }> {
  const left = await readStoredValue(StorageKeys.currentPosition);
  if (left === undefined) return { recovery: 'free', sizes: {} };
  if (!isObject(left) || !('report' in left || 'sample' in left)) {
    log.warn(`${StorageKeys.currentPosition} no es una ubicación guardada; se deja como está.`);
    return { recovery: 'blocked', sizes: {} };
  }
  if (!holdsPosition(left)) {
    // The run's own position takes its place.
    log.warn(`${StorageKeys.currentPosition} no guarda una ubicación; se descarta.`);
    return { recovery: 'free', sizes: {} };
  }
  const { stored, sizes } = await queueCurrent(left as CurrentPosition, true);
  if (!stored) {
    log.warn('No se pudo pasar a OUTBOX la ubicación pendiente; se descarta la nueva.');
    return { recovery: 'blocked', sizes };
  }
  await storage.removeItem(StorageKeys.currentPosition);
  return { recovery: 'recovered', sizes };
}

/** Keeps the run's position; gives whether it was stored. */
export function keepCurrent(current: CurrentPosition): Promise<boolean> {
  return writeJson(StorageKeys.currentPosition, current);
}

/** Frees the key once the position has gone out; gives whether it was freed. */
export function releaseCurrent(): Promise<boolean> {
  return removeKey(StorageKeys.currentPosition);
}

/**
 * Queues the run's position and frees its key; a position that could not be queued stays kept.
 * Gives what its outbox holds after.
 */
export async function queueAndRelease(current: CurrentPosition): Promise<OutboxSizes> {
  const { stored, sizes } = await queueCurrent(current);
  if (stored) await releaseCurrent();
  else
    log.warn('No se pudo guardar en OUTBOX; la ubicación queda pendiente para el próximo envío.');
  return sizes;
}
