// The icon glyphs the app names, and the characters a TrueType font maps: what the icon font
// generator cuts the Ionicons font down to, and what its test holds the committed font to.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..', '..');
const VENDOR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** Every Ionicons glyph by name, with its character. */
export const IONICONS: Readonly<Record<string, number>> = JSON.parse(
  fs.readFileSync(path.join(VENDOR, 'glyphmaps', 'Ionicons.json'), 'utf8'),
);
export const IONICONS_FONT = path.join(VENDOR, 'Fonts', 'Ionicons.ttf');

export const SOURCES = path.join(ROOT, 'src');
/** The font of the app's glyphs and its glyph map, both committed. */
export const FONT_FILE = path.join(ROOT, 'assets', 'fonts', 'icons.ttf');
export const GLYPH_MAP_FILE = path.join(ROOT, 'src', 'ui', 'iconGlyphs.json');

function sourceFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
}

/**
 * The glyph names in the sources under `dir` (tests aside): every string literal, in code or in a
 * type, that names an Ionicons glyph, wherever it is written (a `name` prop, a ternary, a table of
 * entries, a prop's type). A few words that only happen to name a glyph (a role "alert", a picker
 * mode "time") come along, a few hundred bytes each; a glyph the app shows is never left out.
 */
export function glyphNamesIn(dir: string): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(dir)) {
    const source = ts.createSourceFile(
      file,
      fs.readFileSync(file, 'utf8'),
      ts.ScriptTarget.Latest,
      true,
      file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
    );
    const visit = (node: ts.Node): void => {
      if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        if (Object.hasOwn(IONICONS, node.text)) names.add(node.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return [...names].sort();
}

/** The glyph map of these names: each name with its Ionicons character, in name order. */
export function glyphMapOf(names: readonly string[]): Record<string, number> {
  return Object.fromEntries(
    [...names].sort().map((name) => {
      const code = IONICONS[name];
      if (code === undefined) throw new Error(`"${name}" is not an Ionicons glyph`);
      return [name, code];
    }),
  );
}

/** The characters a TrueType font maps to glyphs (its Unicode cmap: format 4 or 12). */
export function fontCharacters(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const found = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const record = cmap + 4 + i * 8;
    const platform = font.readUInt16BE(record);
    if (platform !== 0 && platform !== 3) continue;
    const at = cmap + font.readUInt32BE(record + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph =
            offset === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
          if (glyph !== 0) found.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const first = font.readUInt32BE(group);
        const last = font.readUInt32BE(group + 4);
        for (let c = first; c <= last; c++) found.add(c);
      }
    }
  }
  return found;
}
