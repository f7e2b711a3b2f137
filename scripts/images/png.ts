// Just enough PNG to re-encode the renderer's output smaller: reads 8-bit RGB, RGBA or indexed
// images without interlacing; writes an indexed image of at most 256 colours (reduced by median cut when
// the picture has more), or RGB / RGBA with per-row filter choice, at full compression.
import { deflateSync, inflateSync } from 'node:zlib';

export interface RgbaImage {
  width: number;
  height: number;
  /** Four bytes per pixel, rows top to bottom. */
  data: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * One entry per byte value, so that `crc32` handles a byte with one lookup instead of eight
 * shifts.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // The unsigned shift matters: bitwise results are signed in JavaScript, and `writeUInt32BE`
  // throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk: body length, four-letter type, body, checksum. The length counts the
 * body alone, while the checksum covers type and body.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, tail]);
}

/**
 * Returns whichever neighbour lies closest to a + b - c, with ties going to left, then above. For
 * a = 10, b = 20, c = 10 the estimate is 20, so b is returned. Encoder and decoder must break ties
 * alike, or the decoded bytes drift.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Guesses a byte from its decoded neighbours: `a` to the left, `b` above, `c` above left. The
 * decoder adds the guess to the stored residue and the encoder subtracts it, so both share this
 * function.
 */
function predictor(filter: number, a: number, b: number, c: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return (a + b) >> 1;
    case 4:
      return paeth(a, b, c);
    default:
      throw new Error(`unknown PNG filter ${filter}`);
  }
}

export function decodePng(file: Uint8Array): RgbaImage {
  const buffer = Buffer.from(file);
  if (!buffer.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  let indexed = false;
  let palette: Buffer = Buffer.alloc(0);
  let alphas: Buffer = Buffer.alloc(0);
  // One compressed stream may be split over several IDAT chunks, so the pieces are gathered and
  // inflated together.
  const idat: Buffer[] = [];
  while (offset < buffer.length) {
    const length = buffer.readUInt32BE(offset);
    const type = buffer.toString('latin1', offset + 4, offset + 8);
    const body = buffer.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colorType, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || interlace !== 0 || ![2, 3, 6].includes(colorType!)) {
        throw new Error('only 8-bit RGB, RGBA or indexed PNG without interlacing is read');
      }
      indexed = colorType === 3;
      channels = colorType === 6 ? 4 : colorType === 2 ? 3 : 1;
    } else if (type === 'PLTE') {
      palette = body;
    } else if (type === 'tRNS') {
      alphas = body;
    } else if (type === 'IDAT') {
      idat.push(body);
    }
    // Besides its body, a chunk takes 12 bytes: 4 of length, 4 of type and 4 of checksum.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // Each inflated row is a filter byte followed by `stride` bytes, hence the steps of stride + 1
  // below.
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)]!;
    const src = y * (stride + 1) + 1;
    // Rows are rebuilt top to bottom and left to right, because each guess reads bytes of `rows`
    // that must already be restored. Neighbours outside the picture count as 0. "Left" means the
    // same channel of the previous pixel, so it is `channels` bytes back.
    for (let x = 0; x < stride; x += 1) {
      const a = x >= channels ? rows[y * stride + x - channels]! : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels]! : 0;
      rows[y * stride + x] = (raw[src + x]! + predictor(filter, a, b, c)) & 0xff;
    }
  }
  if (channels === 4) return { width, height, data: rows };
  const data = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p += 1) {
    if (indexed) {
      const entry = rows[p]!;
      data.set(palette.subarray(entry * 3, entry * 3 + 3), p * 4);
      // The tRNS list may be shorter than the palette; entries beyond its end are opaque.
      data[p * 4 + 3] = entry < alphas.length ? alphas[entry]! : 255;
    } else {
      data.set(rows.subarray(p * 3, p * 3 + 3), p * 4);
      data[p * 4 + 3] = 255;
    }
  }
  return { width, height, data };
}

function isOpaque(image: RgbaImage): boolean {
  for (let p = 3; p < image.data.length; p += 4) if (image.data[p] !== 255) return false;
  return true;
}

/** Encodes the image, without its alpha channel when every pixel is opaque. */
export function encodeTruecolorPng(image: RgbaImage): Buffer {
  const { width, height } = image;
  const channels = isOpaque(image) ? 3 : 4;
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let p = 0; p < width * height; p += 1) {
    // With three channels the subarray stops before the alpha byte, which drops it.
    rows.set(image.data.subarray(p * 4, p * 4 + channels), p * channels);
  }
  const out = new Uint8Array((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y += 1) {
    // Pick the filter with the smallest sum of signed residues, the usual heuristic.
    let best = Infinity;
    for (let filter = 0; filter <= 4; filter += 1) {
      let score = 0;
      for (let x = 0; x < stride; x += 1) {
        const a = x >= channels ? rows[y * stride + x - channels]! : 0;
        const b = y > 0 ? rows[(y - 1) * stride + x]! : 0;
        const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels]! : 0;
        // Kept modulo 256, which the decoder's own `& 0xff` undoes: 5 - 10 is stored as 251, and
        // 251 + 10 gives 5 again.
        const residue = (rows[y * stride + x]! - predictor(filter, a, b, c)) & 0xff;
        candidate[x] = residue;
        // Residues count by their distance from 0 in either direction, so 251 stands for -5 and
        // adds 5.
        score += residue < 128 ? residue : 256 - residue;
      }
      // On a tie the lower filter number stays. Filter byte and residues are overwritten together,
      // so the row always matches its filter.
      if (score < best) {
        best = score;
        out[y * (stride + 1)] = filter;
        out.set(candidate, y * (stride + 1) + 1);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 6 with alpha or 2 without, then zeros for compression, filter method
  // and no interlacing.
  header.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(out, { level: 9, memLevel: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

type Rgba = [number, number, number, number];

interface Box {
  colors: { rgba: Rgba; count: number }[];
}

function unpack(value: number): Rgba {
  return [value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/**
 * Packs a pixel into one number that can serve as a Map key, with red in the highest byte;
 * `unpack` reverses it. Without the final unsigned shift, a red of 128 or more would give a
 * negative key. Opaque red becomes 4278190335.
 */
function pixelKey(data: Uint8Array, p: number): number {
  return ((data[p]! << 24) | (data[p + 1]! << 16) | (data[p + 2]! << 8) | data[p + 3]!) >>> 0;
}

/**
 * Finds the channel, alpha included, in which the box's colours lie furthest apart; the earlier
 * channel wins a tie. Starting at -1 lets the first channel win even with a spread of 0. The box
 * must hold at least one colour.
 */
function widestChannel(box: Box): { channel: number; range: number } {
  let channel = 0;
  let range = -1;
  for (let c = 0; c < 4; c += 1) {
    const values = box.colors.map((color) => color.rgba[c]!);
    const spread = Math.max(...values) - Math.min(...values);
    if (spread > range) {
      range = spread;
      channel = c;
    }
  }
  return { channel, range };
}

/** Median cut over the distinct colours, weighted by how many pixels use each. */
function medianCut(histogram: Map<number, number>, size: number): Rgba[] {
  const boxes: Box[] = [
    { colors: [...histogram].map(([value, count]) => ({ rgba: unpack(value), count })) },
  ];
  while (boxes.length < size) {
    let pick = -1;
    let pickScore = 0;
    boxes.forEach((box, index) => {
      // A box with a single colour cannot be split.
      if (box.colors.length < 2) return;
      const { range } = widestChannel(box);
      const weight = box.colors.reduce((sum, color) => sum + color.count, 0);
      // The square root keeps large areas from taking all the splits: a range of 10 over 10000
      // pixels scores 1000, the same as a range of 200 over 25 pixels.
      const score = range * Math.sqrt(weight);
      if (score > pickScore) {
        pickScore = score;
        pick = index;
      }
    });
    // Nothing is left to split, so the palette ends up smaller than `size`.
    if (pick < 0) break;
    const box = boxes[pick]!;
    const { channel } = widestChannel(box);
    box.colors.sort((a, b) => a.rgba[channel]! - b.rgba[channel]!);
    const total = box.colors.reduce((sum, color) => sum + color.count, 0);
    let running = 0;
    // The cut stays between 1 and length - 1, so neither half is empty. With counts 5, 1, 1 the
    // total is 7, and the first colour alone reaches 3.5, so the cut falls after it.
    let cut = 1;
    for (; cut < box.colors.length - 1; cut += 1) {
      running += box.colors[cut - 1]!.count;
      if (running >= total / 2) break;
    }
    boxes.splice(pick, 1, { colors: box.colors.slice(0, cut) }, { colors: box.colors.slice(cut) });
  }
  // Each box becomes the average of its colours, weighted by pixel count, so common shades move
  // the result more than rare ones.
  return boxes.map((box) => {
    const total = box.colors.reduce((sum, color) => sum + color.count, 0);
    return [0, 1, 2, 3].map((c) =>
      Math.round(box.colors.reduce((sum, color) => sum + color.rgba[c]! * color.count, 0) / total),
    ) as Rgba;
  });
}

/**
 * Returns the index of the closest palette entry, the first one on a tie. Two fully transparent
 * colours are at distance 0 whatever their red, green and blue.
 */
function nearest(palette: Rgba[], rgba: Rgba): number {
  let best = 0;
  let bestDistance = Infinity;
  palette.forEach((entry, index) => {
    // Colour differences matter less where the pixel is nearly transparent.
    const alpha = Math.max(entry[3], rgba[3]) / 255;
    const distance =
      alpha * ((entry[0] - rgba[0]) ** 2 + (entry[1] - rgba[1]) ** 2 + (entry[2] - rgba[2]) ** 2) +
      2 * (entry[3] - rgba[3]) ** 2;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = index;
    }
  });
  return best;
}

/**
 * Encodes the image as an indexed PNG: exact when it has at most 256 colours, reduced to 256 by
 * median cut otherwise.
 */
export function encodeIndexedPng(image: RgbaImage): Buffer {
  const { width, height, data } = image;
  const histogram = new Map<number, number>();
  for (let p = 0; p < data.length; p += 4) {
    const key = pixelKey(data, p);
    histogram.set(key, (histogram.get(key) ?? 0) + 1);
  }
  const exact = histogram.size <= 256;
  const palette = exact ? [...histogram.keys()].map(unpack) : medianCut(histogram, 256);
  const indexOf = new Map<number, number>();
  // In the exact case, the palette was built from the same keys in the same order, so a key's
  // position is its palette index. Otherwise the search runs once per distinct colour rather than
  // once per pixel.
  [...histogram.keys()].forEach((key, index) => {
    indexOf.set(key, exact ? index : nearest(palette, unpack(key)));
  });

  const out = new Uint8Array((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    // Filter 0 stores the indices unchanged; they are labels, so differences between neighbours
    // mean little.
    out[y * (width + 1)] = 0;
    for (let x = 0; x < width; x += 1) {
      out[y * (width + 1) + 1 + x] = indexOf.get(pixelKey(data, (y * width + x) * 4)) ?? 0;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  const plte = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]));
  const alphas = palette.map((entry) => entry[3]);
  // PNG requires the palette before the transparency list, and both before the image data.
  const chunks = [SIGNATURE, chunk('IHDR', header), chunk('PLTE', plte)];
  if (alphas.some((a) => a !== 255)) chunks.push(chunk('tRNS', Buffer.from(alphas)));
  chunks.push(chunk('IDAT', deflateSync(out, { level: 9, memLevel: 9 })));
  chunks.push(chunk('IEND', new Uint8Array(0)));
  return Buffer.concat(chunks);
}
