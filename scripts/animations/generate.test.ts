/*
 * Holds each generated animation to the JSON on disk, then gathers the keyframe lists from a fresh
 * build and checks that they chain without gaps.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DOCUMENTS, OUTPUT_DIR, serialise } from './generate';
import type { Keyframe } from '../../src/theme/animations/lottie';

/**
 * Nested calls push into the same `found` array, so the outermost call returns the lists from
 * every depth.
 */
function animatedProperties(node: unknown, found: Keyframe[][] = []): Keyframe[][] {
  if (Array.isArray(node)) {
    node.forEach((child) => animatedProperties(child, found));
  } else if (node && typeof node === 'object') {
    const record = node as Record<string, unknown>;
    if (record.a === 1 && Array.isArray(record.k)) found.push(record.k as Keyframe[]);
    Object.values(record).forEach((child) => animatedProperties(child, found));
  }
  return found;
}

describe.each(Object.entries(DOCUMENTS))('%s', (file, build) => {
  test('the committed document is what the generator writes', () => {
    expect(readFileSync(join(OUTPUT_DIR, file), 'utf8')).toBe(serialise(build()));
  });

  test('keyframes ascend, and each one ends where the next one starts', () => {
    const properties = animatedProperties(build());
    // With no list found, the loop below would check nothing and the test would pass.
    expect(properties.length).toBeGreaterThan(0);
    for (const keys of properties) {
      expect(keys.length).toBeGreaterThanOrEqual(2);
      // The last key has no successor: times 0, 10, 20 give the pairs 0–10 and 10–20.
      keys.slice(0, -1).forEach((key, index) => {
        const next = keys[index + 1]!;
        expect(next.t).toBeGreaterThan(key.t);
        expect(key.e).toEqual(next.s);
        // Easing is per component: three values in `s` need three in `x`.
        expect(key.o?.x).toHaveLength(key.s.length);
        expect(key.i?.x).toHaveLength(key.s.length);
      });
      expect(keys.at(-1)!.e).toBeUndefined();
    }
  });
});
