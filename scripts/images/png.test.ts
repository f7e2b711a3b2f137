/*
 * These tests encode small synthetic pictures in memory, decode them again and compare the bytes,
 * so encoder and decoder are checked against each other. They cover the exact palette path, the
 * reduction to 256 colours and the choice of colour type. A second group reads the images stored
 * in the assets folder and checks their size, dimensions and opacity, so it needs those files to
 * be on disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodePng, encodeIndexedPng, encodeTruecolorPng, type RgbaImage } from './png';

/**
 * Fills the picture by calling `pixel` for each position; the four returned numbers land at byte
 * (y * width + x) * 4. Storing them in a Uint8Array drops fractions, so 46.8 becomes 46.
 */
function image(
  width: number,
  height: number,
  pixel: (x: number, y: number) => number[],
): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) data.set(pixel(x, y), (y * width + x) * 4);
  }
  return { width, height, data };
}

/**
 * Joins the four bytes of each pixel into a string key, because subarrays are compared by identity
 * in a Set. Alpha is part of the key, so one colour at two opacities counts twice.
 */
function colourCount(img: RgbaImage): number {
  const seen = new Set<string>();
  for (let p = 0; p < img.data.length; p += 4) seen.add(img.data.subarray(p, p + 4).join(','));
  return seen.size;
}

/**
 * Byte 25 follows the 8-byte signature, the chunk's 8 bytes of length and type, 4 of width, 4 of
 * height and 1 of bit depth.
 */
function colourType(png: Buffer): number {
  return png[25]!;
}

// A few flat colours with soft, half-transparent edges: the kind of picture the app draws.
const flat = image(40, 30, (x, y) => [x < 20 ? 0 : 255, 71, 171, y < 10 ? 255 : y < 20 ? 128 : 0]);
// A smooth diagonal wash of far more than 256 colours.
const wash = image(200, 120, (x, y) => [47 - x / 5, 111 - (x + y) / 5, 228 - y / 2, 255]);

describe('PNG encoding', () => {
  test.each([
    ['indexed', encodeIndexedPng, 3],
    ['truecolour', encodeTruecolorPng, 6],
  ] as const)('%s: a picture of few colours comes back exactly', (_, encode, type) => {
    const png = encode(flat);
    expect(colourType(png)).toBe(type);
    const back = decodePng(png);
    expect(back.width).toBe(40);
    expect(back.height).toBe(30);
    expect(Buffer.from(back.data).equals(Buffer.from(flat.data))).toBe(true);
  });

  test('an opaque picture is written without an alpha channel', () => {
    const png = encodeTruecolorPng(wash);
    expect(colourType(png)).toBe(2);
    expect(Buffer.from(decodePng(png).data).equals(Buffer.from(wash.data))).toBe(true);
  });

  test('a picture of more than 256 colours is reduced to 256 close ones', () => {
    expect(colourCount(wash)).toBeGreaterThan(256);
    const back = decodePng(encodeIndexedPng(wash));
    // The palette holds at most 256 entries, and the decoder can give back nothing else.
    expect(colourCount(back)).toBeLessThanOrEqual(256);
    let worst = 0;
    for (let p = 0; p < wash.data.length; p += 1) {
      worst = Math.max(worst, Math.abs(back.data[p]! - wash.data[p]!));
    }
    expect(worst).toBeLessThanOrEqual(6);
  });

  test('anything but a PNG file is refused', () => {
    expect(() => decodePng(Buffer.from('GIF89a not a png'))).toThrow('not a PNG file');
  });
});

describe('the committed images', () => {
  const assets = join(__dirname, '..', '..', 'assets');

  test.each([
    ['logo.png', 512, 512, false],
    ['avatar.png', 384, 384, true],
    ['fondo_light.png', 720, 1280, true],
    ['fondo_dark.png', 720, 1280, true],
    ['icon.png', 1024, 1024, true],
    ['adaptive-icon.png', 1024, 1024, true],
    ['splash.png', 1024, 1024, false],
  ])('%s is %i × %i, opaque: %s, and well under 200 KB', (file, width, height, opaque) => {
    const bytes = readFileSync(join(assets, file));
    expect(bytes.length).toBeLessThan(100 * 1024);
    const img = decodePng(bytes);
    expect([img.width, img.height]).toEqual([width, height]);
    // Every fourth byte, from index 3, is an alpha; only a set holding just 255 means full
    // opacity.
    const alphas = new Set(img.data.filter((_, index) => index % 4 === 3));
    expect(alphas.size === 1 && alphas.has(255)).toBe(opaque);
  });
});
