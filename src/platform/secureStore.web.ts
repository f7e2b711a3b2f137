// Secrets in the browser. A page has no keystore: they are kept in browser storage, readable by
// anyone with access to the browser profile. The web build serves demos and tests only.
const PREFIX = '@platform/secure/';

export async function getSecret(name: string): Promise<string | null> {
  return globalThis.localStorage.getItem(PREFIX + name);
}

export async function setSecret(name: string, value: string): Promise<void> {
  globalThis.localStorage.setItem(PREFIX + name, value);
}
