// The record of the last background run, beside the outboxes: when it ran, what became of its
// position, how many entries each outbox held after it, and when a report was last accepted. Each
// run replaces it whole with one write; it holds numbers and fixed words only, so its size does not
// grow with the history or the outboxes.
import { StorageKeys } from '@/config/storageKeys';
import { isObject } from '@/platform/json';
import { readStoredJson, writeJson } from '@/platform/jsonStorage';

import { countQueued, type OutboxSizes } from './outboxes';

/** What became of the run's position: reported, queued for a later run, or not reported at all. */
export type RunOutcome = 'accepted' | 'queued' | 'dropped';

/** Why the position was not accepted. */
export type RunReason =
  /** The server answered with a status that is not a success; queued. */
  | 'refused'
  /** No answer: no connection, or the deadline passed; queued. */
  | 'no-answer'
  /** The run's sending time was spent on the outboxes; queued unsent. */
  | 'budget'
  /** No session, or no company database settings: queued raw. */
  | 'incomplete-session'
  /** Less than 15 minutes since the last run that passed the throttle: not reported. */
  | 'throttled'
  /** The phone delivered an error instead of positions. */
  | 'location-error'
  /** The store failed to keep the position. */
  | 'store'
  /** An unexpected failure ended the run. */
  | 'failed';

const OUTCOMES: readonly string[] = ['accepted', 'queued', 'dropped'];
const REASONS: readonly string[] = [
  'refused',
  'no-answer',
  'budget',
  'incomplete-session',
  'throttled',
  'location-error',
  'store',
  'failed',
];

export interface RunRecord {
  /** When the run started, in milliseconds since the Unix epoch. */
  at: number;
  outcome: RunOutcome;
  /** Null when the position was accepted. */
  reason: RunReason | null;
  /** The status of a refused report; null otherwise. */
  status: number | null;
  /** Entries in the report outbox and in the raw outbox after the run; null when unknown. */
  outbox: number | null;
  rawOutbox: number | null;
  /** Queued reports and samples the server accepted during the run. */
  sentQueued: number;
  /** The run found the position of a run that did not finish and queued it. */
  recovered: boolean;
  /** Started by the person ("Enviar ahora"), not by a delivery of the phone. */
  manual: boolean;
  /** When the server last accepted a report, new or queued, in this run or an earlier one. */
  lastAcceptedAt: number | null;
}

const isCount = (value: unknown) =>
  value === null || (typeof value === 'number' && Number.isInteger(value) && value >= 0);
const isTime = (value: unknown) => value === null || Number.isFinite(value);

function isRunRecord(value: unknown): value is RunRecord {
  return (
    isObject(value) &&
    Number.isFinite(value.at) &&
    OUTCOMES.includes(value.outcome as string) &&
    (value.reason === null || REASONS.includes(value.reason as string)) &&
    (value.status === null || Number.isInteger(value.status)) &&
    isCount(value.outbox) &&
    isCount(value.rawOutbox) &&
    Number.isInteger(value.sentQueued) &&
    typeof value.recovered === 'boolean' &&
    typeof value.manual === 'boolean' &&
    isTime(value.lastAcceptedAt)
  );
}

/**
 * The last run's record; null before the first run or when what is stored is not one. A store
 * that fails to read raises `StoreReadError`.
 */
export async function readRunRecord(): Promise<RunRecord | null> {
  const value = await readStoredJson<unknown>(StorageKeys.lastRun, null);
  return isRunRecord(value) ? value : null;
}

/** What a run knows of itself when it ends. */
export interface RunSummary {
  at: number;
  outcome: RunOutcome;
  reason: RunReason | null;
  status: number | null;
  sentQueued: number;
  recovered: boolean;
  manual: boolean;
  /** The outboxes' sizes as the run read or wrote them; a list it did not touch is left out. */
  sizes: OutboxSizes;
}

async function previousRecord(): Promise<RunRecord | null> {
  try {
    return await readRunRecord();
  } catch {
    return null;
  }
}

/**
 * The outboxes' sizes after the run: as the run last read or wrote them; for a list the run did
 * not touch, as the record before it says (no other writer changes them between runs); read
 * afresh only when neither knows.
 */
async function queuedAfter(
  sizes: OutboxSizes,
  previous: RunRecord | null,
): Promise<Pick<RunRecord, 'outbox' | 'rawOutbox'>> {
  let outbox = sizes.outbox ?? previous?.outbox ?? null;
  let rawOutbox = sizes.rawOutbox ?? previous?.rawOutbox ?? null;
  if (outbox === null || rawOutbox === null) {
    try {
      const counted = await countQueued();
      outbox ??= counted.outbox;
      rawOutbox ??= counted.rawOutbox;
    } catch {
      // Left unknown.
    }
  }
  return { outbox, rawOutbox };
}

/**
 * Writes the run's record in place of the last one, and gives it, stored or not. Never fails.
 */
export async function writeRunRecord(run: RunSummary): Promise<RunRecord> {
  const previous = await previousRecord();
  const acceptedNow = run.outcome === 'accepted' || run.sentQueued > 0;
  const record: RunRecord = {
    at: run.at,
    outcome: run.outcome,
    reason: run.reason,
    status: run.status,
    ...(await queuedAfter(run.sizes, previous)),
    sentQueued: run.sentQueued,
    recovered: run.recovered,
    manual: run.manual,
    lastAcceptedAt: acceptedNow ? Date.now() : (previous?.lastAcceptedAt ?? null),
  };
  await writeJson(StorageKeys.lastRun, record);
  return record;
}
