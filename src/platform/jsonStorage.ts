// Records and lists in the key-value store, as their JSON text. `readStoredJson` tells a failing
// store apart from a missing value, for callers that would otherwise write an empty list over one
// they could not read; `writeJson` and `removeKey` never fail: the caller learns whether the change
// was made and goes on.
import * as storage from './storage';
import { StoreError } from './storeError';

/** The store itself failed to read a key (not an absent key, not a text that is no JSON). */
export class StoreReadError extends StoreError {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super('read', cause);
    this.name = 'StoreReadError';
  }
}

/** What `readStoredValue` gives for a stored text that is not JSON: no JSON value is it. */
const NOT_JSON: unique symbol = Symbol('not JSON');

function parseStored(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
}

/**
 * The JSON value stored under the key, as it is: undefined when nothing or an empty text is
 * there, a value of no JSON form for a text that is not JSON. For callers that must not take a
 * value they cannot read for an empty one. A store that fails to read raises `StoreReadError`.
 */
export function readStoredValue(key: string): Promise<unknown> {
  return storage.getItem(key).then(parseStored, (error: unknown) => {
    throw new StoreReadError(key, error);
  });
}

/**
 * The value stored under the key; the fallback when nothing, an empty text or no JSON is there.
 * A store that fails to read raises `StoreReadError`.
 */
export function readStoredJson<T>(key: string, fallback: T): Promise<T> {
  return readStoredValue(key).then((value) =>
    value === undefined || value === NOT_JSON ? fallback : (value as T),
  );
}

/**
 * Stores the JSON text of the value, replacing what was there; a failed write is ignored. Gives
 * whether the value was stored.
 */
export async function writeJson(key: string, value: unknown): Promise<boolean> {
  try {
    await storage.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    // The old value stays; the change is lost.
    return false;
  }
}

/** Removes the key; gives whether it was removed. Never fails. */
export function removeKey(key: string): Promise<boolean> {
  return storage.removeItem(key).then(
    () => true,
    () => false,
  );
}
