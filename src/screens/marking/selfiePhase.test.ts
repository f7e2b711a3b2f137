// The selfie's transitions as a table: every phase against every event. What the table does not
// list leaves the phase as it was, so that no late or repeated event moves a capture on.
import { selfieReducer, type SelfieEvent, type SelfiePhase } from './selfiePhase';

const PHASES: Record<string, SelfiePhase> = {
  reading: { name: 'asking', prompting: false },
  prompting: { name: 'asking', prompting: true },
  refused: { name: 'refused' },
  opening: { name: 'opening' },
  counting: { name: 'counting' },
  capturing: { name: 'capturing' },
  handedOver: { name: 'handedOver' },
  cameraFailed: { name: 'failed', cause: 'start' },
  captureFailed: { name: 'failed', cause: 'capture' },
  left: { name: 'left' },
};
type PhaseKey = keyof typeof PHASES;

const EVENTS: Record<string, SelfieEvent> = {
  read: { type: 'permissionRead', granted: true },
  readNotGranted: { type: 'permissionRead', granted: false },
  answered: { type: 'permissionAnswered', granted: true },
  answeredNo: { type: 'permissionAnswered', granted: false },
  previewReady: { type: 'previewReady' },
  cameraFailed: { type: 'cameraFailed' },
  captureStarted: { type: 'captureStarted' },
  captured: { type: 'captured' },
  captureFailed: { type: 'captureFailed' },
  screenLeft: { type: 'screenLeft' },
  appLeft: { type: 'appLeft' },
};
type EventKey = keyof typeof EVENTS;

// [from, event, to]
const MOVES: [PhaseKey, EventKey, PhaseKey][] = [
  ['reading', 'read', 'opening'],
  ['reading', 'readNotGranted', 'prompting'],
  ['prompting', 'answered', 'opening'],
  ['prompting', 'answeredNo', 'refused'],
  ['opening', 'previewReady', 'counting'],
  ['opening', 'cameraFailed', 'cameraFailed'],
  ['counting', 'cameraFailed', 'cameraFailed'],
  ['counting', 'captureStarted', 'capturing'],
  ['capturing', 'captured', 'handedOver'],
  ['capturing', 'captureFailed', 'captureFailed'],
  // Leaving the screen ends every phase before the hand-over.
  ['reading', 'screenLeft', 'left'],
  ['prompting', 'screenLeft', 'left'],
  ['refused', 'screenLeft', 'left'],
  ['opening', 'screenLeft', 'left'],
  ['counting', 'screenLeft', 'left'],
  ['capturing', 'screenLeft', 'left'],
  ['cameraFailed', 'screenLeft', 'left'],
  ['captureFailed', 'screenLeft', 'left'],
  // Leaving the app ends those with the camera up; while asking it is the permission dialog.
  ['opening', 'appLeft', 'left'],
  ['counting', 'appLeft', 'left'],
  ['capturing', 'appLeft', 'left'],
];

test.each(MOVES)('%s, on %s: %s', (from, event, to) => {
  expect(selfieReducer(PHASES[from]!, EVENTS[event]!)).toEqual(PHASES[to]);
});

const moved = new Set(MOVES.map(([from, event]) => `${from} ${event}`));
const STAYS = Object.keys(PHASES).flatMap((from) =>
  Object.keys(EVENTS)
    .filter((event) => !moved.has(`${from} ${event}`))
    .map((event) => [from, event] as const),
);

test.each(STAYS)('%s, on %s: unchanged', (from, event) => {
  const phase = PHASES[from]!;
  expect(selfieReducer(phase, EVENTS[event]!)).toBe(phase);
});
