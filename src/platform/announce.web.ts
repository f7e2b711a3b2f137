// What a screen reader says of its own accord, in the browser: two live regions kept in the page
// from the first announcement on, one polite and one assertive, out of sight and out of the way. A text is written
// into its region after the region has been emptied, so the same text said again is heard again;
// texts said together (a step and the next) are written together, so neither is lost.
import type { HostInstance } from 'react-native';

import type { Politeness } from './announce';
import { textToAnnounce } from './announcementRepeat';

export type { Politeness };

let host: HTMLElement | null = null;
let root: ShadowRoot | null = null;
const regions = new Map<Politeness, HTMLElement>();

function region(politeness: Politeness): HTMLElement {
  let element = regions.get(politeness);
  if (!element || !element.isConnected) {
    if (!host?.isConnected) {
      // The regions live in a closed shadow root: read by the page's screen reader like any
      // content, out of the way of anything that looks for the screens' own texts in the page.
      host = document.createElement('div');
      host.setAttribute('data-testid', 'announcer');
      root = host.attachShadow({ mode: 'closed' });
      document.body.append(host);
    }
    element = document.createElement('div');
    element.setAttribute('aria-live', politeness);
    element.setAttribute('aria-atomic', 'true');
    element.setAttribute('role', politeness === 'assertive' ? 'alert' : 'status');
    // Read, not seen: one pixel, clipped, outside the layout.
    Object.assign(element.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      margin: '-1px',
      padding: '0',
      overflow: 'hidden',
      clip: 'rect(0 0 0 0)',
      whiteSpace: 'nowrap',
      border: '0',
    });
    root!.append(element);
    regions.set(politeness, element);
  }
  return element;
}

/** Texts waiting to be written into each region, said together (a step and the next at once). */
const pending = new Map<Politeness, string[]>();

export function announce(text: string, politeness: Politeness = 'polite'): void {
  if (typeof document === 'undefined') return;
  const said = textToAnnounce(text, Date.now());
  if (said === null) return;
  const queued = pending.get(politeness);
  if (queued) {
    queued.push(said);
    return;
  }
  pending.set(politeness, [said]);
  const element = region(politeness);
  element.textContent = '';
  // A reader announces a change of the region: written once the emptied region has settled.
  setTimeout(() => {
    element.textContent = (pending.get(politeness) ?? []).join(' ');
    pending.delete(politeness);
  }, 50);
}

export function announceAlert(_text: string): void {
  // A view with the alert role is announced by the browser's reader as it appears.
}

/** Moves the keyboard's focus, and with it the reader's, without scrolling anything. */
export function focusView(view: HostInstance | null): void {
  (view as unknown as HTMLElement | null)?.focus?.({ preventScroll: true });
}
