// What must never reach a log line: password digests and the employee's biometric code, under
// every name they travel by.

const SECRET_FIELDS = new Set(['keypass', 'appkey', 'persnrobio', 'biometrico', 'idbiometrico']);

/** Nesting kept in a logged copy; anything deeper is replaced by this marker. */
export const LOG_DEPTH_LIMIT = 64;
export const TOO_DEEP = '…';

/**
 * A copy of a JSON value without the object fields whose names `drops` picks, at any depth; the
 * rest keeps its order. Walks with its own stack, so a value nested ten thousand levels deep
 * cannot exhaust the engine's; values past `depthLimit` levels are replaced by `TOO_DEEP`.
 */
export function copyWithoutFields(
  value: unknown,
  drops: (field: string) => boolean,
  depthLimit = Infinity,
): unknown {
  const root: { value: unknown } = { value: undefined };
  const pending: { source: unknown; depth: number; put: (copy: unknown) => void }[] = [
    { source: value, depth: 0, put: (copy) => (root.value = copy) },
  ];
  while (pending.length > 0) {
    const { source, depth, put } = pending.pop()!;
    if (typeof source !== 'object' || source === null) {
      put(source);
    } else if (depth >= depthLimit) {
      put(TOO_DEEP);
    } else if (Array.isArray(source)) {
      const copy: unknown[] = new Array(source.length);
      put(copy);
      source.forEach((item, i) =>
        pending.push({ source: item, depth: depth + 1, put: (c) => (copy[i] = c) }),
      );
    } else {
      const copy: Record<string, unknown> = {};
      put(copy);
      for (const [key, field] of Object.entries(source)) {
        if (drops(key)) continue;
        copy[key] = undefined; // keeps the field order of the source
        pending.push({ source: field, depth: depth + 1, put: (c) => (copy[key] = c) });
      }
    }
  }
  return root.value;
}

/**
 * A copy for the log, without the secret fields at any depth; values past `LOG_DEPTH_LIMIT`
 * levels are dropped from the copy (the log line stays readable, and what it does not show
 * cannot leak).
 */
export function withoutSecrets(value: unknown): unknown {
  return copyWithoutFields(
    value,
    (field) => SECRET_FIELDS.has(field.toLowerCase()),
    LOG_DEPTH_LIMIT,
  );
}
