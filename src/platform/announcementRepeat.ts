// One showing, one announcement: two views that show the same text at once (an overlay over a
// list's loading view) would otherwise have it said twice.

/** The same text again within this time is the same showing. */
const REPEAT_MS = 1000;

let last = { text: '', at: Number.NEGATIVE_INFINITY };

/** The text to say (trimmed), or null for a blank one or the one just said. */
export function textToAnnounce(text: string, now: number): string | null {
  const said = text.trim();
  if (said === '' || (said === last.text && now - last.at < REPEAT_MS)) return null;
  last = { text: said, at: now };
  return said;
}
