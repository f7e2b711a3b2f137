// Still pictures made small enough to send: decoded no larger than needed, re-encoded as JPEG.
// expo-image-manipulator does the same on the phone and, through a canvas, in the browser.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

interface ShrunkPicture {
  /** Bare base64 of the JPEG, no data-URL prefix; empty when the encoder gave none. */
  base64: string;
  /** Where the encoder wrote the JPEG (a cache file; an object URL in the browser). */
  uri: string;
  width: number;
  height: number;
}

/**
 * The picture at `uri` (a file, or a data URL in the browser) with its long side at most
 * `longSide` pixels, aspect kept (never enlarged), as JPEG at `quality` (0 to 1).
 */
export async function shrinkToJpeg(
  uri: string,
  longSide: number,
  quality: number,
): Promise<ShrunkPicture> {
  const context = ImageManipulator.manipulate(uri, { maxWidth: longSide, maxHeight: longSide });
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({
        format: SaveFormat.JPEG,
        compress: quality,
        base64: true,
      });
      return {
        base64: (saved.base64 ?? '').replace(/^data:image\/\w+;base64,/, ''),
        uri: saved.uri,
        width: saved.width,
        height: saved.height,
      };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
