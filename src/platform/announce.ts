// What a screen reader says of its own accord: a text announced as it shows (an overlay's message,
// a failure, a toast).
import { AccessibilityInfo, type HostInstance } from 'react-native';

import { textToAnnounce } from './announcementRepeat';

/** "polite" waits for what the reader is saying; "assertive" says it at once. */
export type Politeness = 'polite' | 'assertive';

/** Says `text` through the screen reader, if one runs (the phone's reader has no politeness). */
export function announce(text: string, _politeness: Politeness = 'polite'): void {
  const said = textToAnnounce(text, Date.now());
  if (said !== null) AccessibilityInfo.announceForAccessibility(said);
}

/**
 * Says the text of a view drawn with the alert role. The browser's readers announce such a view as
 * it appears; TalkBack only names its role, so it is said here.
 */
export function announceAlert(text: string): void {
  announce(text, 'assertive');
}

/** Moves the screen reader's focus to `view`, a control of something that has just opened. */
export function focusView(view: HostInstance | null): void {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}
