import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { coldStartRows } from './coldStart';
import { androidSizes, bundleRows, webSizes, type Sizes } from './bundles';
import type { LoadSeries } from './pageLoads';
import { judge } from './table';

let dir: string;

function write(file: string, content: string | Buffer) {
  fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  fs.writeFileSync(path.join(dir, file), content);
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-sizes-'));
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

test('the android sizes are the bundle and the assets that metadata.json names', () => {
  write('_expo/static/js/android/index-1.hbc', Buffer.alloc(1000));
  write('assets/aa', Buffer.alloc(30));
  write('assets/bb', Buffer.alloc(12));
  write('assets/not-listed', Buffer.alloc(500));
  write(
    'metadata.json',
    JSON.stringify({
      fileMetadata: {
        android: {
          bundle: '_expo/static/js/android/index-1.hbc',
          assets: [
            { path: 'assets/aa', ext: 'png' },
            { path: 'assets/bb', ext: 'ttf' },
          ],
        },
      },
    }),
  );
  expect(androidSizes(dir)).toEqual({ hermes: 1000, assets: 42 });
});

test('the web sizes add up every script, each gzipped alone, and every file under assets', () => {
  const a = 'var a = 1;'.repeat(200);
  const b = 'function b() { return 2; }';
  write('_expo/static/js/web/index-1.js', a);
  write('_expo/static/js/web/chunk/lazy-2.js', b);
  write('_expo/static/js/web/index-1.js.map', '{}');
  write('assets/node_modules/x/font.ttf', Buffer.alloc(300));
  write('assets/assets/logo.png', Buffer.alloc(20));
  write('index.html', '<html></html>');
  expect(webSizes(dir)).toEqual({
    js: a.length + b.length,
    jsGzip: zlib.gzipSync(a).length + zlib.gzipSync(b).length,
    assets: 320,
  });
});

test('an android export without a bundle is refused', () => {
  write('metadata.json', JSON.stringify({ fileMetadata: {} }));
  expect(() => androidSizes(dir)).toThrow('the android export names no bundle');
});

const loads: LoadSeries = {
  app: [600, 580, 900, 590, 610].map((fcp) => ({ fcp, ready: fcp - 10 })),
  blank: [170, 180, 160, 500, 175].map((fcp) => ({ fcp, ready: fcp - 5 })),
};

test('bundles and first paint are set beside the blank app, with their targets', () => {
  const sizes: Sizes = {
    app: { android: { hermes: 1300, assets: 50 }, web: { js: 2000, jsGzip: 600, assets: 70 } },
    blank: { android: { hermes: 1000, assets: 0 }, web: { js: 1000, jsGzip: 500, assets: 0 } },
  };
  const rows = bundleRows(sizes, loads).map(judge);
  expect(rows.map((r) => [r.row.figure, r.ratio, r.result])).toEqual([
    ['Hermes bundle (android)', 1.3, 'ok'],
    ['web JS', 2, 'miss'],
    ['web JS, gzip', 1.2, 'ok'],
    ['assets (android)', undefined, 'none'],
    ['assets (web)', undefined, 'none'],
    ['first contentful paint, web (median of 5)', 600 / 175, 'miss'],
  ]);
});

test('the cold start is the median time to the login screen beside the blank first paint', () => {
  const [row] = coldStartRows(loads);
  expect(row!.value).toBe(590);
  expect(row!.reference!.value).toBe(175);
});
