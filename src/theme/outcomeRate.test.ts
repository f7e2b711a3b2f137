// The outcome's rate per owner of the overlay: each keeps the hide delay it has, and its badge
// (the check, the cross) is drawn whole at least 300 ms before the overlay goes.
import type { StatusKind } from './AnimatedModal';
import { statusDocument } from './animations/documents';
import { BADGE_SEEN_MS, OUTCOME_PLAY_MS, outcomeRate } from './outcomeRate';

test('the play times are those of the documents: 180 and 204 frames at 60 per second', () => {
  expect(OUTCOME_PLAY_MS).toEqual({ success: 3_000, error: 3_400 });
  for (const kind of ['success', 'error'] as const) {
    const { ip, op, fr } = statusDocument(kind);
    expect(OUTCOME_PLAY_MS[kind]).toBe(((op - ip) / fr) * 1000);
  }
});

test.each<[string, StatusKind, number, number, number]>([
  // Owner and outcome, its kind, the hide delay, the owner's own rate, the rate it plays at.
  ['login: signed in', 'success', 3_500, 2, 2],
  ['login: refused (a wrong password)', 'error', 2_500, 1, 1.55],
  ['marks: a mark recorded', 'success', 3_500, 2, 2],
  ['marks: a mark refused', 'error', 4_000, 1, 1],
  ['marks: a mark not confirmed', 'error', 6_000, 1, 1],
  ['request list: loaded', 'success', 1_000, 1, 4.29],
  ['request list: not loaded', 'error', 2_000, 1, 2],
  ['new request: filed', 'success', 3_000, 1, 1.12],
  ['new request: not filed', 'error', 4_000, 1, 1],
  ['tracking: "Enviar ahora" sent, or tracking started', 'success', 2_500, 1, 1.37],
  ['tracking: "Enviar ahora" failed, or not started', 'error', 4_000, 1, 1],
])('%s: %s hidden after %i ms, own rate %p, plays at %p', (_owner, kind, holdMs, own, rate) => {
  expect(outcomeRate(kind, holdMs, own)).toBe(rate);
  expect(OUTCOME_PLAY_MS[kind as 'success' | 'error'] / rate).toBeLessThanOrEqual(
    holdMs - BADGE_SEEN_MS,
  );
});

test('the looping animation keeps its rate', () => {
  expect(outcomeRate('loading', 500)).toBe(1);
});
