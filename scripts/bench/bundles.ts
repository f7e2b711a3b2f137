// Bundles and first paint: what each build ships, beside the blank app's. For android, the Hermes
// bytecode a release build embeds (and what it is made of, by package) and the assets it copies
// into the APK's resources, and the native libraries autolinked; for the web, the entry script the
// page loads before anything else apart from the chunks it fetches later, and the assets; and the
// web build's first contentful paint in Chromium.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { androidLibraries, libraryNames } from '../androidLibraries';

import { exported, releaseBundle, withoutMapComment, type Project } from './builds';
import { formatMakeup, makeup, type Part } from './entryMakeup';
import type { BenchRun, Figure } from './figure';
import { formatHermesMakeup, hermesMakeup, type HermesPart } from './hermesMakeup';
import { loadSeries, LOADS, type LoadSeries } from './pageLoads';
import { formatBytes, median } from './stats';
import type { Row } from './table';

const HERMES_TARGET = 1.8;
const WEB_ENTRY_TARGET = 2.5;
const PAINT_TARGET = 2.0;
/** The most the APK's assets may weigh: the blank app has none to set them beside. */
const ANDROID_ASSETS_LIMIT = 150 * 1024;
/** The packages named under the table as what the entry script and the bytecode are made of. */
const MAKEUP_NAMED = 12;

export interface AndroidSizes {
  /** The release build's Hermes bytecode. */
  hermes: number;
  /** What the bytecode is made of, by package. */
  hermesMakeup?: HermesPart[];
  assets: number;
}

export interface Scripts {
  count: number;
  raw: number;
  gzip: number;
}

export interface WebSizes {
  /** The scripts index.html loads. */
  entry: Scripts;
  /** What they are made of, by package, where the export has their source maps. */
  entryMakeup?: Part[];
  /** The scripts the page fetches later, when it first needs them. */
  lazy: Scripts;
  assets: number;
}

/** Every file under `dir` (recursively), as paths relative to it with "/" between folders. */
function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
    );
}

const size = (file: string) => fs.statSync(file).size;

export function folderSize(dir: string): number {
  return filesUnder(dir).reduce((sum, f) => sum + size(path.join(dir, f)), 0);
}

function scripts(files: readonly Buffer[]): Scripts {
  return {
    count: files.length,
    raw: files.reduce((sum, b) => sum + b.length, 0),
    gzip: files.reduce((sum, b) => sum + zlib.gzipSync(b).length, 0),
  };
}

/** The parts of several scripts added up by group, the heaviest first. */
function addParts(lists: readonly Part[][]): Part[] {
  const sums = new Map<string, Part>();
  for (const part of lists.flat()) {
    const sum = sums.get(part.group) ?? { group: part.group, raw: 0, gzip: 0 };
    sums.set(part.group, { ...sum, raw: sum.raw + part.raw, gzip: sum.gzip + part.gzip });
  }
  return [...sums.values()].sort((a, b) => b.gzip - a.gzip || a.group.localeCompare(b.group));
}

/**
 * The JavaScript under _expo/static/js, split into what index.html loads and the rest, each file
 * gzipped alone as a server would send it, without the comment naming its source map; what the
 * entry is made of, when its maps are there; and everything in assets/.
 */
export function webSizes(dir: string): WebSizes {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const loaded = new Set(
    [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!.replace(/^\//, '')),
  );
  const js = filesUnder(dir).filter((f) => f.startsWith('_expo/static/js/') && f.endsWith('.js'));
  const text = (f: string) => withoutMapComment(fs.readFileSync(path.join(dir, f), 'utf8'));
  const read = (files: string[]) => files.map((f) => Buffer.from(text(f)));
  const entry = js.filter((f) => loaded.has(f));
  if (entry.length === 0) throw new Error('index.html loads none of the exported scripts');
  const maps = entry.map((f) => path.join(dir, `${f}.map`));
  return {
    entry: scripts(read(entry)),
    ...(maps.every((m) => fs.existsSync(m))
      ? {
          entryMakeup: addParts(
            entry.map((f, i) => makeup(text(f), fs.readFileSync(maps[i]!, 'utf8'))),
          ),
        }
      : {}),
    lazy: scripts(read(js.filter((f) => !loaded.has(f)))),
    assets: folderSize(path.join(dir, 'assets')),
  };
}

export type Sizes = Record<Project, { android: AndroidSizes; web: WebSizes }>;

export function bundleRows(sizes: Sizes, libraries: readonly string[], loads: LoadSeries): Row[] {
  const beside = (figure: string, pick: (s: Sizes[Project]) => number, target?: number): Row => ({
    figure,
    value: pick(sizes.app),
    unit: 'bytes',
    reference: { label: 'blank app', value: pick(sizes.blank) },
    ...(target ? { target: { kind: 'max', ratio: target } as const } : {}),
  });
  const lazy = sizes.app.web.lazy;
  const hermes = sizes.app.android.hermesMakeup;
  return [
    {
      ...beside('Hermes bundle, release build (android)', (s) => s.android.hermes, HERMES_TARGET),
      ...(hermes ? { detail: formatHermesMakeup(hermes, MAKEUP_NAMED) } : {}),
    },
    beside('web entry script', (s) => s.web.entry.raw),
    {
      ...beside('web entry script, gzip', (s) => s.web.entry.gzip, WEB_ENTRY_TARGET),
      ...(sizes.app.web.entryMakeup
        ? { detail: formatMakeup(sizes.app.web.entryMakeup, MAKEUP_NAMED) }
        : {}),
    },
    {
      ...beside(`web chunks fetched later (${lazy.count}), gzip`, (s) => s.web.lazy.gzip),
      detail: `${formatBytes(lazy.raw)} before gzip`,
    },
    {
      figure: 'assets (android)',
      value: sizes.app.android.assets,
      unit: 'bytes',
      target: { kind: 'limit', value: ANDROID_ASSETS_LIMIT },
    },
    beside('assets (web)', (s) => s.web.assets),
    {
      figure: 'native libraries autolinked (android)',
      value: libraries.length,
      unit: 'count',
      detail: libraries.join(', '),
    },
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
      const android = await releaseBundle(run, project);
      const read = (file: string) => fs.readFileSync(file, 'utf8');
      sizes[project] = {
        android: {
          hermes: size(android.bytecode),
          ...(project === 'app'
            ? {
                hermesMakeup: hermesMakeup({
                  fileSize: size(android.bytecode),
                  bundle: read(android.bundle),
                  bundleMap: read(android.bundleMap),
                  bytecodeMap: read(android.sourceMap),
                }),
              }
            : {}),
          assets: folderSize(android.assetsDir),
        },
        web: webSizes(await exported(run, project, 'web')),
      };
    }
    const libraries = libraryNames(androidLibraries(path.resolve(__dirname, '..', '..')));
    return bundleRows(sizes, libraries, await loadSeries(run));
  },
};
