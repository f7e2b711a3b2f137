// The colour of a 1 by 1 PNG, as Chromium writes screenshots (8-bit RGB or RGBA).
import zlib from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** "#RRGGBB" of the single pixel of a 1 by 1 PNG image. */
export function singlePixelColour(png: Buffer): string {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('Not a PNG image');
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = -1;
  let bitDepth = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      bitDepth = body[8]!;
      colourType = body[9]!;
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    offset += 12 + length;
  }
  if (width !== 1 || height !== 1) throw new Error(`Expected 1×1 image, got ${width}×${height}`);
  if (bitDepth !== 8 || (colourType !== 2 && colourType !== 6)) {
    throw new Error(`Unsupported PNG: bit depth ${bitDepth}, colour type ${colourType}`);
  }
  // One row: a filter byte, then the pixel. With no pixel to the left or above, every filter
  // leaves the bytes as they are.
  const row = zlib.inflateSync(Buffer.concat(data));
  const hex = (i: number) => row[1 + i]!.toString(16).padStart(2, '0').toUpperCase();
  return `#${hex(0)}${hex(1)}${hex(2)}`;
}
