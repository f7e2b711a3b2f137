// The position of the run under way, kept under its own key from before the run claims its 15
// minutes until it is sent or queued. Android may end the process at any moment: a position left
// there is queued by the next run, ahead of its own.
import { StorageKeys } from '@/config/storageKeys';
import { isObject } from '@/platform/json';
import { readStoredJson, removeKey, writeJson } from '@/platform/jsonStorage';
import { createLogger } from '@/platform/log';
import * as storage from '@/platform/storage';
import type { LocationReport } from '@/services/locationReport';

import {
  type OutboxSizes,
  pushToOutbox,
  pushToRawOutbox,
  type Queued,
  type RawLocationSample,
} from './outboxes';

const log = createLogger('BackgroundTask');

/** The run's position: the report to send, or the sample to queue raw. */
export type CurrentPosition = { report: LocationReport } | { sample: RawLocationSample };

function isCurrentPosition(value: unknown): value is CurrentPosition {
  return isObject(value) && (isObject(value.report) || isObject(value.sample));
}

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
 */
export async function recoverCurrent(): Promise<{ recovery: Recovery; sizes: OutboxSizes }> {
  const left = await readStoredJson<unknown>(StorageKeys.currentPosition, null);
  if (!isCurrentPosition(left)) return { recovery: 'free', sizes: {} };
  const { stored, sizes } = await queueCurrent(left, true);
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

/** Frees the key once the position has gone out. */
export async function releaseCurrent(): Promise<void> {
  await removeKey(StorageKeys.currentPosition);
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
