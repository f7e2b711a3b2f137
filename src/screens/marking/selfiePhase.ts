// The selfie as one phase at a time, and the events that move it on. The phase is the whole state
// of a capture: what the view shows, whether the countdown runs, whether a picture may still be
// taken or handed over. An event that does not apply to the phase changes nothing, so a late
// camera notice, a second picture or a leaving after the hand-over cannot be written.
import { useCallback } from 'react';

import { useImmediateState } from './useImmediateState';

export type SelfiePhase =
  /** The camera permission is read, or (`prompting`) asked with the phone's own dialog. */
  | { name: 'asking'; prompting: boolean }
  | { name: 'refused' }
  /** The permission given, the preview not ready yet. */
  | { name: 'opening' }
  /** The preview ready: the seconds to the picture run. */
  | { name: 'counting' }
  | { name: 'capturing' }
  | { name: 'handedOver' }
  /** The camera would not start, or the picture could not be taken; nothing is retried. */
  | { name: 'failed'; cause: 'start' | 'capture' }
  /** The person left before the hand-over: the capture ended with no picture. */
  | { name: 'left' };

export type SelfieEvent =
  | { type: 'permissionRead'; granted: boolean }
  | { type: 'permissionAnswered'; granted: boolean }
  | { type: 'previewReady' }
  | { type: 'cameraFailed' }
  | { type: 'captureStarted' }
  | { type: 'captured' }
  | { type: 'captureFailed' }
  /** Another tab or route took the screen's place. */
  | { type: 'screenLeft' }
  /** The app left the front (home screen, another app, the lock screen). */
  | { type: 'appLeft' };

const FIRST_SELFIE_PHASE: SelfiePhase = { name: 'asking', prompting: false };

/** Phases in which the camera is open or opening, which leaving the app ends. */
const CAMERA_UP = new Set<SelfiePhase['name']>(['opening', 'counting', 'capturing']);

/**
 * The phase after `event`; the same object when the event does not apply. Leaving the screen ends
 * any phase before the hand-over; leaving the app ends only one with the camera up, since while
 * the permission is asked the app leaves the front for the phone's own dialog.
 */
export function selfieReducer(phase: SelfiePhase, event: SelfieEvent): SelfiePhase {
  switch (event.type) {
    case 'permissionRead':
      if (phase.name !== 'asking' || phase.prompting) return phase;
      return event.granted ? { name: 'opening' } : { name: 'asking', prompting: true };
    case 'permissionAnswered':
      if (phase.name !== 'asking' || !phase.prompting) return phase;
      return event.granted ? { name: 'opening' } : { name: 'refused' };
    case 'previewReady':
      return phase.name === 'opening' ? { name: 'counting' } : phase;
    case 'cameraFailed':
      return phase.name === 'opening' || phase.name === 'counting'
        ? { name: 'failed', cause: 'start' }
        : phase;
    case 'captureStarted':
      return phase.name === 'counting' ? { name: 'capturing' } : phase;
    case 'captured':
      return phase.name === 'capturing' ? { name: 'handedOver' } : phase;
    case 'captureFailed':
      return phase.name === 'capturing' ? { name: 'failed', cause: 'capture' } : phase;
    case 'screenLeft':
      return phase.name === 'handedOver' || phase.name === 'left' ? phase : { name: 'left' };
    case 'appLeft':
      return CAMERA_UP.has(phase.name) ? { name: 'left' } : phase;
  }
}

/**
 * The selfie's phase, and `send`, which applies an event at once and says whether it applied.
 * Once the view has gone no event applies.
 */
export function useSelfiePhase(): [SelfiePhase, (event: SelfieEvent) => boolean] {
  const [phase, setPhase, phaseNow] = useImmediateState(FIRST_SELFIE_PHASE);
  const send = useCallback(
    (event: SelfieEvent) => {
      const before = phaseNow();
      const next = selfieReducer(before, event);
      return next !== before && setPhase(next);
    },
    [phaseNow, setPhase],
  );
  return [phase, send];
}
