export const secrets = new Map<string, string>();

export const control = {
  /** When set, every write fails with this error. */
  failWritesWith: null as Error | null,
};

export async function getSecret(name: string): Promise<string | null> {
  return secrets.get(name) ?? null;
}

export async function setSecret(name: string, value: string): Promise<void> {
  if (control.failWritesWith) throw control.failWritesWith;
  secrets.set(name, value);
}

export function reset() {
  secrets.clear();
  control.failWritesWith = null;
}
