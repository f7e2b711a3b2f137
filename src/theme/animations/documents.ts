// The three status animations: success and error (a fingerprint read, then the outcome badge)
// and the looping loading animation. The app builds each one when it is first drawn, rather than
// ship them as JSON: the three documents are 57 KB of data (54 KB of the phone's bytecode), most of
// it the fingerprint's ridges six times over, where the code that draws them is a few KB.

import { type BezierPath, fingerprintPaths } from './fingerprint';
import {
  animated,
  circle,
  document,
  fill,
  fixed,
  group,
  path,
  polyline,
  stroke,
  trim,
  type LayerSpec,
} from './lottie';

const GREY = '#EDEDED';
const WHITE = '#FFFFFF';
const BLUE = '#4C70F7';
const RED = '#D9534D';

const RIDGE_WIDTH = 2.6;
const MARK_WIDTH = 5.5;

let fingerprint: BezierPath[] | undefined;

function ridges() {
  fingerprint ??= fingerprintPaths();
  return fingerprint.map((bezier, index) => path(`Ridge ${index + 1}`, bezier));
}

/** The grey fingerprint, its ridges traced over in `hex` from `traceFrom` to `traceTo`. */
function fingerprintShapes(hex: string, traceFrom: number, traceTo: number) {
  return [
    group('Trace', [
      ...ridges(),
      trim(
        fixed(0),
        animated([
          [traceFrom, 0],
          [traceTo, 100],
        ]),
      ),
      stroke(hex, RIDGE_WIDTH),
    ]),
    group('Ridges', [...ridges(), stroke(GREY, RIDGE_WIDTH)]),
  ];
}

interface Outcome {
  name: string;
  hex: string;
  lastFrame: number;
  /** Frames of the disc's fade-in. */
  disc: [number, number];
  /** The white mark drawn on the disc, listed top first. */
  marks: LayerSpec[];
}

const TRACE_END = 78;
const SETTLE_END = 135;
const DISC_RADIUS = 30;
const RING_RADIUS = 38;

function outcomeDocument(outcome: Outcome) {
  const { hex, lastFrame } = outcome;
  const [discFrom, discTo] = outcome.disc;
  return document(outcome.name, lastFrame, [
    ...outcome.marks,
    {
      name: 'Disc',
      inFrame: discFrom,
      outFrame: lastFrame + 1,
      opacity: animated(
        [
          [discFrom, 0],
          [discTo, 100],
        ],
        'out',
      ),
      shapes: [group('Disc', [circle('Disc', 50, 50, DISC_RADIUS), fill(hex)])],
    },
    {
      name: 'Circle',
      inFrame: TRACE_END,
      outFrame: lastFrame + 1,
      shapes: [
        group('Circle', [
          circle('Circle', 50, 50, RING_RADIUS),
          trim(
            fixed(0),
            animated([
              [TRACE_END, 0],
              [SETTLE_END, 100],
            ]),
          ),
          stroke(hex, 3),
        ]),
      ],
    },
    {
      name: 'Fingerprint',
      outFrame: SETTLE_END,
      opacity: animated(
        [
          [TRACE_END, 100],
          [SETTLE_END, 0],
        ],
        'in',
      ),
      rotation: animated([
        [TRACE_END, 0],
        [SETTLE_END, 180],
      ]),
      scale: animated([
        [TRACE_END, [100, 100, 100]],
        [SETTLE_END, [40, 40, 100]],
      ]),
      shapes: fingerprintShapes(hex, 0, TRACE_END),
    },
  ]);
}

/** A white stroke along `points`, drawn from its first point between `from` and `to`. */
function markLayer(
  name: string,
  points: [number, number][],
  from: number,
  to: number,
  lastFrame: number,
): LayerSpec {
  return {
    name,
    inFrame: from,
    outFrame: lastFrame + 1,
    shapes: [
      group(name, [
        polyline(name, points),
        trim(
          fixed(0),
          animated(
            [
              [from, 0],
              [to, 100],
            ],
            'out',
          ),
        ),
        stroke(WHITE, MARK_WIDTH),
      ]),
    ],
  };
}

function successDocument() {
  return outcomeDocument({
    name: 'success',
    hex: BLUE,
    lastFrame: 180,
    disc: [132, 149],
    marks: [
      markLayer(
        'Check',
        [
          [37.5, 50.5],
          [45.5, 58.5],
          [62.5, 41.5],
        ],
        150,
        180,
        180,
      ),
    ],
  });
}

function errorDocument() {
  return outcomeDocument({
    name: 'error',
    hex: RED,
    lastFrame: 204,
    disc: [132, 150],
    marks: [
      markLayer(
        'Cross 2',
        [
          [60, 40],
          [40, 60],
        ],
        162,
        186,
        204,
      ),
      markLayer(
        'Cross 1',
        [
          [40, 40],
          [60, 60],
        ],
        151,
        174,
        204,
      ),
    ],
  });
}

const LOADING_FRAMES = 120;
// A see-through grey: light on the light palette's white, dim on the dark palette's near-black.
const SHADE = '#8C8C8C';
const SHADE_OPACITY = 40;

/**
 * A fingerprint being read: a blue wave runs along the grey ridges while an arc circles around
 * them. Both return to their first state at the last frame, so the loop has no seam.
 */
function loadingDocument() {
  return document('loading', LOADING_FRAMES, [
    {
      name: 'Arc',
      outFrame: LOADING_FRAMES + 1,
      rotation: animated(
        [
          [0, 0],
          [LOADING_FRAMES, 360],
        ],
        'linear',
      ),
      shapes: [
        group('Arc', [circle('Arc', 50, 50, 44), trim(fixed(0), fixed(22)), stroke(BLUE, 3.2)]),
      ],
    },
    {
      name: 'Track',
      outFrame: LOADING_FRAMES + 1,
      shapes: [
        group('Track', [circle('Track', 50, 50, 44), stroke(SHADE, 3.2, fixed(SHADE_OPACITY))]),
      ],
    },
    {
      name: 'Fingerprint',
      outFrame: LOADING_FRAMES + 1,
      scale: fixed([62, 62, 100]),
      shapes: [
        group('Trace', [
          ...ridges(),
          trim(
            animated([
              [30, 0],
              [100, 100],
            ]),
            animated([
              [0, 0],
              [70, 100],
            ]),
          ),
          stroke(BLUE, RIDGE_WIDTH),
        ]),
        group('Ridges', [...ridges(), stroke(SHADE, RIDGE_WIDTH, fixed(SHADE_OPACITY))]),
      ],
    },
  ]);
}

const BUILDERS = {
  loading: loadingDocument,
  success: successDocument,
  error: errorDocument,
} as const;

export type StatusDocumentKind = keyof typeof BUILDERS;
type StatusDocument = ReturnType<(typeof BUILDERS)[StatusDocumentKind]>;

const built = new Map<StatusDocumentKind, StatusDocument>();

/** The status animation of `kind`, built on first use and kept. */
export function statusDocument(kind: StatusDocumentKind): StatusDocument {
  let made = built.get(kind);
  if (!made) {
    made = BUILDERS[kind]();
    built.set(kind, made);
  }
  return made;
}
