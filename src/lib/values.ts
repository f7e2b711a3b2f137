// Whether a value the servers sent, or a person typed, holds anything: one rule for each reading.

/** No value as the servers mean it: absent, null or the empty text. */
export function isEmptyValue(value: unknown): value is null | undefined | '' {
  return value === undefined || value === null || value === '';
}

/** A text with something in it besides white space. */
export function hasText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}
