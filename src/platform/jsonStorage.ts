// Records and lists in the key-value store, as their JSON text. Neither call fails: a reader gets
// its fallback, a writer loses its change, and the caller goes on.
import * as storage from './storage';

/** The value stored under the key; the fallback when nothing, an empty text or no JSON is there. */
export async function readJson<T>(key: string, fallback: T): Promise<T> {
  try {
    const text = await storage.getItem(key);
    return text ? (JSON.parse(text) as T) : fallback;
  } catch {
    return fallback;
  }
}

/** Stores the JSON text of the value, replacing what was there; a failed write is ignored. */
export async function writeJson(key: string, value: unknown): Promise<void> {
  try {
    await storage.setItem(key, JSON.stringify(value));
  } catch {
    // The old value stays; the change is lost.
  }
}
