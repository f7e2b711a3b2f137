// In-memory key-value store with fault injection. A scripted fault is raised as the phone module
// raises it: a `StoreError` in Spanish, the scripted error as its cause and in the log.
import { createLogger } from '@/platform/log';
import { storeCall } from '@/platform/storeError';

const log = createLogger('storage');

export const store = new Map<string, string>();

/** One call to the store, as `control.intercept` sees it. */
export interface StorageCall {
  op: 'get' | 'set' | 'remove';
  key: string;
  value?: string;
}

export const control = {
  /** When set, every call fails with this error. */
  failWith: null as Error | null,
  /** Keys whose reads or writes fail. */
  failingKeys: new Set<string>(),
  /** While set, every call waits for it. */
  gate: null as Promise<void> | null,
  /**
   * Runs before every call: throwing fails the call; a promise that never settles stops the
   * caller there for good (a process ended in the middle of its work).
   */
  intercept: null as ((call: StorageCall) => void | Promise<void>) | null,
};

async function check(key: string, call: StorageCall) {
  if (control.intercept) await control.intercept(call);
  if (control.gate) await control.gate;
  if (control.failWith) throw control.failWith;
  if (control.failingKeys.has(key)) throw new Error(`fallo de almacenamiento en ${key}`);
}

export function getItem(key: string): Promise<string | null> {
  return storeCall(log, 'read', `getItem ${key}`, async () => {
    await check(key, { op: 'get', key });
    return store.has(key) ? store.get(key)! : null;
  });
}

export function setItem(key: string, value: string): Promise<void> {
  return storeCall(log, 'write', `setItem ${key}`, async () => {
    await check(key, { op: 'set', key, value });
    store.set(key, value);
  });
}

export function removeItem(key: string): Promise<void> {
  return storeCall(log, 'write', `removeItem ${key}`, async () => {
    await check(key, { op: 'remove', key });
    store.delete(key);
  });
}

export function reset() {
  store.clear();
  control.failWith = null;
  control.failingKeys.clear();
  control.gate = null;
  control.intercept = null;
}
