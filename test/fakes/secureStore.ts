/**
 * Secrets held in memory: an unset name reads as null, and reset empties the same Map.
 */
export const secrets = new Map<string, string>();

export async function getSecret(name: string): Promise<string | null> {
  return secrets.get(name) ?? null;
}

export async function setSecret(name: string, value: string): Promise<void> {
  secrets.set(name, value);
}

export function reset() {
  secrets.clear();
}
