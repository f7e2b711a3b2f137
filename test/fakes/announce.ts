// Announcements recorded instead of spoken; a test reads what a screen reader would have said,
// in order.
import type { HostInstance } from 'react-native';

import type { Politeness } from '@/platform/announce';

export const control = {
  announced: [] as { text: string; politeness: Politeness }[],
  /** The views the reader's focus was moved to, in order. */
  focused: [] as (HostInstance | null)[],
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

export function focusView(view: HostInstance | null): void {
  control.focused.push(view);
}

export function reset() {
  control.announced = [];
  control.focused = [];
}
