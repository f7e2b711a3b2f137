// The first question about any parsed JSON value (a server's answer, a stored record): is it an
// object whose fields can be read?

/** The fields of a JSON object. */
export type JsonObject = Record<string, unknown>;

/** An object with fields: not null, not a list. */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
