// What must never reach a log line: password digests and the employee's biometric code, under
// every name they travel by.

const SECRET_FIELDS = new Set(['keypass', 'appkey', 'persnrobio', 'biometrico', 'idbiometrico']);

/** A copy for the log, without the secret fields at any depth. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (!SECRET_FIELDS.has(key.toLowerCase())) copy[key] = withoutSecrets(field);
  }
  return copy;
}
