/** A field as the server sent it, as a text to show: a text as it is, a number as its decimal text, anything else nothing. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}
