// What a web script is made of, by package, read from its source map: every byte of the script is
// counted for the source that the map gives for it (from one mapped position to the next), and the
// sources are grouped by npm package, by folder of src/ for the app's own code, and the rest
// (Metro's prelude, the module wrappers the map leaves unmapped) under names of their own. Each
// group is given raw and gzipped alone: a group's gzip says what its code weighs, though the parts
// gzipped alone add up to a little more than the whole script gzipped.
import zlib from 'node:zlib';

import { SourceMapConsumer } from 'source-map-js';

import { formatBytes } from './stats';

/** Metro's own code at the top of the script. */
const PRELUDE = '(Metro runtime)';
/** Bytes the map gives no source for: mostly the `__d(function(…){…}, id, [deps])` wrappers. */
const UNMAPPED = '(module wrappers)';

export interface Part {
  group: string;
  raw: number;
  gzip: number;
}

/** The group of one source path as the map names it. */
export function groupOf(source: string | null): string {
  if (!source) return UNMAPPED;
  if (source === '__prelude__' || /^(polyfill|shim|require):/.test(source.trim())) return PRELUDE;
  const parts = source.split(/[\\/]/);
  const modules = parts.lastIndexOf('node_modules');
  if (modules >= 0) {
    const name = parts[modules + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[modules + 2] ?? ''}` : name;
  }
  const src = parts.lastIndexOf('src');
  if (src >= 0 && parts.length > src + 2) return `src/${parts[src + 1]}`;
  return parts.slice(src >= 0 ? src : -1).join('/') || source;
}

/** The script's parts by group, the heaviest first by gzip; `map` is the source map's JSON text. */
export function makeup(code: string, map: string): Part[] {
  const consumer = new SourceMapConsumer(map);
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);

  const marks: { at: number; group: string }[] = [];
  consumer.eachMapping((m) => {
    const line = lineStarts[m.generatedLine - 1];
    if (line !== undefined) marks.push({ at: line + m.generatedColumn, group: groupOf(m.source) });
  });
  marks.sort((a, b) => a.at - b.at);

  const texts = new Map<string, string[]>();
  const add = (group: string, from: number, to: number) => {
    if (to <= from) return;
    let list = texts.get(group);
    if (!list) texts.set(group, (list = []));
    list.push(code.slice(from, to));
  };
  add(UNMAPPED, 0, marks[0]?.at ?? code.length);
  marks.forEach((mark, i) => add(mark.group, mark.at, marks[i + 1]?.at ?? code.length));

  return [...texts]
    .map(([group, list]) => {
      const text = list.join('');
      return { group, raw: Buffer.byteLength(text), gzip: zlib.gzipSync(text).length };
    })
    .sort((a, b) => b.gzip - a.gzip || a.group.localeCompare(b.group));
}

/** "react-dom 64.3 KB, src/screens 12.0 KB, …, 41 others 20.1 KB" (gzip), the first `count` named. */
export function formatMakeup(parts: readonly Part[], count: number): string {
  const named = parts.slice(0, count).map((p) => `${p.group} ${formatBytes(p.gzip)}`);
  const rest = parts.slice(count);
  if (rest.length > 0) {
    const gzip = rest.reduce((sum, p) => sum + p.gzip, 0);
    named.push(`${rest.length} others ${formatBytes(gzip)}`);
  }
  return named.join(', ');
}
