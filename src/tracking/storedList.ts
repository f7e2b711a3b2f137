// The task's stored lists (both outboxes, the history): each read whole, and written back whole
// with `writeJson`. A value that does not read as a list is set aside once, under a key of its own
// that nothing sends, and the list starts again empty: one damaged value must not stop every later
// report.
import { StorageKeys } from '@/config/storageKeys';
import { readStoredValue, removeKey, StoreReadError } from '@/platform/jsonStorage';
import { createLogger } from '@/platform/log';
import * as storage from '@/platform/storage';

const log = createLogger('BackgroundTask');

/** A list as read: the entries of the expected form, and how many others it held. */
export interface StoredList<T> {
  entries: T[];
  dropped: number;
}

/** The task's lists, and the key under which each keeps a value set aside. */
export const SET_ASIDE_KEYS = {
  [StorageKeys.outbox]: StorageKeys.outboxSetAside,
  [StorageKeys.rawOutbox]: StorageKeys.rawOutboxSetAside,
  [StorageKeys.locationHistory]: StorageKeys.locationHistorySetAside,
} as const;

export type StoredListKey = keyof typeof SET_ASIDE_KEYS;

/**
 * Moves a value that is no list, as it is stored, to the key that keeps it for support, and frees
 * the list's key. Gives whether it was kept there: a value that could not be kept stays where it
 * was.
 */
async function setAside(key: StoredListKey): Promise<boolean> {
  const aside = SET_ASIDE_KEYS[key];
  try {
    const text = (await storage.getItem(key)) ?? '';
    // Set aside once: a value already kept there (a removal that failed) is not written again.
    if ((await storage.getItem(aside)) !== text) await storage.setItem(aside, text);
  } catch {
    log.warn(`${key}: no se pudo apartar; se deja como está.`);
    return false;
  }
  log.warn(`${key} no es una lista; se aparta en ${aside}.`);
  // A value left under the key after a failed removal is replaced by the caller's next write.
  await removeKey(key);
  return true;
}

/**
 * The list under the key; nothing stored (or an empty text) reads as empty. Entries that fail
 * `isEntry`, when given, are left out, with a warning ("entradas que" and `what` they are not),
 * and counted: the caller's next write drops them. A value that is not a list is set aside (see
 * `setAside`) and the list reads as empty. Null, with a warning, when the store fails to read the
 * key, or a damaged value could not be set aside: the caller then leaves it as it is, for a list
 * written in its place would lose what a later read may find.
 */
export function readListOrWarn<T>(
  key: StoredListKey,
  isEntry?: (value: unknown) => value is T,
  what = 'no son ubicaciones',
): Promise<StoredList<T> | null> {
  const empty = { entries: [], dropped: 0 };
  return readStoredValue(key).then(
    (value) => {
      if (value === undefined) return empty;
      if (!Array.isArray(value)) return setAside(key).then((moved) => (moved ? empty : null));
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
