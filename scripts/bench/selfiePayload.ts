// Selfie payload: the picture a mark sends, taken through the app's own capture and resize in the
// browser build, with Chromium's fake camera showing a full-size still of a phone's front camera
// (selfiePayloadDrive.ts); beside it the same still as the camera would send it unresized, JPEG at
// quality 0.6.
import type { BenchRun, Figure } from './figure';
import type { Row } from './table';

/** A phone front camera's full still (8 MP, 4:3). */
export const STILL = { width: 3264, height: 2448 } as const;
/** The quality the capture takes the picture at. */
export const QUALITY = 0.6;
/** The long side of the picture a mark sends. */
const SENT_LONG_SIDE = 640;
/** The sent picture's base64, at most this share of the unresized still's. */
const PAYLOAD_TARGET = 0.2;

export interface Picture {
  width: number;
  height: number;
  /** Length of the bare base64 text (no data-URL prefix): the characters that travel. */
  base64Length: number;
}

export interface SelfieMeasure {
  /** What the camera gave the app: the size of the frames it captured from. */
  camera: { width: number; height: number };
  /** The picture the mark sent. */
  sent: Picture;
  /** The same still, full size, as JPEG at QUALITY. */
  unresized: Picture;
}

export function selfieRows({ camera, sent, unresized }: SelfieMeasure): Row[] {
  // A camera that gave less than the full still would compare a smaller picture with the still.
  if (camera.width !== STILL.width || camera.height !== STILL.height) {
    throw new Error(
      `the app's camera gave ${camera.width}×${camera.height}, not the ${STILL.width}×${STILL.height} still`,
    );
  }
  return [
    {
      figure: 'selfie a mark sends, base64',
      value: sent.base64Length,
      unit: 'bytes',
      reference: {
        label: `${unresized.width}×${unresized.height} still sent unresized, quality ${QUALITY}`,
        value: unresized.base64Length,
      },
      target: { kind: 'max', ratio: PAYLOAD_TARGET },
    },
    {
      figure: 'selfie a mark sends, long side',
      value: Math.max(sent.width, sent.height),
      unit: 'px',
      reference: { label: 'the size the capture asks for', value: SENT_LONG_SIDE },
      target: { kind: 'equal' },
      detail: `${sent.width}×${sent.height} JPEG from the ${camera.width}×${camera.height} still`,
    },
  ];
}

/** A small deterministic random source, so that every run sends the same picture. */
function noise(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));

/**
 * One frame of YUV 4:2:0 video (a Y4M file, which Chromium's fake camera can show) that looks like
 * a selfie as far as a JPEG encoder can tell: a lit backdrop, a head and shoulders, a striped
 * shirt, a fine texture and sensor noise. Neither flat nor pure noise.
 */
export function stillY4m(width: number, height: number): Buffer {
  if (width % 2 || height % 2) throw new Error('a 4:2:0 frame needs even sides');
  const random = noise(14);
  const luma = Buffer.alloc(width * height);
  const cw = width / 2;
  const ch = height / 2;
  const cb = Buffer.alloc(cw * ch);
  const cr = Buffer.alloc(cw * ch);
  const head = { x: width * 0.5, y: height * 0.38, rx: width * 0.17, ry: height * 0.24 };
  const inHead = (x: number, y: number) =>
    ((x - head.x) / head.rx) ** 2 + ((y - head.y) / head.ry) ** 2 <= 1;
  const inShoulders = (x: number, y: number) =>
    ((x - width / 2) / (width * 0.42)) ** 2 + ((y - height) / (height * 0.36)) ** 2 <= 1;

  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let v: number;
      if (inHead(x, y)) {
        // Skin: soft light from the left, a little texture.
        v = 170 - (60 * (x - head.x + head.rx)) / (2 * head.rx) + 6 * Math.sin(x / 3.1 + y / 4.7);
      } else if (inShoulders(x, y)) {
        // A striped shirt with folds.
        v = 90 + 40 * Math.sign(Math.sin(x / 23 + Math.sin(y / 60) * 3)) + 15 * Math.sin(y / 41);
      } else {
        // A wall: a wide gradient with a fine plaster texture.
        v = 120 + (80 * y) / height + 25 * Math.sin(x / 157) * Math.cos(y / 113);
        v += 8 * Math.sin(x * 0.9 + y * 1.3);
      }
      luma[y * width + x] = clamp(v + (random() - 0.5) * 18);
    }
  }
  for (let y = 0; y < ch; y++) {
    for (let x = 0; x < cw; x++) {
      const i = y * cw + x;
      if (inHead(x * 2, y * 2)) {
        cb[i] = 110;
        cr[i] = 152;
      } else if (inShoulders(x * 2, y * 2)) {
        cb[i] = 160;
        cr[i] = 110;
      } else {
        cb[i] = clamp(128 + 20 * Math.sin(x / 90));
        cr[i] = clamp(128 + 12 * Math.cos(y / 70));
      }
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  return Buffer.concat([header, luma, cb, cr]);
}

export const selfiePayload: Figure = {
  name: 'selfie-payload',
  title: `Selfie payload: what a mark sends, from a ${STILL.width}×${STILL.height} front-camera still`,
  async measure(run: BenchRun) {
    // Loaded here, like the round trips' drive: the tests above need no browser.
    const { measureSelfie } = await import('./selfiePayloadDrive');
    return selfieRows(await measureSelfie(run));
  },
};
