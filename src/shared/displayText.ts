/**
 * A value as the servers sent it, as text: a text as it is (untrimmed: codes and hosts are
 * compared and sent exactly), a finite number as its decimal digits, anything else (true or
 * false, null, absent) the empty text.
 */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
