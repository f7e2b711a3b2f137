// Small builders for vector animation documents in the layer-and-keyframe JSON form (the form
// the players on Android and on the web read). Keyframes carry both their start value `s` and end
// value `e`, and the last one its value alone, which every player of this format understands.

import type { BezierPath, Point } from './fingerprint';

export type Value = number | number[];

export interface Keyframe {
  t: number;
  s: number[];
  e?: number[];
  o?: { x: number[]; y: number[] };
  i?: { x: number[]; y: number[] };
}

export type Property = { a: 0; k: unknown } | { a: 1; k: Keyframe[] };

/** Cubic easings as (out-tangent of the start, in-tangent of the end). */
const EASE = {
  inOut: [0.45, 0, 0.25, 1],
  out: [0.2, 0.7, 0.3, 1],
  in: [0.5, 0, 0.8, 0.3],
  linear: [0.167, 0.167, 0.833, 0.833],
} as const satisfies Record<string, readonly [number, number, number, number]>;

export type EaseName = keyof typeof EASE;

const asArray = (value: Value): number[] => (Array.isArray(value) ? value : [value]);

export function fixed(value: unknown): Property {
  return { a: 0, k: value };
}

/**
 * An animated value through `stops` ([frame, value] pairs, frames ascending), each span eased
 * with `ease`.
 */
export function animated(stops: [number, Value][], ease: EaseName = 'inOut'): Property {
  const [ox, oy, ix, iy] = EASE[ease];
  const k: Keyframe[] = stops.map(([t, value], index) => {
    const s = asArray(value);
    if (index === stops.length - 1) return { t, s };
    const e = asArray(stops[index + 1]![1]);
    const dims = s.map(() => 0);
    return {
      t,
      s,
      e,
      o: { x: dims.map(() => ox), y: dims.map(() => oy) },
      i: { x: dims.map(() => ix), y: dims.map(() => iy) },
    };
  });
  return { a: 1, k };
}

/** A colour "#RRGGBB" as the format's 0–1 RGBA components. */
function rgba(hex: string): number[] {
  const match = /^#([0-9A-F]{2})([0-9A-F]{2})([0-9A-F]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a colour: ${hex}`);
  return [...match.slice(1, 4).map((h) => Math.round((parseInt(h, 16) / 255) * 10000) / 10000), 1];
}

export function path(name: string, bezier: BezierPath, closed = false) {
  return {
    ty: 'sh',
    nm: name,
    ks: fixed({ i: bezier.i, o: bezier.o, v: bezier.v, c: closed }),
    hd: false,
  };
}

/** A straight open path through the points. */
export function polyline(name: string, points: Point[]) {
  const zero: Point[] = points.map(() => [0, 0]);
  return path(name, { v: [...points], i: zero, o: zero });
}

/** A closed circle starting at the top and running clockwise, so trimming draws it that way. */
export function circle(name: string, cx: number, cy: number, r: number) {
  const c = r * 0.5523;
  return path(
    name,
    {
      v: [
        [cx, cy - r],
        [cx + r, cy],
        [cx, cy + r],
        [cx - r, cy],
      ],
      i: [
        [-c, 0],
        [0, -c],
        [c, 0],
        [0, c],
      ],
      o: [
        [c, 0],
        [0, c],
        [-c, 0],
        [0, -c],
      ],
    },
    true,
  );
}

export function stroke(hex: string, width: number, opacity: Property = fixed(100)) {
  return {
    ty: 'st',
    nm: 'Stroke',
    c: fixed(rgba(hex)),
    o: opacity,
    w: fixed(width),
    lc: 2,
    lj: 2,
    ml: 4,
    hd: false,
  };
}

export function fill(hex: string) {
  return { ty: 'fl', nm: 'Fill', c: fixed(rgba(hex)), o: fixed(100), r: 1, hd: false };
}

/** Trims the paths of its group; `m` 1 trims every path at once rather than one after another. */
export function trim(start: Property, end: Property, offset: Property = fixed(0)) {
  return { ty: 'tm', nm: 'Trim', s: start, e: end, o: offset, m: 1, hd: false };
}

function groupTransform() {
  return {
    ty: 'tr',
    nm: 'Transform',
    p: fixed([0, 0]),
    a: fixed([0, 0]),
    s: fixed([100, 100]),
    r: fixed(0),
    o: fixed(100),
    sk: fixed(0),
    sa: fixed(0),
  };
}

export function group(name: string, items: object[]) {
  return {
    ty: 'gr',
    nm: name,
    it: [...items, groupTransform()],
    np: items.length,
    cix: 2,
    hd: false,
  };
}

export interface LayerSpec {
  name: string;
  /** Frames during which the layer is drawn: from `inFrame` (default 0) up to `outFrame`. */
  inFrame?: number;
  /**
   * A layer is drawn before its out frame only; one that stays to the end runs a frame past the
   * document's last frame, so a player that stops on the last frame still shows it.
   */
  outFrame: number;
  /** Shape items, listed top first. */
  shapes: object[];
  opacity?: Property;
  rotation?: Property;
  scale?: Property;
}

/** A shape layer that turns and scales about the canvas centre. */
function shapeLayer(index: number, spec: LayerSpec) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: spec.name,
    sr: 1,
    ks: {
      o: spec.opacity ?? fixed(100),
      r: spec.rotation ?? fixed(0),
      p: fixed([50, 50, 0]),
      a: fixed([50, 50, 0]),
      s: spec.scale ?? fixed([100, 100, 100]),
    },
    ao: 0,
    shapes: spec.shapes,
    ip: spec.inFrame ?? 0,
    op: spec.outFrame,
    st: 0,
    bm: 0,
  };
}

/** A document of a 100 × 100 canvas at 60 frames per second, first frame 0. Layers are listed
 * top first. */
export function document(name: string, lastFrame: number, layers: LayerSpec[]) {
  return {
    v: '5.1.20',
    fr: 60,
    ip: 0,
    op: lastFrame,
    w: 100,
    h: 100,
    nm: name,
    ddd: 0,
    assets: [],
    layers: layers.map((layer, index) => shapeLayer(index + 1, layer)),
    markers: [],
  };
}
