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

function parsed<T>(text: string | null, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/**
 * The value stored under the key; the fallback when nothing, an empty text or no JSON is there.
 * A store that fails to read raises `StoreReadError`.
 */
export async function readStoredJson<T>(key: string, fallback: T): Promise<T> {
  let text: string | null;
  try {
    text = await storage.getItem(key);
  } catch (error) {
    throw new StoreReadError(key, error);
  }
  return parsed(text, fallback);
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
export async function removeKey(key: string): Promise<boolean> {
  try {
    await storage.removeItem(key);
    return true;
  } catch {
    return false;
  }
}
