// Announcements recorded instead of spoken; a test reads what a screen reader would have said,
// in order.
import type { Politeness } from '@/platform/announce';

export const control = {
  announced: [] as { text: string; politeness: Politeness }[],
};

export function announce(text: string, politeness: Politeness = 'polite'): void {
  if (text.trim() !== '') control.announced.push({ text: text.trim(), politeness });
}

/** Recorded as an assertive announcement, as the phone makes it. */
export function announceAlert(text: string): void {
  announce(text, 'assertive');
}

/** The texts announced so far. */
export function announcedTexts(): string[] {
  return control.announced.map((a) => a.text);
}

export function reset() {
  control.announced = [];
}
