// Bundles and first paint: the sizes of this app's exports beside the blank app's (Hermes
// bytecode for android; the web JS raw and gzipped; the assets), and the web build's first
// contentful paint in Chromium.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { exported, type Project } from './builds';
import type { BenchRun, Figure } from './figure';
import { loadSeries, LOADS, type LoadSeries } from './pageLoads';
import { median } from './stats';
import type { Row } from './table';

const BUNDLE_TARGET = 1.3;
const PAINT_TARGET = 1.2;

export interface AndroidSizes {
  hermes: number;
  assets: number;
}

export interface WebSizes {
  js: number;
  jsGzip: number;
  assets: number;
}

/** Every file under `dir` (recursively), as paths relative to it with "/" between folders. */
function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return (fs.readdirSync(dir, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
    );
}

const size = (file: string) => fs.statSync(file).size;

/** The Hermes bundle and the assets that metadata.json lists for android. */
export function androidSizes(dir: string): AndroidSizes {
  const metadata = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
  const android = metadata?.fileMetadata?.android;
  if (typeof android?.bundle !== 'string') throw new Error('the android export names no bundle');
  const assets: { path: string }[] = Array.isArray(android.assets) ? android.assets : [];
  return {
    hermes: size(path.join(dir, android.bundle)),
    assets: assets.reduce((sum, a) => sum + size(path.join(dir, a.path)), 0),
  };
}

/** The JavaScript under _expo/static/js, raw and gzipped file by file, and everything in assets/. */
export function webSizes(dir: string): WebSizes {
  const jsDir = path.join(dir, '_expo', 'static', 'js');
  const js = filesUnder(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(jsDir, f)));
  const assetsDir = path.join(dir, 'assets');
  return {
    js: js.reduce((sum, b) => sum + b.length, 0),
    jsGzip: js.reduce((sum, b) => sum + zlib.gzipSync(b).length, 0),
    assets: filesUnder(assetsDir).reduce((sum, f) => sum + size(path.join(assetsDir, f)), 0),
  };
}

export type Sizes = Record<Project, { android: AndroidSizes; web: WebSizes }>;

export function bundleRows(sizes: Sizes, loads: LoadSeries): Row[] {
  const beside = (figure: string, pick: (s: Sizes[Project]) => number, target?: number): Row => ({
    figure,
    value: pick(sizes.app),
    unit: 'bytes',
    reference: { label: 'blank app', value: pick(sizes.blank) },
    ...(target ? { target: { kind: 'max', ratio: target } as const } : {}),
  });
  return [
    beside('Hermes bundle (android)', (s) => s.android.hermes, BUNDLE_TARGET),
    beside('web JS', (s) => s.web.js, BUNDLE_TARGET),
    beside('web JS, gzip', (s) => s.web.jsGzip, BUNDLE_TARGET),
    beside('assets (android)', (s) => s.android.assets),
    beside('assets (web)', (s) => s.web.assets),
    {
      figure: `first contentful paint, web (median of ${loads.app.length})`,
      value: median(loads.app.map((l) => l.fcp)),
      unit: 'ms',
      reference: { label: 'blank app', value: median(loads.blank.map((l) => l.fcp)) },
      target: { kind: 'max', ratio: PAINT_TARGET },
    },
  ];
}

export const bundles: Figure = {
  name: 'bundles',
  title: `Bundles and first paint: this app beside a blank Expo app (${LOADS} cold loads of each)`,
  async measure(run: BenchRun) {
    const sizes = {} as Sizes;
    for (const project of ['app', 'blank'] as const) {
      sizes[project] = {
        android: androidSizes(await exported(run, project, 'android')),
        web: webSizes(await exported(run, project, 'web')),
      };
    }
    return bundleRows(sizes, await loadSeries(run));
  },
};
