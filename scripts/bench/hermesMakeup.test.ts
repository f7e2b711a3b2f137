import { SourceMapGenerator } from 'source-map-js';

import { formatHermesMakeup, hermesMakeup, JSON_DATA, NOT_CODE } from './hermesMakeup';

// A bundle of Metro's shape: a module of a screen, one of react, and a JSON module, which Metro
// writes without a source map.
const BUNDLE = [
  '__d(function (global, _$$_REQUIRE, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports) {',
  '  exports.title = "Acceso de Usuario";',
  '},0,[1,2]);',
  '__d(function (global, _$$_REQUIRE, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports) {',
  '  exports.createElement = function () {};',
  '},1,[]);',
  '__d(function (global, _$$_REQUIRE, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports) {',
  '  module.exports = {"v":"5.1.20","layers":[]};',
  '},2,[]);',
].join('\n');

function bundleMap(): string {
  const map = new SourceMapGenerator({ file: 'index.android.bundle' });
  const at = (line: number, source: string) =>
    map.addMapping({ generated: { line, column: 2 }, original: { line: 1, column: 0 }, source });
  at(2, '/app/src/screens/access/LoginScreen.tsx');
  at(5, '/app/node_modules/react/cjs/react.production.js');
  return map.toString();
}

/** The compiler's map: bytecode offsets (as columns of line 1) to places in the bundle. */
function bytecodeMap(marks: [number, number, number][]): string {
  const map = new SourceMapGenerator({ file: 'index.android.bundle.hbc' });
  for (const [offset, line, column] of marks) {
    map.addMapping({
      generated: { line: 1, column: offset },
      original: { line, column },
      source: 'index.android.bundle',
    });
  }
  return map.toString();
}

test('the bytecode is counted by the package of the code it was compiled from', () => {
  const parts = hermesMakeup({
    fileSize: 1000,
    bundle: BUNDLE,
    bundleMap: bundleMap(),
    bytecodeMap: bytecodeMap([
      // The screen's function: 100 bytes, 40 of them at a place the map gives no source for (the
      // module's wrapper), which counts for its module.
      [0, 2, 2],
      [60, 1, 0],
      [100, 5, 2],
      // react: 250 bytes; the JSON module: 150; the last mark ends the code.
      [350, 8, 2],
      [500, 8, 40],
    ]),
  });
  expect(parts).toEqual([
    { group: 'react', bytes: 250 },
    { group: JSON_DATA, bytes: 150 },
    { group: 'src/screens', bytes: 100 },
    { group: NOT_CODE, bytes: 500 },
  ]);
});

test('the heaviest named, the rest summed, and what is not code last', () => {
  const parts = [
    { group: 'react-native', bytes: 4096 },
    { group: 'src/screens', bytes: 2048 },
    { group: 'color', bytes: 600 },
    { group: 'nanoid', bytes: 424 },
    { group: NOT_CODE, bytes: 3072 },
  ];
  expect(formatHermesMakeup(parts, 2)).toBe(
    `react-native 4.0 KB, src/screens 2.0 KB, 2 others 1.0 KB; ${NOT_CODE} 3.0 KB`,
  );
});
