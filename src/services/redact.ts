// What a server's answer or a request must never leave in the clear, in a log line or in a copy
// kept on the phone: the employee's manual code under every name it travels by, every password,
// key or token (any field whose name holds "pass", "clave", "key" or "token", in any case), and the
// photos. One list for the log and for every stored answer.

/** Fields left out by their whole name, in lower case: the manual code and the photos. */
const SECRET_NAMES = new Set(['persnrobio', 'biometrico', 'idbiometrico', 'persimagen', 'foto']);
/** Fields left out when their name holds one of these, in any case. */
const SECRET_PARTS = /pass|clave|key|token/;

/** Whether a field of that name is one the list leaves out. */
function isSecretField(field: string): boolean {
  const name = field.toLowerCase();
  return SECRET_NAMES.has(name) || SECRET_PARTS.test(name);
}

/** Nesting kept in a logged copy; anything deeper is replaced by this marker. */
export const LOG_DEPTH_LIMIT = 64;
export const TOO_DEEP = '…';

/**
 * A copy of a JSON value without the object fields whose names `drops` picks, at any depth; the
 * rest keeps its order. Walks with its own stack, so a value nested ten thousand levels deep
 * cannot exhaust the engine's; values past `depthLimit` levels are replaced by `TOO_DEEP`.
 */
function copyWithoutFields(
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
 * A copy without the secret fields at any depth, for the log and for every answer kept on the
 * phone; values past `LOG_DEPTH_LIMIT` levels are dropped from the copy (a log line stays
 * readable, and what it does not show cannot leak).
 */
export function withoutSecrets<T>(value: T): T {
  return copyWithoutFields(value, isSecretField, LOG_DEPTH_LIMIT) as T;
}
