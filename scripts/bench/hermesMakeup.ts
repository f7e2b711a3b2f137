// What the Hermes bytecode of a release build is made of, by package: the compiler's source map
// gives, for each stretch of the functions' bytecode, the place in the bundle it was compiled from,
// and the bundle's own source map gives the file of that place. The stretches are grouped as the
// web entry's bytes are (entryMakeup.ts: by npm package, by folder of src/ for the app's own code).
// Code that the bundle's map has no source for (a JSON module, which Metro writes without a map)
// counts for its module, named after the module's text; the rest of the file (the string table,
// the literal buffers, the function headers) is named apart, as no map tells whose it is.
import { SourceMapConsumer } from 'source-map-js';

import { groupOf } from './entryMakeup';
import { formatBytes } from './stats';

/** The file's bytes that are not the functions' bytecode. */
export const NOT_CODE = '(strings, literals, function headers)';
/** A module without a source map, as Metro writes a JSON file. */
export const JSON_DATA = '(JSON modules)';

export interface HermesPart {
  group: string;
  bytes: number;
}

export interface HermesMakeupInput {
  /** The size of the bytecode file. */
  fileSize: number;
  /** The bundle the bytecode was compiled from, its source map, and the compiler's map. */
  bundle: string;
  bundleMap: string;
  bytecodeMap: string;
}

/** For each line of the bundle (1-based), the group of the module it belongs to. */
function moduleGroups(bundle: string, bundleMap: SourceMapConsumer): string[] {
  const lines = bundle.split('\n');
  const firstSource: (string | null)[] = [];
  bundleMap.eachMapping((m) => {
    firstSource[m.generatedLine] ??= m.source;
  });
  const groups: string[] = [];
  let start = 1;
  const close = (end: number) => {
    let group: string | undefined;
    for (let line = start; line < end && !group; line += 1) {
      const source = firstSource[line];
      if (source) group = groupOf(source);
    }
    const text = lines.slice(start - 1, end - 1).join('\n');
    group ??= /\bmodule\.exports\s*=\s*[{[]/.test(text) ? JSON_DATA : groupOf(null);
    for (let line = start; line < end; line += 1) groups[line] = group;
  };
  lines.forEach((text, index) => {
    if (index > 0 && text.startsWith('__d(')) {
      close(index + 1);
      start = index + 1;
    }
  });
  close(lines.length + 1);
  return groups;
}

/** The bytecode's parts by group, the heaviest first, the rest of the file last. */
export function hermesMakeup(input: HermesMakeupInput): HermesPart[] {
  const bundleMap = new SourceMapConsumer(JSON.parse(input.bundleMap));
  const byModule = moduleGroups(input.bundle, bundleMap);
  const marks: { at: number; line: number | null; column: number | null }[] = [];
  new SourceMapConsumer(JSON.parse(input.bytecodeMap)).eachMapping((m) => {
    marks.push({ at: m.generatedColumn, line: m.originalLine, column: m.originalColumn });
  });
  marks.sort((a, b) => a.at - b.at);

  const sums = new Map<string, number>();
  let code = 0;
  marks.forEach((mark, i) => {
    const next = marks[i + 1];
    if (!next) return;
    let group = groupOf(null);
    if (mark.line !== null && mark.column !== null) {
      const { source } = bundleMap.originalPositionFor({ line: mark.line, column: mark.column });
      group = source ? groupOf(source) : (byModule[mark.line] ?? group);
    }
    const bytes = next.at - mark.at;
    sums.set(group, (sums.get(group) ?? 0) + bytes);
    code += bytes;
  });
  const parts = [...sums]
    .map(([group, bytes]) => ({ group, bytes }))
    .sort((a, b) => b.bytes - a.bytes || a.group.localeCompare(b.group));
  return [...parts, { group: NOT_CODE, bytes: Math.max(0, input.fileSize - code) }];
}

/**
 * "react-native 470 KB, src/screens 80.4 KB, …, 61 others 88.1 KB; (strings, literals, function
 * headers) 776 KB", the first `count` named.
 */
export function formatHermesMakeup(parts: readonly HermesPart[], count: number): string {
  const code = parts.filter((p) => p.group !== NOT_CODE);
  const rest = parts.filter((p) => p.group === NOT_CODE);
  const named = code.slice(0, count).map((p) => `${p.group} ${formatBytes(p.bytes)}`);
  const others = code.slice(count);
  if (others.length > 0) {
    const bytes = others.reduce((sum, p) => sum + p.bytes, 0);
    named.push(`${others.length} others ${formatBytes(bytes)}`);
  }
  const tail = rest.map((p) => `${p.group} ${formatBytes(p.bytes)}`);
  return [named.join(', '), ...tail].join('; ');
}
