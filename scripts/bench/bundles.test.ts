/*
 * Checks how exported files on disk become sizes, and how sizes and page-load times become judged
 * table rows. The size tests write a miniature export into a scratch folder and run webSizes or
 * folderSize on it. The row tests touch no files: they pass hand-made sizes and one shared load
 * series to bundleRows or coldStartRows, and for the bundles judge then adds the ratio and the
 * result.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { SourceMapGenerator } from 'source-map-js';

import { coldStartRows } from './coldStart';
import { bundleRows, folderSize, webSizes, type Sizes } from './bundles';
import { NOT_CODE } from './hermesMakeup';
import type { LoadSeries } from './pageLoads';
import { judge } from './table';

/**
 * Replaced before each test and removed after it. The size functions count whatever lies under the
 * folder, so a file left by another test would change the sums.
 */
let dir: string;

function write(file: string, content: string | Buffer) {
  fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  fs.writeFileSync(path.join(dir, file), content);
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-sizes-'));
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** What an export with source maps writes at the end of each script. */
const mapComment = (file: string) =>
  `\n//# sourceMappingURL=/_expo/static/js/web/${file}.map\n//# debugId=12d12f14-ed11-4923`;

test('the web sizes: the scripts index.html loads apart from the chunks fetched later', () => {
  // These scripts are plain ASCII, so a string's length equals the byte count that webSizes
  // reports as raw: 2000 for a, 26 for b and 500 for c.
  const a = 'var a = 1;'.repeat(200);
  const b = 'function b() { return 2; }';
  const c = 'var c = 3;'.repeat(50);
  write(
    'index.html',
    '<html><head><script src="/_expo/static/js/web/index-1.js" defer></script></head></html>',
  );
  write('_expo/static/js/web/index-1.js', a);
  // Measured as a build without source maps writes them: without the comment naming the map.
  write('_expo/static/js/web/chunk-2.js', b + mapComment('chunk-2.js'));
  // A map must not count as a script: its name ends in .map, so the .js filter drops it. It also
  // yields no entryMakeup, because only maps of entry scripts are looked for and index-1.js has
  // none.
  write('_expo/static/js/web/chunk-2.js.map', '{"version":3,"sources":[],"mappings":""}');
  write('_expo/static/js/web/chunk/lazy-3.js', c);
  write('assets/node_modules/x/font.ttf', Buffer.alloc(300));
  write('assets/assets/logo.png', Buffer.alloc(20));
  // The lazy total adds the gzip size of each file; compressing b and c together would give a
  // different number.
  const gz = (t: string) => zlib.gzipSync(t).length;
  expect(webSizes(dir)).toEqual({
    entry: { count: 1, raw: a.length, gzip: gz(a) },
    lazy: { count: 2, raw: b.length + c.length, gzip: gz(b) + gz(c) },
    assets: 320,
  });
});

test('with its source map, the entry script is told apart by package', () => {
  const react = 'var r=function(){return 1};';
  const screen = 'var s=2;';
  const code = `${react}\n${screen}`;
  const map = new SourceMapGenerator({ file: 'index-1.js' });
  map.addMapping({
    generated: { line: 1, column: 0 },
    original: { line: 1, column: 0 },
    source: '/node_modules/react/cjs/react.production.js',
  });
  map.addMapping({
    generated: { line: 2, column: 0 },
    original: { line: 1, column: 0 },
    source: '/src/screens/access/LoginScreen.tsx',
  });
  write(
    'index.html',
    '<html><head><script src="/_expo/static/js/web/index-1.js" defer></script></head></html>',
  );
  write('_expo/static/js/web/index-1.js', code + mapComment('index-1.js'));
  write('_expo/static/js/web/index-1.js.map', map.toString());
  const sizes = webSizes(dir);
  expect(sizes.entry.raw).toBe(code.length);
  expect(sizes.entryMakeup?.map((p) => [p.group, p.raw])).toEqual([
    ['react', react.length + 1],
    ['src/screens', screen.length],
  ]);
});

test('an export whose index.html loads none of its scripts is refused', () => {
  write('index.html', '<html><head><script src="/elsewhere.js"></script></head></html>');
  write('_expo/static/js/web/index-1.js', 'var a;');
  expect(() => webSizes(dir)).toThrow('index.html loads none of the exported scripts');
});

test('the android assets are every file the release build copies into its resources', () => {
  write('res/drawable-mdpi/assets_logo.png', Buffer.alloc(25));
  write('res/raw/assets_fonts_icons.ttf', Buffer.alloc(9));
  expect(folderSize(path.join(dir, 'res'))).toBe(34);
});

/**
 * Each series holds one slow outlier that the median ignores: first paint gives 600 for the app
 * and 175 for blank, where means would give 656 and 237.
 */
const loads: LoadSeries = {
  app: [600, 580, 900, 590, 610].map((fcp) => ({ fcp, ready: fcp - 10 })),
  blank: [170, 180, 160, 500, 175].map((fcp) => ({ fcp, ready: fcp - 5 })),
};

test('bundles and first paint are set beside the blank app, with their targets', () => {
  const scripts = (raw: number, gzip: number, count = 1) => ({ count, raw, gzip });
  const sizes: Sizes = {
    app: {
      android: {
        hermes: 1800,
        hermesMakeup: [
          { group: 'react-native', bytes: 1000 },
          { group: NOT_CODE, bytes: 800 },
        ],
        assets: 150 * 1024 + 1,
      },
      web: {
        entry: scripts(2000, 250),
        entryMakeup: [
          { group: 'react-dom', raw: 1500, gzip: 180 },
          { group: 'src/screens', raw: 500, gzip: 70 },
        ],
        lazy: scripts(900, 300, 2),
        assets: 70,
      },
    },
    blank: {
      android: { hermes: 1000, assets: 0 },
      web: { entry: scripts(1000, 100), lazy: scripts(0, 0, 0), assets: 0 },
    },
  };
  // The values sit on the edges of the targets: 1800/1000 and 250/100 equal their maximum ratios
  // and still pass, while assets one byte over the limit miss. The blank app has no lazy chunks or
  // web assets, so a reference of 0 yields no ratio.
  const rows = bundleRows(sizes, ['expo', 'expo-font'], loads).map(judge);
  expect(rows.map((r) => [r.row.figure, r.ratio, r.result])).toEqual([
    ['Hermes bundle, release build (android)', 1.8, 'ok'],
    ['web entry script', 2, 'none'],
    ['web entry script, gzip', 2.5, 'ok'],
    ['web chunks fetched later (2), gzip', undefined, 'none'],
    ['assets (android)', undefined, 'miss'],
    ['assets (web)', undefined, 'none'],
    ['native libraries autolinked (android)', undefined, 'none'],
    ['first contentful paint, web (median of 5)', 600 / 175, 'miss'],
  ]);
  expect(rows[0]!.row.detail).toBe(`react-native 1000 B; ${NOT_CODE} 800 B`);
  expect(rows[2]!.row.detail).toBe('react-dom 180 B, src/screens 70 B');
  expect(rows[3]!.row.detail).toBe('900 B before gzip');
  expect(rows[6]!.row).toMatchObject({ value: 2, detail: 'expo, expo-font' });
});

test('the cold start is the median time to the login screen beside the blank first paint', () => {
  const [row] = coldStartRows(loads);
  expect(row!.value).toBe(590);
  // The reference is the blank app's first paint; the median of its ready times would be 170.
  expect(row!.reference!.value).toBe(175);
});
