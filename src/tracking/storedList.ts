// The task's stored lists (both outboxes, the history): each read whole, and written back whole
// with `writeJson`.
import { readStoredJson, StoreReadError } from '@/platform/jsonStorage';
import { createLogger } from '@/platform/log';

const log = createLogger('BackgroundTask');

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
  return Array.isArray(value) ? (value as T[]) : [];
}
