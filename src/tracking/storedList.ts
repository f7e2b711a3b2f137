// The task's stored lists (both outboxes, the history): each read whole and written back whole.
import { readStoredJson, StoreReadError, writeJson } from '@/platform/jsonStorage';
import { createLogger } from '@/platform/log';

const log = createLogger('BackgroundTask');

/**
 * The entries of each list as the run under way last read or wrote it, so that the run's record
 * gives the outboxes' sizes without reading them again. Runs never overlap in a process.
 */
const tally = new Map<string, number>();

/** At the start of a run: nothing is known of this run's lists yet. */
export function beginListTally(): void {
  tally.clear();
}

/** The entries under the key as this run last read or wrote them; undefined when it did neither. */
export function talliedLength(key: string): number | undefined {
  return tally.get(key);
}

/** Stores the list whole; gives whether it was stored (a failed write leaves the old list). */
export async function writeList(key: string, list: unknown[]): Promise<boolean> {
  const stored = await writeJson(key, list);
  if (stored) tally.set(key, list.length);
  return stored;
}

/**
 * The list under the key; absent, not JSON or not a list reads as empty. Null, with a warning,
 * when the store fails to read it: the caller then leaves the list as it is, for a shorter one
 * written in its place would lose entries.
 */
export async function readListOrWarn<T>(key: string): Promise<T[] | null> {
  let value: unknown;
  try {
    value = await readStoredJson<unknown>(key, []);
  } catch (error) {
    if (!(error instanceof StoreReadError)) throw error;
    log.warn(`No se pudo leer ${key}; se deja como está.`);
    return null;
  }
  const list = Array.isArray(value) ? (value as T[]) : [];
  tally.set(key, list.length);
  return list;
}
