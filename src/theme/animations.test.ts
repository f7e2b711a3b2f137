// The animation documents read as the players read them: canvas, timing, colours and the frames
// at which each phase of the drawing starts and ends.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Read as loosely as a player reads it: a missing field fails the expectation that reads it.
type Json = any;

/**
 * Reads from the folder beside this test, whatever the working directory, and parses afresh on
 * each call.
 */
function load(name: string): Json {
  return JSON.parse(readFileSync(join(__dirname, 'animations', `${name}.json`), 'utf8'));
}

/** Every shape item of a layer, groups opened. */
function items(shapes: Json[]): Json[] {
  // A group is kept in the list along with its contents, at every depth: a group holding a path
  // and a stroke gives three items. Callers can thus filter for groups as well as for paints and
  // trims.
  return shapes.flatMap((item) => (item.ty === 'gr' ? [item, ...items(item.it)] : [item]));
}

/**
 * Components run from 0 to 1 and a fourth one, the alpha, is dropped. For example 0.2 becomes 51,
 * then "33"; 0 needs the padding to become "00". Works for a fixed colour only, where `k` is a
 * plain list.
 */
function hex(color: Json): string {
  const components = (color.k as number[]).slice(0, 3);
  return `#${components
    .map((c) =>
      Math.round(c * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`.toUpperCase();
}

/** First and last keyframe of an animated property, as [frame, value]. */
function span(property: Json): [[number, number], [number, number]] {
  // `a` is 1 for an animated property, whose `k` is a list of keyframes; a fixed one holds its
  // value there instead. Only the first component of each value is returned, which suits opacity,
  // rotation and trims.
  expect(property.a).toBe(1);
  const keys = property.k as Json[];
  const first = keys[0];
  const last = keys[keys.length - 1];
  return [
    [first.t, first.s[0]],
    [last.t, last.s[0]],
  ];
}

function layer(doc: Json, name: string): Json {
  const found = doc.layers.find((l: Json) => l.nm === name);
  expect(found).toBeDefined();
  return found;
}

/** The groups of a layer stroked or filled in the given colour. */
function paintedGroups(target: Json, paint: 'st' | 'fl', color: string): Json[] {
  // The paint must be a direct child of the group, so an outer group that merely wraps a painted
  // one is not returned. Results keep document order, and callers take the first.
  return items(target.shapes).filter(
    (item) => item.ty === 'gr' && item.it.some((i: Json) => i.ty === paint && hex(i.c) === color),
  );
}

/**
 * The trim's end is a percentage of the path's length; moving it from 0 to 100 draws the stroke
 * progressively.
 */
function trimEnd(group: Json): Json {
  const trim = group.it.find((i: Json) => i.ty === 'tm');
  expect(trim).toBeDefined();
  return trim.e;
}

function pathVertices(group: Json): Json[] {
  return group.it.filter((i: Json) => i.ty === 'sh').flatMap((i: Json) => i.ks.k.v);
}

/** The value of an animated or fixed property at a frame, held outside its keyframes. */
function valueAt(property: Json, frame: number): Json[] {
  if (property.a === 0) return ([] as number[]).concat(property.k);
  const keys = property.k as Json[];
  if (frame <= keys[0].t) return keys[0].s;
  const last = keys[keys.length - 1];
  if (frame >= last.t) return last.s;
  throw new Error('only the held ends are read here');
}

const GREY = '#EDEDED';
const WHITE = '#FFFFFF';

describe.each([
  ['success', '#4C70F7', 180, [132, 149]],
  ['error', '#D9534D', 204, [132, 150]],
] as const)('the %s animation', (name, color, lastFrame, [discFrom, discTo]) => {
  // Loaded while the tests are being collected, because the test bodies below share it.
  const doc = load(name);

  test('canvas 100 × 100 at 60 frames per second, frames 0 to its last, version 5.1.20, no images', () => {
    expect(doc).toMatchObject({ w: 100, h: 100, fr: 60, ip: 0, op: lastFrame, v: '5.1.20' });
    expect(doc.assets).toEqual([]);
    // Shape layers only: nothing refers to an image.
    expect(doc.layers.map((l: Json) => l.ty)).toEqual(doc.layers.map(() => 4));
    // `p` is also the key of a position, so it counts only when its value is a string ending in an
    // image extension.
    expect(JSON.stringify(doc)).not.toMatch(/"refId"|"u":|"p":"[^"]*\.(png|jpe?g)"/);
  });

  test('it paints in the light grey, its colour and white only', () => {
    const colors = new Set(
      doc.layers.flatMap((l: Json) =>
        items(l.shapes)
          .filter((i) => i.ty === 'st' || i.ty === 'fl')
          .map((i) => hex(i.c)),
      ),
    );
    // Equality works both ways: a fourth colour fails, and so does one of the three that is never
    // used.
    expect([...colors].sort()).toEqual([color, GREY, WHITE].sort());
  });

  test('the grey fingerprint is traced over in its colour during frames 0 to 78', () => {
    const fingerprint = layer(doc, 'Fingerprint');
    const [ridges] = paintedGroups(fingerprint, 'st', GREY);
    const [trace] = paintedGroups(fingerprint, 'st', color);
    expect(ridges).toBeDefined();
    expect(trace).toBeDefined();
    // The same ridges, the trace drawn above the grey ones.
    expect(pathVertices(trace)).toEqual(pathVertices(ridges));
    expect(pathVertices(ridges).length).toBeGreaterThan(20);
    // In a Lottie document the shape listed earlier is painted on top, so the trace needs the
    // smaller index.
    expect(fingerprint.shapes.indexOf(trace)).toBeLessThan(fingerprint.shapes.indexOf(ridges));
    // 78 frames at 60 per second take 1.3 seconds.
    expect(span(trimEnd(trace))).toEqual([
      [0, 0],
      [78, 100],
    ]);
  });

  test('from 78 to 135 the fingerprint fades out, turns and shrinks to 40 %', () => {
    const { ks } = layer(doc, 'Fingerprint');
    expect(span(ks.o)).toEqual([
      [78, 100],
      [135, 0],
    ]);
    const [[turnFrom, angleFrom], [turnTo, angleTo]] = span(ks.r);
    expect([turnFrom, turnTo]).toEqual([78, 135]);
    // Only the fact that it turns is fixed, not the angle or the direction.
    expect(angleTo).not.toBe(angleFrom);
    // The scale has several components and `span` returns just the first, so its keyframes are
    // read directly.
    expect(ks.s.k[0].t).toBe(78);
    expect(ks.s.k[0].s.slice(0, 2)).toEqual([100, 100]);
    expect(ks.s.k[ks.s.k.length - 1]).toMatchObject({ t: 135, s: [40, 40, 100] });
    // Turning and shrinking about the centre of the canvas.
    expect(ks.a.k.slice(0, 2)).toEqual([50, 50]);
    // The anchor and the position must agree; otherwise the drawing would be shifted off the
    // centre.
    expect(ks.p.k.slice(0, 2)).toEqual([50, 50]);
  });

  test('meanwhile a circle of its colour is drawn around it', () => {
    const [ring] = paintedGroups(layer(doc, 'Circle'), 'st', color);
    // Starts at 78, the frame at which the trace is complete, and closes at 135, just as the
    // fingerprint has vanished.
    expect(span(trimEnd(ring))).toEqual([
      [78, 0],
      [135, 100],
    ]);
    const xs = pathVertices(ring).map(([x]) => x);
    // Wider than the whole fingerprint, centred.
    const fingerprintXs = pathVertices(paintedGroups(layer(doc, 'Fingerprint'), 'st', GREY)[0]).map(
      ([x]) => x,
    );
    expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(
      Math.max(...fingerprintXs) - Math.min(...fingerprintXs),
    );
    // The midpoint of the extremes is the horizontal centre, here half of the 100-wide canvas.
    expect((Math.max(...xs) + Math.min(...xs)) / 2).toBeCloseTo(50);
  });

  test(`a filled disc 60 across fades in from ${discFrom} to ${discTo}`, () => {
    const disc = layer(doc, 'Disc');
    const [filled] = paintedGroups(disc, 'fl', color);
    const vertices = pathVertices(filled);
    const xs = vertices.map(([x]) => x);
    const ys = vertices.map(([, y]) => y);
    // A width of 60 about a centre of 50 puts the extremes at 20 and 80. They come from the path's
    // vertices, not from its curves.
    expect(Math.max(...xs) - Math.min(...xs)).toBeCloseTo(60);
    expect(Math.max(...ys) - Math.min(...ys)).toBeCloseTo(60);
    expect((Math.max(...xs) + Math.min(...xs)) / 2).toBeCloseTo(50);
    expect((Math.max(...ys) + Math.min(...ys)) / 2).toBeCloseTo(50);
    // The fade begins at 132, three frames before the fingerprint is gone at 135, so the two
    // overlap briefly.
    expect(span(disc.ks.o)).toEqual([
      [discFrom, 0],
      [discTo, 100],
    ]);
    // It stays to the end.
    expect(disc.op).toBeGreaterThanOrEqual(lastFrame);
  });
});

test('the success animation ends by drawing a white check mark from 150 to 180', () => {
  const check = layer(load('success'), 'Check');
  const [mark] = paintedGroups(check, 'st', WHITE);
  // The stroke is completed on frame 180, which is also where this document ends.
  expect(span(trimEnd(mark))).toEqual([
    [150, 0],
    [180, 100],
  ]);
  // Relies on the mark's path listing its points in drawing order. The y axis points down, so a
  // larger y is lower on the canvas.
  const [start, corner, end] = pathVertices(mark);
  // Down to the corner, then up and further right.
  expect(corner[1]).toBeGreaterThan(start[1]);
  expect(end[1]).toBeLessThan(corner[1]);
  expect(end[0] - corner[0]).toBeGreaterThan(corner[0] - start[0]);
});

test('the error animation ends by drawing a white cross as two strokes', () => {
  const doc = load('error');
  const strokes: Json[] = ['Cross 1', 'Cross 2'].map(
    (n) => paintedGroups(layer(doc, n), 'st', WHITE)[0],
  );
  const [[first, firstEnd], [second, secondEnd]]: Json = strokes.map((s) => pathVertices(s));
  // Top left to bottom right, then top right to bottom left.
  expect(firstEnd[0]).toBeGreaterThan(first[0]);
  expect(firstEnd[1]).toBeGreaterThan(first[1]);
  expect(secondEnd[0]).toBeLessThan(second[0]);
  expect(secondEnd[1]).toBeGreaterThan(second[1]);
  expect(strokes.map((s) => span(trimEnd(s)))).toEqual([
    [
      [151, 0],
      [174, 100],
    ],
    [
      [162, 0],
      [186, 100],
    ],
  ]);
});

describe('the loading animation', () => {
  const doc = load('loading');

  test('shares the canvas and timing of the others and has no images', () => {
    expect(doc).toMatchObject({ w: 100, h: 100, fr: 60, ip: 0, v: '5.1.20' });
    // The length is left open; the loop test below reads whatever `op` holds.
    expect(doc.op).toBeGreaterThan(0);
    expect(doc.assets).toEqual([]);
  });

  test('its last frame looks like its first, so the loop has no seam', () => {
    const frames = [0, doc.op];
    for (const l of doc.layers) {
      for (const property of [l.ks.o, l.ks.s]) {
        expect(valueAt(property, doc.op)).toEqual(valueAt(property, 0));
      }
      for (const trim of items(l.shapes).filter((item) => item.ty === 'tm')) {
        const [first, last]: Json = frames.map((f) =>
          [trim.s, trim.e, trim.o].map((p) => valueAt(p, f)[0]),
        );
        // A trim that shows nothing at both ends is as good as an equal one.
        const empty = ([start, end]: Json[]) => start === end;
        if (!(empty(first) && empty(last))) expect(last).toEqual(first);
      }
    }
    // The turn is a whole one.
    for (const l of doc.layers) {
      const [a, b] = [valueAt(l.ks.r, 0)[0], valueAt(l.ks.r, doc.op)[0]];
      expect((((b - a) % 360) + 360) % 360).toBe(0);
    }
    // Something does move.
    expect(doc.layers.some((l: Json) => l.ks.r.a === 1)).toBe(true);
  });
});
