// The task's stored lists (both outboxes, the history): each read whole, and written back whole
// with `writeJson`.
import { readStoredValue, StoreReadError } from '@/platform/jsonStorage';
import { createLogger } from '@/platform/log';

const log = createLogger('BackgroundTask');

/** A list as read: the entries of the expected form, and how many others it held. */
export interface StoredList<T> {
  entries: T[];
  dropped: number;
}

/**
 * The list under the key; nothing stored (or an empty text) reads as empty. Entries that fail
 * `isEntry`, when given, are left out, with a warning ("entradas que" and `what` they are not),
 * and counted: the caller's next write drops them. Null, with a warning, when the store fails to
 * read the key or what it gives is not a list: the caller then leaves it as it is, for a list
 * written in its place would lose what a later read may find.
 */
export function readListOrWarn<T>(
  key: string,
  isEntry?: (value: unknown) => value is T,
  what = 'no son ubicaciones',
): Promise<StoredList<T> | null> {
  return readStoredValue(key).then(
    (value) => {
      if (value === undefined) return { entries: [], dropped: 0 };
      if (!Array.isArray(value)) {
        log.warn(`${key} no es una lista; se deja como está.`);
        return null;
      }
      const entries = isEntry ? value.filter(isEntry) : (value as T[]);
      const dropped = value.length - entries.length;
      if (dropped > 0) log.warn(`${key}: se descartan ${dropped} entradas que ${what}.`);
      return { entries, dropped };
    },
    (error: unknown) => {
      if (!(error instanceof StoreReadError)) throw error;
      log.warn(`No se pudo leer ${key}; se deja como está.`);
      return null;
    },
  );
}
