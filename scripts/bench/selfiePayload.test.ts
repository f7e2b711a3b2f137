/*
 * Checks the two rows built from a selfie measurement and the generated still frame, with no
 * browser. Hand-made measurements go through selfieRows and then judge, the function that sets
 * each row's result. The frame tests share one small frame, built once as the describe block is
 * collected.
 */
import { selfieRows, STILL, stillY4m, type SelfieMeasure } from './selfiePayload';
import { judge } from './table';

/**
 * The camera stays at the full still, since selfieRows throws on any other size.
 */
const measure = (sentLength: number, sent = { width: 640, height: 480 }): SelfieMeasure => ({
  camera: { ...STILL },
  sent: { ...sent, base64Length: sentLength },
  unresized: { ...STILL, base64Length: 1_000_000 },
});

// The bound is inclusive: 200,000 / 1,000,000 is exactly 0.2 and passes, one character more
// misses.
test.each([
  [30_000, 'ok'],
  [200_000, 'ok'],
  [200_001, 'miss'],
])('%d base64 characters beside a million: %s', (sentLength, result) => {
  const [payload] = selfieRows(measure(sentLength)).map(judge);
  expect(payload!.ratio).toBeCloseTo(sentLength / 1_000_000);
  expect(payload!.result).toBe(result);
});

test.each([
  [{ width: 640, height: 480 }, 'ok'],
  [{ width: 480, height: 640 }, 'ok'],
  [{ width: 3264, height: 2448 }, 'miss'],
])('a sent picture of %j has the long side asked for: %s', (sent, result) => {
  // The second row asks for equality with 640, so portrait 480×640 passes too.
  const side = selfieRows(measure(30_000, sent)).map(judge)[1]!;
  expect(side.row.value).toBe(Math.max(sent.width, sent.height));
  expect(side.result).toBe(result);
});

test('a camera that gave less than the full still is refused', () => {
  expect(() => selfieRows({ ...measure(30_000), camera: { width: 640, height: 480 } })).toThrow(
    "the app's camera gave 640×480",
  );
});

describe('stillY4m', () => {
  const frame = stillY4m(64, 48);
  const header = 'YUV4MPEG2 W64 H48 F30:1 Ip A1:1 C420jpeg\nFRAME\n';

  test('is one 4:2:0 frame of the size asked for, the same on every call', () => {
    expect(frame.subarray(0, header.length).toString()).toBe(header);
    // Each chroma plane is 32×24: 3072 + 768 + 768 = 4608 bytes.
    expect(frame.length).toBe(header.length + 64 * 48 * 1.5);
    expect(stillY4m(64, 48).equals(frame)).toBe(true);
  });

  test('has detail: its brightness spreads wide, and neighbours differ', () => {
    const luma = [...frame.subarray(header.length, header.length + 64 * 48)];
    const mean = luma.reduce((a, b) => a + b, 0) / luma.length;
    const spread = Math.sqrt(luma.reduce((a, b) => a + (b - mean) ** 2, 0) / luma.length);
    // After slice(1), luma[i] is the sample just before v.
    const steps = luma.slice(1).filter((v, i) => v !== luma[i]).length;
    expect(spread).toBeGreaterThan(20);
    expect(steps / luma.length).toBeGreaterThan(0.5);
  });

  test('refuses odd sides', () => {
    expect(() => stillY4m(63, 48)).toThrow('even sides');
  });
});
