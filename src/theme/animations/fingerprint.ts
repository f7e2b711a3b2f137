// The fingerprint drawn by the status animations and the app's images: nested arches with legs
// of uneven length and a few breaks, centred on (50, 50) of a 100 × 100 canvas.

export type Point = readonly [number, number];

/** A smooth open curve as cubic Bézier data: vertices with tangents relative to each vertex. */
export interface BezierPath {
  v: Point[];
  i: Point[];
  o: Point[];
}

interface RidgeSpec {
  /** Half-width of the arch. */
  r: number;
  /** Arch sweep in degrees: 180 is the left side, 90 the top, 0 the right side. */
  from: number;
  to: number;
  /** Lengths of the left and right legs below the arch (0 when the arch does not reach them). */
  legLeft: number;
  legRight: number;
  /** Breaks, as fractions of the ridge's length. */
  gaps: [number, number][];
}

const ARCH_HEIGHT = 1.12;
const LEG_NARROWING = 0.1;

const RIDGES: RidgeSpec[] = [
  { r: 3.4, from: 180, to: 0, legLeft: 5, legRight: 9, gaps: [] },
  { r: 8.4, from: 180, to: 0, legLeft: 15, legRight: 11, gaps: [[0.74, 0.8]] },
  { r: 13.4, from: 180, to: 0, legLeft: 21, legRight: 20, gaps: [[0.2, 0.26]] },
  { r: 18.4, from: 180, to: 0, legLeft: 18, legRight: 15, gaps: [[0.57, 0.62]] },
  { r: 23.4, from: 180, to: 0, legLeft: 9, legRight: 12, gaps: [[0.3, 0.35]] },
  { r: 28.4, from: 152, to: 34, legLeft: 0, legRight: 0, gaps: [] },
];

const CORE: Point = [50, 44];

function ridgePolyline(spec: RidgeSpec): Point[] {
  const [cx, cy] = CORE;
  const points: Point[] = [];
  const legSteps = 40;
  for (let k = 0; k <= legSteps && spec.legLeft > 0; k += 1) {
    const t = 1 - k / legSteps;
    points.push([cx - spec.r * (1 - LEG_NARROWING * t * t), cy + spec.legLeft * t]);
  }
  const archSteps = 120;
  for (let k = 0; k <= archSteps; k += 1) {
    const a = ((spec.from + ((spec.to - spec.from) * k) / archSteps) * Math.PI) / 180;
    points.push([cx + spec.r * Math.cos(a), cy - spec.r * ARCH_HEIGHT * Math.sin(a)]);
  }
  for (let k = 0; k <= legSteps && spec.legRight > 0; k += 1) {
    const t = k / legSteps;
    points.push([cx + spec.r * (1 - LEG_NARROWING * t * t), cy + spec.legRight * t]);
  }
  return points;
}

function cumulativeLengths(points: Point[]): number[] {
  const lengths = [0];
  for (let k = 1; k < points.length; k += 1) {
    const dx = points[k]![0] - points[k - 1]![0];
    const dy = points[k]![1] - points[k - 1]![1];
    lengths.push(lengths[k - 1]! + Math.hypot(dx, dy));
  }
  return lengths;
}

function pointAt(points: Point[], lengths: number[], at: number): Point {
  let k = 1;
  while (k < lengths.length - 1 && lengths[k]! < at) k += 1;
  const span = lengths[k]! - lengths[k - 1]! || 1;
  const t = Math.min(1, Math.max(0, (at - lengths[k - 1]!) / span));
  return [
    points[k - 1]![0] + (points[k]![0] - points[k - 1]![0]) * t,
    points[k - 1]![1] + (points[k]![1] - points[k - 1]![1]) * t,
  ];
}

/** Splits a ridge at its breaks and resamples each piece at an even spacing of about 3 units. */
function ridgePieces(spec: RidgeSpec): Point[][] {
  const dense = ridgePolyline(spec);
  const lengths = cumulativeLengths(dense);
  const total = lengths[lengths.length - 1]!;
  const bounds: [number, number][] = [];
  let start = 0;
  for (const [gapStart, gapEnd] of spec.gaps) {
    bounds.push([start, gapStart]);
    start = gapEnd;
  }
  bounds.push([start, 1]);
  return bounds.map(([a, b]) => {
    const from = a * total;
    const to = b * total;
    const count = Math.max(4, Math.ceil((to - from) / 3));
    return Array.from({ length: count + 1 }, (_, k) =>
      pointAt(dense, lengths, from + ((to - from) * k) / count),
    );
  });
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** Catmull-Rom through the points, written as cubic Bézier tangents. */
function smoothPath(points: Point[]): BezierPath {
  const n = points.length;
  const v: Point[] = points.map(([x, y]) => [round(x), round(y)]);
  const i: Point[] = [];
  const o: Point[] = [];
  for (let k = 0; k < n; k += 1) {
    const prev = points[Math.max(0, k - 1)]!;
    const next = points[Math.min(n - 1, k + 1)]!;
    const tx = (next[0] - prev[0]) / 6;
    const ty = (next[1] - prev[1]) / 6;
    i.push(k === 0 ? [0, 0] : [round(-tx), round(-ty)]);
    o.push(k === n - 1 ? [0, 0] : [round(tx), round(ty)]);
  }
  return { v, i, o };
}

/** Every piece of every ridge, innermost first, each starting at its left end. */
export function fingerprintPaths(): BezierPath[] {
  const pieces = RIDGES.flatMap(ridgePieces);
  // Centre the drawing on the canvas.
  const xs = pieces.flat().map((p) => p[0]);
  const ys = pieces.flat().map((p) => p[1]);
  const dx = 50 - (Math.min(...xs) + Math.max(...xs)) / 2;
  const dy = 50 - (Math.min(...ys) + Math.max(...ys)) / 2;
  return pieces.map((piece) => smoothPath(piece.map(([x, y]) => [x + dx, y + dy])));
}
