// In-memory key-value store with fault injection.

export const store = new Map<string, string>();
export const control = {
  /** When set, every call fails with this error. */
  failWith: null as Error | null,
  /** Keys whose reads or writes fail. */
  failingKeys: new Set<string>(),
  /** While set, every call waits for it. */
  gate: null as Promise<void> | null,
};

async function check(key: string) {
  if (control.gate) await control.gate;
  if (control.failWith) throw control.failWith;
  if (control.failingKeys.has(key)) throw new Error(`fallo de almacenamiento en ${key}`);
}

export async function getItem(key: string): Promise<string | null> {
  await check(key);
  return store.has(key) ? store.get(key)! : null;
}

export async function setItem(key: string, value: string): Promise<void> {
  await check(key);
  store.set(key, value);
}

export async function removeItem(key: string): Promise<void> {
  await check(key);
  store.delete(key);
}

export function reset() {
  store.clear();
  control.failWith = null;
  control.failingKeys.clear();
  control.gate = null;
}
