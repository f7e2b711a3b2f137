// How fast an outcome plays on the status overlay: fast enough that its badge (the check, the
// cross) is drawn whole, and seen for a moment, before its owner hides the overlay. The lengths
// are the animation documents' own: their frame ranges, written out here rather than read from the
// documents, whose builders the browser fetches only with the animation player (a test holds the
// two together).
import type { StatusKind } from './AnimatedModal';

/** How long the finished badge stays on screen, at least, before the overlay goes. */
export const BADGE_SEEN_MS = 300;

/** The play time of a document at rate 1, from its frame range and frame rate. */
function playMs({ ip, op, fr }: { ip: number; op: number; fr: number }): number {
  return ((op - ip) / fr) * 1000;
}

export const OUTCOME_PLAY_MS = {
  success: playMs({ ip: 0, op: 180, fr: 60 }),
  error: playMs({ ip: 0, op: 204, fr: 60 }),
} as const;

/**
 * The rate for an outcome shown for `holdMs`: `atLeast` (the owner's own rate, 1 when it has none)
 * or the lowest rate, in hundredths, that ends the animation `BADGE_SEEN_MS` before it hides.
 * The looping "loading" keeps `atLeast`.
 */
export function outcomeRate(kind: StatusKind, holdMs: number, atLeast = 1): number {
  if (kind === 'loading') return atLeast;
  const needed = OUTCOME_PLAY_MS[kind] / Math.max(holdMs - BADGE_SEEN_MS, 1);
  // Rounded up, past the float's noise, so that the rate is never a hair too slow.
  return Math.max(atLeast, Math.ceil(needed * 100 - 1e-9) / 100);
}
